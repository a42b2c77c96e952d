import type { ItemMember } from "../../../core/promotions/orders";
import { lookupOffline } from "../../../shared/lookups";
import { readOfflineRecord } from "../../../shared/records";

/**
 * The names of order items, by offline record lookup. The record is read once for all of them:
 * an order history can hold hundreds of lines, and the file does not change while it is read.
 */
export async function itemNames(items: ReadonlyArray<readonly [ItemMember, string]>): Promise<string[]> {
  if (items.length === 0) return [];
  const record = await readOfflineRecord();
  return items.map(([member, id]) => (record.ok ? lookupOffline(record.value, member, id, "name") : ""));
}
