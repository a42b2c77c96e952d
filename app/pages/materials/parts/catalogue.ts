import { computed, type Signal, signal } from "@preact/signals";
import {
  BASKET_FILE,
  CHOSEN_FILE,
  formatBasket,
  formatChosen,
  parseBasket,
  parseChosen,
} from "../../../core/materials/basketFile";
import {
  type ChosenProduct,
  clampQuantity,
  type RestoreOutcome,
  restoreBasket,
  type StoredPiece,
  shownAtQuantity,
  unitButtons,
} from "../../../core/materials/catalogue";
import type { CatalogueEntry, GroupProduct } from "../../../core/materials/material";
import {
  BILONY,
  cataloguePrices,
  costOf,
  type Mode,
  negated,
  SMAKI,
  shiftedBalance,
  type UnitPrices,
  ZLOTY,
} from "../../../core/materials/prices";
import type { Decimal } from "../../../core/money";
import type { Frame } from "../../../shared/frame";

/**
 * The materials catalogue's state: one signal per tile (quantity, the marked unit, what each unit
 * button recorded, the Bilony cost the tile holds), and the basket they make. The shown Bilony
 * balance is the frame's figure, read afresh for every computation.
 */

/** What a unit button orders: the material itself, or a product chosen from its group. */
export interface OrderedProduct {
  readonly id: string;
  readonly name: string;
  /** Chosen from the material's group. */
  readonly chosen: boolean;
}

export interface TileState {
  readonly quantity: number;
  /** The unit in the basket; at most one per material. */
  readonly marked: Mode | null;
  /** The quantity each unit button recorded at its last addition. */
  readonly recorded: Readonly<Record<Mode, number>>;
  readonly products: Readonly<Record<Mode, OrderedProduct>>;
  /** Buttons the tile has but does not show for now. */
  readonly hidden: readonly Mode[];
  /** The Bilony cost the tile holds (taken off the shown balance). */
  readonly held: Decimal;
}

export interface Tile {
  readonly entry: CatalogueEntry;
  readonly prices: UnitPrices;
  /** The unit buttons the tile got on opening, in the order shown. */
  readonly buttons: readonly Mode[];
  readonly state: Signal<TileState>;
}

/** A marked unit button, as the basket overlay lists it and the order sends it. */
export interface BasketRow {
  readonly tile: Tile;
  readonly mode: Mode;
  readonly quantity: number;
  readonly product: OrderedProduct;
}

const ZERO: Decimal = { units: BigInt(0), scale: 0 };

export function priceIn(prices: UnitPrices, mode: Mode): Decimal {
  return mode === BILONY ? prices.bilony : mode === SMAKI ? prices.smaki : prices.zloty;
}

function openingState(entry: CatalogueEntry): TileState {
  const own: OrderedProduct = { id: String(entry.id), name: entry.name, chosen: false };
  return {
    quantity: 0,
    marked: null,
    recorded: { [SMAKI]: 0, [BILONY]: 0, [ZLOTY]: 0 },
    products: { [SMAKI]: own, [BILONY]: own, [ZLOTY]: own },
    hidden: [],
    held: ZERO,
  };
}

export interface Catalogue {
  readonly tiles: readonly Tile[];
  readonly badge: Signal<number>;
  basket(): BasketRow[];
  changeQuantity(tile: Tile, quantity: number): void;
  /** Puts the chosen unit (and product) of a tile in the basket, as "Dodaj do koszyka" does. */
  add(tile: Tile, mode: Mode, quantity: number, product: GroupProduct | null): void;
  /** A sent unit leaves the basket; its Bilony cost is spent, not given back. */
  sent(row: BasketRow): void;
  /** Writes the basket file whole from the marked buttons (and the chosen products beside it). */
  store(): void;
  /** The stored basket put back on the tiles, or given up. */
  restore(basketText: string | null, chosenText: string | null): RestoreOutcome;
}

export function createCatalogue(
  entries: readonly CatalogueEntry[],
  frame: Pick<Frame, "shownBilony" | "shownSmaki" | "stopPoll">,
  files: { write(text: string, file: string): void },
): Catalogue {
  const opening = { bilony: frame.shownBilony.peek(), smaki: frame.shownSmaki.peek() };
  const tiles: Tile[] = entries.map((entry) => {
    const prices = cataloguePrices(entry);
    return { entry, prices, buttons: unitButtons(prices, opening), state: signal(openingState(entry)) };
  });
  const badge = computed(() => {
    return tiles.filter((tile) => tile.state.value.marked !== null).length;
  });

  const shift = (delta: Decimal) => {
    const next = shiftedBalance(frame.shownBilony.peek(), delta);
    if (next !== null) frame.shownBilony.value = next;
  };
  /** Gives the tile's Bilony cost back to the shown balance. */
  const giveBack = (tile: Tile): TileState => {
    const state = tile.state.peek();
    if (state.held.units !== BigInt(0)) shift(state.held);
    return { ...state, held: ZERO, recorded: { ...state.recorded, [BILONY]: 0 } };
  };

  const basket = (): BasketRow[] =>
    tiles.flatMap((tile) => {
      const state = tile.state.peek();
      return state.marked === null
        ? []
        : [
            {
              tile,
              mode: state.marked,
              quantity: state.recorded[state.marked],
              product: state.products[state.marked],
            },
          ];
    });

  const store = () => {
    const rows = basket();
    const pieces: StoredPiece[] = rows.map((row) => ({
      productId: row.product.id,
      quantity: row.quantity,
      mode: row.mode,
    }));
    const chosen = new Map<string, ChosenProduct>();
    for (const row of rows) {
      if (row.product.chosen)
        chosen.set(row.product.id, { materialId: String(row.tile.entry.id), name: row.product.name });
    }
    files.write(formatBasket(pieces), BASKET_FILE);
    files.write(formatChosen(chosen), CHOSEN_FILE);
  };

  return {
    tiles,
    badge,
    basket,
    store,
    changeQuantity(tile, wanted) {
      const quantity = clampQuantity(wanted);
      // The tile's own cost goes back first, so it is never hidden for what it holds itself.
      const state = giveBack(tile);
      const shows = shownAtQuantity(tile.prices, quantity, frame.shownBilony.peek(), frame.shownSmaki.peek());
      const hidden: Mode[] = [];
      if (!shows.bilony) hidden.push(BILONY);
      if (!shows.smaki) hidden.push(SMAKI);
      tile.state.value = { ...state, quantity, marked: null, hidden };
    },
    add(tile, mode, quantity, product) {
      const state = giveBack(tile);
      const products = product
        ? { ...state.products, [mode]: { id: product.id, name: product.name, chosen: true } }
        : state.products;
      let held = ZERO;
      if (mode === BILONY) {
        held = costOf(tile.prices.bilony, quantity);
        shift(negated(held));
        frame.stopPoll();
      }
      tile.state.value = {
        ...state,
        marked: mode,
        recorded: { ...state.recorded, [mode]: quantity },
        products,
        held,
      };
      store();
    },
    sent(row) {
      const state = row.tile.state.peek();
      row.tile.state.value = {
        ...state,
        marked: null,
        held: ZERO,
        recorded: { ...state.recorded, [row.mode]: 0 },
      };
    },
    restore(basketText, chosenText) {
      if (basketText === null) return { kind: "nothing" };
      const chosen = parseChosen(chosenText);
      const outcome = restoreBasket(
        tiles.map((tile) => ({
          materialId: String(tile.entry.id),
          prices: tile.prices,
          buttons: tile.buttons,
        })),
        parseBasket(basketText),
        chosen,
        frame.shownBilony.peek(),
      );
      if (outcome.kind !== "kept") return outcome;
      for (const mark of outcome.marks) {
        const tile = tiles[mark.tile];
        if (tile === undefined) continue;
        const state = tile.state.peek();
        const product: OrderedProduct = {
          id: mark.productId,
          name: mark.productName ?? tile.entry.name,
          chosen: mark.productName !== null,
        };
        tile.state.value = {
          ...state,
          quantity: mark.quantity,
          marked: mark.mode,
          recorded: { ...state.recorded, [mark.mode]: mark.quantity },
          products: { ...state.products, [mark.mode]: product },
          // A Bilony piece hides the złoty button, a złoty piece the Bilony one.
          hidden: mark.mode === BILONY ? [ZLOTY] : mark.mode === ZLOTY ? [BILONY] : [],
          held: mark.bilonyCost,
        };
      }
      shift(negated(outcome.total));
      return outcome;
    },
  };
}
