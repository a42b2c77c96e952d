import { BLOCKING_TIMEOUT_MS } from "../service";
import { cachedOperation } from "./cached";
import { asJsonList, userIdKey } from "./operation";

/** The user's tasks, kept in `tasks.txt`. */
export const tasksList = cachedOperation<void, unknown[]>({
  service: "main",
  operation: "tasks",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The tasks screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJsonList,
  file: "tasks.txt",
});
