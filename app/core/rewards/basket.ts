import {
  add,
  compare,
  type Decimal,
  decimalOf,
  decimalText,
  multiply,
  parseDecimal,
  wholePart,
} from "../money";
import { asText } from "../numbers";
import { MAX_QUANTITY } from "./awards";

/**
 * The awards basket file: one piece per marked award, in the tiles' order, each the award id,
 * ";", the recorded quantity and "|" (two pieces of award 12 and one of award 15: `12;2|15;1|`).
 */

export interface BasketPiece {
  id: string;
  quantity: number;
}

export function formatBasket(pieces: readonly BasketPiece[]): string {
  return pieces.map((piece) => `${piece.id};${piece.quantity}|`).join("");
}

/** The pieces as they are written (quantity as text); pieces with an empty id are skipped. */
export function parseBasket(text: string): Array<{ id: string; quantity: string }> {
  return text
    .split("|")
    .map((piece) => piece.split(";"))
    .filter(([id]) => id !== undefined && id !== "")
    .map(([id = "", quantity = ""]) => ({ id, quantity }));
}

export interface RestoredBasket {
  /** The awards to mark, with their recorded quantities, in the file's order. */
  marks: BasketPiece[];
  /** The basket total taken off the balance; `null` when a piece cannot be priced. */
  total: Decimal | null;
  /** The balance strictly exceeds the total: the basket stays. Otherwise it is given up. */
  keep: boolean;
  /** The shown balance once the kept basket's total is taken off (as it was when given up). */
  balance: string;
}

/**
 * Restores a basket against the shown balance. Each piece costs (whole quantity) × price, and the
 * whole parts of the costs make the total. The basket stays only when the balance is strictly
 * greater than the total. A piece for an award the screen cannot price (`priceOf` gives `null`:
 * no such award, or not affordable when the screen opened) or with a quantity outside the range
 * control makes the total no number, and the basket is given up. A piece of quantity 0 adds
 * nothing, and a second piece for the same award replaces the first.
 */
export function restoreBasket(
  text: string,
  priceOf: (id: string) => string | null,
  balance: string,
): RestoredBasket {
  const byId = new Map<string, { id: string; quantity: string }>();
  for (const piece of parseBasket(text)) {
    byId.delete(piece.id);
    byId.set(piece.id, piece);
  }
  const marks: BasketPiece[] = [];
  let total: Decimal | null = decimalOf(0);
  for (const piece of byId.values()) {
    const quantity = wholeQuantity(piece.quantity);
    const price = priceOf(piece.id);
    const p = price === null ? null : parseDecimal(price);
    if (quantity === null || p === null) {
      total = null;
      continue;
    }
    if (quantity === 0) continue;
    marks.push({ id: piece.id, quantity });
    if (total !== null) total = add(total, decimalOf(wholePart(multiply(p, decimalOf(quantity)))));
  }
  const shown = parseDecimal(balance);
  const keep = total !== null && shown !== null && compare(shown, total) > 0;
  return {
    marks: keep ? marks : [],
    total,
    keep,
    balance: keep && shown !== null && total !== null ? decimalText(add(shown, negate(total))) : balance,
  };
}

function negate(d: Decimal): Decimal {
  return { units: -d.units, scale: d.scale };
}

/** A recorded quantity as the file holds it: whole digits within the range control, else `null`. */
function wholeQuantity(text: string): number | null {
  const trimmed = asText(text).trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_QUANTITY ? value : null;
}
