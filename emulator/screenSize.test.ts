/*
 * Feeds parseScreen a table of texts, each paired with the size or null it must give.
 */
import { describe, expect, test } from "vitest";
import { parseScreen } from "./screenSize";

// 100x200 and 9999x9999 match the digit pattern, so their null comes from the range limits.
describe("the phone's screen size on the command line", () => {
  test.each([
    ["360x740", { width: 360, height: 740 }],
    [" 412x915 ", { width: 412, height: 915 }],
    ["412X915", null],
    ["412", null],
    ["412x", null],
    ["-360x740", null],
    ["100x200", null],
    ["9999x9999", null],
  ])("%j", (text, size) => {
    expect(parseScreen(text)).toEqual(size);
  });
});
