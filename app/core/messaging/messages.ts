import { plainText, recordOf, wholeListOf } from "../decode";
import { sameCode } from "../numbers";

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

export function decodeMessage(raw: unknown): Message | null {
  const record = recordOf(raw);
  if (record === null) return null;
  return {
    senderId: plainText(record.sender_id),
    content: plainText(record.content),
    created: plainText(record.created),
    readed: plainText(record.readed),
  };
}

/** A conversation, newest first; a list that is not one, or holds a non-record, is refused. */
export const decodeConversation: (raw: unknown) => Message[] | null = wholeListOf(decodeMessage);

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

/** The part of a message's key that says which message it is: its author, time and text. */
const identities = new WeakMap<Message, string>();

function identity(m: Message): string {
  let known = identities.get(m);
  if (known === undefined) {
    known = `${m.senderId}\u0000${m.created}\u0000${m.content}`;
    identities.set(m, known);
  }
  return known;
}

/**
 * A key per message that stays with it from one reading of the conversation to the next: its
 * author, time and text, numbered when the same three repeat. (Worked out once per message
 * object: a message carried over from the reading before keeps the text of its key.)
 */
export function messageKeys(messages: readonly Message[], count = messages.length): string[] {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  for (let i = 0; i < Math.min(count, messages.length); i++) {
    const base = identity(messages[i] as Message);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    keys.push(n === 0 ? base : `${base}\u0000${n}`);
  }
  return keys;
}

/**
 * A new reading of a conversation with every unchanged message taken over from the one before
 * (the same object), and whether anything changed at all. A poll that brings nothing new then
 * changes nothing on the screen, and one that brings a message redraws only that one.
 */
export function carryOver<T extends Message>(
  before: readonly T[],
  next: readonly T[],
): { readonly messages: readonly T[]; readonly changed: boolean } {
  return grownAtTop(before, next) ?? carryOverByKey(before, next);
}

/**
 * The usual poll: the reading before, unchanged but for new messages on top (and changed read
 * times), compared position by position from the oldest message up, without building any key.
 * Null when the readings differ in any other way.
 */
function grownAtTop<T extends Message>(
  before: readonly T[],
  next: readonly T[],
): { readonly messages: readonly T[]; readonly changed: boolean } | null {
  const added = next.length - before.length;
  if (added < 0) return null;
  let changed = added > 0;
  let messages: T[] | null = null;
  for (let i = before.length - 1; i >= 0; i--) {
    const previous = before[i] as T;
    const message = next[i + added] as T;
    if (
      previous.senderId !== message.senderId ||
      previous.created !== message.created ||
      previous.content !== message.content
    ) {
      return null;
    }
    if (!sameFields(previous, message)) {
      changed = true;
      messages ??= [...before];
      messages[i] = message;
    }
  }
  if (!changed) return { messages: before, changed: false };
  const kept = messages ?? before;
  return { messages: [...next.slice(0, added), ...kept], changed: true };
}

function carryOverByKey<T extends Message>(
  before: readonly T[],
  next: readonly T[],
): { readonly messages: readonly T[]; readonly changed: boolean } {
  const oldKeys = messageKeys(before);
  const old = new Map<string, T>(oldKeys.map((key, i) => [key, before[i] as T]));
  const keys = messageKeys(next);
  let changed = before.length !== next.length;
  const messages = next.map((message, i) => {
    const previous = old.get(keys[i] as string);
    if (previous !== undefined && sameFields(previous, message)) {
      if (before[i] !== previous) changed = true;
      return previous;
    }
    changed = true;
    return message;
  });
  return { messages: changed ? messages : before, changed };
}

/** The same fields with the same values, those a screen added (an author's name) included. */
function sameFields(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}
