import { listOf, recordOf } from "../decode";
import { asText, toInt } from "../numbers";

/**
 * The entries of the offline record's `materi` and `accessor` lists. Each carries its prices in
 * `point_need`, amounts joined by ";"; which amount is which unit depends on the screen reading
 * them (see `prices.ts`), so the entry keeps them as sent.
 */
export interface CatalogueEntry {
  /** The entry's id as the service numbers it. */
  readonly id: number;
  readonly name: string;
  readonly imagePath: string;
  /** The amounts of `point_need` in their stored order; a missing amount is empty text. */
  readonly amounts: readonly string[];
}

/** One entry of `materi` or `accessor`, or `null` for something that is not one (no whole id). */
export function decodeCatalogueEntry(raw: unknown): CatalogueEntry | null {
  const entry = recordOf(raw);
  if (entry === null) return null;
  const id = toInt(entry.id);
  if (!Number.isFinite(id)) return null;
  return {
    id,
    name: asText(entry.name),
    imagePath: asText(entry.image_path),
    amounts: asText(entry.point_need).split(";"),
  };
}

/** Every readable entry of a list, in its stored order. */
export function decodeCatalogue(list: readonly unknown[]): CatalogueEntry[] {
  return listOf(decodeCatalogueEntry)(list) ?? [];
}

/** One product of a material's group (`getMaterialsFromGroup`). */
export interface GroupProduct {
  readonly id: string;
  readonly name: string;
}

/**
 * The answer of `getMaterialsFromGroup`: a list of products with `id` and `name`, in the order
 * to offer them; products without an id are left out. `null` when the answer is not a list.
 */
export function decodeProductGroup(raw: unknown): GroupProduct[] | null {
  if (!Array.isArray(raw)) return null;
  const products: GroupProduct[] = [];
  for (const element of raw) {
    const record = recordOf(element);
    if (record === null) continue;
    const { id, name } = record;
    const text = asText(id).trim();
    if (text === "") continue;
    products.push({ id: text, name: asText(name) });
  }
  return products;
}

/**
 * The answer of `GetMaterial` and `GetAccessory`: the new redemption's id when it is a number
 * above 0, else `null` (the service refused the order).
 */
export function acceptedRedemption(raw: unknown): number | null {
  if (typeof raw !== "number" && typeof raw !== "string") return null;
  const id = toInt(raw);
  return id > 0 ? id : null;
}
