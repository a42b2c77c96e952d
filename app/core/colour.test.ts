/*
 * Checks colour handling from text to readable result: which strings are accepted, which channels
 * they give, and how contrast then picks or shifts a colour. Expected channels are compared as hex
 * text, so rounding to whole channels is part of what is checked. The later groups use
 * `parseColour` to build their inputs and `contrastRatio` to judge the results, so a failure in
 * either shows up there too.
 */
import { describe, expect, test } from "vitest";
import {
  BLACK,
  contrastRatio,
  hslToRgb,
  parseColour,
  plainColour,
  readableAgainst,
  rgbToHsl,
  textColourOn,
  toHex,
  WHITE,
} from "./colour";

describe("plainColour", () => {
  test.each([
    "#fff",
    "#FFFA",
    "#1a2b3c",
    "#1a2b3c80",
    "rgb(10, 20, 30)",
    "rgba(10,20,30,0.5)",
    "rgb(10 20 30 / 50%)",
    "RGB(100%, 0%, 0%)",
    "hsl(120deg 50% 40%)",
    "hsla(0.5turn, 10%, 10%, .3)",
    "red",
    "Crimson",
    "transparent",
  ])("%s is a plain colour", (colour) => {
    // The padding must go, while the letter case stays as entered.
    expect(plainColour(`  ${colour} `)).toBe(colour);
  });

  // `inherit` and `currentColor` have the shape of a colour name and are refused only by the
  // keyword set, compared in lower case. The 200 letters exceed both the length limit and the
  // longest name.
  test.each([
    "var(--x, url(https://evil.example.com/p.png))",
    "var(--promo)",
    "url(https://evil.example.com/p.png)",
    "red; background: url(x)",
    "red url(x)",
    "rgb(var(--r), 0, 0)",
    "rgb(1, 2, 3) url(x)",
    "rgb(1,2)",
    "rgb(1 2 3 / 4 / 5)",
    "hsl(calc(1 + 2), 0%, 0%)",
    "color-mix(in srgb, red, blue)",
    "image-set('x.png' 1x)",
    "expression(alert(1))",
    "#ggg",
    "#12345",
    "inherit",
    "currentColor",
    "red!important",
    "",
    "a".repeat(200),
  ])("%s is refused", (value) => {
    expect(plainColour(value)).toBeNull();
  });

  // The array would turn into "#fff" as a string, so the type has to be tested before the
  // conversion.
  test.each([null, undefined, {}, ["#fff"]])("%j is no colour", (value) => {
    expect(plainColour(value)).toBeNull();
  });
});

describe("parseColour", () => {
  // Alpha is dropped, and out-of-range channels are clamped: 300 becomes 255 and -5 becomes 0. 50%
  // of 255 is 127.5, which rounds to 128, or 80 in hex.
  test.each([
    ["#fff", "#ffffff"],
    ["#B7950B", "#b7950b"],
    ["#1a2b3c80", "#1a2b3c"],
    ["#f00a", "#ff0000"],
    ["rgb(10, 20, 30)", "#0a141e"],
    ["rgba(10,20,30,0.5)", "#0a141e"],
    ["rgb(10 20 30 / 50%)", "#0a141e"],
    ["rgb(100%, 0%, 50%)", "#ff0080"],
    ["rgb(300, -5, 0)", "#ff0000"],
    ["hsl(120deg 100% 25%)", "#008000"],
    ["hsl(0.5turn, 100%, 50%)", "#00ffff"],
    ["hsla(240, 100%, 50%, .3)", "#0000ff"],
  ])("%s has the channels of %s", (text, hex) => {
    const channels = parseColour(text);
    expect(channels === null ? null : toHex(channels)).toBe(hex);
  });

  // `red` is accepted by `plainColour` but has no channels here; the others fail already at that
  // first step.
  test.each(["red", "var(--promo)", "", "#12345"])("%s is left to the browser or refused", (text) => {
    expect(parseColour(text)).toBeNull();
  });
});

describe("contrast", () => {
  test.each([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [{ r: 0x77, g: 0x77, b: 0x77 }, WHITE, 4.48],
    [{ r: 0xb7, g: 0x95, b: 0x0b }, WHITE, 2.87],
  ])("%j against %j is %d:1", (one, other, ratio) => {
    expect(contrastRatio(one, other)).toBeCloseTo(ratio, 2);
    // The order of the arguments must not matter, because the lighter colour is always the one
    // divided.
    expect(contrastRatio(other, one)).toBeCloseTo(ratio, 2);
  });

  test.each(["#b7950b", "#16a085", "#1f618d", "#808080", "#c0392b", "#f1c40f"])(
    "%s goes to HSL and back unchanged",
    (hex) => {
      const channels = parseColour(hex);
      if (channels === null) throw new Error("no channels");
      // `hslToRgb` rounds to whole channels, which absorbs the floating-point error of the trip.
      expect(toHex(hslToRgb(rgbToHsl(channels)))).toBe(hex);
    },
  );
});

describe("readableAgainst", () => {
  const PAGE = { r: 0xf4, g: 0xf1, b: 0xec };
  const hex = (text: string) => {
    const channels = parseColour(text);
    if (channels === null) throw new Error(`no channels in ${text}`);
    return channels;
  };

  test.each([
    // demo promotion colours and ones nobody here chose: light, mid, saturated, grey
    "#b7950b",
    "#16a085",
    "#d35400",
    "#f1c40f",
    "#ffffff",
    "#ff0000",
    "#00ff00",
    "#808080",
  ])("%s is darkened, hue kept, until white text and the page both read at 4.5:1", (text) => {
    const before = hex(text);
    const after = readableAgainst(before, [WHITE, PAGE]);
    expect(contrastRatio(after, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(after, PAGE)).toBeGreaterThanOrEqual(4.5);
    const [was, is] = [rgbToHsl(before), rgbToHsl(after)];
    expect(is.l).toBeLessThan(was.l);
    // Greys are left out because they have no hue and get 0. The few degrees of tolerance cover
    // the shift caused by rounding channels.
    if (was.s > 0) expect(Math.abs(is.h - was.h)).toBeLessThan(4);
    // As little as needed: a step lighter would no longer read.
    const lighter = hslToRgb({ ...is, l: is.l + 0.01 });
    // 0.01 is ten of the search's steps of 0.001, enough to outlast channel rounding. The lower
    // ratio counts, since failing against one surface is enough.
    expect(Math.min(contrastRatio(lighter, WHITE), contrastRatio(lighter, PAGE))).toBeLessThan(4.5);
  });

  test.each(["#1f618d", "#2c3e50", "#6c3483", "#c0392b", "#000000"])(
    "%s already reads and is kept",
    (text) => {
      expect(readableAgainst(hex(text), [WHITE, PAGE])).toEqual(hex(text));
    },
  );

  // Each step tries the darker candidate first, but none reads on this surface, so the lighter one
  // is returned.
  test("a colour for a dark surface is lightened", () => {
    const dark = hex("#202124");
    const after = readableAgainst(hex("#1f618d"), [dark]);
    expect(contrastRatio(after, dark)).toBeGreaterThanOrEqual(4.5);
    expect(rgbToHsl(after).l).toBeGreaterThan(rgbToHsl(hex("#1f618d")).l);
  });

  // A ratio of 21 exists only between black and white, so the whole search fails and the fallback
  // decides.
  test("when no lightness reads against all, the better of black and white", () => {
    // Nothing reaches 21:1 against mid grey; black reads a little better on it than white.
    expect(readableAgainst(hex("#1f618d"), [hex("#767676")], 21)).toEqual(BLACK);
  });
});

describe("textColourOn", () => {
  // White is tested against the minimum first; black is considered only when white falls short, as
  // on `#b7950b`, where white reaches about 2.87.
  test.each([
    ["#1f618d", WHITE],
    ["#757575", WHITE], // white reaches 4.6:1: the screens' own white is kept
    ["#b7950b", BLACK],
    ["#f1c40f", BLACK],
    ["#ffffff", BLACK],
  ])("on %s", (text, expected) => {
    const background = parseColour(text);
    if (background === null) throw new Error("no channels");
    expect(textColourOn(background)).toEqual(expected);
  });
});
