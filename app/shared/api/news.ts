import { BLOCKING_TIMEOUT_MS } from "../service";
import { cachedOperation } from "./cached";
import { asJsonList, userIdKey } from "./operation";

/** The user's notifications, kept in `news.txt`. */
export const notificationsList = cachedOperation<void, unknown[]>({
  service: "main",
  operation: "getnotiffications",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The notifications screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJsonList,
  file: "news.txt",
});
