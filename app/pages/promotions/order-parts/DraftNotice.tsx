import { ADJUSTED_NOTICE, restoredNotice } from "../../../core/promotions/draft";
import { restored, startAgain } from "./draft";
import "./draft-notice.css";

/** "Zacznij od nowa": the order from the promotion's minimums again. */
export const START_AGAIN = "Zacznij od nowa";

/**
 * The notice over an order put back from its draft (or from an order repeated), with the one
 * control to start again from the minimums. Nothing shows for an order opened afresh.
 */
export function DraftNotice() {
  const notice = restored.value;
  if (notice === null) return null;
  return (
    <section class="draft-notice" role="status" aria-label="Przywrócone zamówienie">
      <p class="draft-notice__text">{restoredNotice(notice.changed)}</p>
      {notice.adjusted ? <p class="draft-notice__text">{ADJUSTED_NOTICE}</p> : null}
      <button type="button" class="promo-link draft-notice__again" onClick={startAgain}>
        {START_AGAIN}
      </button>
    </section>
  );
}
