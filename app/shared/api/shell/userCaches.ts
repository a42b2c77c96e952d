import { notificationsList } from "../contests/news";
import { tasksList } from "../contests/tasks";
import { contactsList } from "../messaging/contacts";
import { ordersList } from "../promotions/orders";

export { refreshUserCaches } from "./userCacheDownloads";

/** The user caches the shell downloads at start-up and after a notification, in that order. */
export const USER_CACHES = [tasksList, notificationsList, ordersList, contactsList] as const;
