import { isRecord } from "../decode";
import { asText, sameCode } from "../numbers";

/**
 * The orders history's formats: the order list the main service's `orders` answers (kept in
 * `orders.txt`), the item lists inside each order record, and the status codes.
 */

/** One entry of an item list as the history shows it: only the id and the quantity are read. */
export interface OrderItem {
  id: string;
  quantity: string;
}

/** Members of the offline data record that name the items of each list. */
export type ItemMember = "products" | "materi" | "awarde";

export type OrderListField =
  "required_products" | "basic_products" | "benefit_products" | "materials" | "awards_list";

/** The five item lists of an order, in the order the history shows them. */
export const ORDER_LIST_SECTIONS: ReadonlyArray<{
  field: OrderListField;
  heading: string;
  member: ItemMember;
}> = [
  { field: "required_products", heading: "Produkty wymagane", member: "products" },
  { field: "basic_products", heading: "Produkty podstawowe", member: "products" },
  { field: "benefit_products", heading: "Produkty bonusowe", member: "products" },
  { field: "materials", heading: "Materiały bonusowe", member: "materi" },
  { field: "awards_list", heading: "Nagrody", member: "awarde" },
];

export interface OrderSection {
  field: OrderListField;
  heading: string;
  member: ItemMember;
  items: OrderItem[];
}

/** One order as the history shows it. */
export interface OrderView {
  id: string;
  free: boolean;
  /** Only the lists that hold at least one entry, in the history's order. */
  sections: OrderSection[];
  name: string;
  created: string;
  rabatPrice: string;
  status: OrderStatus | null;
}

export interface OrderStatus {
  text: string;
  /** CSS colour of the status line. */
  colour: string;
}

export const ORDER_STATUSES: ReadonlyArray<{ code: number } & OrderStatus> = [
  { code: 0, text: "Zamówienie oczekuje na potwierdzenie", colour: "#a85400" },
  { code: 1, text: "Zamówienie zostało potwierdzone i jest przygotowywane", colour: "#2e7d32" },
  { code: 2, text: "Zamówienie jest w dostawie", colour: "#235a81" },
  { code: 3, text: "Zamówienie zostało odrzucone", colour: "#c62828" },
  { code: 4, text: "Zamówienie zrealizowano oraz dostarczono", colour: "#7b1fa2" },
];

/** The status line of a code, compared loosely ("2" is 2); an unknown code has none. */
export function orderStatus(code: unknown): OrderStatus | null {
  if (typeof code !== "number" && typeof code !== "string") return null;
  const found = ORDER_STATUSES.find((status) => sameCode(status.code, code));
  return found ? { text: found.text, colour: found.colour } : null;
}

/** An order with `bouns_box` 1 (compared loosely) is a free order and gets the red strip. */
export function isFreeOrder(bounsBox: unknown): boolean {
  return (typeof bounsBox === "number" || typeof bounsBox === "string") && sameCode(bounsBox, 1);
}

/**
 * Reads an item list: entries separated by ",", fields by "=". Entries that are empty (the
 * trailing separator the order request writes leaves one) give no line; a third field (the pack
 * type) is there in product lists and ignored.
 */
export function parseItemList(text: string): OrderItem[] {
  const items: OrderItem[] = [];
  for (const entry of text.split(",")) {
    if (entry === "") continue;
    const [id = "", quantity = ""] = entry.split("=");
    items.push({ id, quantity });
  }
  return items;
}

export function orderView(record: Record<string, unknown>): OrderView {
  const sections: OrderSection[] = [];
  for (const section of ORDER_LIST_SECTIONS) {
    const value = record[section.field];
    // A list the service sends as null (or anything but text) holds nothing to show.
    const items = typeof value === "string" ? parseItemList(value) : [];
    if (items.length > 0) sections.push({ ...section, items });
  }
  return {
    id: asText(record.id),
    free: isFreeOrder(record.bouns_box),
    sections,
    name: asText(record.name),
    created: asText(record.created),
    rabatPrice: asText(record.rabat_price),
    status: orderStatus(record.realization_stat),
  };
}

export type OrderListResult = { ok: true; orders: OrderView[] } | { ok: false };

/**
 * Reads the body of `orders`: a JSON list of order records in the service's order. Anything
 * else (not JSON, not a list) is unreadable, so the caller can fetch a fresh copy instead of
 * showing nothing. Elements that are not records are skipped.
 */
export function parseOrderList(text: string): OrderListResult {
  const records = orderRecords(text);
  return records === null ? { ok: false } : { ok: true, orders: records.map(orderView) };
}

/**
 * The order records of an `orders` body, each still to be read by `orderView`; `null` when the
 * body is unreadable (as `parseOrderList` tells it).
 */
export function orderRecords(text: string): Record<string, unknown>[] | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(body) ? body.filter(isRecord) : null;
}
