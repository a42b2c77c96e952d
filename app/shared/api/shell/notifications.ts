import { BLOCKING_TIMEOUT_MS } from "../../service";
import { asJson, operation, userIdKey } from "../operation";

/**
 * The frame's question for the tasks badge. (The poll's own, the notification triple, is in
 * `notificationSignal.ts`: only the poll's code, loaded after the first frame, asks it.)
 */

/** The number of open tasks for the tasks badge; the screen's step waits for it. */
export const openTasksCount = operation<void, unknown>({
  service: "main",
  operation: "mynot",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJson,
});
