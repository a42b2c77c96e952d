/**
 * Colours from the service, accepted only as plain colours: hex (`#rgb`, `#rgba`, `#rrggbb`,
 * `#rrggbbaa`), `rgb()` / `rgba()` / `hsl()` / `hsla()` of plain numbers, and colour names. A
 * colour lands in a style, where `var()`, `url()`, `image-set()` or a second declaration would
 * let the service fetch addresses or restyle the screen; nothing of that shape passes.
 */

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** One argument of a colour function: a number with an optional percent or angle unit, or `none`. */
const ARGUMENT = /^(?:[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?(?:%|deg|rad|grad|turn)?|none)$/i;

const FUNCTION = /^(rgba?|hsla?)\(([^()]*)\)$/i;

/** A colour name: letters only (the screen's browser decides whether it names a colour). */
const NAME = /^[a-z]{3,30}$/i;

/** Keywords that are valid where a colour goes but are not a colour of the service's. */
const NOT_COLOURS = new Set(["inherit", "initial", "unset", "revert", "currentcolor"]);

function plainFunction(text: string): boolean {
  const match = FUNCTION.exec(text);
  if (match === null) return false;
  const inner = (match[2] ?? "").trim();
  // Either comma-separated ("1, 2, 3, 0.5") or space-separated with an optional "/ alpha".
  const parts = inner.includes(",")
    ? inner.split(",").map((part) => part.trim())
    : inner.split("/").flatMap((part, i) => (i === 0 ? part.trim().split(/\s+/) : [part.trim()]));
  if (!inner.includes(",") && inner.split("/").length > 2) return false;
  return parts.length >= 3 && parts.length <= 4 && parts.every((part) => ARGUMENT.test(part));
}

/** The colour, trimmed, when it has one of the plain forms; `null` for anything else. */
export function plainColour(value: unknown): string | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const text = String(value).trim();
  if (text.length > 100) return null;
  if (HEX.test(text) || plainFunction(text)) return text;
  if (NAME.test(text) && !NOT_COLOURS.has(text.toLowerCase())) return text;
  return null;
}

// ---- contrast ---------------------------------------------------------------------------------

/** A colour as red, green and blue channels of 0–255 (alpha is not kept). */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
export const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** The least contrast of text with what it stands on (WCAG's level AA for body text). */
export const MIN_TEXT_CONTRAST = 4.5;

function channelOf(part: string, scale: number): number {
  const value = Number.parseFloat(part);
  return part.endsWith("%") ? (value / 100) * scale : value;
}

function hue(part: string): number {
  const value = Number.parseFloat(part);
  if (part.endsWith("turn")) return value * 360;
  if (part.endsWith("grad")) return value * 0.9;
  if (part.endsWith("rad") && !part.endsWith("grad")) return (value * 180) / Math.PI;
  return value;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The channels of a plain colour in hex, `rgb()` or `hsl()` form (see `plainColour`); `null` for
 * colour names and anything else (the screen's browser resolves names).
 */
export function parseColour(text: string): Rgb | null {
  const colour = plainColour(text);
  if (colour === null) return null;
  const hex = /^#([0-9a-f]{3,8})$/i.exec(colour)?.[1];
  if (hex !== undefined) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join("") : hex;
    const at = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4) };
  }
  const match = FUNCTION.exec(colour);
  if (match === null) return null;
  const parts = (match[2] ?? "")
    .split(/[\s,/]+/)
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== "")
    .map((part) => (part === "none" ? "0" : part));
  const [a = "0", b = "0", c = "0"] = parts;
  if ((match[1] ?? "").toLowerCase().startsWith("rgb")) {
    return {
      r: clamp(channelOf(a, 255), 0, 255),
      g: clamp(channelOf(b, 255), 0, 255),
      b: clamp(channelOf(c, 255), 0, 255),
    };
  }
  return hslToRgb({
    h: hue(a),
    s: clamp(Number.parseFloat(b) / 100, 0, 1),
    l: clamp(Number.parseFloat(c) / 100, 0, 1),
  });
}

/** Relative luminance (0 for black, 1 for white). */
export function luminance({ r, g, b }: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(one: Rgb, other: Rgb): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export interface Hsl {
  /** 0–360 */
  h: number;
  /** 0–1 */
  s: number;
  /** 0–1 */
  l: number;
}

export function rgbToHsl({ r, g, b }: Rgb): Hsl {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / d) % 6;
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

export function hslToRgb({ h, s, l }: Hsl): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r1, g1, b1] =
    hh < 1
      ? [c, x, 0]
      : hh < 2
        ? [x, c, 0]
        : hh < 3
          ? [0, c, x]
          : hh < 4
            ? [0, x, c]
            : hh < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  const to = (value: number) => Math.round(clamp((value + m) * 255, 0, 255));
  return { r: to(r1), g: to(g1), b: to(b1) };
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
}

const readsAgainst = (colour: Rgb, others: readonly Rgb[], min: number) =>
  others.every((other) => contrastRatio(colour, other) >= min);

/**
 * The colour with its hue and saturation kept and its lightness moved as little as needed for a
 * contrast of at least `min` with every one of `others` (text written on it, or what it is written
 * on). The colour itself when it already reads; black or white, whichever reads better, when no
 * lightness of that hue does.
 */
export function readableAgainst(colour: Rgb, others: readonly Rgb[], min = MIN_TEXT_CONTRAST): Rgb {
  if (readsAgainst(colour, others, min)) return colour;
  const { h, s, l } = rgbToHsl(colour);
  const STEPS = 1000;
  for (let step = 1; step <= STEPS; step++) {
    const darker = hslToRgb({ h, s, l: Math.max(0, l - step / STEPS) });
    if (readsAgainst(darker, others, min)) return darker;
    const lighter = hslToRgb({ h, s, l: Math.min(1, l + step / STEPS) });
    if (readsAgainst(lighter, others, min)) return lighter;
  }
  const worst = (c: Rgb) => Math.min(...others.map((other) => contrastRatio(c, other)));
  return worst(BLACK) >= worst(WHITE) ? BLACK : WHITE;
}

/**
 * The text colour for writing on `background`: white whenever white reads (the screens' own
 * look), else black, which then reads better.
 */
export function textColourOn(background: Rgb, min = MIN_TEXT_CONTRAST): Rgb {
  if (contrastRatio(WHITE, background) >= min) return WHITE;
  return contrastRatio(BLACK, background) > contrastRatio(WHITE, background) ? BLACK : WHITE;
}
