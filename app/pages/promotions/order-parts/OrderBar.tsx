import { type ReadonlySignal, useComputed, useSignal } from "@preact/signals";
import { moneyText } from "../../../core/money";
import { toDecimal } from "../../../core/numbers";
import type { Summary } from "../../../core/promotions/builder";
import { HINT_CHOOSE_COMPANY } from "../../../core/promotions/order";
import type { OrderController } from "./orderController";
import "./order-bar.css";

/**
 * The bar pinned above the balance strip of a promotion: what the order comes to now and either
 * the order button or what is still missing, so a long promotion never hides them at its bottom.
 * The summary and the configuration stay where they are; the bar only points at them. It keeps to
 * one line (the value and the button) so that it stays low at a large text size; a tap on the
 * value opens the details (the value after the discount, the points) under it.
 */

/** Where a tap on the reason leads: the company list, or the group whose minimum is not met. */
function showMissing(controller: OrderController): void {
  const missing = controller.missingStep();
  if (missing === null) return;
  const target =
    missing === "company"
      ? document.getElementById("order-company")
      : document.getElementById(`promo-${missing}-heading`);
  if (target === null) return;
  target.scrollIntoView({ block: "center", behavior: "smooth" });
  if (target instanceof HTMLSelectElement) target.focus({ preventScroll: true });
}

/** The bar's short forms of the order hint; a tap shows what they speak of. */
export const CHOOSE_COMPANY_FIRST = "Wybierz firmę, by zamówić";
export const MINIMUM_MISSING = "Brakuje minimum produktów – pokaż";

export function OrderBar({
  controller,
  summary,
  accent,
}: {
  controller: OrderController;
  summary: ReadonlySignal<Summary>;
  accent?: string;
}) {
  const net = useComputed(() => moneyText(summary.value.net));
  // With a discount reached, what the order comes to after it.
  const discounted = useComputed(() =>
    summary.value.discountShown && toDecimal(summary.value.discountPercent) > 0
      ? `z rabatem ${moneyText(summary.value.discounted)} zł`
      : "",
  );
  const points = useComputed(
    () => `Smaki ${summary.value.smaki.total} · Bilony ${summary.value.bilony.total}`,
  );
  const hint = controller.hint.value;
  const open = useSignal(false);
  return (
    <section class="order-bar" aria-label="Twoje zamówienie">
      <div class="order-bar__line">
        <button
          type="button"
          class="order-bar__figures"
          aria-expanded={open.value}
          aria-controls="order-bar-details"
          onClick={() => (open.value = !open.value)}
        >
          <span class="order-bar__value">
            {"Netto "}
            <span class="order-bar__amount">
              <b data-testid="bar-value">{net}</b>
              {" zł"}
            </span>
          </span>
          <span
            class={`order-bar__toggle${open.value ? " order-bar__toggle--open" : ""}`}
            aria-hidden="true"
          />
        </button>
        {controller.representative ? null : controller.buttonShown.value ? (
          <button
            type="button"
            class="button order-bar__button"
            style={accent ? { background: accent } : undefined}
            onClick={() => controller.openConfirmation()}
          >
            Zamów produkty
          </button>
        ) : (
          <button type="button" class="order-bar__reason" onClick={() => showMissing(controller)}>
            {hint === HINT_CHOOSE_COMPANY ? CHOOSE_COMPANY_FIRST : MINIMUM_MISSING}
          </button>
        )}
      </div>
      <p id="order-bar-details" class="order-bar__details" hidden={!open.value}>
        <span data-testid="bar-discounted">{discounted}</span>
        <span class="order-bar__points" data-testid="bar-points">
          {points}
        </span>
      </p>
    </section>
  );
}
