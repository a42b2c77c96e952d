/*
 * Pins which names checkFileName passes through unchanged and which it refuses with BridgeRefusal.
 */
import { describe, expect, test } from "vitest";
import { BridgeRefusal, checkFileName, PARTIAL_PREFIX } from "./device";

describe("checkFileName", () => {
  test.each(["userData.txt", "Zdjęcie półki.png", "my picture.jpg", "a~v=2.jpg", "foto~id=5&size=big.php"])(
    "%s is a file of the data directory",
    (name) => {
      expect(checkFileName(name)).toBe(name);
    },
  );

  // The length limit counts UTF-8 bytes, not characters: 128 two-byte letters plus ".png" make 260
  // bytes in only 132 characters, so the last case is refused.
  test.each([
    ["empty", ""],
    ["a slash", "a/b.png"],
    ["a backslash", "a\\b.png"],
    ["a parent reference", ".."],
    ["two dots inside", "a..png"],
    ["a NUL", "a\0.png"],
    ["a new line", "a\n.png"],
    ["a delete character", "a\u007f.png"],
    ["the shell's temporary name", `${PARTIAL_PREFIX}x-a.png`],
    ["a name over 255 bytes", `${"ż".repeat(128)}.png`],
  ])("%s is refused", (_case, name) => {
    expect(() => checkFileName(name)).toThrow(BridgeRefusal);
  });
});
