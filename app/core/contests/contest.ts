import { asText, toInt } from "../numbers";

/**
 * The contest shop: items bought with gold points or partner points, the rule that offers an
 * order button, the answer to an order, and the countdown to the contest's end.
 */

/** How an item is paid for, as the service's `payment` code. */
export const PARTNER_POINTS = 1;
export const GOLD_POINTS = 2;
export type Payment = typeof PARTNER_POINTS | typeof GOLD_POINTS;

/** One element of the offline record's `gold_prom`. */
export interface ContestItem {
  /** As sent, for `item_id`. */
  readonly id: string;
  readonly name: string;
  /** Pieces left as the whole number their leading digits give (NaN when there are none). */
  readonly amount: number;
  /** Price in points as the whole number its leading digits give (NaN when there are none). */
  readonly price: number;
  readonly payment: Payment;
}

function isFlagSet(value: unknown): boolean {
  return value === 1 || value === "1" || (typeof value === "string" && value.trim() === "1");
}

export function decodeContestItem(raw: unknown): ContestItem | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  const id = asText(record.id).trim();
  if (id === "") return null;
  return {
    id,
    name: asText(record.name),
    amount: toInt(record.amount),
    price: toInt(record.price),
    payment: isFlagSet(record.partner) ? PARTNER_POINTS : GOLD_POINTS,
  };
}

/** The items in stored order; elements that are not items are left out. */
export function decodeContestItems(raw: unknown): ContestItem[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(decodeContestItem).filter((item): item is ContestItem => item !== null);
}

/** A balance as compared with prices: the whole number its leading digits give, or NaN. */
export function wholeBalance(value: unknown): number {
  return toInt(value);
}

/**
 * Whether an item gets an order button: its balance is strictly greater than its price (both as
 * whole numbers; a value without leading digits enables nothing) and pieces are left. The same
 * rule holds after an order, with the new balance and the lowered count.
 */
export function canOrder(balance: number, item: Pick<ContestItem, "price" | "amount">): boolean {
  if (Number.isNaN(balance) || Number.isNaN(item.price)) return false;
  if (!(item.amount > 0)) return false;
  return balance > item.price;
}

/** The pieces left after one is ordered: never below 0. */
export function afterOrder(amount: number): number {
  return Number.isNaN(amount) ? amount : Math.max(0, amount - 1);
}

export type OrderAnswer =
  { readonly kind: "refused" } | { readonly kind: "accepted"; readonly balance: string };

/**
 * The answer to `OrderGoldItem`: a number; 0 or an empty body is a refusal, anything else the
 * new balance of the kind of points paid with (shown as sent).
 */
export function readOrderAnswer(body: string): OrderAnswer {
  const text = body.trim();
  if (text === "" || !/^-?\d+(\.\d+)?$/.test(text) || Number(text) === 0) return { kind: "refused" };
  return { kind: "accepted", balance: text };
}

/** One contest order of the `golds` answer. */
export interface ContestOrder {
  readonly name: string;
  readonly created: string;
}

export function decodeContestOrder(raw: unknown): ContestOrder | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  return { name: asText(record.name), created: asText(record.created) };
}

export function decodeContestOrders(raw: unknown): ContestOrder[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.map(decodeContestOrder).filter((order): order is ContestOrder => order !== null);
}

export type ContestCountdown =
  | { readonly kind: "running"; days: number; hours: number; minutes: number; seconds: number }
  | { readonly kind: "ended" };

/**
 * The time left until the contest's end, from the whole seconds left (rounded down): days,
 * then hours modulo 24, minutes modulo 60 and seconds modulo 60 of what is left. Once the end
 * has come the contest has ended; the days never turn negative.
 */
export function contestCountdown(endMs: number, nowMs: number): ContestCountdown {
  const leftMs = endMs - nowMs;
  if (!(leftMs > 0)) return { kind: "ended" };
  let left = Math.floor(leftMs / 1000);
  const days = Math.floor(left / 86_400);
  left -= days * 86_400;
  const hours = Math.floor(left / 3600) % 24;
  left -= hours * 3600;
  const minutes = Math.floor(left / 60) % 60;
  left -= minutes * 60;
  return { kind: "running", days, hours, minutes, seconds: left % 60 };
}
