/**
 * Money and other decimals of the promotion record, computed exactly. Prices arrive as decimal
 * texts ("45.50"); multiplying or summing them as binary floats shows rounding errors (0.1 + 0.2,
 * 1.005 × 1), so values are kept as exact decimals and money is held in whole grosze.
 */

/** An exact decimal: `units` ÷ 10^`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TEN = BigInt(10);
const HUNDRED = BigInt(100);

function power(scale: number): bigint {
  let result = ONE;
  for (let i = 0; i < scale; i++) result *= TEN;
  return result;
}

/** The leading decimal number of a text (as `parseFloat` reads it), with an optional exponent. */
const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/**
 * Reads a value as an exact decimal the way `parseFloat` reads it: the leading number of a text
 * ("12.30", " 7", "5zł"), or a number. `null` when there is no number.
 */
export function parseDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === "string") {
    text = value;
  } else {
    return null;
  }
  const match = LEADING_DECIMAL.exec(text);
  if (match === null) return null;
  const [, sign = "", whole = "", fraction = "", exponentText] = match;
  if (whole === "" && fraction === "") return null;
  // An exponent counts only when digits come before it ("1e5"), as parseFloat reads it.
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  let digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, "");
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits += "0".repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits === "" ? "0" : digits);
  return { units: sign === "-" ? -units : units, scale };
}

export function decimalOf(whole: number): Decimal {
  return { units: BigInt(Math.trunc(whole)), scale: 0 };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * power(scale - d.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = atScale(a, scale);
  const y = atScale(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The quotient rounded half away from zero (money is rounded the way people round it). */
function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < ZERO !== denominator < ZERO;
  const n = numerator < ZERO ? -numerator : numerator;
  const d = denominator < ZERO ? -denominator : denominator;
  const quotient = (n * BigInt(2) + d) / (d * BigInt(2));
  return negative ? -quotient : quotient;
}

/** The whole part (rounded toward zero). */
export function wholePart(d: Decimal): number {
  return Number(d.units / power(d.scale));
}

/** A decimal in whole grosze, rounded half away from zero to two decimals. */
export function toGrosze(d: Decimal): number {
  if (d.scale <= 2) return Number(d.units * power(2 - d.scale));
  return Number(divideRounded(d.units, power(d.scale - 2)));
}

/** Grosze as a decimal of złoty. */
export function groszeDecimal(grosze: number): Decimal {
  return { units: BigInt(grosze), scale: 2 };
}

/** Money as shown: exactly two decimals and a decimal point ("0.30", "-1.05"). */
export function moneyText(grosze: number): string {
  if (!Number.isFinite(grosze)) return "0.00";
  const sign = grosze < 0 ? "-" : "";
  const abs = Math.abs(Math.round(grosze));
  const zloty = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${zloty}.${rest < 10 ? "0" : ""}${rest}`;
}

/** A decimal as a plain number: no exponent, no trailing zeros ("4", "1.5", "-0.25"). */
export function decimalText(d: Decimal): string {
  const negative = d.units < ZERO;
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, "0");
  const whole = digits.slice(0, digits.length - d.scale);
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, "");
  const text = fraction === "" ? whole : `${whole}.${fraction}`;
  return negative && text !== "0" ? `-${text}` : text;
}

/**
 * Unit price × quantity in grosze. A price that holds no number counts as 0 (the row is shown
 * at 0.00, not as "NaN"); so does a quantity that holds none.
 */
export function priceTimes(price: unknown, quantity: unknown): number {
  const p = parseDecimal(price);
  const q = parseDecimal(quantity);
  if (p === null || q === null) return 0;
  return toGrosze(multiply(p, q));
}

/**
 * The discounted value: net − net ÷ 100 × percent, in grosze. A percent that holds no number
 * gives no discount.
 */
export function discountedGrosze(netGrosze: number, percent: unknown): number {
  const p = parseDecimal(percent);
  if (p === null) return netGrosze;
  // net × (100 − p) ÷ 100, over a common scale so that nothing is rounded before the end.
  const scaleOfP = power(p.scale);
  const numerator = BigInt(netGrosze) * (HUNDRED * scaleOfP - p.units);
  return Number(divideRounded(numerator, HUNDRED * scaleOfP));
}

/** Whether an amount in grosze is at least a threshold given as a decimal text. */
export function reaches(grosze: number, threshold: unknown): boolean {
  const t = parseDecimal(threshold);
  return t !== null && compare(groszeDecimal(grosze), t) >= 0;
}
