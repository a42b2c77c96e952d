import { asText, sameCode } from "../numbers";

/** One message of a conversation (direct or group), as the service sends it. */
export interface Message {
  readonly senderId: string;
  /** The text as written; shown as formatted text only after sanitising. */
  readonly content: string;
  readonly created: string;
  readonly readed: string;
}

/** `readed` of a message the recipient has not read yet. */
export const NOT_READ_STAMP = "0000-00-00 00:00:00";

function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === "object" && value !== null ? "" : asText(value);
}

export function decodeMessage(raw: unknown): Message | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const record = raw as Record<string, unknown>;
  return {
    senderId: field(record, "sender_id"),
    content: field(record, "content"),
    created: field(record, "created"),
    readed: field(record, "readed"),
  };
}

/** A conversation, newest first; a list that is not one, or holds a non-record, is refused. */
export function decodeConversation(raw: unknown): Message[] | null {
  if (!Array.isArray(raw)) return null;
  const messages: Message[] = [];
  for (const element of raw) {
    const message = decodeMessage(element);
    if (message === null) return null;
    messages.push(message);
  }
  return messages;
}

/** Whether the signed-in user wrote it: ids compared loosely (12 and "12" are one user). */
export function isOwn(message: Message, userId: unknown): boolean {
  return message.senderId !== "" && sameCode(message.senderId, userId);
}

/** The read receipt under an own message. */
export type ReadReceipt =
  { readonly read: false; readonly text: string } | { readonly read: true; readonly text: string };

export function readReceipt(message: Message): ReadReceipt {
  return message.readed === NOT_READ_STAMP
    ? { read: false, text: "Nie przeczytano" }
    : { read: true, text: `Przeczytano ${message.readed}` };
}

/** The distinct other authors of a conversation, in the order they first appear. */
export function otherAuthors(messages: readonly Message[], userId: unknown): string[] {
  const seen = new Set<string>();
  for (const message of messages) if (!isOwn(message, userId)) seen.add(message.senderId);
  return [...seen];
}
