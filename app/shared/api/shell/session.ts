import { BLOCKING_TIMEOUT_MS, type Envelope, NETWORK_LIMIT_MS, ok, type Result } from "../../service";
import { asBody, asEnvelope, operation, userIdKey } from "../operation";

/** The sign-in, the user data record's refresh, the push token and the offline data record. */

/** A user answer as it came (stored whole as the user data record) with its envelope. */
export interface UserAnswer {
  text: string;
  envelope: Envelope;
}

function asUserAnswer(body: string): Result<UserAnswer> {
  const envelope = asEnvelope(body);
  return envelope.ok ? ok({ text: body, envelope: envelope.value }) : envelope;
}

/**
 * Sign-in with the phone and password as typed. Nothing on the screen runs until the answer
 * comes, and the user sees the button busy, so the wait is the network's own limit.
 */
export const signInRequest = operation<{ phone: string; password: string }, UserAnswer>({
  service: "main",
  operation: "login",
  key: "anonymous",
  keys: ({ phone, password }) => [
    ["phone", phone],
    ["password", password],
  ],
  timeoutMs: NETWORK_LIMIT_MS,
  decode: asUserAnswer,
});

/** The device's push identifier for the user; sent once after sign-in, nothing waits for it. */
export const pushTokenUpdate = operation<{ userId: string; token: string }, string>({
  service: "main",
  operation: "TokenUpdate",
  key: "anonymous",
  keys: ({ userId, token }) => [
    ["user_id", userId],
    ["token", token],
  ],
  timeoutMs: NETWORK_LIMIT_MS,
  decode: asBody,
});

/** The user data record afresh; fire-and-forget, so no screen waits for it. */
export const userRecordRefresh = operation<void, UserAnswer>({
  service: "main",
  operation: "RefreshUserData",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  timeoutMs: NETWORK_LIMIT_MS,
  decode: asUserAnswer,
});

/**
 * The user data record asked for while the screen waits for it: what the service holds after a
 * redemption whose answer was lost decides what the screen offers next, so the wait is the
 * blocking one.
 */
export const userRecordCheck = operation<void, UserAnswer>({
  ...userRecordRefresh.spec,
  timeoutMs: BLOCKING_TIMEOUT_MS,
});

/**
 * The offline data record as text (stored whole in `special-data-app.txt`). Before sign-in it is
 * asked with the build's key, after it with the user's.
 */
export const offlineRecordRequest = operation<void, string>({
  service: "main",
  operation: "offline",
  key: "either",
  keys: () => [],
  timeoutMs: NETWORK_LIMIT_MS,
  decode: asBody,
});
