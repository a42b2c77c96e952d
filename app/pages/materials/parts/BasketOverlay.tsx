/*
 * Draws the basket overlay from a view object and passes each choice and tap back through an
 * actions object, holding no state of its own. The rows take their unit prices from the
 * catalogue's tiles and work out their totals while rendering, so they follow whatever view is
 * passed in. While an order is being sent, a status line replaces the bar's buttons and both
 * choices are disabled, which keeps the company and wholesaler as they were when sending began.
 */
import { BILONY, costOf, type Mode, SMAKI, zlotyText } from "../../../core/materials/prices";
import { decimalText, moneyText, toGrosze } from "../../../core/money";
import type { Choice } from "../../../shared/api/operation";
import { Overlay } from "../../rewards/parts/Overlay";
import { type BasketRow, priceIn } from "./catalogue";

/**
 * Words that follow an amount in a row. The key 3 is the złoty mode, the one that the price
 * functions below treat apart; the Record type demands a word for every mode.
 */
const UNIT_WORDS: Readonly<Record<Mode, string>> = { [SMAKI]: "Smaków", [BILONY]: "Bilonów", 3: "Zł" };

export interface BasketView {
  readonly closing: boolean;
  /** The user's companies; `null` while they are asked for. */
  readonly companies: readonly Choice[] | null;
  /** The chosen company's id; "" while "Wybierz" is chosen. */
  readonly company: string;
  /** The overlay has a wholesaler choice (every account but a wholesaler's own). */
  readonly withWholesalers: boolean;
  readonly wholesalers: readonly Choice[];
  /**
   * Sent with the order only when `withWholesalers` is true. Otherwise `orderBasket` takes
   * `hurt_id` from the user record, or sends "" when that number is not above zero.
   */
  readonly wholesaler: string;
  /**
   * `orderBasket` returns at once while this is false, so the button and the sending hang on the
   * same flag.
   */
  readonly orderShown: boolean;
  /** The order is being sent: the bar's buttons are hidden. */
  readonly sending: boolean;
  /**
   * For display only: `orderBasket` sends what `catalogue.basket()` gives at that moment, not
   * these rows.
   */
  readonly rows: readonly BasketRow[];
}

export interface BasketActions {
  chooseCompany(value: string): void;
  chooseWholesaler(value: string): void;
  cancel(): void;
  clear(): void;
  order(): void;
}

/**
 * The total for the row without its unit word. Points are multiplied by `costOf`, so 2 pieces at
 * 30 Bilony read 60; złoty take their own path through `zlotyText`.
 */
function priceText(row: BasketRow, quantity: number): string {
  const price = priceIn(row.tile.prices, row.mode);
  return row.mode === 3 ? zlotyText(price, quantity) : decimalText(costOf(price, quantity));
}

function Row({ row }: { row: BasketRow }) {
  const word = UNIT_WORDS[row.mode];
  const price = priceIn(row.tile.prices, row.mode);
  // A złoty price is turned into grosze before `moneyText` formats it, while points are formatted
  // as plain decimals.
  const each = row.mode === 3 ? moneyText(toGrosze(price)) : decimalText(price);
  return (
    <li class="materials-basket__row">
      <b>{row.product.name}</b>
      <br />
      {`Ilośći: ${row.quantity}, Cena za sztuke: ${each} ${word}, Łacznie : ${priceText(row, row.quantity)} ${word}`}
    </li>
  );
}

/** A labelled choice that offers "Wybierz" until something is chosen. */
function ChoiceList(props: {
  id: string;
  label: string;
  choices: readonly Choice[];
  value: string;
  disabled: boolean;
  /**
   * Only announced through `aria-busy`; it does not block the list, so a caller that is still
   * loading must set `disabled` as well.
   */
  busy: boolean;
  onChoose: (value: string) => void;
}) {
  // The "Wybierz" option is rendered only for the value "", so once a real choice is made the user
  // can change it but not go back to none.
  return (
    <>
      <label class="materials-basket__label" for={props.id}>
        {props.label}
      </label>
      <select
        id={props.id}
        class="materials-select"
        value={props.value}
        disabled={props.disabled}
        aria-busy={props.busy}
        onChange={(event) => props.onChoose(event.currentTarget.value)}
      >
        {props.value === "" ? <option value="">Wybierz</option> : null}
        {props.choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.text}
          </option>
        ))}
      </select>
    </>
  );
}

/**
 * Ties the overlay's `labelledBy` to the visually hidden heading, which gives the overlay its name
 * for screen readers.
 */
const HEADING_ID = "materials-basket-heading";

/** The basket overlay: the company and wholesaler choices, the purchase list and the bar. */
export function BasketOverlay({ view, actions }: { view: BasketView; actions: BasketActions }) {
  // Companies that are still `null` become an empty, disabled list marked busy, so the overlay can
  // open before they arrive.
  return (
    <Overlay
      labelledBy={HEADING_ID}
      closing={view.closing}
      onClose={actions.cancel}
      bottom={
        view.sending ? (
          <p class="materials-bar__sending" role="status">
            Trwa wysyłanie zamówienia…
          </p>
        ) : (
          <div class="materials-bar">
            <button type="button" class="materials-bar__button" onClick={actions.cancel}>
              Anuluj
            </button>
            <button type="button" class="materials-bar__button" onClick={actions.clear}>
              Wyczyść koszyk
            </button>
            {view.orderShown ? (
              <button
                type="button"
                class="materials-bar__button materials-bar__button--main"
                onClick={actions.order}
              >
                Złoż zamówienie
              </button>
            ) : null}
          </div>
        )
      }
    >
      <h2 id={HEADING_ID} class="visually-hidden">
        Koszyk
      </h2>
      <ChoiceList
        id="materials-company"
        label="Wybierz twoją firmę"
        choices={view.companies ?? []}
        value={view.company}
        disabled={view.sending || view.companies === null}
        busy={view.companies === null}
        onChoose={actions.chooseCompany}
      />
      {view.withWholesalers ? (
        <ChoiceList
          id="materials-wholesaler"
          label="Wybierz hurtownie"
          choices={view.wholesalers}
          value={view.wholesaler}
          disabled={view.sending}
          busy={false}
          onChoose={actions.chooseWholesaler}
        />
      ) : null}
      <h3 class="materials-basket__heading">Lista zakupów</h3>
      <ul class="materials-basket__list">
        {view.rows.map((row) => (
          <Row key={`${row.tile.entry.id}-${row.mode}`} row={row} />
        ))}
      </ul>
    </Overlay>
  );
}
