import { effect, signal } from "@preact/signals";
import type { BuilderState } from "../../../core/promotions/builder";
import {
  type DraftFile,
  draftOf,
  formatDraftFile,
  keptChoice,
  NO_DRAFTS,
  type OrderDraft,
  parseDraftFile,
  pruneDrafts,
  restoreDraft,
  sameDraft,
  withDraft,
  withoutDraft,
} from "../../../core/promotions/draft";
import type { Promotion } from "../../../core/promotions/promotion";
import { formatRepeatFile, keepOrder, parseRepeatFile, sentOrderKey } from "../../../core/promotions/reorder";
import type { QueryKeys } from "../../../shared/api/operation";
import {
  dataFile,
  type OfflineRecord,
  offlineList,
  PROMOTION_DRAFT_FILE,
  PROMOTION_REPEAT_FILE,
} from "../../../shared/records";
import { builder, onQuantityChange, openBuilder } from "../parts/builderStore";
import type { OrderController } from "./orderController";

/**
 * The open promotion's draft on the device (core/promotions/draft): read and put back before the
 * first paint, written at most once per `WRITE_INTERVAL_MS` while the order changes and at once
 * when the page is hidden (the web view closed, the phone's memory low), removed once the order
 * is sent. A change costs only a timer's scheduling; the draft is built when it is written.
 */

/** The longest time between a change and its draft on the device. */
export const WRITE_INTERVAL_MS = 500;
/**
 * How long the opening waits for the draft file: the shell answers a read at once, and a read
 * that hangs must not hold the screen (the order then opens from its minimums).
 */
const READ_LIMIT_MS = 1500;

export const draftFile = dataFile(PROMOTION_DRAFT_FILE);
export const repeatFile = dataFile(PROMOTION_REPEAT_FILE);

/** The notice over a restored order: when it was last changed, and whether it had to follow the promotion. */
export const restored = signal<{ changed: number; adjusted: boolean } | null>(null);

interface OpenDraft {
  promotion: Promotion;
  promotionId: string;
  /** The file as read at opening and written since; `null` until it was read. */
  file: DraftFile | null;
  /** The draft as last written (or read), so a write that changes nothing is skipped. */
  written: OrderDraft | null;
  /** The draft put back at opening, for its company and wholesaler. */
  kept: OrderDraft | null;
  /** Row indices by their last change, the last changed last (a Map keeps that order). */
  changedRows: Map<number, true>;
  controller: OrderController | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** Sent, or never to be written: nothing more is written. */
  stopped: boolean;
}

let open: OpenDraft | null = null;

function readWithin<T>(read: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    void read.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The draft file as read, damaged files dropped silently and stale drafts pruned. */
function takeFile(text: string | null, record: OfflineRecord): DraftFile {
  const parsed = text === null ? NO_DRAFTS : parseDraftFile(text);
  if (parsed === null) {
    draftFile.remove();
    return NO_DRAFTS;
  }
  const pruned = pruneDrafts(parsed, offlineList(record, "promotions"), Date.now());
  if (pruned !== parsed) store(pruned);
  return pruned;
}

function store(file: DraftFile): void {
  if (file.size === 0) draftFile.remove();
  else draftFile.write(formatDraftFile(file));
}

/**
 * Reads the draft file and, when it holds a draft of this promotion, the builder's state put
 * back from it (the builder's rules as they are now). Never fails: a damaged file is dropped.
 */
export async function loadDraft(
  promotion: Promotion,
  record: OfflineRecord,
): Promise<BuilderState | undefined> {
  const promotionId = promotion.id;
  const current: OpenDraft = {
    promotion,
    promotionId,
    file: null,
    written: null,
    kept: null,
    changedRows: new Map(),
    controller: null,
    timer: null,
    stopped: false,
  };
  open = current;
  // Any change from the first paint on, before the writing starts too.
  onQuantityChange((_, rowIndex) => {
    current.changedRows.delete(rowIndex);
    current.changedRows.set(rowIndex, true);
  });
  const reading = draftFile.read().catch(() => null);
  const text = await readWithin(reading, READ_LIMIT_MS);
  if (text === undefined) {
    // Too late for this opening: the order opens from its minimums, and the file is taken in
    // when it comes so that the other promotions' drafts are kept.
    void reading.then((late) => {
      current.file = takeFile(late, record);
      if (current.stopped) store(withoutDraft(current.file, promotionId));
    });
    return undefined;
  }
  current.file = takeFile(text, record);
  const draft = current.file.get(promotionId);
  if (draft === undefined) return undefined;
  const back = restoreDraft(promotion, draft);
  for (const index of back.rows) current.changedRows.set(index, true);
  current.kept = draft;
  current.written = draft;
  restored.value = { changed: draft.changed, adjusted: back.adjusted };
  return back.state;
}

function configuration(controller: OrderController | null) {
  return {
    company: controller?.company.peek()?.value ?? null,
    wholesaler: controller?.hasWholesalerList ? (controller.wholesaler.peek() ?? null) : null,
  };
}

function currentDraft(current: OpenDraft): OrderDraft | null {
  const state = builder.peek();
  if (state === null) return null;
  return draftOf(
    current.promotion,
    state,
    current.changedRows.keys(),
    configuration(current.controller),
    Date.now(),
  );
}

/** Writes the draft as the order now stands, if it changed since the last write. */
function flush(): void {
  const current = open;
  if (current === null) return;
  if (current.timer !== null) clearTimeout(current.timer);
  current.timer = null;
  if (current.stopped || current.file === null) return;
  const draft = currentDraft(current);
  if (sameDraft(draft, current.written)) return;
  current.written = draft;
  current.file =
    draft === null
      ? withoutDraft(current.file, current.promotionId)
      : withDraft(current.file, current.promotionId, draft);
  store(current.file);
}

function schedule(): void {
  const current = open;
  if (current === null || current.stopped || current.timer !== null) return;
  current.timer = setTimeout(flush, WRITE_INTERVAL_MS);
}

/**
 * After the companies are in: chooses the company and wholesaler the draft was built with (when
 * the lists still offer them), evaluates the ordering conditions on the restored quantities, and
 * from then on writes every change of the order.
 */
export async function startDraft(controller: OrderController): Promise<void> {
  const current = open;
  if (current === null) return;
  current.controller = controller;
  const kept = current.kept;
  if (kept !== null) {
    const company = keptChoice(kept.company, controller.companies.peek());
    if (company !== null) await controller.chooseCompany(company.value);
    const wholesaler = keptChoice(kept.wholesaler, controller.wholesalers.peek() ?? []);
    if (wholesaler !== null) controller.chooseWholesaler(wholesaler.value);
    // The restored quantities are quantity changes of the builder's rows.
    controller.quantityChanged();
  }
  effect(() => {
    // Read to be told of every change of the order and of its configuration; a write that
    // would change nothing (this first run, mostly) is skipped when it comes.
    void builder.value;
    void controller.company.value;
    void controller.wholesaler.value;
    schedule();
  });
  const hidden = () => {
    if (document.visibilityState === "hidden") flush();
  };
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", flush);
}

/** "Zacznij od nowa": the order from the promotion's minimums again, and its draft gone. */
export function startAgain(): void {
  const current = open;
  if (current === null) return;
  restored.value = null;
  current.changedRows.clear();
  openBuilder(current.promotion);
  current.controller?.quantityChanged();
  flush();
}

/**
 * The order was sent: its draft goes, and what it was built with is kept for "Zamów ponownie",
 * under the order's item lists and net value.
 */
export async function orderSent(keys: QueryKeys): Promise<void> {
  const current = open;
  if (current === null) return;
  const draft = currentDraft(current) ?? {
    changed: Date.now(),
    rows: [],
    packages: [],
    ...configuration(current.controller),
  };
  current.stopped = true;
  if (current.timer !== null) clearTimeout(current.timer);
  current.timer = null;
  if (current.file !== null) store(withoutDraft(current.file, current.promotionId));
  const text = await repeatFile.read().catch(() => null);
  const kept = (text === null ? [] : parseRepeatFile(text)) ?? [];
  const sent = { key: sentOrderKey(keys), promotionId: current.promotionId, sent: draft.changed, draft };
  repeatFile.write(formatRepeatFile(keepOrder(kept, sent)));
}
