import { decodeNotification, decodeNotificationList, type Notification } from "../../../core/contests/news";
import { BLOCKING_TIMEOUT_MS } from "../../service";
import { cachedOperation } from "../cached";
import { asDecoded } from "../operation";
import { NEWS_DOWNLOAD } from "../shell/userCacheDownloads";

/** The user's notifications, kept in `news.txt`. */
export const notificationsList = cachedOperation<void, Notification[]>({
  ...NEWS_DOWNLOAD,
  // The notifications screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeNotificationList),
  element: decodeNotification,
});
