import { NETWORK_LIMIT_MS, type QueryKeys } from "../../service";
import { asAnswerNotPage, operation } from "../operation";

/**
 * A promotion order, keys as the order builder gives them. The request waits for the network as
 * long as any request may: an order still on its way must not be reported as lost while the
 * service may yet store it.
 */
export const promotionOrderRequest = operation<{ keys: QueryKeys }, string>({
  service: "promotion",
  operation: "order",
  acts: true,
  key: "user",
  keys: ({ keys }) => keys,
  timeoutMs: NETWORK_LIMIT_MS,
  decode: asAnswerNotPage,
});
