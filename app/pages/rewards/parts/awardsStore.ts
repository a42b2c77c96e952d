import { computed, type Signal, signal } from "@preact/signals";
import {
  type Affordability,
  type Award,
  addVerdict,
  affordability,
  costOf,
  costText,
  coversCost,
  shiftBalance,
} from "../../../core/rewards/awards";
import { formatBasket, restoreBasket } from "../../../core/rewards/basket";
import { replace } from "../../../shared/screen";
import type { Loaded } from "../../../shared/ui/loaded";
import { LOADING } from "../../../shared/ui/loaded";
import { basketFile } from "./basketFile";

/**
 * The awards catalogue's state: one tile per award, with its quantity, its mark (in the basket or
 * not) and its recorded quantity. The shown Bilony balance is the frame's figure, which every
 * step reads afresh and writes back: a tap on a balance box or a new notification puts the full
 * balance back there, and the basket's cost is then no longer taken off.
 */

export interface Tile {
  readonly award: Award;
  /** As the tile was built on opening. */
  readonly offer: Affordability;
  readonly quantity: Signal<number>;
  /** The add button is shown (else the shortage note); only on tiles that have an add button. */
  readonly addShown: Signal<boolean>;
  readonly marked: Signal<boolean>;
  /** The quantity at the moment the award was added. */
  recorded: number;
  /** The cost in the add button. */
  readonly cost: Signal<string>;
}

export const catalogue = signal<Loaded<readonly Tile[]>>(LOADING);

function tiles(): readonly Tile[] {
  const state = catalogue.peek();
  return state.kind === "rows" ? state.rows : [];
}

/** The basket badge: how many awards are marked. */
export const basketCount = computed(() => {
  const state = catalogue.value;
  return state.kind === "rows" ? state.rows.filter((tile) => tile.marked.value).length : 0;
});

export function markedTiles(): Tile[] {
  return tiles().filter((tile) => tile.marked.peek());
}

export function buildTiles(awards: readonly Award[], shown: string): Tile[] {
  return awards.map((award) => {
    const offer = affordability(shown, award.price);
    return {
      award,
      offer,
      quantity: signal(0),
      addShown: signal(true),
      marked: signal(false),
      recorded: 0,
      cost: signal(costText(costOf(award.price, 0))),
    };
  });
}

/** The whole text of a tile, as the search compares it. */
export function tileText(tile: Tile): string {
  const { award, offer } = tile;
  const parts = [award.name];
  if (offer.priced) parts.push(`Cena za sztukę ${award.price} Bilonów`);
  parts.push(`ilość ${tile.quantity.value}`);
  if (offer.addable)
    parts.push(`Dodaj do koszyka za ${tile.cost.value}`, "Nie masz wystarczającej ilośći bilonów");
  return parts.join(" ");
}

function writeBasket(): void {
  basketFile.write(
    formatBasket(markedTiles().map((tile) => ({ id: tile.award.id, quantity: tile.recorded }))),
  );
}

/**
 * A new quantity from the range control or a minus / plus step. A marked award gives its cost
 * back to the shown balance and leaves the basket (the file is not rewritten); then the add
 * button shows the new cost, or the shortage note when the balance's whole part is below it.
 */
export function changeQuantity(tile: Tile, quantity: number, shown: Signal<string>): void {
  if (tile.marked.peek()) {
    shown.value = shiftBalance(shown.peek(), costOf(tile.award.price, tile.recorded), 1);
    tile.marked.value = false;
  }
  tile.quantity.value = quantity;
  const cost = costOf(tile.award.price, quantity);
  tile.cost.value = costText(cost);
  if (tile.offer.addable) tile.addShown.value = coversCost(shown.peek(), cost);
}

/**
 * A tap on the add button. An award already in the basket stays as it is; a quantity of 0 adds
 * nothing; a cost above the shown balance is refused with the shortage note.
 */
export function addToBasket(tile: Tile, shown: Signal<string>): void {
  if (tile.marked.peek()) return;
  const quantity = tile.quantity.peek();
  const cost = costOf(tile.award.price, quantity);
  const verdict = addVerdict(shown.peek(), cost);
  if (verdict === "nothing") return;
  if (verdict === "short") {
    tile.addShown.value = false;
    return;
  }
  tile.recorded = quantity;
  shown.value = shiftBalance(shown.peek(), cost, -1);
  tile.marked.value = true;
  writeBasket();
}

/** Takes redeemed awards out of the basket: their cost stays off the balance, the rest stays. */
export function removeRedeemed(redeemed: readonly Tile[]): void {
  for (const tile of redeemed) tile.marked.value = false;
  if (markedTiles().length === 0) basketFile.remove();
  else writeBasket();
}

/** Opens the catalogue afresh without the basket. */
export function clearBasket(): void {
  basketFile.remove();
  replace("awards");
}

/**
 * Restores the basket file against the shown balance once the tiles are built: kept when the
 * balance strictly exceeds its total, else removed and the screen opened afresh (the second
 * opening finds no file).
 */
export async function restoreFromFile(shown: Signal<string>): Promise<void> {
  const text = await basketFile.read();
  if (text === null) return;
  const byId = new Map(tiles().map((tile) => [tile.award.id, tile]));
  const restored = restoreBasket(
    text,
    (id) => {
      const tile = byId.get(id);
      return tile?.offer.addable ? tile.award.price : null;
    },
    shown.peek(),
  );
  if (!restored.keep) {
    // A file the shell could not remove would bring the same basket back at every opening.
    if (basketFile.remove()) replace("awards");
    return;
  }
  for (const mark of restored.marks) {
    const tile = byId.get(mark.id);
    if (tile === undefined) continue;
    tile.quantity.value = mark.quantity;
    tile.recorded = mark.quantity;
    tile.marked.value = true;
    tile.cost.value = costText(costOf(tile.award.price, mark.quantity));
  }
  shown.value = restored.balance;
}
