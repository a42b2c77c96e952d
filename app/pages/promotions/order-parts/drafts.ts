/**
 * The open promotion's draft (./draft) and its notice, as one chunk: the screen loads it while it
 * reads the offline record, so a stored draft is still put back before the first paint.
 */
export { DraftNotice } from "./DraftNotice";
export { loadDraft, orderSent, startDraft } from "./draft";
