/*
 * Runs the registration form's field rules over tables of inputs and expected results, from
 * cleaning and matching single fields to the checks that gate each step and the decoding of
 * service answers. Each rule gets plain values and is judged by its return value alone, so no case
 * depends on another. Checks that report several flags are compared as whole objects, so a change
 * in one flag cannot go unnoticed.
 */
import { describe, expect, test } from "vitest";
import {
  acceptsDigitKey,
  capitaliseWords,
  checkContact,
  checkPasswords,
  checkShopAndRank,
  decodeNipSuggestions,
  digitsOnly,
  isEmail,
  zeroOrOne,
} from "./fields";

describe("e-mail pattern", () => {
  // Both ends of the pattern are anchored, so a trailing space or dot fails instead of being cut
  // off. Each label before a dot needs at least one character, which rules out "jan@.pl", while
  // the last part may hold digits, so "p1" passes.
  test.each([
    ["jan@sklep.pl", true],
    ["jan.kowalski+b2b@poczta.sklep-abc.com.pl", true],
    ["a_b-c@x1.io", true],
    ["jan@sklep12.p1", true],
    ["jan@sklep", false], // no dot after the at sign
    ["jan@sklep.p", false], // one character after the last dot
    ["jan@.pl", false],
    ["@sklep.pl", false],
    ["jan kowalski@sklep.pl", false],
    ["jan@sklep.pl ", false],
    ["jan@@sklep.pl", false],
    ["jan@sklep_x.pl", false],
    ["jan@sklep.pl.", false],
    ["żaneta@sklep.pl", false],
  ])("%j → %s", (email, passes) => {
    expect(isEmail(email)).toBe(passes);
  });
});

describe("digit fields", () => {
  test.each([
    ["500 100 200", "500100200"],
    ["+48-500-100-200", "48500100200"],
    ["12.5a", "12.5"],
    ["1.2.3", "1.2.3"], // pasted text keeps its dots; only typing refuses a second one
    ["abc", ""],
    ["", ""],
  ])("%j keeps %j", (text, kept) => {
    expect(digitsOnly(text)).toBe(kept);
  });

  // A key name longer than one character, such as "Backspace", passes whatever the field holds.
  // Only the dot depends on the current text.
  test.each([
    ["5", "", true],
    ["a", "12", false],
    [" ", "12", false],
    [".", "12", true],
    [".", "1.2", false],
    ["Backspace", "12", true],
    ["ArrowLeft", "12", true],
  ])("key %j on %j accepted: %s", (key, current, accepted) => {
    expect(acceptsDigitKey(key, current)).toBe(accepted);
  });
});

describe("capitalising words", () => {
  // Splitting " jan" gives an empty word and "jan"; the empty one is kept, so joining restores the
  // space. A hyphen does not split, hence the small k in "Nowak-kowalska".
  test.each([
    ["jan kowalski", "Jan Kowalski"],
    ["łucja żak", "Łucja Żak"],
    ["anna maria nowak-kowalska", "Anna Maria Nowak-kowalska"],
    ["jAN kOWALSKI", "JAN KOWALSKI"], // the rest stays as typed
    ["jan  kowalski", "Jan  Kowalski"], // only single spaces split words
    [" jan", " Jan"],
    ["", ""],
  ])("%j → %j", (typed, shown) => {
    expect(capitaliseWords(typed)).toBe(shown);
  });
});

describe("the first step's check", () => {
  test.each([
    [
      "500100200",
      "jan@sklep.pl",
      "Jan Kowalski",
      { phoneHint: false, emailHint: false, nameHint: false, next: true },
    ],
    [
      "50010020",
      "jan@sklep.pl",
      "Jan Kowalski",
      { phoneHint: true, emailHint: false, nameHint: false, next: false },
    ],
    [
      "500100200",
      "jan@sklep",
      "Jan Kowalski",
      { phoneHint: false, emailHint: true, nameHint: false, next: false },
    ],
    [
      "500100200",
      "a@b.c",
      "Jan Kowalski",
      { phoneHint: false, emailHint: true, nameHint: false, next: false },
    ],
    ["500100200", "jan@sklep.pl", "Jan", { phoneHint: false, emailHint: false, nameHint: true, next: false }],
  ])("%j %j %j", (phone, email, name, expected) => {
    expect(checkContact(phone, email, name)).toEqual(expected);
  });
});

describe("the password step", () => {
  // The mismatch flag ignores length: "taj" raises both its own hint and the mismatch.
  test.each([
    ["tajne1", "tajne1", { passwordHint: false, repeatHint: false, mismatch: false, nipEnabled: true }],
    ["tajne1", "tajne2", { passwordHint: false, repeatHint: false, mismatch: true, nipEnabled: false }],
    ["tajne1", "taj", { passwordHint: false, repeatHint: true, mismatch: true, nipEnabled: false }],
    // equal but shorter than the hint asks for: the NIP stays closed
    ["abc", "abc", { passwordHint: true, repeatHint: true, mismatch: false, nipEnabled: false }],
    ["", "", { passwordHint: true, repeatHint: true, mismatch: false, nipEnabled: false }],
  ])("%j / %j", (password, repeat, expected) => {
    expect(checkPasswords(password, repeat)).toEqual(expected);
  });
});

describe("the shop and rank rule", () => {
  test.each([
    ["0", "0", { shopHint: true, rankHint: true, choose: false }],
    ["7", "0", { shopHint: false, rankHint: true, choose: false }],
    ["7", "1", { shopHint: false, rankHint: false, choose: true }],
    ["7", "2", { shopHint: false, rankHint: false, choose: true }],
    // a rank without a shop never offers registering with no company
    ["0", "2", { shopHint: true, rankHint: false, choose: false }],
  ])("shop %j rank %j", (shop, rank, expected) => {
    expect(checkShopAndRank(shop, rank)).toEqual(expected);
  });
});

describe("service answers", () => {
  // Number() turns "" and null into 0 and true into 1, so these are refused before conversion;
  // "tak" becomes NaN and equals neither answer.
  test.each([
    [0, 0],
    ["0", 0],
    ["1", 1],
    [" 1\n", 1],
    [1, 1],
    ["2", null],
    ["", null],
    [null, null],
    [true, null],
    ["tak", null],
  ])("%j → %j", (raw, expected) => {
    expect(zeroOrOne(raw)).toBe(expected);
  });

  test("NIP suggestions: texts and objects; other elements skipped", () => {
    // An unusable element is dropped without failing the list, and the rest keep their order. The
    // number 9512345675 becomes text and, lacking a label, serves as its own.
    expect(
      decodeNipSuggestions([
        "5213456784",
        { value: "7282345675", label: "7282345675 – Groszek" },
        { value: 9512345675 },
        { label: "no value" },
        null,
      ]),
    ).toEqual([
      { value: "5213456784", label: "5213456784" },
      { value: "7282345675", label: "7282345675 – Groszek" },
      { value: "9512345675", label: "9512345675" },
    ]);
    // Null marks an answer that is no list at all, as distinct from an empty list.
    expect(decodeNipSuggestions({ value: "1" })).toBeNull();
  });
});
