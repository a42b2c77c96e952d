import { parseEndInstant } from "../countdown";
import { recordOf } from "../decode";
import { asText, sameCode } from "../numbers";
import {
  type BuilderState,
  changeQuantity,
  createBuilder,
  type ProductGroup,
  setPackageCount,
} from "./builder";
import type { Promotion } from "./promotion";

/**
 * The order in progress of each promotion, kept on the device (`promotion_draft.txt`), and how it
 * is put back. The file is one JSON object: `{"v":1,"drafts":{"<promotion id>":{...}}}`, one
 * record per promotion with the time it was last changed. A draft holds what the user changed,
 * never a computed figure: opening the promotion again puts every quantity back through the
 * builder's own rules (limits, steps and minimums as they are now), so a promotion changed since
 * never yields an order it does not allow.
 */

export const DRAFT_FILE_VERSION = 1;

/** One row the user changed: where it stood in its group and which product it was. */
export interface DraftRow {
  readonly group: ProductGroup;
  /** Position of the entry in its group's lists. */
  readonly position: number;
  readonly productId: string;
  /** The quantity as the builder showed it (a manual entry as entered). */
  readonly quantity: string;
}

/** A package whose count differs from the promotion's starting count. */
export interface DraftPackage {
  /** Position in `pocket_products`. */
  readonly index: number;
  /** The package's product ids joined by ";", so a package that changed is not taken for it. */
  readonly products: string;
  readonly count: number;
}

export interface OrderDraft {
  /** When the order was last changed, in ms since the epoch. */
  readonly changed: number;
  /**
   * The rows the user changed, the last changed last: replayed in this order, a product standing
   * in both groups counts its rewards from the row changed last, as it did on the screen.
   */
  readonly rows: readonly DraftRow[];
  readonly packages: readonly DraftPackage[];
  /** The chosen company entry's value and wholesaler entry's value; `null` when none. */
  readonly company: string | null;
  readonly wholesaler: string | null;
}

/** Drafts by promotion id (the id as the screen's address gives it). */
export type DraftFile = ReadonlyMap<string, OrderDraft>;

export const NO_DRAFTS: DraftFile = new Map();

function decodeRow(raw: unknown): DraftRow | null {
  const row = recordOf(raw);
  if (row === null) return null;
  const { group, position, productId, quantity } = row;
  if (group !== "required" && group !== "basic") return null;
  if (typeof position !== "number" || !Number.isSafeInteger(position) || position < 0) return null;
  if (typeof productId !== "string" || typeof quantity !== "string") return null;
  return { group, position, productId, quantity };
}

function decodePackage(raw: unknown): DraftPackage | null {
  const pkg = recordOf(raw);
  if (pkg === null) return null;
  const { index, products, count } = pkg;
  if (typeof index !== "number" || !Number.isSafeInteger(index) || index < 0) return null;
  if (typeof products !== "string") return null;
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0) return null;
  return { index, products, count };
}

function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === "string" ? value : undefined;
}

/** One draft record, or `null` when any of it is not of the draft's shape. */
export function decodeDraft(raw: unknown): OrderDraft | null {
  const draft = recordOf(raw);
  if (draft === null) return null;
  const { changed, rows, packages } = draft;
  if (typeof changed !== "number" || !Number.isFinite(changed)) return null;
  if (!Array.isArray(rows) || !Array.isArray(packages)) return null;
  const company = optionalText(draft.company);
  const wholesaler = optionalText(draft.wholesaler);
  if (company === undefined || wholesaler === undefined) return null;
  const decodedRows = rows.map(decodeRow);
  const decodedPackages = packages.map(decodePackage);
  if (decodedRows.includes(null) || decodedPackages.includes(null)) return null;
  return {
    changed,
    rows: decodedRows as DraftRow[],
    packages: decodedPackages as DraftPackage[],
    company,
    wholesaler,
  };
}

/**
 * Reads the draft file. `null` when the file is damaged (not JSON, not of the file's shape, of
 * another version): it is then dropped whole. A single record that is damaged is left out and
 * the others kept.
 */
export function parseDraftFile(text: string): DraftFile | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const file = recordOf(body);
  const drafts = recordOf(file?.drafts);
  if (file === null || drafts === null || file.v !== DRAFT_FILE_VERSION) return null;
  const read = new Map<string, OrderDraft>();
  for (const [id, raw] of Object.entries(drafts)) {
    const draft = decodeDraft(raw);
    if (draft !== null) read.set(id, draft);
  }
  return read;
}

export function formatDraftFile(file: DraftFile): string {
  return JSON.stringify({ v: DRAFT_FILE_VERSION, drafts: Object.fromEntries(file) });
}

export function withDraft(file: DraftFile, promotionId: string, draft: OrderDraft): DraftFile {
  const next = new Map(file);
  next.set(promotionId, draft);
  return next;
}

export function withoutDraft(file: DraftFile, promotionId: string): DraftFile {
  if (!file.has(promotionId)) return file;
  const next = new Map(file);
  next.delete(promotionId);
  return next;
}

/**
 * The drafts still worth keeping: a draft whose promotion is no longer in the offline record
 * (`promotions`, matched loosely by id) is dropped, and so is one whose promotion's end has come
 * since it was written (the order can no longer be sent). Gives the same file when nothing goes.
 */
export function pruneDrafts(
  file: DraftFile,
  promotions: readonly Record<string, unknown>[],
  nowMs: number,
): DraftFile {
  let next: Map<string, OrderDraft> | null = null;
  for (const id of file.keys()) {
    const record = promotions.find((promotion) => sameCode(promotion.id, id));
    const endMs = record === undefined ? null : parseEndInstant(record.end_date, record.end_hour);
    const ended = endMs !== null && endMs <= nowMs;
    if (record !== undefined && !ended) continue;
    next ??= new Map(file);
    next.delete(id);
  }
  return next ?? file;
}

/** What the screen holds besides the builder: the chosen company and wholesaler. */
export interface DraftConfiguration {
  readonly company: string | null;
  readonly wholesaler: string | null;
}

/**
 * The draft of the builder's state. `changedRows` are row indices, the last changed last; rows
 * never changed are left out (they open at the promotion's minimum, as it is then), and so are
 * packages at their starting count. `null` when nothing of the order was changed: a company
 * chosen alone is no order to keep.
 */
export function draftOf(
  promotion: Pick<Promotion, "packages">,
  state: BuilderState,
  changedRows: Iterable<number>,
  configuration: DraftConfiguration,
  nowMs: number,
): OrderDraft | null {
  const rows: DraftRow[] = [];
  for (const index of changedRows) {
    const row = state.rows[index];
    if (row === undefined) continue;
    rows.push({ group: row.group, position: row.position, productId: row.productId, quantity: row.quantity });
  }
  const packages: DraftPackage[] = [];
  state.packages.forEach((pkg, at) => {
    if (pkg.count === promotion.packages[at]?.count) return;
    packages.push({ index: pkg.index, products: packageProducts(pkg), count: pkg.count });
  });
  if (rows.length === 0 && packages.length === 0) return null;
  return { changed: nowMs, rows, packages, ...configuration };
}

function packageProducts(pkg: { lines: readonly { productId: string }[] }): string {
  return pkg.lines.map((line) => line.productId).join(";");
}

/** Two drafts that put back the same order (their times aside). */
export function sameDraft(a: OrderDraft | null, b: OrderDraft | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify({ ...a, changed: 0 }) === JSON.stringify({ ...b, changed: 0 });
}

export interface RestoredDraft {
  readonly state: BuilderState;
  /** The row indices put back, in the draft's order (the last changed last). */
  readonly rows: readonly number[];
  /**
   * Whether something could not be put back as it was: a quantity the promotion no longer
   * allows (taken to its limit), a row or package it no longer has, a count it no longer lets
   * change.
   */
  readonly adjusted: boolean;
}

/**
 * Puts a draft back onto the promotion as it is now: the builder opens from its minimums, then
 * every kept quantity is entered through the quantity change (bounded to the row's range as
 * now) and every package count set under the package rules. A row is matched by its group,
 * position and product, a package by its position and products; the others are left as they
 * open.
 */
export function restoreDraft(promotion: Promotion, draft: OrderDraft): RestoredDraft {
  let state = createBuilder(promotion);
  let adjusted = false;
  const rows: number[] = [];
  for (const kept of draft.rows) {
    const row = state.rows.find(
      (r) => r.group === kept.group && r.position === kept.position && r.productId === kept.productId,
    );
    if (row === undefined) {
      adjusted = true;
      continue;
    }
    state = changeQuantity(state, row.index, kept.quantity);
    if (state.rows[row.index]?.quantity !== kept.quantity.trim()) adjusted = true;
    const before = rows.indexOf(row.index);
    if (before >= 0) rows.splice(before, 1);
    rows.push(row.index);
  }
  for (const kept of draft.packages) {
    const at = state.packages.findIndex((pkg) => pkg.index === kept.index);
    const pkg = state.packages[at];
    if (pkg === undefined || packageProducts(pkg) !== kept.products) {
      adjusted = true;
      continue;
    }
    state = setPackageCount(state, at, kept.count);
    if (state.packages[at]?.count !== kept.count) adjusted = true;
  }
  return { state, rows, adjusted };
}

/** The company or wholesaler kept, if the list offers it now (an entry's value, as text). */
export function keptChoice<T extends { value: unknown; disabled?: boolean }>(
  kept: string | null,
  offered: readonly T[],
): T | null {
  if (kept === null) return null;
  return offered.find((entry) => asText(entry.value) === kept && entry.disabled !== true) ?? null;
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * When a restored order was last changed, as the notice says it: the local day and time, in
 * the Polish manner ("05.01.2027, 14:03").
 */
export function draftTimeText(ms: number): string {
  const at = new Date(ms);
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}.${at.getFullYear()}, ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The notice over a restored order. */
export function restoredNotice(changedMs: number): string {
  return `Przywrócono zamówienie z ${draftTimeText(changedMs)}`;
}

/** Said under the notice when the promotion changed since and some quantity had to follow it. */
export const ADJUSTED_NOTICE = "Część ilości dopasowano do obecnych zasad promocji.";
