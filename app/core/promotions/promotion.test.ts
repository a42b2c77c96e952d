/*
 * Feeds hand-written records and list texts to the promotion decoder and its helpers, and compares
 * the results with literal values. Decoding cases that need a buildable record spread their own
 * fields over a shared base of empty list texts, so each names just the fields it is about. The
 * remaining groups call the helpers directly: list splitting, reward rules and labels, pack
 * labels, lookup by id and the carousel cut. The shared base is copied and not changed, so the
 * tests do not depend on their order.
 */
import { describe, expect, test } from "vitest";
import {
  carouselDescription,
  checkTypeAndPro,
  decodePromotion,
  decodePromotionCard,
  decodePromotionCards,
  findPromotion,
  listEntries,
  PROMOTION_LIST_FIELDS,
  pack_types,
  pack_types2,
  parseRewardRules,
  promotionIdFromAddress,
} from "./promotion";

describe("list fields", () => {
  // "1,,3," gives four entries: the empty one holds position 1, which keeps parallel lists
  // aligned, and the trailing comma adds a last empty one. The number 7 is turned into text before
  // the split.
  test.each([
    { text: "1,2,3", sep: ",", entries: ["1", "2", "3"] },
    { text: "1,,3,", sep: ",", entries: ["1", "", "3", ""] },
    { text: " 1 , 2", sep: ",", entries: [" 1 ", " 2"] }, // never trimmed
    { text: "3;4|5", sep: "|", entries: ["3;4", "5"] },
    { text: "", sep: "|", entries: [""] },
    { text: 7, sep: ",", entries: ["7"] },
  ] as const)("$text split by $sep", ({ text, sep, entries }) => {
    expect(listEntries(text, sep)).toEqual(entries);
  });
});

describe("decoding a promotion", () => {
  // Empty text in each required list field is enough to be buildable, since the check looks at the
  // type and not the content. Empty id lists add no products, packages or benefits, and the
  // optional lists are left out.
  const lists = Object.fromEntries(PROMOTION_LIST_FIELDS.map((field) => [field, ""]));

  test.each([null, undefined, "12", 12, [], [{ id: 1 }]])("%j is no promotion", (raw) => {
    expect(decodePromotion(raw)).toBeNull();
    expect(decodePromotionCard(raw)).toBeNull();
  });

  test("a list keeps its records in order and leaves out what is not one", () => {
    expect(decodePromotionCards([{ id: 2 }, null, "x", [], { id: "1" }]).map((p) => p.id)).toEqual([
      "2",
      "1",
    ]);
  });

  // A missing list reads as a single empty entry whose empty id is skipped, hence the empty
  // arrays. `buildable` is false because a missing field is not text.
  test("a record without fields decodes to nothing to show and nothing to meet", () => {
    expect(decodePromotion({})).toMatchObject({
      id: "",
      name: "",
      colour: "",
      endDate: "",
      audience: { hurtShops: null, partnersShop: null, wholesalerOnly: false },
      minimums: { required: { count: 0, perProduct: 0, unitWord: "" }, basic: { count: 0, perProduct: 0 } },
      buildable: false,
      products: [],
      packages: [],
      discount: { shown: false, thresholds: "" },
      basePoints: { smaki: 0, bilony: 0 },
    });
  });

  // Spreading a field set to `undefined` overwrites the base's empty text, so it counts as
  // missing. Optional lists may be missing, but one that is present must still be text.
  test.each([
    ["every list field text", {}, true],
    ["a list field a number", { required_products_id: 5 }, false],
    ["a list field missing", { pocket_types: undefined }, false],
    ["an optional list missing", { rabats_pro: undefined, basic_product_price_brutto: undefined }, true],
    ["an optional list not text", { rabats_pro: [3] }, false],
  ])("buildable: %s", (_name, fields, buildable) => {
    expect(decodePromotion({ ...lists, ...fields })?.buildable).toBe(buildable);
  });

  // The number 1 in `hurt_shops` shows the two readings apart: the exact one accepts only text and
  // gives `null`, while the loose one still sets `wholesalerOnly`. Whole-number fields are cut,
  // not rounded, so 5.7 gives 5 and "10.9" gives 10.
  test.each([
    // Numbers as text or as numbers; the whole part where a whole number is meant.
    [{ id: 12 }, { id: "12" }],
    [{ id: "012" }, { id: "012" }],
    [
      { required_min: "2", required_min_wal: 5.7, basic_min: "x" },
      { minimums: { required: { count: 2, perProduct: 5 }, basic: { count: 0 } } },
    ],
    [{ point_per_user: "10.9", point_per_company: -3 }, { basePoints: { smaki: 10, bilony: 0 } }],
    // Who it is for: exact texts, and hurt_shops loosely for the company filter.
    [
      { hurt_shops: 1, partners_shop: 1 },
      { audience: { hurtShops: null, partnersShop: null, wholesalerOnly: true } },
    ],
    [
      { hurt_shops: " 1", partners_shop: "2" },
      { audience: { hurtShops: " 1", partnersShop: "2", wholesalerOnly: true } },
    ],
    [
      { rabats_pro: "3,5", rabats_prices: " " },
      { discount: { shown: true, thresholds: " ", percents: ["3", "5"] } },
    ],
  ] as const)("%j", (fields, expected) => {
    expect(decodePromotion({ ...lists, ...fields })).toMatchObject(expected);
  });

  test("products: texts as the record holds them, numbers read loosely, positions kept", () => {
    // The id list "7,,9" yields positions 0 and 2, and the other lists are read at those same
    // positions. For position 2 the amount "abc" becomes 0, the empty maximum becomes `Infinity`,
    // the gross price -1 is hidden, and the only rule has T 7 and is dropped. Product 7 is in both
    // groups and stays two separate rows.
    const promotion = decodePromotion({
      ...lists,
      required_products_id: "7,,9",
      required_products_amount: "2.5,1,abc",
      required_products_types: " 1,2",
      required_products_price: "45.5,1,3.10",
      required_per_order: "10,,",
      required_mul: "5,2,1,2,1||1,1,7,1,1",
      required_product_price_brutto: "12.99,,-1",
      basic_products_id: "7",
      basic_products_price: "1.00",
    });
    expect(promotion?.products).toEqual([
      {
        group: "required",
        position: 0,
        productId: "7",
        packType: " 1",
        unitPrice: "45.5",
        minimum: 2.5,
        maximum: 10,
        grossPrice: "12.99",
        rules: [{ n: 5, m: 2, t: 1, i: "2", p: "1" }],
      },
      {
        group: "required",
        position: 2,
        productId: "9",
        packType: "",
        unitPrice: "3.10",
        minimum: 0,
        maximum: Number.POSITIVE_INFINITY,
        grossPrice: null,
        rules: [],
      },
      {
        group: "basic",
        position: 0,
        productId: "7",
        packType: "",
        unitPrice: "1.00",
        minimum: 0,
        maximum: Number.POSITIVE_INFINITY,
        grossPrice: null,
        rules: [],
      },
    ]);
  });

  test("packages and benefits", () => {
    // Bars separate packages and semicolons separate the lines inside one, so "3;;4||5|6" gives
    // packages 0, 2 and 3, the first with two lines. `pocket_blocked` has three entries, so
    // package 3 finds none and is fixed, whereas an empty entry would leave it editable. The
    // default "3x" still reads as 3.
    const promotion = decodePromotion({
      ...lists,
      pocket_products: "3;;4||5|6",
      pocket_prices: "3.10;;8.00||1|1",
      pocket_amount: "2;;1||1|1",
      pocket_types: "3;;1||2",
      pocket_blocked: "0||1",
      pocket_default: "1||-2|3x",
      money_per_pocket: "5;1||0;2",
      benefit_products_id: "5,,6",
      benefit_products_amount: "3,,2.9",
      benefit_products_price: "1.00",
      material_id: "8",
      material_amount: "02",
    });
    expect(promotion?.packages).toEqual([
      {
        index: 0,
        count: 1,
        editable: true,
        points: "5",
        unit: "1",
        lines: [
          { productId: "3", packType: "3", unitPrice: "3.10", perPackage: "2" },
          { productId: "4", packType: "1", unitPrice: "8.00", perPackage: "1" },
        ],
      },
      // Blocked; the count never starts below 0.
      { index: 2, count: 0, editable: false, points: "0", unit: "2", lines: [expect.anything()] },
      // No blocked entry: fixed.
      { index: 3, count: 3, editable: false, points: "", unit: "", lines: [expect.anything()] },
    ]);
    // The price list has one entry, so the second product gets an empty price instead of borrowing
    // the first. Amounts are cut to whole numbers, 2.9 to 2.
    expect(promotion?.benefitProducts).toEqual([
      { productId: "5", packType: "", unitPrice: "1.00", amount: 3 },
      { productId: "6", packType: "", unitPrice: "", amount: 2 },
    ]);
    expect(promotion?.benefitMaterials).toEqual([{ materialId: "8", amount: "02" }]);
  });
});

describe("reward rules", () => {
  test("rules of one product: empty ones and T 5 and above left out", () => {
    // Of the six semicolon entries one is empty and two have T 5 and 7, which leaves two rules.
    expect(parseRewardRules("10,15,1,1,3;20,1,3,2,3;;5,1,5,1,1;1,1,7,1,1")).toEqual([
      { n: 10, m: 15, t: 1, i: "1", p: "3" },
      { n: 20, m: 1, t: 3, i: "2", p: "3" },
    ]);
    expect(parseRewardRules("")).toEqual([]);
    // `undefined` is what a product gets when the rules list is shorter than its id list.
    expect(parseRewardRules(undefined)).toEqual([]);
  });

  // Echoes the member and id it was asked for, so each label shows which list the rule type was
  // looked up in.
  const names = (member: string, id: string) => `${member}#${id}`;
  // For points only I 1 reads "Bilonów"; any other I, such as 3, falls to "Smaków".
  test.each([
    [1, "1", "Bilonów"],
    [1, "2", "Smaków"],
    [1, "3", "Smaków"],
    [2, "4", "Produkt products#4"],
    [3, "2", "Materiał materi#2"],
    [4, "1", "Nagroda awarde#1"],
  ])("T %i, I %s reads %s", (t, i, label) => {
    expect(checkTypeAndPro({ t, i }, names)).toBe(label);
  });
});

describe("pack types", () => {
  // The empty code is turned away before the table is consulted, while "9" passes the digit test
  // but has no entry. Both end at the same fallback label.
  test.each([
    [1, "Zbiorcze", "Opakowanie Zbiorcze"],
    ["2", "Kilogram", "Kilogram"],
    ["3", "Detaliczne", "Opakowanie Detaliczne"],
    ["9", "Opakowanie", "Opakowanie"],
    ["", "Opakowanie", "Opakowanie"],
  ])("%j", (code, short, long) => {
    expect([pack_types(code), pack_types2(code)]).toEqual([short, long]);
  });
});

describe("finding a promotion", () => {
  // The id is whatever lies between the first and second "=", so "&x" stays part of it. An address
  // ending in "=" gives empty text; `null` is kept for one without any "=".
  test.each([
    ["promotion_view.html?id=12", "12"],
    ["http://h/promotion_view.html?id=12&x=1", "12&x"],
    ["promotion_view.html?id=", ""],
    ["promotion_view.html", null],
  ])("the id of %s is %j", (address, id) => {
    expect(promotionIdFromAddress(address)).toBe(id);
  });

  test("ids match loosely; the promotion found comes decoded", () => {
    // Id "13" appears twice, and the empty name expected below proves that the first match wins.
    // The record without an id must not match an empty id text.
    const list = [{ id: 12, name: "a" }, { id: "13" }, { id: "13", name: "later" }, { name: "no id" }];
    expect(findPromotion(list, "12")).toMatchObject({ id: "12", name: "a" });
    expect(findPromotion(list, " 13")).toMatchObject({ id: "13", name: "" });
    expect(findPromotion(list, "14")).toBeNull();
    expect(findPromotion(list, "")).toBeNull();
    expect(findPromotion(list, null)).toBeNull();
  });

  test("the carousel shows the first 120 characters", () => {
    // The cut counts code points through `Array.from`, so a character stored as a surrogate pair
    // is not split in half.
    const long = "ą".repeat(300);
    expect(carouselDescription(long)).toBe("ą".repeat(120));
    expect(carouselDescription(undefined)).toBe("");
  });
});
