import { listOf, recordOf } from "../decode";
import { asText } from "../numbers";

/**
 * The shops of the map: where each one stands, which marker it gets, and the detail record its
 * panel shows. Coordinates arrive as text, with a decimal point or a decimal comma, and may be
 * empty when nobody recorded them.
 */

/** A shop that can stand on the map. */
export interface ShopPoint {
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  /** Red marker: the service said exactly "True". */
  readonly partner: boolean;
}

/**
 * A coordinate in decimal degrees: the first "," read as a decimal point. Empty text, text that
 * is still not a number, and a value outside `limit` degrees give `null` (no place on the map).
 */
export function readCoordinate(value: unknown, limit: number): number | null {
  const text = asText(value).trim().replace(",", ".");
  if (text === "") return null;
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** A marker is red only for a partner shop written exactly "True". */
export function isPartnerMarker(partnerShop: unknown): boolean {
  return asText(partnerShop) === "True";
}

/** The panel's row "Sklep partnerski": "Nie" only for exactly "False", "Tak" for anything else. */
export function partnerLabel(partnerShop: unknown): "Tak" | "Nie" {
  return asText(partnerShop) === "False" ? "Nie" : "Tak";
}

/** One shop record of `getshops` as a place on the map, or `null` when it has none. */
export function decodeShopPoint(raw: unknown): ShopPoint | null {
  const record = recordOf(raw);
  if (record === null) return null;
  const lat = readCoordinate(record.latitude, 90);
  const lng = readCoordinate(record.longitude, 180);
  if (lat === null || lng === null) return null;
  return { id: asText(record.id), lat, lng, partner: isPartnerMarker(record.partner_shop) };
}

/** The shops of a `getshops` answer that can be placed, in order; `null` when it is no list. */
export const decodeShopPoints: (raw: unknown) => ShopPoint[] | null = listOf(decodeShopPoint);

/** What the shop detail panel shows and offers. */
export interface ShopDetail {
  readonly name: string;
  /** Row "Ulica": the street, one space, the house number. */
  readonly street: string;
  readonly city: string;
  readonly postcode: string;
  readonly province: string;
  readonly partner: "Tak" | "Nie";
  /** The web site, only when it can be opened safely. */
  readonly website: string | null;
  /** The `navigation:` address the shell takes over. */
  readonly navigation: string;
  /** The `tel:` address, only when the phone field holds a number that can be dialled. */
  readonly dial: string | null;
}

/** The first element of a `getshopdetal` answer, or `null` when there is none. */
export function decodeShopDetail(raw: unknown): ShopDetail | null {
  if (!Array.isArray(raw)) return null;
  const record = recordOf(raw[0]);
  if (record === null) return null;
  const street = asText(record.street);
  const city = asText(record.city);
  return {
    name: asText(record.name),
    street: `${street} ${asText(record.nrdomu)}`,
    city,
    postcode: asText(record.postcode),
    province: asText(record.wojew),
    partner: partnerLabel(record.partner_shop),
    website: websiteAddress(record.www),
    navigation: navigationAddress(street, city),
    dial: dialAddress(record.phone),
  };
}

/**
 * The shell's navigation target: the street, one space and the city. The text is
 * percent-encoded, so a "?", "#" or "/" in an address from the service stays part of the place.
 */
export function navigationAddress(street: string, city: string): string {
  return `navigation:${encodeURIComponent(`${street} ${city}`)}`;
}

/** Separators people write inside phone numbers; the dialler needs none of them. */
const PHONE_SEPARATORS = /[\s\-.()/]/g;
const DIALLABLE = /^\+?[0-9]{3,15}$/;

/** A `tel:` address for the phone field, or `null` when it holds no number that can be dialled. */
export function dialAddress(phone: unknown): string | null {
  const number = asText(phone).replace(PHONE_SEPARATORS, "");
  return DIALLABLE.test(number) ? `tel:${number}` : null;
}

/**
 * The shop's web site as an address to open: http and https addresses as they are, a bare host
 * ("www.sklep.pl") as https; any other scheme (`javascript:`, `data:` ...) or text with spaces
 * and control characters is no web site.
 */
export function websiteAddress(www: unknown): string | null {
  const text = asText(www).trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
  if (text === "" || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  if (/^https?:\/\/[^/]/i.test(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith("/")) return null;
  return /^[\p{L}0-9-]+(\.[\p{L}0-9-]+)+(?:[/?#].*)?$/u.test(text) ? `https://${text}` : null;
}
