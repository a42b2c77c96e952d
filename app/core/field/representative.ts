/**
 * The sales representative's tools: the notice to chosen companies and the filters of the
 * representative's shop table.
 */

export type ShopFilter = "all" | "partner" | "nonPartner" | "points" | "partnerPoints";

export interface FilterButton {
  readonly filter: ShopFilter;
  readonly label: string;
  /** The keys sent after `user_id`, exactly as the service reads them. */
  readonly keys: ReadonlyArray<readonly [string, string]>;
}

/**
 * The five filter buttons, top to bottom. "Wszystkie" sends `patner`, not `partner`: the
 * service reads that key for the list of every shop.
 */
export const FILTER_BUTTONS: readonly FilterButton[] = [
  { filter: "all", label: "Wszystkie", keys: [["patner", "false"]] },
  { filter: "partner", label: "Sklepy partnerskie", keys: [["partner", "true"]] },
  { filter: "nonPartner", label: "Sklepy niepartnerskie", keys: [["partner", "false"]] },
  {
    filter: "points",
    label: "Punkty",
    keys: [
      ["partner", "false"],
      ["point", "2"],
    ],
  },
  {
    filter: "partnerPoints",
    label: "Partnerskie",
    keys: [
      ["partner", "true"],
      ["point", "1"],
    ],
  },
];

export function filterKeys(filter: ShopFilter): ReadonlyArray<readonly [string, string]> {
  return FILTER_BUTTONS.find((button) => button.filter === filter)?.keys ?? [];
}

/** Whether a shop row's whole text holds the search text, regardless of case. */
export function rowMatches(rowText: string, search: string): boolean {
  return rowText.toUpperCase().includes(search.toUpperCase());
}

export const NO_COMPANY_CHOSEN = "Wybierz co najmniej jedną firmę";
export const NO_NOTICE_TEXT = "Wpisz treść powiadomienia";

export type Notice =
  | { readonly ok: true; readonly company: string; readonly content: string }
  | { readonly ok: false; readonly message: string };

/**
 * The notice to send: the chosen companies' ids in list order joined by ",", and the text. A
 * notice to nobody, or with nothing in it, is not sent: the user is told what is missing.
 */
export function noticeToSend(chosenIds: readonly string[], content: string): Notice {
  if (chosenIds.length === 0) return { ok: false, message: NO_COMPANY_CHOSEN };
  if (content.trim() === "") return { ok: false, message: NO_NOTICE_TEXT };
  return { ok: true, company: chosenIds.join(","), content };
}
