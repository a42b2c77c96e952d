import { recordOf } from "../decode";
import {
  compare,
  type Decimal,
  decimalOf,
  decimalText,
  multiply,
  parseDecimal,
  add as plus,
  wholePart,
} from "../money";
import { asText, toInt } from "../numbers";

/**
 * The awards catalogue's rules: an award entry of the offline data record, how far the shown
 * Bilony balance reaches towards its price, the cost of a quantity, and the shown balance as the
 * basket takes costs off it and gives them back.
 */

/** The range control's bounds: a tile's quantity is always within them. */
export const MIN_QUANTITY = 0;
export const MAX_QUANTITY = 50;

export interface Award {
  id: string;
  name: string;
  imagePath: string;
  /** The price of one piece in Bilony: the second amount of `point_need`, as the service wrote it. */
  price: string;
}

/** One entry of the offline record's `awarde`; `null` for what is not an award entry. */
export function decodeAward(raw: unknown): Award | null {
  const entry = recordOf(raw);
  if (entry === null) return null;
  const id = asText(entry.id).trim();
  if (id === "") return null;
  return {
    id,
    name: asText(entry.name),
    imagePath: asText(entry.image_path),
    price: asText(entry.point_need).split(";")[1] ?? "",
  };
}

export function decodeAwards(list: readonly unknown[]): Award[] {
  return list.map(decodeAward).filter((award): award is Award => award !== null);
}

/** What a tile offers when the screen opens, from the shown balance at that moment. */
export interface Affordability {
  /** The award has a price above 0: its price row, quantity row, bar and add button are shown. */
  priced: boolean;
  /** How much of the bar is filled, 0 to 100. */
  barPercent: number;
  /** The tile gets an add button: the shown balance is above the price. */
  addable: boolean;
}

/**
 * A tile's bar and add button: with r = balance ÷ price, a ratio above 1 fills the bar and gives
 * the add button; otherwise the bar is filled to r × 100 % and there is no button. A balance
 * equal to the price is a full bar without a button.
 */
export function affordability(balance: string, price: string): Affordability {
  const p = parseDecimal(price);
  if (p === null || compare(p, decimalOf(0)) <= 0) return { priced: false, barPercent: 0, addable: false };
  const b = parseDecimal(balance);
  if (b === null) return { priced: true, barPercent: 0, addable: false };
  if (compare(b, p) > 0) return { priced: true, barPercent: 100, addable: true };
  const ratio = Number.parseFloat(balance) / Number.parseFloat(price);
  return { priced: true, barPercent: ratio > 0 ? Math.min(100, ratio * 100) : 0, addable: false };
}

/** A tile's quantity after a minus or plus step: kept within the range control's bounds. */
export function stepQuantity(quantity: number, step: -1 | 1): number {
  const next = quantity + step;
  return next < MIN_QUANTITY || next > MAX_QUANTITY ? quantity : next;
}

/** The cost of `quantity` pieces; `null` when the price holds no number. */
export function costOf(price: string, quantity: number): Decimal | null {
  const p = parseDecimal(price);
  if (p === null || !Number.isInteger(quantity)) return null;
  return multiply(p, decimalOf(quantity));
}

/** The cost as the add button shows it ("" when there is none). */
export function costText(cost: Decimal | null): string {
  return cost === null ? "" : decimalText(cost);
}

/**
 * Whether a tile shows its add button after a quantity change: the whole part of the shown
 * balance is at least the whole part of the cost. A value without leading digits gives no whole
 * part, and then the button is not shown.
 */
export function coversCost(balance: string, cost: Decimal | null): boolean {
  const whole = toInt(balance);
  if (Number.isNaN(whole) || cost === null) return false;
  return whole >= wholePart(cost);
}

export type AddVerdict = "add" | "nothing" | "short";

/**
 * Whether an award may enter the basket. A quantity of 0 adds nothing, and a cost above the shown
 * balance is refused, so the basket never takes the shown balance below zero (two awards that
 * each fit but not together cannot both be added).
 */
export function addVerdict(balance: string, cost: Decimal | null): AddVerdict {
  if (cost === null) return "short";
  if (cost.units <= BigInt(0)) return "nothing";
  const b = parseDecimal(balance);
  return b !== null && compare(cost, b) <= 0 ? "add" : "short";
}

/** The shown balance with `amount` taken off (negative: given back); a figure without a number stays. */
export function shiftBalance(balance: string, amount: Decimal | null, direction: -1 | 1): string {
  const b = parseDecimal(balance);
  if (b === null || amount === null) return balance;
  const signed = direction < 0 ? { units: -amount.units, scale: amount.scale } : amount;
  return decimalText(plus(b, signed));
}
