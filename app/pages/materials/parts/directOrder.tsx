import type { Signal } from "@preact/signals";
import {
  BILONY,
  costOf,
  type Mode,
  pointsText,
  SMAKI,
  type UnitPrices,
} from "../../../core/materials/prices";
import { toDecimal } from "../../../core/numbers";
import type { PointsCost } from "../../../core/rewards/arrival";
import type { HistoryKind } from "../../../core/rewards/history";
import type { Result } from "../../../shared/api/operation";
import { ConnectionLostPanel, type Frame } from "../../../shared/frame";
import {
  answerMayBeLost,
  checkArrival,
  knownHistory,
  LostRedemptionAlert,
  REDEMPTION_ARRIVED,
} from "../../../shared/lostRedemption";
import { screenQueue } from "../../../shared/screen";
import { ORDER_REFUSED } from "./texts";

/** The connection-lost panel stays in the alert bar this long after a failed order. */
export const LOST_PANEL_MS = 5000;

/** What a single-tap order takes off the balances. */
export function directCost(prices: UnitPrices, mode: Mode, quantity: number): PointsCost {
  const price = mode === BILONY ? prices.bilony : mode === SMAKI ? prices.smaki : prices.zloty;
  const spent = toDecimal(pointsText(costOf(price, quantity)));
  return { bilony: mode === BILONY ? spent : 0, smaki: mode === SMAKI ? spent : 0 };
}

export interface DirectOrder {
  send: () => Promise<Result<number | null>>;
  /** The balances the user record held when the order was sent, and what it takes off them. */
  before: unknown;
  cost: PointsCost;
  /** The history the user is sent to when a lost answer's order went through. */
  history: string;
  /** Which history the order joins, asked before sending when the balances cannot tell. */
  kind: HistoryKind;
}

/**
 * Sends one single-tap order. While it is on its way `busy` is set and a second tap sends
 * nothing: one tap, one redemption. A refusal says that the order was not accepted. Gives the new
 * redemption's id, or `null` when there is none. `busy` stays set after an accepted order until
 * the caller has shown what follows (`release`).
 *
 * A lost answer may follow an order the service took: the balances it holds then are asked for
 * and shown. An order that went through is shown as done and its history opens (the address
 * can be given there); one that did not is offered again; when that cannot be told the user is
 * told to look in the history before ordering again. A failure that is no lost answer shows the
 * connection-lost panel in the alert bar.
 */
export async function placeOrder(
  frame: Pick<Frame, "alert" | "checkBalances" | "openAfterWait" | "user">,
  busy: Signal<boolean>,
  order: DirectOrder,
): Promise<number | null> {
  if (busy.peek()) return null;
  busy.value = true;
  // An order paid in złoty changes no balance: what the history held before tells about it.
  const free = order.cost.bilony === 0 && order.cost.smaki === 0;
  const known = free ? await screenQueue.run(() => knownHistory(frame.user, order.kind)) : null;
  const answer = await screenQueue.run(order.send);
  if (answer.ok && answer.value !== null) return answer.value;
  if (!answer.ok && answerMayBeLost(answer)) {
    const arrival = await screenQueue.run(() => checkArrival(frame, order.before, order.cost, known));
    if (arrival === "arrived") {
      // The screen stays held: the history opens next.
      frame.alert(REDEMPTION_ARRIVED, LOST_PANEL_MS);
      frame.openAfterWait(order.history);
      return null;
    }
    busy.value = false;
    frame.alert(<LostRedemptionAlert arrival={arrival} />, LOST_PANEL_MS);
    return null;
  }
  busy.value = false;
  if (!answer.ok) frame.alert(<ConnectionLostPanel />, LOST_PANEL_MS);
  else frame.alert(ORDER_REFUSED);
  return null;
}
