import { formatDraftFile, NO_DRAFTS, parseDraftFile, withDraft } from "../../../core/promotions/draft";
import type { OrderView } from "../../../core/promotions/orders";
import { promotionQuery } from "../../../core/promotions/promotion";
import { type KeptOrder, parseRepeatFile, repeatsFor } from "../../../core/promotions/reorder";
import { offlineList, readOfflineRecord } from "../../../shared/records";
import { open } from "../../../shared/screen";
import { draftFile, repeatFile } from "./draft";

/**
 * "Zamów ponownie" on the orders history: which orders can be repeated (core/promotions/reorder),
 * and the repeat itself, which puts the kept order in place as the promotion's draft and opens
 * the promotion: the builder restores it through its rules, with its notice, and the user
 * confirms and sends as always.
 */

/** For each order, the kept order it can be repeated from, or `null`. Never fails. */
export async function repeatsOf(orders: readonly OrderView[]): Promise<(KeptOrder | null)[]> {
  const none = () => orders.map(() => null);
  const text = await repeatFile.read().catch(() => null);
  if (text === null) return none();
  const kept = parseRepeatFile(text);
  if (kept === null) {
    // A damaged file offers nothing and goes silently.
    repeatFile.remove();
    return none();
  }
  if (kept.length === 0) return none();
  const record = await readOfflineRecord();
  if (!record.ok) return none();
  return repeatsFor(orders, kept, offlineList(record.value, "promotions"), Date.now());
}

/** Opens the promotion with the kept order's quantities, company and wholesaler. */
export async function repeatOrder(kept: KeptOrder): Promise<void> {
  const text = await draftFile.read().catch(() => null);
  const drafts = (text === null ? NO_DRAFTS : parseDraftFile(text)) ?? NO_DRAFTS;
  // The notice then says which order is repeated: the one sent at this time.
  draftFile.write(
    formatDraftFile(withDraft(drafts, kept.promotionId, { ...kept.draft, changed: kept.sent })),
  );
  open("promotion_view", promotionQuery({ id: kept.promotionId }));
}
