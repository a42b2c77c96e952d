/*
 * Tables of inputs and expected results fix the rules of the contest shop. Balances given as text
 * go through wholeBalance before canOrder compares them, so rounding and the comparison are
 * checked together. The decoders are fed broken elements next to good ones, and the countdown
 * receives both instants as arguments, so its results don't depend on the clock.
 */
import { describe, expect, test } from "vitest";
import {
  afterOrder,
  canOrder,
  contestCountdown,
  decodeContestItems,
  decodeContestOrders,
  GOLD_POINTS,
  PARTNER_POINTS,
  readOrderAnswer,
  wholeBalance,
} from "./contest";

describe("order button rule", () => {
  // The comparison is strict: 40 points don't offer an item priced 40. "40.9" is cut to 40 first,
  // so it fails as well, while "41zł" reads as 41 and passes. Text without leading digits becomes
  // NaN, which is refused even at price 0.
  test.each([
    { balance: 40, price: 40, amount: 3, offered: false },
    { balance: 40, price: 41, amount: 3, offered: false },
    { balance: 40, price: 39, amount: 3, offered: true },
    { balance: 41, price: 40, amount: 0, offered: false },
    { balance: 41, price: 40, amount: 1, offered: true },
    { balance: wholeBalance("40.9"), price: 40, amount: 1, offered: false },
    { balance: wholeBalance("41zł"), price: 40, amount: 1, offered: true },
    { balance: wholeBalance("abc"), price: 0, amount: 1, offered: false },
    { balance: wholeBalance(""), price: 0, amount: 1, offered: false },
    { balance: 100, price: Number.NaN, amount: 1, offered: false },
  ])("balance $balance, price $price, $amount left: $offered", ({ balance, price, amount, offered }) => {
    expect(canOrder(balance, { price, amount })).toBe(offered);
  });

  test("the last piece ordered leaves 0, never less", () => {
    expect([afterOrder(2), afterOrder(1), afterOrder(0)]).toEqual([1, 0, 0]);
  });
});

describe("contest items and orders", () => {
  test("items keep their order, read prices and counts as whole numbers and their kind of points", () => {
    // null and the record without an id are dropped, and the rest keep their order. The flag
    // counts as set for the text "1" too, and a price of "12.5" is cut to 12.
    const items = decodeContestItems([
      { id: 1, name: "Rower", amount: "3", price: "12.5", partner: 0 },
      null,
      { id: "4", name: "Grill", amount: 0, price: 400, partner: "1" },
      { name: "bez id" },
    ]);
    expect(items).toEqual([
      { id: "1", name: "Rower", amount: 3, price: 12, payment: GOLD_POINTS },
      { id: "4", name: "Grill", amount: 0, price: 400, payment: PARTNER_POINTS },
    ]);
    expect(decodeContestItems(undefined)).toEqual([]);
  });

  // " 0.0 " is a well-formed number once trimmed, but equals zero, so it is a refusal. An accepted
  // balance stays text: turning "12.50" into a number would lose its last zero.
  test.each([
    ["0", { kind: "refused" }],
    ["", { kind: "refused" }],
    [" 0.0 ", { kind: "refused" }],
    ["<html>", { kind: "refused" }],
    ["35", { kind: "accepted", balance: "35" }],
    ["12.50\n", { kind: "accepted", balance: "12.50" }],
  ])("order answer %j", (body, answer) => {
    expect(readOrderAnswer(body)).toEqual(answer);
  });

  test("orders list", () => {
    expect(decodeContestOrders([{ name: "Rower", created: "2026-01-02 10:00:00" }, 3])).toEqual([
      { name: "Rower", created: "2026-01-02 10:00:00" },
    ]);
    // Unlike the items decoder, which turns a non-list into [], this one returns null, so an
    // unreadable answer differs from an empty list.
    expect(decodeContestOrders({})).toBeNull();
  });
});

describe("contest countdown", () => {
  const end = new Date(2027, 2, 31).getTime();
  // The end is tested on milliseconds before rounding: 400 ms left still runs, showing all zeros,
  // and exactly 0 has ended.
  test.each([
    { left: 1000, shown: { kind: "running", days: 0, hours: 0, minutes: 0, seconds: 1 } },
    { left: 1999, shown: { kind: "running", days: 0, hours: 0, minutes: 0, seconds: 1 } },
    { left: 86_400_000, shown: { kind: "running", days: 1, hours: 0, minutes: 0, seconds: 0 } },
    {
      left: (2 * 86_400 + 23 * 3600 + 59 * 60 + 58) * 1000 + 400,
      shown: { kind: "running", days: 2, hours: 23, minutes: 59, seconds: 58 },
    },
    { left: 400, shown: { kind: "running", days: 0, hours: 0, minutes: 0, seconds: 0 } },
    { left: 0, shown: { kind: "ended" } },
    { left: -1, shown: { kind: "ended" } },
    { left: -5 * 86_400_000, shown: { kind: "ended" } },
  ])("$left ms before the end", ({ left, shown }) => {
    expect(contestCountdown(end, end - left)).toEqual(shown);
  });
});
