import { type OrderListField, type OrderView, parseItemList } from "./orders";

/**
 * Whether an order whose answer was lost arrived: the service may have stored it before the
 * connection closed. The history asked afterwards is searched for an order that was not in the
 * history known before sending and holds the same item lists and net value as the one sent.
 */

/** The lists of the order request that the history shows again, and how it names them. */
const COMPARED: readonly OrderListField[] = [
  "required_products",
  "basic_products",
  "benefit_products",
  "materials",
];

/** What of a sent order the history can show: its item lists and `rabat_price`, as sent. */
export type SentOrder = Partial<Record<OrderListField | "rabat_price", string>>;

/** The sent order's keys as the order request carries them. */
export function sentOrderOf(keys: ReadonlyArray<readonly [string, unknown]>): SentOrder {
  const sent: SentOrder = {};
  for (const [key, value] of keys) {
    if (key === "rabat_price" || (COMPARED as readonly string[]).includes(key))
      sent[key as keyof SentOrder] = String(value ?? "");
  }
  return sent;
}

function sameItems(view: OrderView, field: OrderListField, sentList: string): boolean {
  const shown = view.sections.find((section) => section.field === field)?.items ?? [];
  const sent = parseItemList(sentList);
  return (
    shown.length === sent.length &&
    shown.every((item, i) => item.id === sent[i]?.id && item.quantity === sent[i]?.quantity)
  );
}

/**
 * The order of `history` that is the one sent, or `null`. Only orders whose id was not among
 * `knownIds` (the history before sending) count, so an identical earlier order is never taken
 * for this one.
 */
export function findSentOrder(
  history: readonly OrderView[],
  sent: SentOrder,
  knownIds: ReadonlySet<string>,
): OrderView | null {
  return (
    history.find(
      (view) =>
        !knownIds.has(view.id) &&
        view.rabatPrice.trim() === (sent.rabat_price ?? "").trim() &&
        COMPARED.every((field) => sameItems(view, field, sent[field] ?? "")),
    ) ?? null
  );
}
