import type { ComponentChild } from "preact";
import { eligibilityText, type OrderPromotion } from "../../../core/promotions/order";
import { ConnectionLostPanel } from "../../../shared/frame";
import { Dialog } from "../../../shared/ui/Dialog";
import { LoadingMark } from "../../../shared/ui/LoadedView";
import type { OrderController } from "./orderController";
import "../orders.css";

/**
 * The views of a promotion's order: the configuration section (or the sales representative's
 * notice), the order button with its hint, and the confirmation panel.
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

export function OrderConfiguration({
  controller,
  promotion,
  accent,
}: {
  controller: OrderController;
  promotion: OrderPromotion;
  accent?: string;
}) {
  if (controller.representative) {
    return (
      <section class="order-config order-config--representative">
        <p>
          <b>Przedstawiciel Handlowy</b>
        </p>
        <p>Jesteś przedstawicielem Handlowym - możesz tylko przeglądać promocje.</p>
      </section>
    );
  }
  const eligibility = eligibilityText(promotion);
  const company = controller.company.value;
  const wholesalers = controller.wholesalers.value;
  const lineStyle = accent ? { borderBottomColor: accent } : undefined;
  return (
    <section class="order-config" aria-labelledby="order-config-heading">
      <h2 id="order-config-heading">Konfiguracja zamówienia</h2>
      <label class="order-config__label" for="order-company">
        Wybierz twoją firmę
      </label>
      <select
        id="order-company"
        class="order-config__list"
        style={lineStyle}
        value={company?.value ?? ""}
        onChange={(event) => void controller.chooseCompany((event.currentTarget as HTMLSelectElement).value)}
      >
        {controller.companies.value.length === 0 ? <option value="">Wybierz</option> : null}
        {controller.companies.value.map((entry) => (
          <option key={`${entry.placeholder}-${entry.value}`} value={entry.value} disabled={entry.disabled}>
            {entry.text}
          </option>
        ))}
      </select>
      {controller.hasWholesalerList ? (
        <>
          <label class="order-config__label" for="order-wholesaler">
            Wybierz hurtownie
          </label>
          <select
            id="order-wholesaler"
            class="order-config__list"
            style={lineStyle}
            value={controller.wholesaler.value ?? ""}
            onChange={(event) =>
              controller.chooseWholesaler((event.currentTarget as HTMLSelectElement).value)
            }
          >
            {wholesalers === null ? <option value="">--- Wybierz ----</option> : null}
            {(wholesalers ?? []).map((entry) => (
              <option key={entry.value} value={entry.value}>
                {entry.text}
              </option>
            ))}
          </select>
          {controller.wholesalersLoading.value ? (
            <div class="order-config__waiting">
              <LoadingMark />
            </div>
          ) : null}
        </>
      ) : null}
      {eligibility !== null ? <p class="order-config__eligibility">{eligibility}</p> : null}
    </section>
  );
}

export function OrderButton({ controller, accent }: { controller: OrderController; accent?: string }) {
  if (controller.buttonShown.value) {
    return (
      <button
        type="button"
        class="button order-button"
        style={accent ? { background: accent } : undefined}
        onClick={() => controller.openConfirmation()}
      >
        Zamów produkty
      </button>
    );
  }
  return (
    <div class="order-hint" role="status">
      {controller.hint.value.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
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
