import {
  badgeCount,
  decodeGroup,
  decodeGroups,
  type Group,
  lastSeenText,
} from "../../../core/messaging/contacts";
import { decodeConversation, type Message } from "../../../core/messaging/messages";
import { asText } from "../../../core/numbers";
import { BLOCKING_TIMEOUT_MS, decodeJson, ok, type Result } from "../../service";
import { cachedOperation } from "../cached";
import { asDecoded, asJson, type Caller, operation, userIdKey } from "../operation";
import { detailRequest } from "../shell/companies";

/**
 * The messenger's operations: conversations (direct and group), last-seen, the unread badge,
 * groups, and `insertMessage`, by which every screen stores a message (the chat screens, the
 * contact screen and the product opinions, which write to the administration).
 */

/** The administration's user id: contact messages and product opinions go to it. */
export const ADMINISTRATION_ID = 1;

/**
 * A last-seen text in the contact list waits at most this long: one per contact, and a slow
 * answer only leaves that contact's text empty.
 */
export const LAST_SEEN_IN_LIST_MS = 1000;

const myId = (caller: Caller | null): string => (caller === null ? "" : asText(caller.id));

/** A message to store: for a user, or (with `special` 1) for a group conversation. */
export interface NewMessage {
  /** The recipient: a user's id, or a group's id with `special` 1. */
  userId: unknown;
  /** The text as typed; an empty text is sent as it is. */
  content: string;
  /** 1 for a group conversation; left out for a message to a user. */
  special?: 1;
}

/**
 * Stores a message sent by the caller. Any JSON answer is success (its content is not read);
 * an answer that is not JSON is a failure.
 */
export const insertMessage = operation<NewMessage, unknown>({
  service: "main",
  operation: "insertMessage",
  acts: true,
  key: "user",
  keys: (message, caller) => [
    ["my_id", myId(caller)],
    ["user_id", asText(message.userId)],
    ["content", message.content],
    ...(message.special === undefined ? [] : ([["special", message.special]] as const)),
  ],
  // The sending screen waits for it before it reloads the conversation.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJson,
});

/** The direct conversation with another user, newest first. */
export const getMessages = operation<{ userId: string }, Message[]>({
  service: "main",
  operation: "getMessages",
  key: "user",
  keys: ({ userId }, caller) => [
    ["my_id", myId(caller)],
    ["user_id", userId],
  ],
  // The conversation is rebuilt from it on opening, on every poll and after every send.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeConversation),
});

/** A group's conversation, newest first. */
export const getMessages2 = operation<{ groupId: string }, Message[]>({
  service: "main",
  operation: "getMessages2",
  key: "user",
  keys: ({ groupId }, caller) => [
    ["my_id", myId(caller)],
    ["user_id", groupId],
  ],
  // As the direct conversation: the screen is rebuilt from it.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeConversation),
});

function asLastSeen(body: string): Result<string> {
  const json = decodeJson(body);
  return json.ok ? ok(lastSeenText(json.value)) : json;
}

function lastOnline(timeoutMs: number) {
  return operation<{ id: string }, string>({
    service: "main",
    operation: "CheckLastOnline",
    key: "user",
    keys: ({ id }) => [["id", id]],
    timeoutMs,
    decode: asLastSeen,
  });
}

/** When the other user of a conversation was last seen (the header, refreshed by each poll). */
export const checkLastOnline = lastOnline(BLOCKING_TIMEOUT_MS);
/** The same, for one row of the contact list. */
export const checkLastOnlineInList = lastOnline(LAST_SEEN_IN_LIST_MS);

/** The number in a contact's message badge; a failure or an answer without one counts as 0. */
export const userMessages = operation<{ contactId: string }, string>({
  service: "main",
  operation: "UserMessages",
  key: "user",
  keys: ({ contactId }, caller) => [
    ["my", myId(caller)],
    ["you", contactId],
  ],
  // A badge must not hold its row back for long: past this it shows 0.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: (body) => {
    const json = decodeJson(body);
    return ok(badgeCount(json.ok ? json.value : null));
  },
});

/** The groups the user belongs to, kept in `groupa.txt`. */
export const groupsList = cachedOperation<void, Group[]>({
  service: "main",
  operation: "getGroups",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The groups tab waits for its list when there is no stored copy.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeGroups),
  element: decodeGroup,
  file: "groupa.txt",
});

/** Creates a group: its name and the member ids joined by ",". Any JSON answer is success. */
export const insertGroup = operation<{ names: string; users: string }, unknown>({
  service: "main",
  operation: "insertGroup",
  acts: true,
  key: "user",
  keys: ({ names, users }) => [
    ["names", names],
    ["users", users],
  ],
  // The dialog waits for it before the screen opens again.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJson,
});

/**
 * A name or member list shown by these screens waits at most this long, so a hung lookup never
 * leaves a conversation unshown; a lookup that fails shows empty text.
 */
export const DETAIL_TIMEOUT_MS = BLOCKING_TIMEOUT_MS;

/** One field of a row (a user's phone or name, a group's member ids) as text; empty on failure. */
export async function messagingDetail(
  caller: Caller,
  table: string,
  id: string,
  field: string,
): Promise<string> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), DETAIL_TIMEOUT_MS);
  const answer = await detailRequest.call(caller, { table, field, id }, { signal: limit.signal });
  clearTimeout(timer);
  if (!answer.ok || !Array.isArray(answer.value)) return "";
  const row: unknown = answer.value[0];
  if (typeof row !== "object" || row === null) return "";
  return asText((row as Record<string, unknown>)[field]);
}
