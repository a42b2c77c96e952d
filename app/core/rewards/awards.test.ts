/*
 * Checks the award rules on plain text balances and prices, with no screen or service involved.
 * costOf turns a price and a quantity into a Decimal or null, and that result is handed to
 * costText, coversCost, addVerdict and shiftBalance, so the cost and basket tables depend on
 * costOf as well. Each table row runs as its own test and shares no state with the others.
 */
import { describe, expect, test } from "vitest";
import {
  addVerdict,
  affordability,
  costOf,
  costText,
  coversCost,
  decodeAward,
  shiftBalance,
  stepQuantity,
} from "./awards";

describe("award entries", () => {
  // The price is the second ";"-separated part of point_need, so "7" has none and falls back to an
  // empty price.
  test.each([
    [{ id: 3, name: "Bon", image_path: "/m/bon.svg", point_need: "0;10000" }, "3", "10000"],
    [{ id: "12", name: "Nóż", point_need: "5;40.5" }, "12", "40.5"],
    [{ id: 4, name: "Bez ceny", point_need: "7" }, "4", ""],
  ])("%j reads id %s and price %s", (raw, id, price) => {
    expect(decodeAward(raw)).toMatchObject({ id, price });
  });

  test.each([null, "x", [], { name: "no id" }, { id: "" }])("%j is not an award", (raw) => {
    expect(decodeAward(raw)).toBeNull();
  });
});

describe("a tile's bar and add button on opening", () => {
  // A ratio of zero or less leaves the bar empty: -60 / 40 is -1.5 and gives 0, while 20 / 40 is
  // 0.5 and gives 50.
  test.each([
    // balance, price, priced, bar, add button
    ["100", "40", true, 100, true],
    ["40.01", "40", true, 100, true],
    ["40", "40", true, 100, false], // equal: full bar, no button
    ["20", "40", true, 50, false],
    ["0", "40", true, 0, false],
    ["-60", "40", true, 0, false],
    ["abc", "40", true, 0, false],
    ["100", "0", false, 0, false],
    ["100", "", false, 0, false],
    ["100", "-5", false, 0, false],
  ])("balance %s, price %s", (balance, price, priced, barPercent, addable) => {
    expect(affordability(balance, price)).toEqual({ priced, barPercent, addable });
  });
});

describe("quantities and costs", () => {
  test.each([
    [0, -1, 0],
    [0, 1, 1],
    [50, 1, 50],
    [50, -1, 49],
  ] as const)("%i stepped by %i gives %i", (quantity, step, next) => {
    expect(stepQuantity(quantity, step)).toBe(next);
  });

  test.each([
    // balance, price, quantity, cost shown, add button after the change
    ["100", "40", 3, "120", false],
    ["100", "40", 2, "80", true],
    ["100", "40", 0, "0", true],
    ["100.9", "50.5", 2, "101", false], // whole parts: 100 < 101
    ["100.2", "33.4", 3, "100.2", true],
    ["20", "40", 1, "40", false],
    ["x", "40", 1, "40", false], // no whole part: the comparison fails
  ])("balance %s, price %s × %i", (balance, price, quantity, shown, covered) => {
    const cost = costOf(price, quantity);
    expect(costText(cost)).toBe(shown);
    expect(coversCost(balance, cost)).toBe(covered);
  });

  test("a price without a number has no cost", () => {
    expect(costOf("", 2)).toBeNull();
    expect(coversCost("100", null)).toBe(false);
  });
});

describe("adding to the basket and the shown balance", () => {
  // Unlike coversCost, the verdict compares exact decimals, so 79.99 is short of 80. An empty
  // price makes the cost null, which is answered as short before any balance is read.
  test.each([
    ["100", "40", 2, "add"],
    ["80", "40", 2, "add"], // exactly the balance: it may go to zero
    ["79.99", "40", 2, "short"],
    ["20", "80", 1, "short"], // what is left after another award was added
    ["-60", "80", 1, "short"],
    ["100", "40", 0, "nothing"],
    ["100", "", 1, "short"],
  ] as const)("balance %s, price %s × %i: %s", (balance, price, quantity, verdict) => {
    expect(addVerdict(balance, costOf(price, quantity))).toBe(verdict);
  });

  test.each([
    ["100", "80", -1, "20"],
    ["20", "80", 1, "100"],
    ["100.5", "0.25", -1, "100.25"],
    ["", "80", -1, ""],
  ] as const)("%s shifted by %s (%i) is %s", (balance, amount, direction, shown) => {
    // Quantity 1 leaves the amount unchanged and only turns its text into the Decimal that
    // shiftBalance takes.
    expect(shiftBalance(balance, costOf(amount, 1), direction)).toBe(shown);
  });
});
