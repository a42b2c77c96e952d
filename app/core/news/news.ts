import { asText, sameCode, toDecimal } from "../numbers";

/** Notifications (`getnotiffications`, `news.txt`) and point transactions (`gettransactions`, `money.txt`). */

export interface Notification {
  readonly content: string;
  readonly created: string;
  /** `readed` other than 0. */
  readonly read: boolean;
  readonly path: string;
  /** What the search looks in, in upper case. */
  readonly searchText: string;
}

function record(raw: unknown): Record<string, unknown> | null {
  return typeof raw === "object" && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : null;
}

/** Upper case as the search compares: Polish letters too ("ą" and "Ą" match). */
export function searchForm(text: string): string {
  return text.toUpperCase();
}

export function decodeNotification(raw: unknown): Notification | null {
  const fields = record(raw);
  if (fields === null) return null;
  const content = asText(fields.content);
  const created = asText(fields.created);
  // An absent `readed` is unread, like 0; any other value is read.
  const unread = fields.readed === undefined || fields.readed === null || toDecimal(fields.readed) === 0;
  return {
    content,
    created,
    read: !unread,
    path: asText(fields.path),
    // The row's whole text: the content and, apart from it, the date.
    searchText: searchForm(`${content}\n${created}`),
  };
}

/** Whether a row stays shown for the search field's text; an empty field shows every row. */
export function matchesSearch(notification: Pick<Notification, "searchText">, phrase: string): boolean {
  return phrase === "" || notification.searchText.includes(searchForm(phrase));
}

export type TransactionKind =
  "deposit" | "withdrawal" | "paypal-pending" | "paypal-approved" | "paypal-refused";

export interface TransactionLabel {
  readonly kind: TransactionKind;
  /** The text before the bold part. */
  readonly text: string;
  /** The bold part after it ("Paypal"), if any. */
  readonly bold: string | null;
}

const LABELS: Record<string, TransactionLabel> = {
  "1": { kind: "deposit", text: "Wpłata", bold: null },
  "2": { kind: "withdrawal", text: "Wypłata", bold: null },
  "3": { kind: "paypal-pending", text: "Wpłata oczekująca na potwierdzenie przez", bold: "Paypal" },
  "4": { kind: "paypal-approved", text: "Zatwierdzona wpłata przez", bold: "Paypal" },
  "5": { kind: "paypal-refused", text: "Wpłata odrzucona przez", bold: "Paypal" },
};

export interface Transaction {
  /** `null` for a type outside "1" to "5": the row shows no label. */
  readonly label: TransactionLabel | null;
  readonly value: string;
  readonly unit: "Smaków" | "Bilonów";
  readonly created: string;
  readonly path: string;
}

/** The label of a type, compared as text: the number 1 is no type. */
export function transactionLabel(type: unknown): TransactionLabel | null {
  return typeof type === "string" && Object.hasOwn(LABELS, type) ? (LABELS[type] ?? null) : null;
}

export function decodeTransaction(raw: unknown): Transaction | null {
  const fields = record(raw);
  if (fields === null) return null;
  return {
    label: transactionLabel(fields.transaction_type),
    value: asText(fields.value),
    unit: sameCode(fields.points_type, 1) ? "Smaków" : "Bilonów",
    created: asText(fields.created),
    path: asText(fields.path),
  };
}

function listOf<T>(decode: (raw: unknown) => T | null): (raw: unknown) => T[] | null {
  return (raw) => {
    if (!Array.isArray(raw)) return null;
    return raw.map(decode).filter((element): element is T => element !== null);
  };
}

export const decodeNotificationList = listOf(decodeNotification);
export const decodeTransactionList = listOf(decodeTransaction);

/** One of the app's own screens named by a record's `path` ("orders.html", "chat.html?id=3"). */
export interface AppPage {
  readonly page: string;
  readonly query?: string;
}

const APP_PAGE = /^([a-z][a-z0-9_]*)\.html(?:\?([^#]*))?$/;

/**
 * The screen a `path` names when it is a page of the app itself; `null` for anything else (an
 * address of the service or elsewhere, or nothing at all).
 */
export function appPageOf(path: string): AppPage | null {
  const found = APP_PAGE.exec(path.trim());
  if (found === null) return null;
  const [, page = "", query] = found;
  return query === undefined || query === "" ? { page } : { page, query };
}
