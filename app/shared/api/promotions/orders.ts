import { recordOf } from "../../../core/decode";
import { type OrderView, orderRecords, orderView, parseOrderList } from "../../../core/promotions/orders";
import { BLOCKING_TIMEOUT_MS, fail, ok, type Result } from "../../service";
import { taskBreak } from "../../tasks";
import { cachedOperation } from "../cached";
import { ORDERS_DOWNLOAD } from "../shell/userCacheDownloads";

export function decodeOrders(body: string): Result<OrderView[]> {
  const parsed = parseOrderList(body);
  return parsed.ok ? ok(parsed.orders) : fail("format");
}

/** Orders read between two task breaks: a thousand-order history is read in ten tasks. */
export const ORDERS_PER_PART = 100;

/** `decodeOrders` in parts: the parsing, then `ORDERS_PER_PART` orders a task. */
export async function decodeOrdersInParts(body: string): Promise<Result<OrderView[]>> {
  const records = orderRecords(body);
  if (records === null) return fail("format");
  const orders: OrderView[] = [];
  for (let at = 0; at < records.length; at += ORDERS_PER_PART) {
    await taskBreak();
    for (const record of records.slice(at, at + ORDERS_PER_PART)) orders.push(orderView(record));
  }
  return ok(orders);
}

/** The user's orders (for a sales representative, those of the companies he looks after). */
export const ordersList = cachedOperation<void, OrderView[]>({
  ...ORDERS_DOWNLOAD,
  // The history blocks its screen while it is asked for directly.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: decodeOrders,
  decodeInParts: decodeOrdersInParts,
  // Each element an order record (the list's reader skips any other).
  element: recordOf,
});
