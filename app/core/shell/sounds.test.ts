/*
 * Checks which file and sign-out flag `chooseSound` gives for each id. Only 99, as a number or as
 * exact text, signs the user out; "099" plays the same default file without doing so, hence both
 * fields are compared.
 */
import { describe, expect, test } from "vitest";
import { chooseSound } from "./sounds";

describe("chooseSound", () => {
  test.each([
    ["1", "coins.mp3", false],
    [1, "coins.mp3", false],
    ["2", "you-wouldnt-believe.mp3", false],
    [2, "you-wouldnt-believe.mp3", false],
    ["99", "long-expected.mp3", true],
    [99, "long-expected.mp3", true],
    // Compared as text: these are not the payment sound nor the sign-out.
    ["01", "long-expected.mp3", false],
    [" 1", "long-expected.mp3", false],
    ["099", "long-expected.mp3", false],
    ["0", "long-expected.mp3", false],
    [0, "long-expected.mp3", false],
    ["7", "long-expected.mp3", false],
    ["", "long-expected.mp3", false],
    [null, "long-expected.mp3", false],
    [undefined, "long-expected.mp3", false],
  ])("sound id %j plays %s (sign-out %s)", (id, file, signOut) => {
    expect(chooseSound(id)).toEqual({ file, signOut });
  });
});
