import { describe, expect, test } from "vitest";
import { plainColour } from "./colour";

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
    expect(plainColour(`  ${colour} `)).toBe(colour);
  });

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

  test.each([null, undefined, {}, ["#fff"]])("%j is no colour", (value) => {
    expect(plainColour(value)).toBeNull();
  });
});
