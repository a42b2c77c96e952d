import { decodeNotificationList, type Notification } from "../../core/news/news";
import { BLOCKING_TIMEOUT_MS } from "../service";
import { cachedOperation } from "./cached";
import { asDecoded, userIdKey } from "./operation";

/** The user's notifications, kept in `news.txt`. */
export const notificationsList = cachedOperation<void, Notification[]>({
  service: "main",
  operation: "getnotiffications",
  key: "user",
  keys: (_params, caller) => [userIdKey(caller)],
  // The notifications screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeNotificationList),
  file: "news.txt",
});
