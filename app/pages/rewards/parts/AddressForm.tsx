import type { Signal } from "@preact/signals";
import { ADDRESS_FIELDS, type AddressField, type DeliveryAddress } from "../../../core/rewards/address";
import "./rewards.css";

/** The fields' placeholders as the delivery forms show them. */
export const ADDRESS_PLACEHOLDERS: Readonly<Record<AddressField, string>> = {
  name: "Imię i nazwisko",
  street: "Ulica",
  buld: "Numer budynku/mieszkania",
  city: "Miasto",
  postcode: "Kod pocztowy",
};

const AUTOCOMPLETE: Readonly<Record<AddressField, string>> = {
  name: "name",
  street: "address-line1",
  buld: "address-line2",
  city: "address-level2",
  postcode: "postal-code",
};

export interface AddressFormProps {
  address: Signal<DeliveryAddress>;
  /** Prefix of the fields' ids; unique on the screen. */
  id: string;
  /** A label above each field; without one the placeholder names the field. */
  labels?: Partial<Record<AddressField, string>>;
  placeholders?: Partial<Record<AddressField, string>>;
  /** Runs after every change of a field, with the address as it now stands. */
  onEdit?: (address: DeliveryAddress) => void;
  /** Fields to mark as missing. */
  missing?: readonly AddressField[];
  /** Fields are read-only while the address is being sent. */
  disabled?: boolean;
}

/**
 * The five fields of a delivery address: recipient, street, building and flat, town, postcode.
 * The awards basket, the histories' delivery overlay and the single-tap orders all use it.
 */
export function AddressForm({
  address,
  id,
  labels = {},
  placeholders = {},
  onEdit,
  missing = [],
  disabled = false,
}: AddressFormProps) {
  return (
    <div class="address-form">
      {ADDRESS_FIELDS.map((field) => {
        const fieldId = `${id}-${field}`;
        const placeholder = placeholders[field] ?? ADDRESS_PLACEHOLDERS[field];
        const label = labels[field];
        return (
          <div class="address-form__field" key={field}>
            {label ? (
              <label class="address-form__label" for={fieldId}>
                {label}
              </label>
            ) : null}
            <input
              id={fieldId}
              class="address-form__input"
              type="text"
              name={field}
              autocomplete={AUTOCOMPLETE[field]}
              placeholder={placeholder}
              aria-label={label ? undefined : placeholder}
              aria-invalid={missing.includes(field) ? true : undefined}
              disabled={disabled}
              value={address.value[field]}
              onInput={(event) => {
                const next = { ...address.peek(), [field]: event.currentTarget.value };
                address.value = next;
                onEdit?.(next);
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
