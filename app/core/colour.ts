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
