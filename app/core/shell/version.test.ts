/*
 * Checks the ordering of app versions and the decision drawn from it. `compareVersions` answers
 * null for unreadable input, and `isOutdated` must turn that null into false.
 */
import { describe, expect, test } from "vitest";
import { compareVersions, isOutdated } from "./version";

describe("compareVersions", () => {
  // The results are exactly -1, 0 or 1, not the size of the difference: 12 against 3 gives 1, not
  // 9.
  test.each([
    // whole numbers compare as numbers, not as text
    [9, 10, -1],
    ["9", "10", -1],
    [10, "10", 0],
    [12, 3, 1],
    // dotted versions part by part
    ["1.9", "1.10", -1],
    ["1.10.0", "1.9.9", 1],
    ["1.0.0", "1.0.0", 0],
    ["1.0", "1.0.0", 0],
    ["1.0.0", "1.0.1", -1],
    ["2", "1.9.9", 1],
    ["1.02", "1.2", 0],
    [" 1.2 ", "1.2", 0],
  ])("%j against %j gives %d", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // One unreadable side is enough for null, whichever side it is; an empty part or a sign makes a
  // version unreadable.
  test.each([
    ["", "1"],
    ["1.x", "1"],
    [undefined, "1"],
    ["1", null],
    ["1..2", "1"],
    ["-1", "1"],
  ])("%j against %j cannot be ordered", (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
  });
});

describe("isOutdated", () => {
  test.each([
    ["1.0.0", "1.0.0", false],
    ["1.0.0", "1.0.1", true],
    [9, 10, true],
    ["10", 9, false],
    // an unreadable version never locks the user out
    ["", "2.0", false],
    ["1.0", undefined, false],
  ])("installed %j, newest %j: outdated %s", (installed, newest, outdated) => {
    expect(isOutdated(installed, newest)).toBe(outdated);
  });
});
