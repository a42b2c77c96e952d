import { contactsList } from "./contacts";
import { notificationsList } from "./news";
import type { Caller } from "./operation";
import { ordersList } from "./orders";
import { tasksList } from "./tasks";

/** The user caches the shell downloads at start-up and after a notification, in that order. */
export const USER_CACHES = [tasksList, notificationsList, ordersList, contactsList] as const;

/** Asks the shell to download the four user caches, in order; nothing waits for them. */
export function refreshUserCaches(user: Caller): void {
  for (const cache of USER_CACHES) cache.refresh(user, undefined);
}
