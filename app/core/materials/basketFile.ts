import { recordOf } from "../decode";
import { asText } from "../numbers";
import type { ChosenProduct, StoredPiece } from "./catalogue";
import { modeOf } from "./prices";

/**
 * The material basket on the device. `material_basket.txt` holds one piece per marked unit
 * button, in the tiles' order: the product id, ";", the quantity, ";", the unit code and "|"
 * (`31;2;2|40;1;3|`). Beside it, `material_basket_products.txt` keeps which material each
 * product chosen from a group belongs to, and its name, so a reopened screen puts that piece back
 * on its tile instead of losing it.
 */
export const BASKET_FILE = "material_basket.txt";
export const CHOSEN_FILE = "material_basket_products.txt";

export function formatBasket(pieces: readonly StoredPiece[]): string {
  return pieces.map((piece) => `${piece.productId};${piece.quantity};${piece.mode}|`).join("");
}

const WHOLE = /^\d{1,6}$/;

/**
 * The pieces of a stored basket. An empty piece, one without an id, with a quantity that is not
 * a whole number or with an unknown unit has no effect.
 */
export function parseBasket(text: string): StoredPiece[] {
  const pieces: StoredPiece[] = [];
  for (const piece of text.split("|")) {
    const [productId = "", quantity = "", mode = ""] = piece.split(";");
    const unit = modeOf(mode);
    if (productId.trim() === "" || unit === null || !WHOLE.test(quantity.trim())) continue;
    pieces.push({ productId: productId.trim(), quantity: Number(quantity.trim()), mode: unit });
  }
  return pieces;
}

/** The chosen products as stored beside the basket: product id → material id and name. */
export function formatChosen(chosen: ReadonlyMap<string, ChosenProduct>): string {
  const record: Record<string, { material: string; name: string }> = {};
  for (const [productId, product] of chosen) {
    record[productId] = { material: product.materialId, name: product.name };
  }
  return JSON.stringify(record);
}

/** The stored chosen products; anything unreadable gives none. */
export function parseChosen(text: string | null): Map<string, ChosenProduct> {
  const chosen = new Map<string, ChosenProduct>();
  if (text === null) return chosen;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return chosen;
  }
  const record = recordOf(parsed);
  if (record === null) return chosen;
  for (const [productId, value] of Object.entries(record)) {
    const product = recordOf(value);
    if (product === null) continue;
    const { material, name } = product;
    const materialId = asText(material);
    if (materialId === "") continue;
    chosen.set(productId, { materialId, name: asText(name) });
  }
  return chosen;
}
