import {
  type ContestOrder,
  decodeContestOrders,
  type OrderAnswer,
  type Payment,
  readOrderAnswer,
} from "../../../core/contests/contest";
import { BLOCKING_TIMEOUT_MS, ok, type Result } from "../../service";
import { asDecoded, operation, userIdKey } from "../operation";

export interface GoldOrder {
  itemId: string;
  payment: Payment;
}

/**
 * An order never waits for ever: without an answer after this long the screen tells the user
 * and lets the button be pressed again. It is longer than a list read, since the service books
 * the order and the balance before it answers.
 */
export const ORDER_TIMEOUT_MS = 10_000;

/** Orders one contest item; the answer is the new balance of the points paid with, or a refusal. */
export const orderGoldItem = operation<GoldOrder, OrderAnswer>({
  service: "main",
  operation: "OrderGoldItem",
  // A refusal holds nothing back.
  acts: (answer) => answer.kind === "accepted",
  key: "user",
  keys: (order, caller) => [["item_id", order.itemId], userIdKey(caller), ["payment", order.payment]],
  timeoutMs: ORDER_TIMEOUT_MS,
  decode: (body: string): Result<OrderAnswer> => ok(readOrderAnswer(body)),
});

/** The contest orders the user has made, in the order shown. */
export const contestOrders = operation<void, ContestOrder[]>({
  service: "main",
  operation: "golds",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The list screen waits for it; a stalled service must not leave it waiting for ever.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeContestOrders),
});
