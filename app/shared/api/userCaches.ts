import { contactsList } from "./contacts";
import { notificationsList } from "./news";
import { ordersList } from "./orders";
import { tasksList } from "./tasks";

export { refreshUserCaches } from "./userCacheDownloads";

/** The user caches the shell downloads at start-up and after a notification, in that order. */
export const USER_CACHES = [tasksList, notificationsList, ordersList, contactsList] as const;
