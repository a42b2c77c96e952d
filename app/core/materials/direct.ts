import { compare, type Decimal, decimalText, multiply, parseDecimal } from "../money";
import { BILONY, costOf, isPositive, type Mode, SMAKI, type UnitPrices } from "./prices";

/**
 * The single-tap orders of one material (`materials2`) or one accessory (`accessory`): each tile
 * is priced in one unit, Bilony where it has a Bilony price, else Smaki, and is offered as far as
 * the balance shown on opening pays for it.
 */

export interface PricedUnit {
  readonly mode: Mode;
  readonly price: Decimal;
  /** Which balance box pays for it. */
  readonly balance: "bilony" | "smaki";
  /** The unit word of the order link. */
  readonly word: "bilonów" | "smaków";
  readonly requirement: "Wymagane bilonów :" | "Wymagane smaków :";
}

/** The unit a tile is priced in; `null` when it has neither a Bilony nor a Smaki price. */
export function pricedUnit(prices: UnitPrices): PricedUnit | null {
  if (isPositive(prices.bilony)) {
    return {
      mode: BILONY,
      price: prices.bilony,
      balance: "bilony",
      word: "bilonów",
      requirement: "Wymagane bilonów :",
    };
  }
  if (isPositive(prices.smaki)) {
    return {
      mode: SMAKI,
      price: prices.smaki,
      balance: "smaki",
      word: "smaków",
      requirement: "Wymagane smaków :",
    };
  }
  return null;
}

/** The most pieces one order takes. */
export const MAX_PIECES = 50;

export interface Offer {
  /** The balance is more than one piece's price: the unit itself is offered. */
  readonly affordable: boolean;
  /** How full the affordability bar is, 0 to 100. */
  readonly barPercent: number;
  /** The quantity range, from 1 to this. */
  readonly maxPieces: number;
}

/**
 * What a tile offers for a balance. With r = balance / price above 1.0 the unit is offered, and
 * the range reaches r rounded to the nearest whole number, halves up (r = 2.6 gives 3,
 * r = 3.5 gives 4), at most 50; a tile the balance does not pay for offers only złoty, from 1
 * to 50 pieces.
 */
export function offerFor(unit: PricedUnit | null, balance: unknown): Offer {
  const value = parseDecimal(balance);
  if (unit === null || value === null) return { affordable: false, barPercent: 0, maxPieces: MAX_PIECES };
  const ratio = Number(decimalText(value)) / Number(decimalText(unit.price));
  if (compare(value, unit.price) <= 0) {
    return { affordable: false, barPercent: Math.max(0, Math.min(100, ratio * 100)), maxPieces: MAX_PIECES };
  }
  return {
    affordable: true,
    barPercent: 100,
    maxPieces: Math.min(MAX_PIECES, roundedPieces(value, unit.price)),
  };
}

/** balance / price rounded to the nearest whole number, halves up, computed exactly. */
function roundedPieces(balance: Decimal, price: Decimal): number {
  const scale = Math.max(balance.scale, price.scale);
  const at = (d: Decimal) => d.units * BigInt(10) ** BigInt(scale - d.scale);
  const two = BigInt(2);
  // floor((2b + p) / 2p) = round(b / p) with halves up, for positive b and p.
  return Number((two * at(balance) + at(price)) / (two * at(price)));
}

/** The unit link's text at quantity q: "2 sztuk za 20 bilonów". */
export function unitLinkText(unit: PricedUnit, quantity: number): string {
  return `${quantity} sztuk za ${decimalText(costOf(unit.price, quantity))} ${unit.word}`;
}

/**
 * The złoty price a link shows: the stored amount before the range is first moved, then the
 * price × quantity as a plain number (12.5 × 3 shows 37.5).
 */
export function zlotyLinkAmount(stored: string, price: Decimal, quantity: number | null): string {
  if (quantity === null) return stored;
  return decimalText(multiply(price, { units: BigInt(quantity), scale: 0 }));
}
