import {
  add,
  compare,
  type Decimal,
  decimalText,
  moneyText,
  multiply,
  parseDecimal,
  toGrosze,
} from "../money";
import type { CatalogueEntry } from "./material";

/**
 * Units a material is paid in, by the code (`mode`) the service and the basket file use.
 */
export const SMAKI = 1;
export const BILONY = 2;
export const ZLOTY = 3;
export type Mode = typeof SMAKI | typeof BILONY | typeof ZLOTY;

export function modeOf(value: unknown): Mode | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return text === "1" ? SMAKI : text === "2" ? BILONY : text === "3" ? ZLOTY : null;
}

const ZERO: Decimal = { units: BigInt(0), scale: 0 };

/** An amount as a price: a missing or unreadable amount is 0 (not offered in that unit). */
export function priceOf(amount: unknown): Decimal {
  return parseDecimal(amount) ?? ZERO;
}

export function isPositive(price: Decimal): boolean {
  return compare(price, ZERO) > 0;
}

/** One price per unit of a material or accessory. */
export interface UnitPrices {
  readonly bilony: Decimal;
  readonly smaki: Decimal;
  readonly zloty: Decimal;
}

/**
 * The prices as the materials catalogue reads `point_need`: Bilony, Smaki, złoty.
 */
export function cataloguePrices(entry: CatalogueEntry): UnitPrices {
  return {
    bilony: priceOf(entry.amounts[0]),
    smaki: priceOf(entry.amounts[1]),
    zloty: priceOf(entry.amounts[2]),
  };
}

/**
 * The prices as the direct order reads the same `point_need`: Smaki first, then Bilony, then
 * złoty. The accessories' two amounts are read the same way (Smaki, Bilony; no złoty).
 */
export function directPrices(entry: CatalogueEntry): UnitPrices {
  return {
    smaki: priceOf(entry.amounts[0]),
    bilony: priceOf(entry.amounts[1]),
    zloty: priceOf(entry.amounts[2]),
  };
}

/** price × a whole quantity, exactly. */
export function costOf(price: Decimal, quantity: number): Decimal {
  return multiply(price, { units: BigInt(Math.trunc(quantity)), scale: 0 });
}

/** A cost in points as shown: a plain number ("60", "7.5"). */
export function pointsText(cost: Decimal): string {
  return decimalText(cost);
}

/** A złoty cost as shown: whole grosze, two decimals ("37.50"). */
export function zlotyText(price: Decimal, quantity: number): string {
  return moneyText(toGrosze(costOf(price, quantity)));
}

/** A balance as an exact decimal, `null` when the figure holds no number. */
export function balanceOf(balance: unknown): Decimal | null {
  return parseDecimal(balance);
}

/**
 * A balance figure moved by `delta` (a cost taken off is a negative delta), as shown. A figure
 * that holds no number stays as it is: there is nothing to take a cost off.
 */
export function shiftedBalance(shown: unknown, delta: Decimal): string | null {
  const value = parseDecimal(shown);
  if (value === null) return null;
  return decimalText(add(value, delta));
}

export function negated(d: Decimal): Decimal {
  return { units: -d.units, scale: d.scale };
}
