/*
 * Runs the money helpers through case tables: amounts worked out in whole grosze and then shown,
 * texts read as decimals, and totals held against a threshold.
 */
import { describe, expect, test } from "vitest";
import { decimalText, discountedGrosze, moneyText, parseDecimal, priceTimes, reaches } from "./money";

describe("money as shown", () => {
  // Rounding happens on exact decimals: 1.005 is 100.5 grosze and becomes 101, where floating
  // point would fall just below the half. For the discounts, 29020 × 0.97 = 28149.4 gives 281.49,
  // and 30440 × 0.97 = 29526.8 gives 295.27.
  test.each([
    { what: "0.1 + 0.2", grosze: priceTimes("0.1", 1) + priceTimes("0.2", 1), shown: "0.30" },
    { what: "1.005 × 1", grosze: priceTimes("1.005", 1), shown: "1.01" },
    { what: "290.20 − 3 %", grosze: discountedGrosze(29020, "3"), shown: "281.49" },
    { what: "304.40 − 3 %", grosze: discountedGrosze(30440, "3"), shown: "295.27" },
    { what: "45.50 × 6", grosze: priceTimes("45.50", 6), shown: "273.00" },
    { what: "10.00 × 2.5", grosze: priceTimes("10.00", "2.5"), shown: "25.00" },
    { what: "3.10 × 2 (a number price)", grosze: priceTimes(3.1, 2), shown: "6.20" },
    { what: "0.125 × 1 rounds half up", grosze: priceTimes("0.125", 1), shown: "0.13" },
    { what: "-0.125 × 1 rounds half away from zero", grosze: priceTimes("-0.125", 1), shown: "-0.13" },
    { what: "100 − 2.5 %", grosze: discountedGrosze(10000, "2.5"), shown: "97.50" },
    { what: "a price without a number", grosze: priceTimes("", 3), shown: "0.00" },
    { what: "a large order", grosze: priceTimes("19999.99", 1000), shown: "19999990.00" },
    { what: "five grosze", grosze: 5, shown: "0.05" },
    { what: "minus five grosze", grosze: -5, shown: "-0.05" },
  ])("$what shows $shown", ({ grosze, shown }) => {
    expect(moneyText(grosze)).toBe(shown);
  });

  // Surrounding spaces and a trailing unit are ignored, exponents are applied, and needless zeros
  // disappear at both ends.
  test.each([
    ["45.50", "45.5"],
    [" 12.30zł", "12.3"],
    ["1e3", "1000"],
    ["2.5e-1", "0.25"],
    [".5", "0.5"],
    ["-0.50", "-0.5"],
    ["007", "7"],
    [0.1, "0.1"],
  ])("%j reads as %s", (value, text) => {
    const parsed = parseDecimal(value);
    expect(parsed && decimalText(parsed)).toBe(text);
  });

  test.each(["", "abc", "-", ".", null, undefined, Number.NaN])("%j is no number", (value) => {
    expect(parseDecimal(value)).toBeNull();
  });

  // The threshold is in złoty and the total in grosze, so 20000 just reaches "200". "200.001"
  // isn't rounded down to fit, and a threshold without a number is not reached.
  test.each([
    [20000, "200", true],
    [19999, "200", false],
    [20000, "200.001", false],
    [29020, " 200", true],
    [50000, "abc", false],
  ])("%i grosze reach %j: %s", (grosze, threshold, expected) => {
    expect(reaches(grosze, threshold)).toBe(expected);
  });
});
