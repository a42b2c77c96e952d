import { plainText, recordOf, wholeListOf } from "../decode";
import { toInt } from "../numbers";

/** One person the signed-in user may write to (`getGroup`, `group.txt`). */
export interface Contact {
  readonly id: string;
  readonly nameSurname: string;
  /** The contact's shop or company. */
  readonly name: string;
  /** Role code, compared as text. */
  readonly rangsId: string;
}

/** One group conversation the user belongs to (`getGroups`, `groupa.txt`). */
export interface Group {
  readonly id: string;
  readonly name: string;
}

/** A contact needs a whole-number id: it opens a conversation. */
export function decodeContact(raw: unknown): Contact | null {
  const r = recordOf(raw);
  if (r === null || Number.isNaN(toInt(r.id))) return null;
  return {
    id: plainText(r.id).trim(),
    nameSurname: plainText(r.name_surname),
    name: plainText(r.name),
    rangsId: plainText(r.rangs_id),
  };
}

export function decodeGroup(raw: unknown): Group | null {
  const r = recordOf(raw);
  if (r === null || Number.isNaN(toInt(r.id))) return null;
  return { id: plainText(r.id).trim(), name: plainText(r.name) };
}

/**
 * Whether a group whose answer was lost was made, from the groups the service holds now: a group
 * of that name (as the service keeps it, trimmed) that was not among the groups known before.
 * Without the groups known before, only the name's absence tells (it was not made).
 */
export function groupArrival(
  name: string,
  known: readonly Group[] | null,
  now: readonly Group[],
): "arrived" | "missing" | "unknown" {
  const named = now.filter((group) => group.name.trim() === name.trim());
  if (known === null) return named.length === 0 ? "missing" : "unknown";
  const ids = new Set(known.map((group) => group.id));
  const added = named.filter((group) => !ids.has(group.id)).length;
  return added === 0 ? "missing" : added === 1 ? "arrived" : "unknown";
}

export const decodeContacts = wholeListOf(decodeContact);
export const decodeGroups = wholeListOf(decodeGroup);

/** The label under a contact's name, by role. */
export type RoleLabel =
  /** Underlined, in red. */
  | { readonly kind: "highlighted"; readonly text: string }
  /** In small type, with the contact's shop or company. */
  | { readonly kind: "small"; readonly text: string }
  | { readonly kind: "none" };

/** Compared as text: the service sends the codes "3" to "6". An unknown role shows no label. */
export function roleLabel(contact: Pick<Contact, "rangsId" | "name">): RoleLabel {
  switch (contact.rangsId) {
    case "6":
      return { kind: "highlighted", text: "Dyrektor regionu" };
    case "5":
      return { kind: "small", text: `Właściciel NIP / ${contact.name}` };
    case "4":
      return { kind: "small", text: `Właściciel sklepu / ${contact.name}` };
    case "3":
      return { kind: "highlighted", text: "Przedstawiciel Handlowy" };
    default:
      return { kind: "none" };
  }
}

/** The member ids of a group, from the "," joined text of its record. */
export function memberIds(usersId: string): string[] {
  return usersId
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

/** The `users` of a new group: the chosen ids, in list order, joined by "," (empty when none). */
export function newGroupUsers(entries: readonly { id: string; chosen: boolean }[]): string {
  return entries
    .filter((entry) => entry.chosen)
    .map((entry) => entry.id)
    .join(",");
}

/** The `UserMessages` badge: the answer's first element; anything else counts as 0. */
export function badgeCount(raw: unknown): string {
  if (!Array.isArray(raw) || raw.length === 0) return "0";
  const first: unknown = raw[0];
  if (first === null || first === undefined || typeof first === "object") return "0";
  const shown = String(first).trim();
  return shown === "" ? "0" : shown;
}

/** The last-seen value as text, shown unchanged (a JSON value that is not text is written out). */
export function lastSeenText(raw: unknown): string {
  if (raw === null || raw === undefined) return "";
  return typeof raw === "object" ? JSON.stringify(raw) : String(raw);
}
