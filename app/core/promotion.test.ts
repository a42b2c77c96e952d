/*
 * Pins down how the loose fields of a promotion record are read: list splitting, the check that a
 * record can be built, reward rules and their labels, pack labels, and finding a promotion by the
 * id in an address. The cases pass literal values straight to the exported functions and share no
 * state, so they do not depend on their order.
 */
import { describe, expect, test } from "vitest";
import {
  carouselDescription,
  checkTypeAndPro,
  findPromotion,
  isBuildable,
  listEntries,
  PROMOTION_LIST_FIELDS,
  pack_types,
  pack_types2,
  parseRewardRules,
  promotionIdFromAddress,
} from "./promotion";

describe("list fields", () => {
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

  test("a record is buildable only with every list field as text", () => {
    // Empty text counts as a present field, so a record of nothing but "" passes. The failures
    // after it are a number, a field taken out by destructuring, and an array in the optional
    // `rabats_pro`, which may be missing but may not hold anything other than text.
    const record = Object.fromEntries(PROMOTION_LIST_FIELDS.map((field) => [field, ""]));
    expect(isBuildable(record)).toBe(true);
    expect(isBuildable({ ...record, required_products_id: 5 })).toBe(false);
    const { pocket_types: _, ...lacking } = record;
    expect(isBuildable(lacking)).toBe(false);
    expect(isBuildable({ ...record, rabats_pro: [3] })).toBe(false);
  });
});

describe("reward rules", () => {
  test("rules of one product: empty ones and T 5 and above left out", () => {
    expect(parseRewardRules("10,15,1,1,3;20,1,3,2,3;;5,1,5,1,1;1,1,7,1,1")).toEqual([
      { n: 10, m: 15, t: 1, i: "1", p: "3" },
      { n: 20, m: 1, t: 3, i: "2", p: "3" },
    ]);
    expect(parseRewardRules("")).toEqual([]);
    expect(parseRewardRules(undefined)).toEqual([]);
  });

  // Echoes the member and id and ignores the field, so a label shows which list was looked up.
  const names = (member: string, id: string) => `${member}#${id}`;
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
  test.each([
    ["promotion_view.html?id=12", "12"],
    ["http://h/promotion_view.html?id=12&x=1", "12&x"],
    ["promotion_view.html?id=", ""],
    ["promotion_view.html", null],
  ])("the id of %s is %j", (address, id) => {
    expect(promotionIdFromAddress(address)).toBe(id);
  });

  test("ids match loosely", () => {
    const list = [{ id: 12 }, { id: "13" }];
    expect(findPromotion(list, "12")).toBe(list[0]);
    expect(findPromotion(list, "13")).toBe(list[1]);
    expect(findPromotion(list, "14")).toBeNull();
    // Blank text would convert to 0, but `sameCode` compares blanks as text, so "" matches no id
    // here.
    expect(findPromotion(list, "")).toBeNull();
    expect(findPromotion(list, null)).toBeNull();
  });

  test("the carousel shows the first 120 characters", () => {
    const long = "ą".repeat(300);
    expect(carouselDescription(long)).toBe("ą".repeat(120));
    expect(carouselDescription(undefined)).toBe("");
  });
});
