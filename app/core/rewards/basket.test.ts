/*
 * Checks the basket's text form and what happens when that text is read back against a balance.
 * parseBasket only splits the text and leaves quantities as written; restoreBasket then checks
 * them, prices each piece through the priceOf callback and decides whether the whole basket stays.
 */
import { describe, expect, test } from "vitest";
import { decimalText } from "../money";
import { formatBasket, parseBasket, restoreBasket } from "./basket";

describe("basket file", () => {
  test("two pieces of award 12 and one of award 15", () => {
    const text = formatBasket([
      { id: "12", quantity: 2 },
      { id: "15", quantity: 1 },
    ]);
    expect(text).toBe("12;2|15;1|");
    expect(parseBasket(text)).toEqual([
      { id: "12", quantity: "2" },
      { id: "15", quantity: "1" },
    ]);
  });

  test("pieces with an empty id are skipped", () => {
    expect(parseBasket("|;3|7;1||")).toEqual([{ id: "7", quantity: "1" }]);
    expect(formatBasket([])).toBe("");
  });
});

describe("restoring a basket", () => {
  const prices: Record<string, string> = { "1": "40", "2": "30", "3": "12.5" };
  // An id missing from the table must come back as null, because that is how restoreBasket
  // recognises an award it cannot price.
  const priceOf = (id: string) => prices[id] ?? null;

  test.each([
    // file, balance, kept, total, balance after
    ["1;2|2;1|", "111", true, "110", "1"], // one less than the balance: kept, 1 left
    ["1;2|2;1|", "110", false, "110", "110"], // equal to the balance: given up
    ["1;2|2;1|", "100", false, "110", "100"],
    ["3;3|", "100", true, "37", "63"], // whole part of 37.5
    ["", "10", true, "0", "10"],
    ["1;0|2;1|", "100", true, "30", "70"], // quantity 0 adds nothing
    ["1;1|1;2|", "100", true, "80", "20"], // the later piece of an award replaces the earlier
  ])("%s against %s", (file, balance, keep, total, after) => {
    const restored = restoreBasket(file, priceOf, balance);
    expect(restored.keep).toBe(keep);
    // The total is reported even for a basket that is given up, as with 110 against 100; null is
    // kept for pieces that cannot be priced.
    expect(restored.total === null ? null : decimalText(restored.total)).toBe(total);
    expect(restored.balance).toBe(after);
  });

  test("the kept basket marks its awards in the file's order", () => {
    expect(restoreBasket("2;1|1;0|1;2|", priceOf, "500").marks).toEqual([
      { id: "2", quantity: 1 },
      { id: "1", quantity: 2 },
    ]);
  });

  // The balance of 100000 is far above any cost here, so only the bad piece can cause the refusal.
  // In "1;1|9;1|" award 1 is priced first, yet its mark is dropped too.
  test.each([
    ["9;1|", "an award the screen cannot price"],
    ["1;1|9;1|", "a missing award beside a priced one"],
    ["1;x|", "a quantity without digits"],
    ["1;-2|", "a negative quantity"],
    ["1;51|", "a quantity beyond the range control"],
  ])("%s (%s) makes the total no number and the basket is given up", (file) => {
    const restored = restoreBasket(file, priceOf, "100000");
    expect(restored).toMatchObject({ keep: false, total: null, marks: [], balance: "100000" });
  });

  test("a balance without a number gives the basket up", () => {
    expect(restoreBasket("1;1|", priceOf, "").keep).toBe(false);
  });
});
