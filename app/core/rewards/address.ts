/**
 * A delivery address as the forms take it: the recipient and the four address fields, under the
 * names the service's `GetAward` and `updateAward` give them.
 */
export interface DeliveryAddress {
  /** Recipient ("Imie i nazwisko odbiorcy"). */
  name: string;
  street: string;
  /** Building and flat number. */
  buld: string;
  city: string;
  postcode: string;
}

export const ADDRESS_FIELDS = ["name", "street", "buld", "city", "postcode"] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

export const EMPTY_ADDRESS: DeliveryAddress = { name: "", street: "", buld: "", city: "", postcode: "" };

/** The fields left empty (blanks alone count as empty), in the form's order. */
export function missingFields(address: DeliveryAddress): AddressField[] {
  return ADDRESS_FIELDS.filter((field) => address[field].trim() === "");
}

/** A personal delivery needs all five fields. */
export function addressComplete(address: DeliveryAddress): boolean {
  return missingFields(address).length === 0;
}
