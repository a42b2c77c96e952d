import { listOf, recordOf } from "../decode";
import { asText } from "../numbers";
import type { DeliveryAddress } from "./address";

/**
 * The three redemption histories (awards, materials, accessories): the redemption record, and
 * what a row says about where the redemption will be delivered.
 */

export type HistoryKind = "awards" | "materials" | "accessory";

export interface Redemption {
  id: string;
  /** As the service sent it, as text ("" when there is none). */
  companyId: string;
  /** Recipient of a personal delivery; empty when the redemption goes to the company. */
  name: string;
  street: string;
  house: string;
  city: string;
  postcode: string;
  created: string;
}

export function decodeRedemption(raw: unknown): Redemption | null {
  const r = recordOf(raw);
  if (r === null) return null;
  const id = asText(r.id).trim();
  if (id === "") return null;
  return {
    id,
    companyId: asText(r.company_id).trim(),
    name: asText(r.name_surname),
    street: asText(r.street),
    house: asText(r.house),
    city: asText(r.city),
    postcode: asText(r.postcode),
    created: asText(r.created),
  };
}

/** The list answer; `null` when it is not a list. Elements that are not records are left out. */
export const decodeRedemptions: (raw: unknown) => Redemption[] | null = listOf(decodeRedemption);

/** A company id of 0, "0" (or "00") or empty names no company, on all three screens alike. */
export function namesCompany(companyId: string): boolean {
  const text = companyId.trim();
  return text !== "" && !/^0+$/.test(text);
}

export type Delivery = { kind: "personal" } | { kind: "company"; companyId: string } | { kind: "none" };

/** A recipient means a personal delivery, even when a company is named too. */
export function deliveryOf(redemption: Redemption): Delivery {
  if (redemption.name.trim() !== "") return { kind: "personal" };
  if (namesCompany(redemption.companyId)) return { kind: "company", companyId: redemption.companyId };
  return { kind: "none" };
}

/** The company fields a company delivery shows, looked up by the detail lookup. */
export const COMPANY_FIELDS = ["name", "street", "city"] as const;
export type CompanyField = (typeof COMPANY_FIELDS)[number];
export type CompanyDetails = Record<CompanyField, string>;

export interface HistoryTexts {
  /** Before the redemption's id in the row's header. */
  header: string;
  /** What a row without delivery data says: bold parts first. */
  none: readonly Segment[];
  company: string;
  personal: string;
  /** Where `created` goes in a personal delivery block. */
  createdFirst: boolean;
}

export const HISTORY_TEXTS: Record<HistoryKind, HistoryTexts> = {
  awards: {
    header: "Zamówienie nagrody NR:",
    none: [{ text: "Uzupełnij dane do dostawy" }],
    company: "Ta nagroda zostanie dostarczona na adres firmowy.",
    personal: "Ta nagroda zostanie dostarczona do",
    createdFirst: false,
  },
  materials: {
    header: "Zamówienie materiału NR:",
    none: [{ text: "Nie masz przypisanej firmy", bold: true }, { text: "Uzupełnij dane do dostawy" }],
    company: "Ten materiał zostanie dostarczona na adres firmowy.",
    personal: "Ten materiał zostanie dostarczona do",
    createdFirst: false,
  },
  accessory: {
    header: "Zamówienie materiału R. NR:",
    none: [{ text: "Uzupełnij dane do dostawy" }],
    company: "Ten materiał szkoleniowy zostanie dostarczona na adres firmowy sklepu :",
    personal: "Ten materiał szkoleniowy zostanie dostarczona do",
    createdFirst: true,
  },
};

/** One run of a delivery block's text. */
export interface Segment {
  text: string;
  bold?: boolean;
}

/**
 * The delivery block of a row, run by run. A company delivery needs the company's details (an
 * unknown company or a failed lookup gives empty texts).
 */
export function deliveryText(
  kind: HistoryKind,
  redemption: Redemption,
  company: CompanyDetails | undefined,
): Segment[] {
  const texts = HISTORY_TEXTS[kind];
  const delivery = deliveryOf(redemption);
  if (delivery.kind === "none") return [...texts.none];
  if (delivery.kind === "company") {
    return [
      { text: texts.company },
      { text: company?.name ?? "", bold: true },
      { text: `${company?.city ?? ""}, ${company?.street ?? ""}` },
      { text: redemption.created },
    ];
  }
  const address = `${redemption.street} ${redemption.house} ${redemption.city}, ${redemption.postcode}`;
  const created = { text: redemption.created };
  const recipient: Segment[] = [
    { text: redemption.name, bold: true },
    { text: "na adres" },
    { text: address, bold: true },
  ];
  return texts.createdFirst
    ? [{ text: texts.personal }, created, ...recipient]
    : [{ text: texts.personal }, ...recipient, created];
}

/** The distinct companies the rows deliver to, in the order they first appear. */
export function companiesToLookUp(redemptions: readonly Redemption[]): string[] {
  const ids = new Set<string>();
  for (const redemption of redemptions) {
    const delivery = deliveryOf(redemption);
    if (delivery.kind === "company") ids.add(delivery.companyId);
  }
  return [...ids];
}

/**
 * Whether the redemption's personal delivery is the address as it was sent with `updateAward`
 * (the service stores every field as sent; `buld` is its `house`).
 */
export function holdsAddress(redemption: Redemption, address: DeliveryAddress): boolean {
  return (
    redemption.name === address.name &&
    redemption.street === address.street &&
    redemption.house === address.buld &&
    redemption.city === address.city &&
    redemption.postcode === address.postcode
  );
}
