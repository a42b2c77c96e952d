import { type PricedUnit, pricedUnit } from "../../../core/materials/direct";
import { type CatalogueEntry, decodeCatalogue } from "../../../core/materials/material";
import { directPrices, type UnitPrices } from "../../../core/materials/prices";
import type { Frame } from "../../../shared/frame";
import { offlineList, readOfflineRecord } from "../../../shared/records";

/** One tile of a single-order screen: its entry, its prices and the one unit it is priced in. */
export interface DirectItem {
  readonly entry: CatalogueEntry;
  readonly prices: UnitPrices;
  readonly unit: PricedUnit | null;
  readonly balance: { readonly bilony: string; readonly smaki: string };
}

/**
 * The tiles of the offline record's list whose name starts with `list` ("materi", "accessor"),
 * priced against the balances the frame shows as the screen opens; none without a readable record.
 */
export async function directItems(frame: Frame, list: string): Promise<DirectItem[]> {
  const balance = { bilony: frame.shownBilony.peek(), smaki: frame.shownSmaki.peek() };
  const record = await readOfflineRecord();
  const entries = record.ok ? decodeCatalogue(offlineList(record.value, list)) : [];
  return entries.map((entry) => {
    const prices = directPrices(entry);
    return { entry, prices, unit: pricedUnit(prices), balance };
  });
}
