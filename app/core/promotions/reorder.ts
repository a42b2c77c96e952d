import { parseEndInstant } from "../countdown";
import { recordOf } from "../decode";
import { sameCode } from "../numbers";
import { decodeDraft, type OrderDraft } from "./draft";
import { type OrderItem, type OrderListField, type OrderView, parseItemList } from "./orders";
import { decodePromotion, type PromotionRecord } from "./promotion";

/**
 * "Zamów ponownie": what the client keeps on the device when an order is sent
 * (`promotion_repeat.txt`), so that the orders history can offer to build the same order again.
 * The history's record has no promotion id, so each kept order is keyed by what the history does
 * show of it: its item lists and its net value (`rabat_price`). The file is one JSON object,
 * `{"v":1,"orders":[{"key":..., "promotionId":..., "sent":..., "draft":{...}}]}`, newest first,
 * at most `KEPT_ORDERS` of them.
 */

export const REPEAT_FILE_VERSION = 1;
/** Enough for months of weekly orders; an older order is rebuilt by hand. */
export const KEPT_ORDERS = 60;

export interface KeptOrder {
  /** The order's item lists and net value (see `orderKey`). */
  readonly key: string;
  /** The promotion id as the builder's address gave it. */
  readonly promotionId: string;
  /** When it was sent, ms since the epoch; the notice of the repeated order names this time. */
  readonly sent: number;
  /** What the order was built with, as a draft of the builder. */
  readonly draft: OrderDraft;
}

/** The lists the history shows again, in the order the key takes them. */
const KEYED: readonly OrderListField[] = [
  "required_products",
  "basic_products",
  "benefit_products",
  "materials",
];

/** The key of an order: its lists' (id, quantity) entries and its net value, trimmed. */
export function orderKey(lists: Partial<Record<OrderListField, readonly OrderItem[]>>, net: string): string {
  return JSON.stringify([
    KEYED.map((field) => (lists[field] ?? []).map((item) => `${item.id}=${item.quantity}`)),
    net.trim(),
  ]);
}

/** The key of an order as the `order` request carried it (its keys after `api` and `operation`). */
export function sentOrderKey(keys: ReadonlyArray<readonly [string, unknown]>): string {
  const lists: Partial<Record<OrderListField, OrderItem[]>> = {};
  let net = "";
  for (const [key, value] of keys) {
    if (key === "rabat_price") net = String(value ?? "");
    else if ((KEYED as readonly string[]).includes(key))
      lists[key as OrderListField] = parseItemList(String(value ?? ""));
  }
  return orderKey(lists, net);
}

/** The key of an order of the history. */
export function historyOrderKey(view: OrderView): string {
  const lists: Partial<Record<OrderListField, OrderItem[]>> = {};
  for (const section of view.sections) lists[section.field] = section.items;
  return orderKey(lists, view.rabatPrice);
}

function decodeKept(raw: unknown): KeptOrder | null {
  const kept = recordOf(raw);
  if (kept === null) return null;
  const { key, promotionId, sent } = kept;
  if (typeof key !== "string" || typeof promotionId !== "string") return null;
  if (typeof sent !== "number" || !Number.isFinite(sent)) return null;
  const draft = decodeDraft(kept.draft);
  return draft === null ? null : { key, promotionId, sent, draft };
}

/** Reads the file; `null` when it is damaged (dropped whole). A damaged entry is left out. */
export function parseRepeatFile(text: string): KeptOrder[] | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const file = recordOf(body);
  if (file === null || file.v !== REPEAT_FILE_VERSION || !Array.isArray(file.orders)) return null;
  const kept: KeptOrder[] = [];
  for (const raw of file.orders) {
    const order = decodeKept(raw);
    if (order !== null) kept.push(order);
  }
  return kept;
}

export function formatRepeatFile(orders: readonly KeptOrder[]): string {
  return JSON.stringify({ v: REPEAT_FILE_VERSION, orders });
}

/**
 * The kept orders with one just sent put first: an older one of the same key gives way (the
 * same lists and value build the same order), and the oldest beyond `KEPT_ORDERS` go.
 */
export function keepOrder(orders: readonly KeptOrder[], sent: KeptOrder): KeptOrder[] {
  return [sent, ...orders.filter((order) => order.key !== sent.key)].slice(0, KEPT_ORDERS);
}

/**
 * For each order of the history, the kept order to repeat it from, or `null`: there must be one
 * of its key whose promotion is still in the offline record, still buildable and not ended.
 */
export function repeatsFor(
  history: readonly OrderView[],
  kept: readonly KeptOrder[],
  promotions: readonly PromotionRecord[],
  nowMs: number,
): (KeptOrder | null)[] {
  const byKey = new Map<string, KeptOrder>();
  for (const order of kept) if (!byKey.has(order.key)) byKey.set(order.key, order);
  const orderable = new Map<string, boolean>();
  const stillOrderable = (id: string): boolean => {
    const known = orderable.get(id);
    if (known !== undefined) return known;
    const record = promotions.find((promotion) => sameCode(promotion.id, id));
    const promotion = record === undefined ? null : decodePromotion(record);
    const endMs = promotion === null ? null : parseEndInstant(promotion.endDate, promotion.endHour);
    const ok = promotion?.buildable === true && (endMs === null || endMs > nowMs);
    orderable.set(id, ok);
    return ok;
  };
  return history.map((view) => {
    if (byKey.size === 0) return null;
    const order = byKey.get(historyOrderKey(view));
    return order !== undefined && stillOrderable(order.promotionId) ? order : null;
  });
}
