/**
 * Loose reading of the service's values: a number may arrive as a number or as digits in text.
 */

/** The whole number that the leading digits of a value give (like `parseInt`), or NaN. */
export function toInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === "string") return Number.parseInt(value, 10);
  if (typeof value === "boolean") return value ? 1 : 0;
  return Number.NaN;
}

/** The decimal a value gives (like `parseFloat`), or NaN. */
export function toDecimal(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number.parseFloat(value);
  return Number.NaN;
}

/** The whole number a value gives, or 0 when it gives none (a missing minimum is no minimum). */
export function wholeOrZero(value: unknown): number {
  const whole = toInt(value);
  return Number.isNaN(whole) ? 0 : whole;
}

/** Loose equality of two service values: 3, "3" and " 3" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = Number(typeof a === "string" ? a.trim() : a);
  const nb = Number(typeof b === "string" ? b.trim() : b);
  if (!Number.isNaN(na) && !Number.isNaN(nb) && String(a).trim() !== "" && String(b).trim() !== "") {
    return na === nb;
  }
  return String(a) === String(b);
}

/** A value as text the way it is shown: null and undefined as empty text. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}
