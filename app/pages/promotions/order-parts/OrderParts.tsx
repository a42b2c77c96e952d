/*
 * Draws the choice of company and, where the controller has a wholesaler list, of wholesaler. It
 * keeps no state of its own: the lists and current choices are read from the controller's signals,
 * and a change in either select goes back through `chooseCompany` or `chooseWholesaler`, whose
 * signal updates redraw the section. A sales representative gets a fixed notice in place of the
 * form.
 */
import { eligibilityText, type OrderPromotion } from "../../../core/promotions/order";
import { LoadingMark } from "../../../shared/ui/LoadedView";
import type { OrderController } from "./orderController";
import "../orders.css";

/**
 * The order configuration section of a promotion (or the sales representative's notice); the
 * order button and the confirmation panel's place are in ./OrderButton.
 */

export function OrderConfiguration({
  controller,
  promotion,
  accent,
}: {
  controller: OrderController;
  promotion: OrderPromotion;
  accent?: string;
}) {
  // Decided before any of the controller's signals is read, so the notice does not redraw when
  // they change.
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
  // With no company chosen the select's value falls back to "", which matches the "Wybierz" option
  // drawn while the company list is empty.
  const company = controller.company.value;
  // `null` and an empty list differ: `null` draws the "--- Wybierz ----" option, an empty list
  // draws no option.
  const wholesalers = controller.wholesalers.value;
  const lineStyle = accent ? { borderBottomColor: accent } : undefined;
  // `showMissing` in the order bar finds the company list by the id `order-company` and focuses it
  // only if it is a select element, so both must stay.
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
