/*
 * Checks how a raw transaction gets its label, unit and value, and that a non-list is refused.
 */
import { describe, expect, test } from "vitest";
import { decodeTransaction, decodeTransactionList } from "./transactions";

describe("transactions", () => {
  test.each([
    ["1", "Wpłata", null],
    ["2", "Wypłata", null],
    ["3", "Wpłata oczekująca na potwierdzenie przez", "Paypal"],
    ["4", "Zatwierdzona wpłata przez", "Paypal"],
    ["5", "Wpłata odrzucona przez", "Paypal"],
  ])("type %j", (type, text, bold) => {
    expect(decodeTransaction({ transaction_type: type, value: 5 })?.label).toMatchObject({ text, bold });
  });

  // Labels are looked up by exact text, so neither the number 1 nor "01" finds type "1". The row
  // itself still decodes.
  test.each([1, "6", "01", undefined])("type %j has no label", (type) => {
    expect(decodeTransaction({ transaction_type: type })?.label).toBeNull();
  });

  // Unlike the type, `points_type` is compared as a code: 1 and "1" agree, and other values fall
  // back to "Bilonów".
  test.each([
    [1, "Smaków"],
    ["1", "Smaków"],
    [2, "Bilonów"],
    [undefined, "Bilonów"],
    ["x", "Bilonów"],
  ])("points_type %j is in %s", (pointsType, unit) => {
    expect(
      decodeTransaction({ transaction_type: "1", value: "12.50", points_type: pointsType }),
    ).toMatchObject({
      unit,
      value: "12.50",
    });
  });

  test("anything but a list is no list", () => {
    expect(decodeTransactionList({})).toBeNull();
    expect(decodeTransactionList("[]")).toBeNull();
  });
});
