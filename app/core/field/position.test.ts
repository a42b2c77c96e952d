/*
 * Checks that position text is accepted only as two in-range numbers, and that update times stay
 * unpadded.
 */
import { describe, expect, test } from "vitest";
import { parsePositionFile, updateTime } from "./position";

describe("gps.txt", () => {
  // Decimal commas split into four parts and are refused. The blank after "52.2297," must become
  // NaN, because Number("") would give longitude 0.
  test.each([
    ["52.2297,21.0122", { lat: 52.2297, lng: 21.0122 }],
    ["50.0614,19.9366\n", { lat: 50.0614, lng: 19.9366 }],
    ["-33.9,151.2", { lat: -33.9, lng: 151.2 }],
    ["", null],
    ["52.2297", null],
    ["52.2297,", null],
    ["52,2297,21,0122", null],
    ["abc,def", null],
    ["91,10", null],
  ])("%j holds %j", (text, expected) => {
    expect(parsePositionFile(text)).toEqual(expected);
  });
});

describe("time of a position update", () => {
  test.each([
    [9, 5, 3, "9:5:3"],
    [0, 0, 0, "0:0:0"],
    [23, 59, 59, "23:59:59"],
    [12, 10, 7, "12:10:7"],
  ])("%d:%d:%d shows as %s", (h, m, s, shown) => {
    expect(updateTime(new Date(2026, 11, 24, h, m, s))).toBe(shown);
  });
});
