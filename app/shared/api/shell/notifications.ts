import { BLOCKING_TIMEOUT_MS } from "../../service";
import { asJson, operation, userIdKey } from "../operation";

/** The frame's two questions to the service: open tasks, and the notification triple. */

/** The number of open tasks for the tasks badge; the screen's step waits for it. */
export const openTasksCount = operation<void, unknown>({
  service: "main",
  operation: "mynot",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJson,
});

/**
 * The notification triple (unread count, signal flag, sound id). The poll runs every 5 s and one
 * run must end before the next falls due.
 */
export const notificationSignal = operation<void, unknown>({
  service: "main",
  operation: "mynot2",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJson,
});
