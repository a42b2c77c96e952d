import type { QueryKeys } from "../../service";
import { downloadForNextOpening } from "../cache";
import { asBody, type Caller, operation, userIdKey } from "../operation";

/**
 * The four user caches as the shell downloads them: the operation and the file, without the
 * lists' decoding. The frame refreshes them after every new notification, so every framed
 * screen carries this; the screens that show a list declare it from here with its decoder.
 */
export interface UserCacheDownload {
  readonly service: "main";
  readonly operation: string;
  readonly key: "user";
  readonly keys: (params: unknown, caller: Caller | null) => QueryKeys;
  readonly file: string;
}

function download(name: string, file: string): UserCacheDownload {
  return {
    service: "main",
    operation: name,
    key: "user",
    keys: (_params, caller) => [userIdKey(caller)],
    file,
  };
}

export const TASKS_DOWNLOAD = download("tasks", "tasks.txt");
export const NEWS_DOWNLOAD = download("getnotiffications", "news.txt");
export const ORDERS_DOWNLOAD = download("orders", "orders.txt");
export const CONTACTS_DOWNLOAD = download("getGroup", "group.txt");

/** At start-up and after a notification, in this order. */
export const USER_CACHE_DOWNLOADS = [
  TASKS_DOWNLOAD,
  NEWS_DOWNLOAD,
  ORDERS_DOWNLOAD,
  CONTACTS_DOWNLOAD,
] as const;

/** Asks the shell to download the four user caches, in order; nothing waits for them. */
export function refreshUserCaches(user: Caller): void {
  for (const cache of USER_CACHE_DOWNLOADS) {
    // The address alone: the time-out and the decoding belong to the screens' own requests.
    const address = operation({ ...cache, timeoutMs: 0, decode: asBody }).url(user, undefined);
    downloadForNextOpening(address, cache.file);
  }
}
