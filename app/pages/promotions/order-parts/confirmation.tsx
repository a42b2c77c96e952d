import type { ComponentChild } from "preact";
import { asText } from "../../../core/numbers";
import { findSentOrder, sentOrderOf } from "../../../core/promotions/orderArrival";
import { orderQuery } from "../../../core/promotions/orderRequest";
import type { QueryKeys } from "../../../shared/api/operation";
import { ordersList } from "../../../shared/api/promotions/orders";
import { promotionOrderRequest } from "../../../shared/api/promotions/promotionOrder";
import { ConnectionLostPanel } from "../../../shared/frame";
import { open, screenQueue } from "../../../shared/screen";
import { Dialog } from "../../../shared/ui/Dialog";
import type { OrderController, OrderSending } from "./orderController";

/**
 * What the order needs only once the user asks to order (loaded then, apart from the screen's
 * opening): the confirmation panel and the sending of the order.
 */

export const MONEY_PICTURE = "images/money.png";

export const SUCCESS_TEXT =
  "Zamówiłeś promocje oraz produktu do niej przypisane za chwilę zostaniesz przeniesiony na podstrone z promocjami";
/** Shown while the order request runs, so nobody taps again thinking nothing happened. */
export const SENDING_TEXT = "Trwa wysyłanie zamówienia - proszę czekać";
/** The order's answer did not come: the history is asked whether the order arrived. */
export const CHECKING_TEXT = "Nie otrzymaliśmy odpowiedzi - sprawdzamy, czy zamówienie dotarło";
/** The history shows the order although its answer was lost. */
export const ARRIVED_TEXT =
  "Połączenie zostało przerwane, ale zamówienie dotarło - za chwilę zostaniesz przeniesiony do historii zamówień";
/** The history shows the order did not arrive. */
export const NOT_ARRIVED_TEXT = "Zamówienie nie dotarło - możesz wysłać je ponownie";
/** Neither the answer nor the history could be read. */
export const UNCHECKED_TEXT =
  "Nie udało się sprawdzić, czy zamówienie dotarło - zajrzyj do historii zamówień, zanim wyślesz je ponownie";

/** How long the success text shows before the orders history opens. */
export const ORDERS_OPEN_DELAY_MS = 3000;

/**
 * Sends the order as it stood when "Zamów produkty" in the panel was tapped, and moves the panel
 * through its steps: sent, or (its answer lost) checking the history, then arrived or lost.
 */
export async function sendOrder(sending: OrderSending): Promise<void> {
  const { frame, options, panel, lostChecked } = sending;
  const user = frame.user;
  const keys = orderQuery(sending.source, {
    promotionId: options.promotionId,
    userId: asText(user.id),
    companyId: sending.companyId,
    wholesalerId: sending.wholesalerId,
  });

  /**
   * The ids of the orders known before sending: the stored history, or the service's when none
   * is stored; `null` when neither can be read (an order then cannot be told from an older one).
   */
  async function ordersBefore(): Promise<ReadonlySet<string> | null> {
    const stored = await ordersList.stored();
    if (stored !== null) return new Set(stored.map((order) => order.id));
    const asked = await ordersList.call(user, undefined);
    return asked.ok ? new Set(asked.value.map((order) => order.id)) : null;
  }

  /** Whether the history holds the order just sent; `null` when that cannot be told. */
  async function orderArrived(keys: QueryKeys, known: ReadonlySet<string> | null): Promise<boolean | null> {
    if (known === null) return null;
    const history = await screenQueue.run(() => ordersList.call(user, undefined));
    if (!history.ok) return null;
    return findSentOrder(history.value, sentOrderOf(keys), known) !== null;
  }

  const { answer, known } = await screenQueue.run(async () => {
    const before = await ordersBefore();
    return { answer: await promotionOrderRequest.call(frame.user, { keys }), known: before };
  });
  frame.refreshUserRecord();
  if (!answer.ok) {
    // The service may have stored the order before its answer was lost: the history says.
    panel.value = "checking";
    const arrived = await orderArrived(keys, known);
    if (arrived !== true) {
      lostChecked.value = arrived === false;
      panel.value = "lost";
      return;
    }
  }
  // The service's answer is not examined: every successful HTTP answer but a web page (a
  // proxy's or a maintenance page in the service's place) is an accepted order.
  // The history's stored copies were made before it, so the history opened next asks the
  // service and lists the order just sent.
  ordersList.markStale();
  options.onSent?.(keys);
  panel.value = answer.ok ? "sent" : "arrived";
  setTimeout(() => {
    panel.value = "closed";
    open("orders");
  }, ORDERS_OPEN_DELAY_MS);
}

/** The confirmation panel slides down over 300 ms. */
const PANEL_MOTION = { in: "slide-down", inMs: 300 } as const;

export function ConfirmationPanel({ controller, accent }: { controller: OrderController; accent?: string }) {
  const state = controller.panel.value;
  if (state === "closed") return null;
  const correct = (
    <button type="button" class="order-panel__correct" onClick={() => controller.closeConfirmation()}>
      Popraw zamówienie
    </button>
  );
  let body: ComponentChild;
  switch (state) {
    case "confirm":
    case "sending":
      body = (
        <>
          <img src={MONEY_PICTURE} alt="" width={96} height={96} />
          <p>Szacowana wartość zamówienia to</p>
          <p class="order-panel__value" style={accent ? { color: accent } : undefined}>
            {controller.panelValue.value} Zł
          </p>
          <p>Czy napewno chcesz złożyć te zamówienie?</p>
          {state === "confirm" ? (
            <>
              <button
                type="button"
                class="button order-button"
                style={accent ? { background: accent } : undefined}
                data-autofocus
                onClick={() => void controller.send()}
              >
                Zamów produkty
              </button>
              {correct}
            </>
          ) : (
            <p class="order-panel__sending" role="status" tabIndex={-1} data-autofocus>
              {SENDING_TEXT}
            </p>
          )}
        </>
      );
      break;
    case "sent":
      body = (
        <>
          <img src={MONEY_PICTURE} alt="" width={96} height={96} />
          <p role="status" tabIndex={-1} data-autofocus>
            {SUCCESS_TEXT}
          </p>
        </>
      );
      break;
    case "checking":
      body = (
        <p class="order-panel__sending" role="status" tabIndex={-1} data-autofocus>
          {CHECKING_TEXT}
        </p>
      );
      break;
    case "arrived":
      body = (
        <>
          <img src={MONEY_PICTURE} alt="" width={96} height={96} />
          <p role="status" tabIndex={-1} data-autofocus>
            {ARRIVED_TEXT}
          </p>
        </>
      );
      break;
    case "lost":
      body = (
        <>
          <div tabIndex={-1} data-autofocus>
            <ConnectionLostPanel picture="images/no-signal-interface-symbol1.png" />
          </div>
          <p class="order-panel__check" role="status">
            {controller.lostChecked.value ? NOT_ARRIVED_TEXT : UNCHECKED_TEXT}
          </p>
          {correct}
        </>
      );
      break;
  }
  // Whoever opened the panel carries on inside it, at each of its steps. The back key stays the
  // screen's: the panel closes only by "Popraw zamówienie".
  return (
    <Dialog
      class="order-panel"
      label="Potwierdzenie zamówienia"
      initialFocus="[data-autofocus]"
      refocusOn={state}
      motion={PANEL_MOTION}
    >
      <div class="order-panel__body">{body}</div>
    </Dialog>
  );
}
