import { type ReadonlySignal, useComputed, useSignal } from "@preact/signals";
import { useState } from "preact/hooks";
import { moneyText } from "../../../core/money";
import type { ProductRow } from "../../../core/promotions/builder";
import {
  checkTypeAndPro,
  type NameLookup,
  pack_types,
  pack_types2,
} from "../../../core/promotions/promotion";
import { Picture } from "../../../shared/ui/Picture";
import { enterQuantity, stepRow } from "./builderStore";

/** The slider's range: whole steps from the row's minimum to its maximum. */
function sliderRange(row: ProductRow): { min: number; max: number } {
  const min = Math.trunc(row.minimum);
  const max = Number.isFinite(row.maximum) ? Math.trunc(row.maximum) : min;
  return { min, max: Math.max(min, max) };
}

const MANUAL_FIRST = "Wpisz ilość ręcznie";
const MANUAL_AGAIN = "Wpisz ilosc recznie";
const SLIDER = "Wybierz ilosc suwakiem";

export interface ProductRowProps {
  /** The row as the builder holds it now; what never changes on this screen is read once. */
  row: ReadonlySignal<ProductRow | undefined>;
  /** The product's name and picture address from the offline data record. */
  name: string;
  picture: string;
  /** False while the row is far from the view: its picture is put in once it comes near. */
  pictureShown?: boolean;
  lookup: NameLookup;
}

/** One reward rule of the row; only its counter changes, and only that text is written. */
function RuleLine({
  row,
  at,
  long,
  lookup,
}: {
  row: ReadonlySignal<ProductRow | undefined>;
  at: number;
  long: string;
  lookup: NameLookup;
}) {
  const rule = row.peek()?.rewards[at];
  const counter = useComputed(() => row.value?.rewards[at]?.counter ?? 0);
  if (rule === undefined) return null;
  return (
    <p class="promo-rule">
      {`za każde ${rule.n} ${long} tego produktu otrzymujesz ${rule.m} ${checkTypeAndPro(rule, lookup)} otrzymasz : `}
      <span class="promo-value promo-rule__counter">{counter}</span>
    </p>
  );
}

/**
 * One product row. It is drawn once; a quantity change writes only the texts and the control
 * value that show the quantity, the row value and the counters (signals bound to those nodes), so
 * a change of one row on a long promotion costs no diffing of the row, let alone of the others.
 */
export function ProductRowView({
  row: current,
  name,
  picture,
  pictureShown = true,
  lookup,
}: ProductRowProps) {
  // null: the slider, never switched; true: the manual field; false: the slider again.
  const [manual, setManual] = useState<boolean | null>(null);
  // The slider's value while it is dragged; the quantity itself changes when it is let go.
  const dragged = useSignal<string | null>(null);
  // What a typed quantity was limited to, told until the next entry.
  const limited = useSignal<string | null>(null);
  const quantity = useComputed(() => current.value?.quantity ?? "");
  const whole = useComputed(() => Math.trunc(Number.parseFloat(current.value?.quantity ?? "")) || 0);
  const value = useComputed(() => moneyText(current.value?.value ?? 0));
  // Everything but the quantity, the value and the counters stays as the screen opened.
  const row = current.peek();
  const short = pack_types(row?.packType);
  const quantityWithUnit = useComputed(() => `${quantity.value} ${short}`);
  const draggedText = useComputed(() => (dragged.value === null ? "" : `${dragged.value} ${short}`));
  const limitedText = useComputed(() =>
    limited.value === null ? "" : `Wpisano ${limited.value}, przyjęto ${quantity.value} ${short}`,
  );
  if (row === undefined) return null;
  const long = pack_types2(row.packType);
  const range = sliderRange(row);
  const labelId = `promo-row-${row.index}`;
  return (
    <article class="promo-row" aria-labelledby={labelId}>
      <h3 class="promo-row__name" id={labelId}>
        {name}
      </h3>
      {pictureShown ? (
        <Picture class="promo-row__picture" address={picture} />
      ) : (
        // Its place is kept while the row is far from the view, so the row's height does not
        // change when the picture is put in.
        picture !== "" && <span class="promo-row__picture" aria-hidden="true" />
      )}
      <div class="promo-row__amount">
        <button
          type="button"
          class="promo-step"
          aria-label={`Mniej: ${name}`}
          onClick={() => stepRow(row.index, -1)}
        >
          -
        </button>
        <div class="promo-row__big" aria-live="polite">
          <span class="promo-value promo-row__quantity" data-testid="big-amount">
            {quantity}
          </span>
          <span class="promo-row__unit">{short}</span>
        </div>
        <button
          type="button"
          class="promo-step"
          aria-label={`Więcej: ${name}`}
          onClick={() => stepRow(row.index, 1)}
        >
          +
        </button>
      </div>
      {manual === true ? (
        <>
          <input
            class="promo-row__field"
            type="number"
            inputMode="decimal"
            step="any"
            aria-label={`Ilość: ${name}`}
            aria-describedby={`${labelId}-range`}
            value={quantity}
            onChange={(event) => {
              const field = event.currentTarget;
              const typed = field.value.trim();
              // Written back as it now stands: bounded, or unchanged after an entry without a number.
              field.value = enterQuantity(row.index, field.value);
              limited.value = typed !== "" && field.value !== typed ? `${typed}` : null;
            }}
          />
          <p class="promo-row__range" id={`${labelId}-range`}>
            {`Dozwolona ilość: od ${range.min} do ${range.max}`}
          </p>
          <p class="promo-row__limited" role="status">
            {limitedText}
          </p>
        </>
      ) : (
        <>
          <input
            class="promo-row__slider"
            type="range"
            min={range.min}
            max={range.max}
            step={1}
            aria-label={`Ilość: ${name}`}
            value={whole}
            onInput={(event) => {
              dragged.value = event.currentTarget.value;
            }}
            onChange={(event) => {
              dragged.value = null;
              enterQuantity(row.index, event.currentTarget.value);
            }}
          />
          <output class="promo-row__dragged" aria-hidden="true">
            {draggedText}
          </output>
        </>
      )}
      <p class="promo-row__mode">
        [
        <button type="button" class="promo-link" onClick={() => setManual(manual !== true)}>
          {manual === true ? SLIDER : manual === false ? MANUAL_AGAIN : MANUAL_FIRST}
        </button>
        ]
      </p>
      {row.rewards.map((_, at) => (
        <RuleLine key={at} row={current} at={at} long={long} lookup={lookup} />
      ))}
      <div class="promo-bar">Podsumowanie produktu</div>
      <dl class="promo-facts">
        <div>
          <dt>{`Cena ${short}:`}</dt>
          <dd>{`${row.unitPrice} zł`}</dd>
        </div>
        {row.grossPrice !== null && (
          <div>
            <dt>Sugerowana cena Brutto :</dt>
            <dd>{`${row.grossPrice} zł`}</dd>
          </div>
        )}
        <div>
          <dt>Typ Pakowania:</dt>
          <dd>{short}</dd>
        </div>
      </dl>
      <dl class="promo-facts promo-facts--dynamic">
        <div>
          <dt>Ilość :</dt>
          <dd data-testid="row-quantity">{quantityWithUnit}</dd>
        </div>
        <div>
          <dt>Cena :</dt>
          <dd>
            <span class="promo-value" data-testid="row-value">
              {value}
            </span>
            {" zł"}
          </dd>
        </div>
      </dl>
    </article>
  );
}
