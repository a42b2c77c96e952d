import { add, compare, type Decimal, wholePart } from "../money";
import { toInt } from "../numbers";
import { BILONY, balanceOf, costOf, isPositive, type Mode, SMAKI, type UnitPrices, ZLOTY } from "./prices";

/**
 * The materials catalogue's rules: which unit buttons a tile gets, which of them a quantity
 * leaves on show, and how a stored basket comes back on opening.
 */

/** The balances as the two boxes showed them when the screen opened. */
export interface OpeningBalances {
  readonly bilony: unknown;
  readonly smaki: unknown;
}

/**
 * The unit buttons a tile gets for the screen's life, in the order they are shown: Bilony and
 * Smaki when the price is above 0 and the whole part of the balance is at least the whole part
 * of the price (a balance equal to one piece's price is enough); złoty when its price is above 0.
 */
export function unitButtons(prices: UnitPrices, balances: OpeningBalances): Mode[] {
  const buttons: Mode[] = [];
  const affords = (price: Decimal, balance: unknown) =>
    isPositive(price) && toInt(balance) >= wholePart(price);
  if (affords(prices.bilony, balances.bilony)) buttons.push(BILONY);
  if (affords(prices.smaki, balances.smaki)) buttons.push(SMAKI);
  if (isPositive(prices.zloty)) buttons.push(ZLOTY);
  return buttons;
}

/** Whether a balance figure pays for `cost`; a figure that holds no number pays for nothing. */
export function pays(balance: unknown, cost: Decimal): boolean {
  const value = balanceOf(balance);
  return value !== null && compare(value, cost) >= 0;
}

/**
 * Which of a tile's Bilony and Smaki buttons stay on show at quantity `quantity`. `shownBilony`
 * is the shown balance with the tile's own Bilony cost already given back, so a tile is never
 * hidden for the cost it holds itself.
 */
export function shownAtQuantity(
  prices: UnitPrices,
  quantity: number,
  shownBilony: unknown,
  smakiBox: unknown,
): { bilony: boolean; smaki: boolean } {
  return {
    bilony: pays(shownBilony, costOf(prices.bilony, quantity)),
    smaki: pays(smakiBox, costOf(prices.smaki, quantity)),
  };
}

/** The lowest and highest quantity of a tile. */
export const MIN_QUANTITY = 0;
export const MAX_QUANTITY = 50;

export function clampQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return MIN_QUANTITY;
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.trunc(quantity)));
}

// ---- restoring the basket ------------------------------------------------------------------

/** What the restore needs of a tile. */
export interface RestoreTile {
  readonly materialId: string;
  readonly prices: UnitPrices;
  readonly buttons: readonly Mode[];
}

export interface StoredPiece {
  readonly productId: string;
  readonly quantity: number;
  readonly mode: Mode;
}

/** A product chosen from a material's group, as it was stored beside the basket. */
export interface ChosenProduct {
  readonly materialId: string;
  readonly name: string;
}

/** One unit button marked again by the restore. */
export interface RestoredMark {
  readonly tile: number;
  readonly mode: Mode;
  readonly quantity: number;
  readonly productId: string;
  /** The chosen product's name; `null` when the piece is the material itself. */
  readonly productName: string | null;
  /** The Bilony cost the tile holds again (0 for the other units). */
  readonly bilonyCost: Decimal;
}

export type RestoreOutcome =
  | { readonly kind: "nothing" }
  | { readonly kind: "kept"; readonly marks: readonly RestoredMark[]; readonly total: Decimal }
  | { readonly kind: "given-up"; readonly reason: "unpriced" | "balance" };

const ZERO: Decimal = { units: BigInt(0), scale: 0 };

/**
 * The stored basket against the tiles and the shown balance. A piece names a tile by the
 * material's id, or, for a product chosen from the material's group, by the record stored
 * beside the basket. A Bilony piece that no Bilony button can price gives the whole basket up;
 * a Smaki or złoty piece whose tile or button is missing is dropped. The basket is kept when its
 * Bilony total is 0 (nothing to take off, whatever the balance), or when the shown balance is
 * strictly greater than the total; otherwise it is given up.
 */
export function restoreBasket(
  tiles: readonly RestoreTile[],
  pieces: readonly StoredPiece[],
  chosen: ReadonlyMap<string, ChosenProduct>,
  shownBilony: unknown,
): RestoreOutcome {
  if (pieces.length === 0) return { kind: "nothing" };
  const byTile = new Map<number, RestoredMark>();
  for (const piece of pieces) {
    let tile = tiles.findIndex((t) => t.materialId === piece.productId);
    let productName: string | null = null;
    if (tile < 0) {
      const product = chosen.get(piece.productId);
      if (product !== undefined) {
        tile = tiles.findIndex((t) => t.materialId === product.materialId);
        productName = product.name;
      }
    }
    const found = tile < 0 ? undefined : tiles[tile];
    if (found === undefined || !found.buttons.includes(piece.mode)) {
      if (piece.mode === BILONY) return { kind: "given-up", reason: "unpriced" };
      continue;
    }
    const bilonyCost =
      piece.mode === BILONY ? decimalWhole(costOf(found.prices.bilony, piece.quantity)) : ZERO;
    byTile.set(tile, {
      tile,
      mode: piece.mode,
      quantity: piece.quantity,
      productId: piece.productId,
      productName,
      bilonyCost,
    });
  }
  const marks = [...byTile.values()].sort((a, b) => a.tile - b.tile);
  const total = marks.reduce((sum, mark) => add(sum, mark.bilonyCost), ZERO);
  if (compare(total, ZERO) === 0) return { kind: "kept", marks, total };
  const balance = balanceOf(shownBilony);
  if (balance === null || compare(balance, total) <= 0) return { kind: "given-up", reason: "balance" };
  return { kind: "kept", marks, total };
}

function decimalWhole(d: Decimal): Decimal {
  return { units: BigInt(wholePart(d)), scale: 0 };
}
