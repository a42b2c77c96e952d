import { listOf, recordOf } from "../decode";
import { asText, toDecimal } from "../numbers";

/** Notifications (`getnotiffications`, `news.txt`). */

export interface Notification {
  readonly content: string;
  readonly created: string;
  /** `readed` other than 0. */
  readonly read: boolean;
  readonly path: string;
  /** What the search looks in, in upper case. */
  readonly searchText: string;
}

/** Upper case as the search compares: Polish letters too ("ą" and "Ą" match). */
export function searchForm(text: string): string {
  return text.toUpperCase();
}

export function decodeNotification(raw: unknown): Notification | null {
  const fields = recordOf(raw);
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

export const decodeNotificationList = listOf(decodeNotification);
