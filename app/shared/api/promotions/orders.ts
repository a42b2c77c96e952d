import { recordOf } from "../../../core/decode";
import { type OrderView, parseOrderList } from "../../../core/promotions/orders";
import { BLOCKING_TIMEOUT_MS, fail, ok, type Result } from "../../service";
import { cachedOperation } from "../cached";
import { ORDERS_DOWNLOAD } from "../shell/userCacheDownloads";

function decodeOrders(body: string): Result<OrderView[]> {
  const parsed = parseOrderList(body);
  return parsed.ok ? ok(parsed.orders) : fail("format");
}

/** The user's orders (for a sales representative, those of the companies he looks after). */
export const ordersList = cachedOperation<void, OrderView[]>({
  ...ORDERS_DOWNLOAD,
  // The history blocks its screen while it is asked for directly.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: decodeOrders,
  // Each element an order record (the list's reader skips any other).
  element: recordOf,
});
