import { recordOf } from "../decode";
import { safePictureAddress } from "../images";
import { asText } from "../numbers";

/** The producer's products of the offline record, their search and the opinion sent about one. */

export interface Product {
  name: string;
  image: string;
  ean: string;
  pkwiu: string;
  cnCode: string;
  temp: string;
  termin: string;
}

function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One product record; anything that is not an object with a name is no product. */
export function decodeProduct(raw: unknown): Product | null {
  const record = recordOf(raw);
  if (record === null) return null;
  const name = field(record, "name");
  if (name === "") return null;
  return {
    name,
    image: safePictureAddress(field(record, "image_path")),
    ean: field(record, "ean"),
    pkwiu: field(record, "pkwiu"),
    cnCode: field(record, "cn_code"),
    temp: field(record, "temp"),
    termin: field(record, "termin"),
  };
}

/** Whether a product's name holds the search text, letter case ignored (Polish letters too). */
export function matchesSearch(name: string, search: string): boolean {
  if (search === "") return true;
  return name.toLocaleLowerCase("pl").includes(search.toLocaleLowerCase("pl"));
}

/** The rating a visit starts with. */
export const FIRST_RATING = 4;
export const STARS = 5;

/** The user's own text inside the message's markup: shown as typed, never as markup. */
function asMarkupText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The opinion sent to the administration's chat, which shows messages as rich text: the rating,
 * the product and the opinion on lines of their own. The product name and the opinion go in as
 * text, so nothing typed into the field becomes markup there.
 */
export function opinionMessage(rating: number, productName: string, opinion: string): string {
  return `Ocena: ${asText(rating)}<Br/>Produkt: ${asMarkupText(productName)}<Br/><br/>Wiadomosć : ${asMarkupText(opinion)}`;
}
