/*
 * Draws the star rating and the labelled detail lines of the product panel. Tapping a star writes
 * the module-level signal, which redraws the stars and is read again when the products screen
 * composes the opinion message.
 */
import { signal } from "@preact/signals";
import { FIRST_RATING, STARS } from "../../../core/account/products";

/** Shown for a detail the product record lacks. */
const MISSING = "—";

/** The rating for the whole visit; it is not reset when another product is opened. */
export const rating = signal(FIRST_RATING);

export function Stars() {
  return (
    <fieldset class="products-stars">
      <legend class="products-stars__legend">Ocena produktu</legend>
      {Array.from({ length: STARS }, (_, index) => {
        const value = index + 1;
        // With a rating of 3, stars 1 to 3 are marked but only star 3 is announced as pressed.
        const marked = value <= rating.value;
        return (
          <button
            key={value}
            type="button"
            class={`products-star${marked ? " products-star--marked" : ""}`}
            aria-pressed={value === rating.value ? "true" : "false"}
            aria-label={`Ocena ${value} z ${STARS}`}
            onClick={() => {
              rating.value = value;
            }}
          >
            <span aria-hidden="true">★</span>
          </button>
        );
      })}
    </fieldset>
  );
}

/**
 * An empty value shows the dash and drops the unit; "14" with the unit "dni" reads "14 dni".
 */
export function Detail({ label, value, unit }: { label: string; value: string; unit?: string }) {
  return (
    <p class="products-detail__line">
      {`${label} `}
      <b>{value === "" ? MISSING : unit ? `${value} ${unit}` : value}</b>
    </p>
  );
}
