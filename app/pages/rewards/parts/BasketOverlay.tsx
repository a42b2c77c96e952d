/*
 * Collects the delivery details for the marked awards and hands them to `redeemBasket`. Nothing is
 * drawn while the shared `overlay` state is closed; otherwise a panel is mounted whose signals
 * start from the frame's user and are then filled from the user record and the company lookup, in
 * that order. Until the companies are in, the panel offers no choice and no confirm button.
 * Confirming checks the address only when it is the chosen destination, then pauses, shuts the
 * overlay and redeems.
 */
import { type Signal, useComputed, useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { asText } from "../../../core/numbers";
import {
  type AddressField,
  addressComplete,
  type DeliveryAddress,
  missingFields,
} from "../../../core/rewards/address";
import { costOf, costText } from "../../../core/rewards/awards";
import type { Choice } from "../../../shared/api/operation";
import { type Frame, useFrame } from "../../../shared/frame";
import { companiesLookup } from "../../../shared/lookups";
import { readUserRecord } from "../../../shared/records";
import { delay } from "../../../shared/screen";
import { LoadingMark } from "../../../shared/ui/LoadedView";
import { AddressForm } from "./AddressForm";
import { clearBasket, markedTiles, type Tile } from "./awardsStore";
import { closeBasket, overlay, shutBasket } from "./basket";
import { Overlay } from "./Overlay";
import { redeemBasket } from "./redeem";

/** "Na wskazany adres": the delivery to the typed address. */
export const TYPED_ADDRESS = "0";
/** The pause that lets the hidden buttons disappear before the first request. */
const BEFORE_SENDING_MS = 500;
const LABELS: Partial<Record<AddressField, string>> = {
  name: "Imie i nazwisko odbiorcy",
  street: "Nazwa ulicy",
  buld: "Numer budynku i mieszkania",
  city: "Miasto",
  postcode: "Kod pocztowy",
};

const HEADING_ID = "basket-heading";

/**
 * Shows `recorded`, not the tile's current quantity, because `recorded` is the amount whose cost
 * was taken off the balance.
 */
function PurchaseList({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <ul class="basket-list">
      {tiles.map((tile) => (
        <li key={tile.award.id} class="basket-list__row">
          <b>{tile.award.name}</b>
          <br />
          {`Ilośći: ${tile.recorded}, Cena za sztuke: ${tile.award.price} Bilonów, Łacznie : ${costText(costOf(tile.award.price, tile.recorded))} Bilonów`}
        </li>
      ))}
    </ul>
  );
}

/** What the overlay shows, built afresh at each opening. */
interface Opening {
  /**
   * Null until the lookup ends, which differs from an empty list: null shows the loading mark and
   * holds back the confirm button, while an empty list leaves the typed address as the one option.
   */
  companies: Signal<Choice[] | null>;
  /**
   * A company's value or `TYPED_ADDRESS`; it goes out as `companyId` either way.
   */
  choice: Signal<string>;
  address: Signal<DeliveryAddress>;
  /** A key release (or a tap on "Potwierdz dane") has checked the form. */
  checked: Signal<boolean>;
  /** "Potwierdz dane" was pressed with the form incomplete: the missing fields are marked. */
  refused: Signal<boolean>;
  /**
   * Belongs to this opening, unlike the `sending` exported by ./basket. It is not reset here, so
   * the buttons stay away until the panel is gone.
   */
  sending: Signal<boolean>;
}

function useOpening(frame: Frame): Opening {
  const opening: Opening = {
    companies: useSignal<Choice[] | null>(null),
    // No choice until the user's companies are known.
    choice: useSignal(""),
    address: useSignal<DeliveryAddress>({
      name: asText(frame.user.name_surname),
      street: asText(frame.user.street),
      buld: "",
      city: asText(frame.user.city),
      postcode: "",
    }),
    checked: useSignal(false),
    refused: useSignal(false),
    sending: useSignal(false),
  };
  // Runs once per mount. The cleanup clears `live`, and each await is followed by a check of it,
  // so an answer arriving after the panel is gone changes nothing.
  useEffect(() => {
    let live = true;
    void (async () => {
      const record = await readUserRecord();
      // When the record can't be read, the frame's user serves for both the address and the
      // company lookup.
      const user = record.ok ? record.value : frame.user;
      if (!live) return;
      // The spread keeps `buld` and `postcode`, which are not taken from the record. No typed text
      // can be overwritten, since the form appears only once `companies` is set further down.
      opening.address.value = {
        ...opening.address.peek(),
        name: asText(user.name_surname),
        street: asText(user.street),
        city: asText(user.city),
      };
      const companies = await companiesLookup("main", user);
      if (!live) return;
      opening.companies.value = companies;
      // The first company is preselected; with an empty list the choice falls to the typed address
      // and its form opens at once.
      opening.choice.value = companies[0]?.value ?? TYPED_ADDRESS;
    })();
    return () => {
      live = false;
    };
  }, []);
  return opening;
}

async function confirm(frame: Frame, opening: Opening): Promise<void> {
  // The first test drops a second tap during the pause, the second a call made before the
  // companies are known.
  if (opening.sending.peek() || opening.companies.peek() === null) return;
  const personal = opening.choice.peek() === TYPED_ADDRESS;
  const address = opening.address.peek();
  if (personal && !addressComplete(address)) {
    // Setting `checked` hides the confirm button until the form is complete, and `refused` marks
    // the gaps. Focus then goes to the first missing field, whose id follows AddressForm's
    // pattern: `basket-address-postcode` when just the postcode is missing.
    opening.checked.value = true;
    opening.refused.value = true;
    document.getElementById(`basket-address-${missingFields(address)[0]}`)?.focus();
    return;
  }
  opening.sending.value = true;
  await delay(BEFORE_SENDING_MS);
  // Both signals are read again after the pause, so the delivery carries the form's latest values.
  // The address goes along even when a company is chosen.
  const delivery = { companyId: opening.choice.peek(), address: opening.address.peek() };
  shutBasket();
  await redeemBasket(frame, delivery);
}

function BasketPanel({ closing }: { closing: boolean }) {
  const frame = useFrame();
  const opening = useOpening(frame);
  // `markedTiles` peeks, so this doesn't subscribe the panel to the marks; the list is taken anew
  // at each render.
  const tiles = markedTiles();
  const personal = opening.choice.value === TYPED_ADDRESS;
  const missing = useComputed(() => missingFields(opening.address.value));
  const incomplete = missing.value.length > 0;
  const companies = opening.companies.value;
  // With a company chosen the button shows whatever the address holds. With the typed address and
  // an empty postcode it shows until the first edit or refused tap sets `checked`, then hides, and
  // returns once the postcode is filled in.
  const confirmShown = companies !== null && !(personal && opening.checked.value && incomplete);
  const buttonsShown = !opening.sending.value;
  return (
    <Overlay
      labelledBy={HEADING_ID}
      closing={closing}
      onClose={closeBasket}
      bottom={
        buttonsShown ? (
          <>
            <button type="button" class="rewards-button" onClick={closeBasket}>
              Anuluj
            </button>
            <button type="button" class="rewards-button" onClick={clearBasket}>
              Wyczyść koszyk
            </button>
            {confirmShown ? (
              <button
                type="button"
                class="rewards-button rewards-button--confirm"
                onClick={() => void confirm(frame, opening)}
              >
                Potwierdz dane
              </button>
            ) : null}
          </>
        ) : (
          <LoadingMark />
        )
      }
    >
      <h2 id={HEADING_ID} class="rewards-overlay__heading">
        Podaj dane do dostawy
      </h2>
      <label class="basket-choice__label" for="basket-choice">
        Wybierz twoją firmę
      </label>
      {companies === null ? <LoadingMark /> : null}
      {companies === null ? null : (
        <select
          id="basket-choice"
          class="basket-choice"
          value={opening.choice.value}
          onChange={(event) => {
            // The address and both flags are left alone, so switching to a company and back finds
            // the form as it was.
            opening.choice.value = event.currentTarget.value;
          }}
        >
          {companies.map((company) => (
            <option key={company.value} value={company.value}>
              {company.text}
            </option>
          ))}
          <option value={TYPED_ADDRESS}>Na wskazany adres</option>
        </select>
      )}
      {companies === null ? null : personal ? (
        <>
          {opening.refused.value && incomplete ? (
            <p class="rewards-missing" role="alert">
              Uzupełnij dane do dostawy
            </p>
          ) : null}
          <AddressForm
            id="basket-address"
            address={opening.address}
            labels={LABELS}
            missing={opening.refused.value ? missing.value : []}
            onEdit={() => {
              // Typing sets `checked` but not `refused`: the confirm button may hide, yet no field
              // is marked until a confirm has been refused.
              opening.checked.value = true;
            }}
          />
        </>
      ) : (
        <>
          <h3 class="basket-list__heading">Lista zakupów</h3>
          <PurchaseList tiles={tiles} />
        </>
      )}
    </Overlay>
  );
}

/** The basket overlay over the whole screen, rebuilt at every opening. */
export function BasketOverlay() {
  const state = overlay.value;
  if (state === "closed") return null;
  // The panel stays mounted while closing, which keeps its signals during the fade; returning null
  // on "closed" drops them.
  return <BasketPanel closing={state === "closing"} />;
}
