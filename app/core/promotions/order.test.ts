/*
 * Runs the ordering rules of ./order and the request values of ./orderRequest against tables of
 * small promotions and one worked order. Raw records pass through `decoded` in thin wrappers
 * before they reach the rules, so a case covers the decoding of its fields as well as the decision
 * taken from them. The request is checked first from a hand-written `OrderSource`, which pins the
 * text format alone, then from builder states read by `orderSourceOf`, which pins what the builder
 * hands over.
 */
import { describe, expect, test } from "vitest";
import { createBuilder as builderOf, changePackageCount, changeQuantity } from "./builder";
import {
  companyDisabled as companyDisabledOf,
  countOrdered as countOrderedOf,
  eligibilityText as eligibilityTextOf,
  HINT_CHOOSE_COMPANY,
  HINT_CONDITIONS,
  type OrderSource,
  orderButtonShown as orderButtonShownOf,
  orderHint as orderHintOf,
  orderSourceOf,
  type QuantityRow,
  quantityRowsOf,
  unmetGroup as unmetGroupOf,
} from "./order";
import { orderItemLists, orderQuery } from "./orderRequest";
import type { PromotionRecord } from "./promotion";
import { decoded, workedPromotion } from "./workedExample";

// The tables give promotions as the record holds them; the screen decodes them before asking.
type Rows = readonly QuantityRow[];
type ButtonState = { companyChosen: boolean; lastEvaluationPassed: boolean };
/**
 * The imports carry the suffix `Of` so that this wrapper and those below can take the short names:
 * a test passes a raw record and still runs the real function.
 */
const createBuilder = (record: PromotionRecord) => builderOf(decoded(record));
const eligibilityText = (record: PromotionRecord) => eligibilityTextOf(decoded(record));
const companyDisabled = (entry: { partner?: string }, record: PromotionRecord, user: object) =>
  companyDisabledOf(entry, decoded(record), user);
const countOrdered = (record: PromotionRecord, rows: Rows) => countOrderedOf(decoded(record), rows);
const unmetGroup = (record: PromotionRecord, rows: Rows) => unmetGroupOf(decoded(record), rows);
const orderButtonShown = (record: PromotionRecord, state: ButtonState) =>
  orderButtonShownOf(decoded(record), state);
const orderHint = (record: PromotionRecord, state: ButtonState) => orderHintOf(decoded(record), state);

describe("eligibility text", () => {
  // Both fields are matched as exact text, so decoding must keep the number 1 apart from "1":
  // `partners_shop` 1 gives null where "1" gives a sentence. `hurt_shops` 1 gives null here too,
  // although the company filter below accepts it as wholesalers-only.
  test.each([
    ["0", "2", "Ta promocja przeznaczona jest dla sklepów partnerkich oraz niepartnerskich"],
    ["0", "1", "Ta promocja przeznaczona jest tylko dla sklepów partnerskich"],
    ["0", "0", "Ta promocja przeznaczona jest tylko dla sklepów nie-partnerskich"],
    ["0", 1, null],
    ["0", "3", null],
    ["1", "0", "Ta promocja przeznaczona jest tylko dla hurtownii"],
    [1, "1", null],
    ["", "2", null],
  ])("hurt_shops %j, partners_shop %j", (hurt_shops, partners_shop, text) => {
    expect(eligibilityText({ hurt_shops, partners_shop })).toBe(text);
  });
});

describe("company filter", () => {
  // Without a `partner` value neither partner check can match, so only an unfitting account type
  // disables this entry.
  const placeholder = {};
  const partner = { partner: "True" };
  const other = { partner: "False" };
  const shop = { account_type: 4 };
  const wholesaler = { account_type: "2" };
  // The mapping order fixes how the expected triples read: placeholder, partner, other. `[false,
  // false, true]` therefore disables only the non-partner shop.
  const filter = (promotion: PromotionRecord, user: object) =>
    [placeholder, partner, other].map((entry) => companyDisabled(entry, promotion, user));

  // The account type is decided before `partners_shop`: when it does not fit the promotion, all
  // three entries are disabled, the placeholder included. Only a fitting account reaches the
  // partner checks.
  test.each([
    [
      "shop, shops promotion, both kinds",
      { hurt_shops: "0", partners_shop: "2" },
      shop,
      [false, false, false],
    ],
    ["shop, partner shops only", { hurt_shops: "0", partners_shop: "1" }, shop, [false, false, true]],
    ["shop, non-partner shops only", { hurt_shops: "0", partners_shop: "0" }, shop, [false, true, false]],
    [
      "partners_shop as the number 1 filters nothing",
      { hurt_shops: "0", partners_shop: 1 },
      shop,
      [false, false, false],
    ],
    ["shop, wholesalers-only promotion", { hurt_shops: "1", partners_shop: "2" }, shop, [true, true, true]],
    ["hurt_shops compared loosely", { hurt_shops: 1, partners_shop: "2" }, shop, [true, true, true]],
    ["wholesaler, shops promotion", { hurt_shops: "0", partners_shop: "2" }, wholesaler, [true, true, true]],
    [
      "wholesaler, wholesalers-only",
      { hurt_shops: "1", partners_shop: "2" },
      wholesaler,
      [false, false, false],
    ],
    [
      "wholesaler, wholesalers-only, partners",
      { hurt_shops: "1", partners_shop: "1" },
      wholesaler,
      [false, false, true],
    ],
  ])("%s", (_name, promotion, user, disabled) => {
    expect(filter(promotion, user)).toEqual(disabled);
  });
});

describe("countOrdered", () => {
  // The group on each row, not its position, ties it to a minimum. Quantities are `unknown` so
  // that a case can also pass text such as "5.9".
  const rows = (required: unknown[], basic: unknown[] = []): QuantityRow[] => [
    ...required.map((quantity) => ({ group: "required" as const, quantity })),
    ...basic.map((quantity) => ({ group: "basic" as const, quantity })),
  ];

  // A row counts when the whole part of its quantity is strictly above the per-product minimum.
  // With a count of 2 and a minimum of 5, the quantities 6, 7, 0 give two counted rows and pass,
  // while 6, 5 give one and fail; "5.9" is read as 5 and does not count. A group whose count is 0
  // or empty is skipped, so the last case passes with its only row at 0.
  test.each([
    ["two rows above 5 pass", { required_min: 2, required_min_wal: 5 }, rows([6, 7, 0]), true],
    ["a row at exactly 5 does not count", { required_min: 2, required_min_wal: "5" }, rows([6, 5]), false],
    ["a fraction is read as its whole part", { required_min: 1, required_min_wal: 5 }, rows(["5.9"]), false],
    [
      "no per-product minimum: above 0 counts",
      { required_min: "1", required_min_wal: 0 },
      rows([0, 1]),
      true,
    ],
    ["no per-product minimum: zeros fail", { required_min: 1 }, rows([0, 0]), false],
    ["basic rows do not count for the required group", { required_min: 1 }, rows([0], [4]), false],
    ["both groups pass", { required_min: 1, basic_min: 2, basic_min_wal: 1 }, rows([1], [2, 3]), true],
    ["the basic group fails", { required_min: 1, basic_min: 2, basic_min_wal: 1 }, rows([1], [2, 1]), false],
    ["no minimum count passes", { required_min: 0, basic_min: "" }, rows([0]), true],
  ])("%s", (_name, promotion, quantityRows, passes) => {
    expect(countOrdered(promotion, quantityRows)).toBe(passes);
  });

  // When both groups fall short the required one is named, because it is checked first and
  // returned at once. In the second case one required row of one counts, but only one basic row of
  // two.
  test.each([
    ["the required group first", { required_min: 1, basic_min: 1 }, rows([0], [0]), "required"],
    ["then the basic group", { required_min: 1, basic_min: 2 }, rows([1], [1, 0]), "basic"],
    ["none when both pass", { required_min: 1, basic_min: 1 }, rows([1], [1]), null],
  ])("the group to complete: %s", (_name, promotion, quantityRows, group) => {
    expect(unmetGroup(promotion, quantityRows)).toBe(group);
  });
});

describe("order button and hint", () => {
  const withMinimum = { required_min: 2 };
  // Mixes 0, "0" and "" on purpose: each of them has to decode to no minimum.
  const noMinimum = { required_min: 0, required_min_wal: 0, basic_min: "0", basic_min_wal: "" };
  const perProductOnly = { required_min: 0, required_min_wal: 5 };

  // The columns after the promotion are company chosen, last evaluation passed, button shown and
  // hint. A missing company outranks the conditions: the third row has passed its evaluation and
  // is still asked for a company.
  test.each([
    [noMinimum, false, false, false, HINT_CHOOSE_COMPANY],
    [noMinimum, true, false, true, []],
    [withMinimum, false, true, false, HINT_CHOOSE_COMPANY],
    [withMinimum, true, false, false, HINT_CONDITIONS],
    [withMinimum, true, true, true, []],
    [perProductOnly, true, false, true, []],
  ])("%j, company chosen %s, passed %s", (promotion, companyChosen, lastEvaluationPassed, shown, hint) => {
    const state = { companyChosen, lastEvaluationPassed };
    expect(orderButtonShown(promotion, state)).toBe(shown);
    expect(orderHint(promotion, state)).toEqual(hint);
  });
});

/** The worked example after A moves to 6 and the package count goes to 2. */
function workedExample(overrides: Partial<OrderSource> = {}): OrderSource {
  // The overrides are spread last and replace whole fields; lists are not merged. Passing `rows`
  // therefore drops both default rows, and a field left out keeps its default.
  return {
    rows: [
      { group: "required", productId: "101", quantity: 6, packType: "1" },
      { group: "basic", productId: "102", quantity: 0, packType: "2" },
    ],
    rewards: [{ t: "1", i: "2", counter: 2, p: "1" }],
    packageLines: [
      { productId: "103", quantity: 4, packType: "3" },
      { productId: "104", quantity: 2, packType: "3" },
    ],
    benefitProducts: [{ productId: "105", amount: "3", packType: "1" }],
    benefitMaterials: [],
    netValue: "304.40",
    discountedValue: "295.27",
    smakiTotal: 12,
    bilonyTotal: 10,
    ...overrides,
  };
}

describe("order item lists", () => {
  test("every entry ends with its separator; rewards come before package lines", () => {
    // Every entry closes with its separator, the last one too. The basic row stands at 0, so its
    // list is empty text. The reward writes its own four fields, "1=2=2=1|", whereas a package
    // line gets a fixed 2 in front: product 103 with quantity 4 and pack type 3 becomes
    // "2=103=4=3|".
    expect(orderItemLists(workedExample())).toEqual({
      required_products: "101=6=1,",
      basic_products: "",
      benefit_products: "105=3=1,",
      materials: "",
      new_order_all: "1=2=2=1|2=103=4=3|2=104=2=3|",
    });
  });

  test("zero and empty quantities are left out of every list", () => {
    // Zero appears as 0, "0" and "", and each form must drop its entry, while "2.5" is kept as
    // entered and not cut to 2.
    const lists = orderItemLists(
      workedExample({
        rows: [
          { group: "required", productId: "101", quantity: 2, packType: 1 },
          { group: "required", productId: "106", quantity: "", packType: 1 },
          { group: "basic", productId: "102", quantity: "2.5", packType: 2 },
          { group: "basic", productId: "107", quantity: "0", packType: 2 },
        ],
        rewards: [
          { t: 1, i: 2, counter: 0, p: 1 },
          { t: 2, i: 110, counter: 1, p: 3 },
          { t: 4, i: 9, counter: 3, p: 1 },
        ],
        packageLines: [
          { productId: "103", quantity: 0, packType: 3 },
          { productId: "104", quantity: 1, packType: 3 },
        ],
        benefitProducts: [{ productId: "105", amount: 0, packType: 1 }],
        benefitMaterials: [
          { materialId: "12", amount: "3" },
          { materialId: "13", amount: "0" },
        ],
      }),
    );
    // A leading 2 has two sources here: "2=110=1=3|" is a reward whose own `t` is 2, "2=104=1=3|"
    // a package line with the fixed 2.
    expect(lists).toEqual({
      required_products: "101=2=1,",
      basic_products: "102=2.5=2,",
      benefit_products: "",
      materials: "12=3,",
      new_order_all: "2=110=1=3|4=9=3=1|2=104=1=3|",
    });
  });

  test("an order of only zeros sends empty texts", () => {
    // `benefitMaterials` needs no override, since its default is already an empty list.
    const lists = orderItemLists(
      workedExample({
        rows: [{ group: "required", productId: "101", quantity: 0, packType: 1 }],
        rewards: [{ t: 1, i: 2, counter: 0, p: 1 }],
        packageLines: [{ productId: "103", quantity: 0, packType: 3 }],
        benefitProducts: [],
      }),
    );
    expect(Object.values(lists)).toEqual(["", "", "", "", ""]);
  });
});

describe("order query", () => {
  const target = { promotionId: "12", userId: "7", companyId: "31", wholesalerId: "4" };

  test("keys in the service's order, points Bilony first, both values as shown", () => {
    // Comparing pairs instead of an object makes the order of the keys part of the check. The two
    // prices are easy to swap: `end_price` takes the discounted 295.27 and `rabat_price` the net
    // 304.40.
    expect(orderQuery(workedExample(), target)).toEqual([
      ["payment_for_user", "10;12"],
      ["promotion_id", "12"],
      ["user_id", "7"],
      ["company_id", "31"],
      ["whosale_id", "4"],
      ["required_products", "101=6=1,"],
      ["basic_products", ""],
      ["benefit_products", "105=3=1,"],
      ["materials", ""],
      ["end_price", "295.27"],
      ["rabat_price", "304.40"],
      ["new_order_all", "1=2=2=1|2=103=4=3|2=104=2=3|"],
    ]);
  });

  test("without discount lines end_price is the net value; without a wholesaler whosale_id is empty", () => {
    const query = new Map(
      orderQuery(workedExample({ discountedValue: null }), { ...target, wholesalerId: null }),
    );
    expect(query.get("end_price")).toBe("304.40");
    expect(query.get("whosale_id")).toBe("");
  });
});

describe("order query from the builder", () => {
  const target = { promotionId: "1", userId: "1", companyId: "1", wholesalerId: "1" };
  // Turning the pairs into an object gives up their order but lets `toMatchObject` check just the
  // keys a case is about.
  const query = (state: ReturnType<typeof createBuilder>) =>
    Object.fromEntries(orderQuery(orderSourceOf(state), target));

  test("the worked example after A moves to 6 and the package count goes to 2", () => {
    // The last argument of `changePackageCount` is a step, not a new count: the package opens at 1
    // and +1 makes it 2, which doubles its lines from 2 and 1 to 4 and 2.
    const state = changePackageCount(changeQuantity(createBuilder(workedPromotion), 0, "6"), 0, 1);
    expect(orderQuery(orderSourceOf(state), target)).toEqual([
      ["payment_for_user", "10;12"],
      ["promotion_id", "1"],
      ["user_id", "1"],
      ["company_id", "1"],
      ["whosale_id", "1"],
      ["required_products", "1=6=1,"],
      ["basic_products", ""],
      ["benefit_products", "5=3=3,"],
      ["materials", ""],
      ["end_price", "295.27"],
      ["rabat_price", "304.40"],
      ["new_order_all", "1=2=2=1|2=3=4=3|2=4=2=3|"],
    ]);
  });

  test("as opened: the reward counter at 0 and the basic row at 0 are left out", () => {
    // `end_price` stays "0.00" here because only a `null` discounted value falls back to the net
    // value; a shown zero is sent as it is.
    expect(query(createBuilder(workedPromotion))).toMatchObject({
      payment_for_user: "5;10",
      required_products: "1=2=1,",
      basic_products: "",
      end_price: "0.00",
      rabat_price: "108.20",
      new_order_all: "2=3=2=3|2=4=1=3|",
    });
  });

  test("a manual entry travels as entered; a package at 0 leaves its lines out", () => {
    let state = changeQuantity(createBuilder(workedPromotion), 1, "2.5");
    // The step of -1 takes the package from 1 to 0 and its lines with it. The reward counter is
    // still 0 as well, so nothing remains for `new_order_all`.
    state = changePackageCount(state, 0, -1);
    expect(query(state)).toMatchObject({ basic_products: "2=2.5=2,", new_order_all: "" });
  });

  test("without discount lines end_price carries the net value", () => {
    // With both fields empty there are no discount lines, so `orderSourceOf` gives `null` and both
    // prices carry 108.20.
    const state = createBuilder({ ...workedPromotion, rabats_prices: "", rabats_pro: "" });
    expect(query(state)).toMatchObject({ end_price: "108.20", rabat_price: "108.20" });
  });

  test("countOrdered reads the rows' current quantities", () => {
    const promotion = { ...workedPromotion, required_min: "1", required_min_wal: "5" };
    // Both changes below start from this same state, so the entry of 5 does not affect the one of
    // 6. The first row opens at 2; 5 only equals the per-product minimum and fails, 6 is above it
    // and passes.
    const opened = createBuilder(promotion);
    expect(countOrdered(promotion, quantityRowsOf(opened))).toBe(false);
    expect(countOrdered(promotion, quantityRowsOf(changeQuantity(opened, 0, "5")))).toBe(false);
    expect(countOrdered(promotion, quantityRowsOf(changeQuantity(opened, 0, "6")))).toBe(true);
  });
});
