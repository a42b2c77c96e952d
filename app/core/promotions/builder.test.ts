/*
 * Opens a builder state from a promotion record, passes it through quantity and package changes,
 * and compares the resulting rows, packages and summary. Records start from blank lists with the
 * fields under test filled in. A change function returns the state that the next one takes, and
 * tests keep using earlier states, so a change must leave the state it was given intact.
 */
import { describe, expect, test } from "vitest";
import { moneyText } from "../money";
import {
  type BuilderState,
  boundQuantity,
  createBuilder as builderOf,
  changePackageCount,
  changeQuantity,
  paymentForUser,
  updatePoints,
} from "./builder";
import { PROMOTION_LIST_FIELDS, type PromotionRecord } from "./promotion";
import { decoded, workedPromotion } from "./workedExample";

/** The builder as the screen opens it: from the record, decoded. */
const createBuilder = (record: PromotionRecord) => builderOf(decoded(record));

/** A promotion with every list field empty, plus the fields given. */
function promotion(fields: PromotionRecord = {}): PromotionRecord {
  // Later spreads win, so a given field replaces its blank even when it is given as undefined; a
  // discount test drops `rabats_prices` and `rabats_pro` that way.
  const empty = Object.fromEntries(PROMOTION_LIST_FIELDS.map((field) => [field, ""]));
  return { id: 1, rabats_prices: "", rabats_pro: "", ...empty, ...fields };
}

/** The worked example: A required, B basic, one editable package C+D, benefit E, thresholds. */
const worked = promotion(workedPromotion);

/** Everything the summary and the rows show, as text. */
function shown(state: BuilderState) {
  // A row becomes its quantity, value and one counter per reward rule, so a row without rules has
  // two entries. A package becomes its count, points total and one quantity=value text per line.
  const { summary } = state;
  return {
    rows: state.rows.map((row) => [row.quantity, moneyText(row.value), ...row.rewards.map((r) => r.counter)]),
    packages: state.packages.map((pkg) => [
      pkg.count,
      pkg.pointsTotal,
      ...pkg.lines.map((line) => `${line.quantity}=${moneyText(line.value)}`),
    ]),
    benefits: state.benefitProducts.map((b) => moneyText(b.value)),
    net: moneyText(summary.net),
    discount: `${summary.discountPercent} % ${moneyText(summary.discounted)}`,
    smaki: summary.smaki.total,
    bilony: summary.bilony.total,
  };
}

describe("the worked example, step by step", () => {
  // Chained, so the third state holds both changes. The states are shared by the tests below,
  // which is why `opened` must still show A at 2 after `movedA` was made from it.
  const opened = createBuilder(worked);
  const movedA = changeQuantity(opened, 0, 6);
  const plusPackage = changePackageCount(movedA, 0, 1);

  // Net adds rows, package lines and benefits: 91.00 + 6.20 + 8.00 + 3.00 = 108.20. With A at 6 it
  // is 290.20, and 3 % off gives 281.494, shown as 281.49. A second package doubles its own lines
  // and points but leaves the benefit at 3.00.
  test.each([
    {
      step: "on opening",
      state: opened,
      expected: {
        rows: [
          ["2", "91.00", 0],
          ["0", "0.00"],
        ],
        packages: [[1, "5", "2=6.20", "1=8.00"]],
        benefits: ["3.00"],
        net: "108.20",
        discount: "0 % 0.00",
        smaki: 10,
        bilony: 5,
      },
    },
    {
      step: "A moved to 6",
      state: movedA,
      expected: {
        rows: [
          ["6", "273.00", 2],
          ["0", "0.00"],
        ],
        packages: [[1, "5", "2=6.20", "1=8.00"]],
        benefits: ["3.00"],
        net: "290.20",
        discount: "3 % 281.49",
        smaki: 12,
        bilony: 5,
      },
    },
    {
      step: 'package "+"',
      state: plusPackage,
      expected: {
        rows: [
          ["6", "273.00", 2],
          ["0", "0.00"],
        ],
        packages: [[2, "10", "4=12.40", "2=16.00"]],
        benefits: ["3.00"],
        net: "304.40",
        discount: "3 % 295.27",
        smaki: 12,
        bilony: 10,
      },
    },
  ])("$step", ({ state, expected }) => {
    expect(shown(state)).toEqual(expected);
  });

  test("sending would carry Bilony first, then Smaki", () => {
    expect(paymentForUser(plusPackage)).toBe("10;12");
  });

  test("the components are counted once each", () => {
    expect(plusPackage.summary.smaki).toEqual({ base: 10, packages: 0, rewards: 2, total: 12 });
    expect(plusPackage.summary.bilony).toEqual({ base: 0, packages: 10, rewards: 0, total: 10 });
  });

  test("only a quantity change counts as one; unchanged rows keep their objects", () => {
    // A package change leaves `quantityChanges` at 1. The `toBe` checks below compare identity,
    // not content: the untouched second row is the same object, and a package change hands on the
    // whole rows list.
    expect([opened.quantityChanges, movedA.quantityChanges, plusPackage.quantityChanges]).toEqual([0, 1, 1]);
    expect(movedA.rows[1]).toBe(opened.rows[1]);
    expect(plusPackage.rows).toBe(movedA.rows);
  });
});

/**
 * One row at 10.00 a unit with quantities from 2 to 10. Its rule has N 2, M 1, T 1 and I 2, so it
 * earns one Smaki point per two whole units.
 */
const ranged = promotion({
  required_products_id: "1",
  required_products_amount: "2",
  required_products_types: "1",
  required_products_price: "10.00",
  required_per_order: "10",
  required_mul: "2,1,1,2,1",
});

describe("quantity bounds and manual entries", () => {
  // Bounds are tested on the whole part, but an accepted entry keeps its decimals: 10.7 counts as
  // 10, stays "10.7" and costs 107.00, while the counter is trunc(10 ÷ 2) = 5. An entry out of
  // range is replaced by the bound itself.
  test.each([
    { entered: 11, quantity: "10", value: "100.00", counter: 5 }, // above the maximum
    { entered: "25", quantity: "10", value: "100.00", counter: 5 },
    { entered: 10, quantity: "10", value: "100.00", counter: 5 }, // "+" at the maximum stays there
    { entered: 1, quantity: "2", value: "20.00", counter: 1 }, // below the minimum
    { entered: "-4", quantity: "2", value: "20.00", counter: 1 },
    { entered: "2.5", quantity: "2.5", value: "25.00", counter: 1 }, // counters use the whole part
    { entered: "10.7", quantity: "10.7", value: "107.00", counter: 5 }, // whole part is 10: within range
    { entered: "1.9", quantity: "2", value: "20.00", counter: 1 }, // its whole part, 1, is below 2
  ])("entered $entered gives $quantity", ({ entered, quantity, value, counter }) => {
    const row = changeQuantity(createBuilder(ranged), 0, entered).rows[0]!;
    expect([row.quantity, moneyText(row.value), row.rewards[0]?.counter]).toEqual([quantity, value, counter]);
  });

  test.each(["", "abc", null])("an entry without a number (%j) changes nothing", (entered) => {
    const state = createBuilder(ranged);
    expect(changeQuantity(state, 0, entered)).toBe(state);
  });

  test("a row without a maximum has no upper bound", () => {
    expect(boundQuantity({ minimum: 0, maximum: Number.POSITIVE_INFINITY }, "999")).toBe("999");
  });
});

/**
 * Three packages split by "|", with ";" between the lines inside one. In `money_per_pocket` a pair
 * is points, then unit: "5;1" is 5 Bilony and "7;2" is 7 Smaki per package.
 */
const packaged = promotion({
  pocket_products: "3;4|5|6",
  pocket_prices: "1.50;2.00|4.00|1.00",
  pocket_amount: "2;1|1|1",
  pocket_types: "3;3|1|1",
  pocket_blocked: "0|1|",
  pocket_default: "0|3|x",
  money_per_pocket: "5;1|7;2|0;1",
});

describe("packages", () => {
  const opened = createBuilder(packaged);

  test("defaults, editable flags and points as the screen opens", () => {
    expect(shown(opened).packages).toEqual([
      [0, "0", "0=0.00", "0=0.00"],
      [3, "21", "3=12.00"], // pocket_default 3: lines and points already × 3
      [0, "0", "0=0.00"], // an unreadable default starts at 0; P of 0 grants nothing
    ]);
    expect(opened.packages.map((pkg) => pkg.editable)).toEqual([true, false, true]);
    expect(opened.packages[2]?.points).toBeNull();
    expect([opened.summary.smaki.packages, opened.summary.bilony.packages]).toEqual([21, 0]);
  });

  test('"-" at 0 changes nothing; "+" from 0 shows the lines for one package', () => {
    // The count stops at 0, and the refused step returns the same state object. One package then
    // gives 2 × 1.50 = 3.00 and 1 × 2.00 = 2.00.
    expect(changePackageCount(opened, 0, -1)).toBe(opened);
    const plus = changePackageCount(opened, 0, 1);
    expect(shown(plus).packages[0]).toEqual([1, "5", "2=3.00", "1=2.00"]);
    expect(plus.summary.bilony.packages).toBe(5);
  });

  test("a fixed package does not change", () => {
    expect(changePackageCount(opened, 1, 1)).toBe(opened);
  });

  test("a missing pocket_blocked entry fixes the package; an empty text leaves one package editable", () => {
    // "0" splits into one entry, so the second and third packages find none and are fixed. An
    // empty text splits into one empty entry, which does exist and leaves its package editable.
    const missing = createBuilder({ ...packaged, pocket_blocked: "0" });
    expect(missing.packages.map((pkg) => pkg.editable)).toEqual([true, false, false]);
    const single = createBuilder(promotion({ pocket_products: "3", pocket_amount: "1", pocket_blocked: "" }));
    expect(single.packages[0]?.editable).toBe(true);
  });

  test("decimal package points are summed exactly before their whole part is taken", () => {
    // The packages bring 10 × 0.29 = 2.9 and 10 × 0.01 = 0.1, together 3. Taking the whole part of
    // each first would give 2 + 0 = 2 and lose a point.
    const state = createBuilder(
      promotion({ pocket_products: "3|4", pocket_default: "10|10", money_per_pocket: "0.29;2|0.01;2" }),
    );
    expect(state.packages.map((pkg) => pkg.pointsTotal)).toEqual(["2.9", "0.1"]);
    expect(state.summary.smaki.packages).toBe(3);
  });
});

describe("points totals", () => {
  test("totals kept through a run of quantity and package changes equal a count from scratch", () => {
    // Mixes increases, decreases and both rows, so a running total that is raised on one step but
    // not taken back on a later one shows up as a difference.
    const steps: ((s: BuilderState) => BuilderState)[] = [
      (s) => changeQuantity(s, 0, "6"),
      (s) => changePackageCount(s, 0, 1),
      (s) => changeQuantity(s, 0, "2"),
      (s) => changePackageCount(s, 0, 1),
      (s) => changeQuantity(s, 1, "10"),
      (s) => changePackageCount(s, 0, -1),
      (s) => changeQuantity(s, 0, "1"),
    ];
    let state = createBuilder(worked);
    for (const step of steps) {
      state = step(state);
      // New lists, so nothing counted for the old ones can be reused.
      const fresh = updatePoints({
        ...state,
        rows: state.rows.map((row) => ({ ...row, rewards: [...row.rewards] })),
        packages: [...state.packages],
      });
      expect(state.summary).toEqual(fresh.summary);
    }
    // Rules out a run whose totals are all 0, where the comparisons would match without proving
    // anything.
    expect(state.summary.smaki.total + state.summary.bilony.total).toBeGreaterThan(0);
  });
});

describe("discount", () => {
  const single = (fields: PromotionRecord) =>
    promotion({
      required_products_id: "1",
      required_products_amount: "0",
      required_products_price: "100.00",
      required_per_order: "100",
      ...fields,
    });

  test("falling back below every threshold shows 0 % and 0.00 again", () => {
    const opened = createBuilder(single({ rabats_prices: "200,500", rabats_pro: "3,5" }));
    const up = changeQuantity(opened, 0, 6);
    expect(shown(up).discount).toBe("5 % 570.00");
    expect(shown(changeQuantity(up, 0, 1)).discount).toBe("0 % 0.00");
  });

  test("thresholds 500,200 with a net value of 600: the last position reached wins", () => {
    // Position decides, not the size of the threshold: 600 reaches 500 (5 %) and then 200 (3 %),
    // and the later one gives 600 × 0.97 = 582.00.
    const state = changeQuantity(
      createBuilder(single({ rabats_prices: "500,200", rabats_pro: "5,3" })),
      0,
      6,
    );
    expect(shown(state).discount).toBe("3 % 582.00");
  });

  test("no rabats_pro: no discount lines; empty rabats_prices: 0 % and 0.00 throughout", () => {
    expect(createBuilder(single({ rabats_prices: "200", rabats_pro: "" })).summary.discountShown).toBe(false);
    expect(
      createBuilder(single({ rabats_prices: undefined, rabats_pro: undefined })).summary.discountShown,
    ).toBe(false);
    // A blank threshold is not read as 0: if it were, the net of 5000.00 would reach it and show 3
    // %.
    const noThresholds = createBuilder(single({ rabats_prices: " ", rabats_pro: "3" }));
    expect(noThresholds.summary.discountShown).toBe(true);
    expect(shown(changeQuantity(noThresholds, 0, 50)).discount).toBe("0 % 0.00");
  });
});

describe("reward rules", () => {
  // Six segments, of which four survive: the T 5 one and the empty one are dropped, while the N 0
  // rule stays and counts 0.
  const rules = promotion({
    required_products_id: "1",
    required_products_amount: "0",
    required_per_order: "100",
    required_mul: "5,2,1,3,1;5,1,1,1,1;5,4,2,9,3;5,1,5,1,1;;0,3,1,2,1",
  });

  test("a points rule with I 3 counts but adds to neither total; T 5 is left out; N 0 earns nothing", () => {
    const state = changeQuantity(createBuilder(rules), 0, 10);
    const counters = state.rows[0]!.rewards.map((rule) => [rule.t, rule.i, rule.counter]);
    expect(counters).toEqual([
      [1, "3", 4],
      [1, "1", 2],
      [2, "9", 8],
      [1, "2", 0],
    ]);
    // The 4 of the I 3 rule are missing from both totals, and the product rule's 8 are not points.
    // Smaki stays 0 because its one rule has N 0.
    expect([state.summary.smaki.rewards, state.summary.bilony.rewards]).toEqual([0, 2]);
  });

  test("the same product in both groups: either row recounts both rows' rules from its quantity", () => {
    const both = createBuilder(
      promotion({
        required_products_id: "7",
        required_products_amount: "0",
        required_per_order: "50",
        required_mul: "2,1,1,2,1",
        basic_products_id: "7",
        basic_products_amount: "0",
        basic_per_order: "50",
        basic_mul: "3,1,1,1,1",
      }),
    );
    // The row changed last sets the quantity for both rules: 12 gives 12 ÷ 2 = 6 and 12 ÷ 3 = 4.
    // The quantity itself is not copied, so the other row still shows "0".
    const fromBasic = changeQuantity(both, 1, 12);
    expect(fromBasic.rows.map((row) => row.rewards[0]?.counter)).toEqual([6, 4]);
    expect(fromBasic.rows[0]?.quantity).toBe("0");
    const fromRequired = changeQuantity(fromBasic, 0, 4);
    expect(fromRequired.rows.map((row) => row.rewards[0]?.counter)).toEqual([2, 1]);
  });
});

describe("rows from the lists", () => {
  test("empty ids produce no row and keep the parallel lists aligned", () => {
    const state = createBuilder(
      promotion({
        required_products_id: "1,,3",
        required_products_amount: "1,2,3",
        required_products_price: "1.00,2.00,3.00",
        required_per_order: "9,9,9",
        required_mul: "|1,1,1,1,1|2,1,1,2,1",
        required_product_price_brutto: "1.50,,-1",
        basic_products_id: ",",
        benefit_products_id: ",5",
        benefit_products_price: "9.00,0.10",
        benefit_products_amount: "1,3.9",
        material_id: "2,,4",
        material_amount: "1,2,3",
      }),
    );
    // The third id keeps `position` 2, and with it amount 3, price 3.00 and the third rule entry.
    // A `basic_products_id` of "," is two empty ids, so it adds no row.
    expect(state.rows.map((row) => [row.productId, row.position, row.quantity, row.unitPrice])).toEqual([
      ["1", 0, "1", "1.00"],
      ["3", 2, "3", "3.00"],
    ]);
    expect(state.rows.map((row) => row.rewards.length)).toEqual([0, 1]);
    expect(state.rows.map((row) => row.grossPrice)).toEqual(["1.50", null]);
    // Benefit amounts are whole numbers: 3.9 is 3.
    expect(state.benefitProducts.map((b) => [b.productId, b.amount, moneyText(b.value)])).toEqual([
      ["5", 3, "0.30"],
    ]);
    expect(state.benefitMaterials).toEqual([
      { materialId: "2", amount: "1" },
      { materialId: "4", amount: "3" },
    ]);
    // Rows and benefit products make up the net, 1 × 1.00 + 3 × 3.00 + 0.30; materials add
    // nothing.
    expect(moneyText(state.summary.net)).toBe("10.30");
  });

  test("group minimums are whole numbers, 0 when not given", () => {
    // "x" has no leading digits, so it ends as 0 and not NaN. Fields left out give 0 and an empty
    // unit word.
    const state = createBuilder(
      promotion({ required_min: "2", required_min_wal: "5", required_min_type: "opakowań", basic_min: "x" }),
    );
    expect(state.minimums).toEqual({
      required: { count: 2, perProduct: 5, unitWord: "opakowań" },
      basic: { count: 0, perProduct: 0, unitWord: "" },
    });
  });
});
