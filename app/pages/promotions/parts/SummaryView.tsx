import { type ReadonlySignal, useComputed } from "@preact/signals";
import type { ComponentChild } from "preact";
import { useState } from "preact/hooks";
import { moneyText } from "../../../core/money";
import type { Summary } from "../../../core/promotions/builder";
import { Markup } from "../../../shared/ui/Markup";

/** A heading line with a "Rozwiń" link that shows and hides its text (hidden at first). */
function Expandable({ title, id, markup }: { title: string; id: string; markup: unknown }) {
  const [open, setOpen] = useState(false);
  return (
    <div class="promo-expandable">
      <p>
        <b>{title}</b>{" "}
        <button
          type="button"
          class="promo-link"
          aria-expanded={open}
          aria-controls={id}
          onClick={() => setOpen(!open)}
        >
          Rozwiń
        </button>
      </p>
      <Markup id={id} class="promo-expandable__text markup" hidden={!open} html={markup} />
    </div>
  );
}

/**
 * The order summary. It is drawn once; each change writes only the figures (signals bound to
 * their text nodes). Whether the discount lines show is fixed by the promotion.
 */
export function SummaryView({
  summary,
  terms,
  policyNote,
  children,
}: {
  summary: ReadonlySignal<Summary>;
  /** Service markup of the terms and the legal note (sanitised as it is shown). */
  terms: unknown;
  policyNote: unknown;
  /** What comes last: the order button and the order hint. */
  children?: ComponentChild;
}) {
  const net = useComputed(() => moneyText(summary.value.net));
  const percent = useComputed(() => summary.value.discountPercent);
  const discounted = useComputed(() => moneyText(summary.value.discounted));
  const smaki = useComputed(() => summary.value.smaki.total);
  const bilony = useComputed(() => summary.value.bilony.total);
  return (
    <section class="promo-section promo-summary" aria-labelledby="promo-summary-heading">
      <h2 id="promo-summary-heading" class="promo-heading">
        Podsumowanie zamówienia
      </h2>
      <p>
        Szacowana wartość netto{" "}
        <span class="promo-value" data-testid="net-value">
          {net}
        </span>{" "}
        zł
      </p>
      {summary.peek().discountShown && (
        <>
          <p>
            Przyznany rabat :{" "}
            <span class="promo-value" data-testid="discount-percent">
              {percent}
            </span>{" "}
            %
          </p>
          <p>
            Szacowana wartość netto z rabatem{" "}
            <span class="promo-value" data-testid="discounted-value">
              {discounted}
            </span>{" "}
            zł
          </p>
        </>
      )}
      <p>
        Smaki{" "}
        <span class="promo-value" data-testid="smaki-total">
          {smaki}
        </span>
      </p>
      <p>
        Bilony{" "}
        <span class="promo-value" data-testid="bilony-total">
          {bilony}
        </span>
      </p>
      <Expandable title="Regulamin" id="promo-terms" markup={terms} />
      <Expandable title="Nota prawna" id="promo-policy" markup={policyNote} />
      {children}
    </section>
  );
}
