import { decodePromotionCards, type PromotionCard } from "../../../core/promotions/promotion";
import { offlineList, readOfflineRecord } from "../../../shared/records";

/**
 * The promotions of the offline data record for the two list screens. A record that cannot be
 * read makes the screen reload itself (the shell may be writing the file just now); but only a
 * few times in a row, so a file that stays broken shows the connection-lost panel instead of
 * reloading for ever. The count lives in the tab's session storage, which survives a reload.
 */

export const MAX_RELOADS = 3;

export type PromotionsLoad =
  { kind: "loaded"; promotions: PromotionCard[] } | { kind: "reloading" } | { kind: "broken" };

function reloadKey(page: string): string {
  return `promotions-reloads:${page}`;
}

function storedCount(key: string): number {
  try {
    const count = Number(sessionStorage.getItem(key) ?? "0");
    return Number.isFinite(count) ? count : 0;
  } catch {
    return MAX_RELOADS;
  }
}

function store(key: string, count: number | null): void {
  try {
    if (count === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, String(count));
  } catch {
    // Without session storage the screen cannot count its reloads; it does not reload then.
  }
}

export async function loadPromotions(page: string): Promise<PromotionsLoad> {
  const key = reloadKey(page);
  const record = await readOfflineRecord();
  if (record.ok) {
    store(key, null);
    return { kind: "loaded", promotions: decodePromotionCards(offlineList(record.value, "promotions")) };
  }
  const count = storedCount(key);
  if (count >= MAX_RELOADS) {
    // Counted afresh the next time the screen is opened (or pulled to refresh) after this.
    store(key, null);
    return { kind: "broken" };
  }
  store(key, count + 1);
  window.location.reload();
  return { kind: "reloading" };
}
