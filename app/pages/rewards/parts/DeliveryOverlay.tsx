import { type Signal, useSignal } from "@preact/signals";
import { type AddressField, type DeliveryAddress, EMPTY_ADDRESS } from "../../../core/rewards/address";
import { AddressForm } from "./AddressForm";
import { Overlay } from "./Overlay";

export interface DeliveryOverlayProps {
  heading?: string;
  /** The line under the heading; none when left out. */
  note?: string | null;
  placeholders?: Partial<Record<AddressField, string>>;
  confirmText?: string;
  /**
   * Sends the address; the button stays pressed (and the fields read-only) until it ends, so a
   * second tap cannot send it twice.
   */
  onConfirm: (address: DeliveryAddress) => void | Promise<void>;
  /** The fields' state; a fresh empty address by default. */
  address?: Signal<DeliveryAddress>;
}

const HEADING_ID = "delivery-overlay-heading";

/**
 * The delivery overlay of a redemption: a heading, five empty fields and the confirm button fixed
 * at the bottom. Every field is sent as typed, empty ones included.
 */
export function DeliveryOverlay({
  heading = "Podaj dane do dostawy inaczej",
  note = "zostanie ona dostarczona do sklepu z którym jesteś powiązany",
  placeholders,
  confirmText = "Potwierdz dane",
  onConfirm,
  address: given,
}: DeliveryOverlayProps) {
  const own = useSignal<DeliveryAddress>(EMPTY_ADDRESS);
  const address = given ?? own;
  const sending = useSignal(false);
  const confirm = async () => {
    if (sending.peek()) return;
    sending.value = true;
    try {
      await onConfirm(address.peek());
    } finally {
      sending.value = false;
    }
  };
  return (
    <Overlay
      labelledBy={HEADING_ID}
      bottom={
        <button
          type="button"
          class="rewards-button rewards-button--confirm"
          aria-disabled={sending.value}
          onClick={() => void confirm()}
        >
          {confirmText}
        </button>
      }
    >
      <h2 id={HEADING_ID} class="rewards-overlay__heading">
        {heading}
      </h2>
      {note ? <p class="rewards-overlay__note">{note}</p> : null}
      <AddressForm
        id="delivery"
        address={address}
        disabled={sending.value}
        {...(placeholders ? { placeholders } : {})}
      />
    </Overlay>
  );
}
