import type { Signal } from "@preact/signals";
import { BILONY, costOf, pointsText, SMAKI, ZLOTY } from "../../../core/materials/prices";
import { toDecimal, toInt } from "../../../core/numbers";
import { type PointsCost, pointsAfter } from "../../../core/rewards/arrival";
import { basketOrder } from "../../../shared/api/materials/materials";
import type { Failure } from "../../../shared/api/operation";
import { CONNECTION_LOST, type Frame } from "../../../shared/frame";
import {
  answerMayBeLost,
  checkArrival,
  knownHistory,
  LostRedemptionAlert,
  REDEMPTION_ARRIVED,
} from "../../../shared/lostRedemption";
import { readUserRecord } from "../../../shared/records";
import { delay, screenQueue } from "../../../shared/screen";
import type { BasketView } from "./BasketOverlay";
import { type BasketRow, type Catalogue, priceIn } from "./catalogue";
import { ORDER_REFUSED } from "./texts";

/** The bar's buttons disappear before the first order blocks the screen. */
const ORDER_PAUSE_MS = 500;

/** The screen's basket overlay as the order moves it on. */
export interface BasketOrdering {
  basketView: Signal<BasketView | null>;
  updateBasket(change: Partial<BasketView>): void;
  /** Removes the basket's files. */
  removeBasket(): void;
  /** Where the user goes once the basket is sent. */
  history: string;
}

/**
 * Sends the basket, one order per marked unit, in the tiles' order. A sent unit leaves the
 * basket at once, so a failure midway keeps (and stores) only what was not sent yet, and a
 * second confirmation never orders a unit twice. Once all are sent the basket is gone.
 */
export async function orderBasket(frame: Frame, catalogue: Catalogue, basket: BasketOrdering): Promise<void> {
  const { basketView, updateBasket, removeBasket } = basket;
  const view = basketView.peek();
  if (view === null || view.sending || !view.orderShown) return;
  updateBasket({ sending: true });
  await delay(ORDER_PAUSE_MS);
  const user = await readUserRecord();
  const hurtId = user.ok ? user.value.hurt_id : undefined;
  const wholesalerId = view.withWholesalers
    ? view.wholesaler
    : toInt(hurtId) > 0
      ? String(toInt(hurtId))
      : "";
  // The balances the service holds before each unit, as the user record gives them.
  let before: unknown = frame.user.user_points;
  let afterLoss = false;
  // Units paid in złoty change no balance: what the history held before tells about them.
  const rows = catalogue.basket();
  const known = rows.some((row) => row.mode === ZLOTY)
    ? await screenQueue.run(() => knownHistory(frame.user, "materials"))
    : null;
  for (const row of rows) {
    const cost = rowCost(row);
    const answer = await screenQueue.run(() =>
      basketOrder.call(frame.user, {
        wholesalerId,
        mode: row.mode,
        companyId: view.company,
        amount: row.quantity,
        productId: row.product.id,
      }),
    );
    if (!answer.ok) {
      // A lost answer may follow an order the service took: the balances it holds now tell.
      const arrival = answerMayBeLost(answer)
        ? await screenQueue.run(() => checkArrival(frame, before, cost, known))
        : null;
      if (arrival !== "arrived") {
        catalogue.store();
        basketView.value = null;
        frame.alert(
          arrival !== null ? (
            <LostRedemptionAlert arrival={arrival} />
          ) : refused(answer) ? (
            ORDER_REFUSED
          ) : (
            CONNECTION_LOST
          ),
        );
        return;
      }
      afterLoss = true;
    }
    catalogue.sent(row);
    before = pointsAfter(before, cost);
    if (known !== null) known.sentSince += 1;
  }
  removeBasket();
  basketView.value = null;
  if (afterLoss) frame.alert(REDEMPTION_ARRIVED);
  frame.openAfterWait(basket.history);
  frame.refreshUserRecord();
}

/** What a basket unit takes off the balances: złoty are paid elsewhere. */
function rowCost(row: BasketRow): PointsCost {
  const spent = toDecimal(pointsText(costOf(priceIn(row.tile.prices, row.mode), row.quantity)));
  return { bilony: row.mode === BILONY ? spent : 0, smaki: row.mode === SMAKI ? spent : 0 };
}

/** The service turned the order down (a 4xx answer), as opposed to not answering. */
function refused(failure: Failure): boolean {
  return (
    failure.reason === "http" && failure.status !== undefined && failure.status >= 400 && failure.status < 500
  );
}
