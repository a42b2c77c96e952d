import { plainColour } from "../../../core/colour";

/**
 * The promotion's colour, when it is a plain colour (see core/colour) that the browser reads as
 * one; anything else (an empty field, a stray value, `var()` or `url()` inside) leaves the screen
 * in its own colours.
 */
export function promotionColour(value: unknown): string | null {
  const text = plainColour(value);
  if (text === null || typeof CSS === "undefined" || !CSS.supports("color", text)) return null;
  return text;
}

/** Relative luminance of a "#rgb" / "#rrggbb" colour, or `null` for other forms. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  const channel = (at: number) => {
    const value = Number.parseInt(full.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * Text colour for writing on the promotion's colour: white, unless black reads better (a light
 * promotion colour), so the bars stay legible whatever colour the producer picks.
 */
export function textOn(colour: string | null): string {
  const l = colour === null ? null : luminance(colour);
  if (l === null) return "#fff";
  const onWhite = 1.05 / (l + 0.05);
  const onBlack = (l + 0.05) / 0.05;
  return onBlack > onWhite ? "#000" : "#fff";
}

/** The CSS variables that paint a promotion's parts (`--promo`, `--promo-text`). */
export function colourVariables(colour: string | null): Record<string, string> {
  return colour === null ? {} : { "--promo": colour, "--promo-text": textOn(colour) };
}
