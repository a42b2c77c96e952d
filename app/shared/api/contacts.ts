import { BLOCKING_TIMEOUT_MS } from "../service";
import { cachedOperation } from "./cached";
import { asJsonList, userIdKey } from "./operation";

/** The user's contacts, kept in `group.txt`. */
export const contactsList = cachedOperation<void, unknown[]>({
  service: "main",
  operation: "getGroup",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The contacts screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJsonList,
  file: "group.txt",
});
