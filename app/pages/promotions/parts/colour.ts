import {
  parseColour,
  plainColour,
  type Rgb,
  readableAgainst,
  textColourOn,
  toHex,
  WHITE,
} from "../../../core/colour";

/**
 * What a promotion's colour meets on the screens: white text written on it (header, Smaki box,
 * bars, buttons), and the light surfaces it is itself written on as text (values on the page's
 * background, on the paper of panels, on the order bar's summary).
 */
const MEETS: readonly Rgb[] = [
  WHITE,
  { r: 0xf4, g: 0xf1, b: 0xec }, // the page's background
  { r: 0xf1, g: 0xe6, b: 0xd6 }, // the order bar's summary
];

/** A colour the browser reads (a colour name, say) as channels, through a canvas's fill style. */
function browserChannels(text: string): Rgb | null {
  const context = document.createElement("canvas").getContext("2d");
  if (context === null) return null;
  context.fillStyle = "#000";
  context.fillStyle = text;
  const resolved = String(context.fillStyle);
  // Opaque colours come back as "#rrggbb", translucent ones as "rgba(r, g, b, a)".
  return parseColour(resolved) ?? parseColour(resolved.replace(/^rgba/, "rgb"));
}

/**
 * The promotion's colour, when it is a plain colour (see core/colour) that the browser reads as
 * one, made readable: its hue kept and its lightness moved until white text on it and the colour
 * itself as text on the screen's light surfaces both reach 4.5:1. Always an opaque "#rrggbb" (a
 * translucent colour would read differently on every surface). Anything else (an empty field, a
 * stray value, `var()` or `url()` inside) leaves the screen in its own colours.
 */
export function promotionColour(value: unknown): string | null {
  const text = plainColour(value);
  if (text === null || typeof CSS === "undefined" || !CSS.supports("color", text)) return null;
  const channels = parseColour(text) ?? browserChannels(text);
  if (channels === null) return null;
  return toHex(readableAgainst(channels, MEETS));
}

/**
 * Text colour for writing on the promotion's colour: white, unless only black reads on it, so the
 * bars stay legible whatever colour the producer picks.
 */
export function textOn(colour: string | null): string {
  const channels = colour === null ? null : parseColour(colour);
  if (channels === null) return "#fff";
  return textColourOn(channels) === WHITE ? "#fff" : "#000";
}

/** The CSS variables that paint a promotion's parts (`--promo`, `--promo-text`). */
export function colourVariables(colour: string | null): Record<string, string> {
  return colour === null ? {} : { "--promo": colour, "--promo-text": textOn(colour) };
}
