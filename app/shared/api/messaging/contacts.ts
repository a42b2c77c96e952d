import { type Contact, decodeContact, decodeContacts } from "../../../core/messaging/contacts";
import { fileExists } from "../../bridge";
import { BLOCKING_TIMEOUT_MS, fail, ok, type Result } from "../../service";
import { taskBreak } from "../../tasks";
import { sideFile } from "../cache";
import { type CachedOperation, cachedOperation } from "../cached";
import { asDecoded, type Caller } from "../operation";
import { CONTACTS_DOWNLOAD } from "../shell/userCacheDownloads";

/** The people the user may write to, kept in `group.txt`. */
export const contactsList = cachedOperation<void, Contact[]>({
  ...CONTACTS_DOWNLOAD,
  // The contacts screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeContacts),
  element: decodeContact,
});

/** Where a screen reads a cached list from while it stays open: the stored copy or the service. */
export type ListSource = "stored" | "service";

/**
 * Chooses where a cached list is read from while the screen stays open: the stored copy when
 * there is one (or a finished download of it), else the service. Then the shell downloads a
 * fresh copy, which the next reading of a stored source shows.
 */
export async function chooseListSource<T>(
  list: CachedOperation<void, T>,
  caller: Caller,
): Promise<ListSource> {
  const source: ListSource = fileExists(list.file) || fileExists(sideFile(list.file)) ? "stored" : "service";
  // The download's bridge call in a task after the checks', and the caller's next step after it.
  await taskBreak();
  list.refresh(caller, undefined);
  await taskBreak();
  return source;
}

/**
 * Reads a cached list again from the source chosen when the screen opened: the stored copy (a
 * download finished in the meantime shows now) or the service. An unusable stored copy is lost.
 */
export async function rereadCachedList<T>(
  list: CachedOperation<void, T>,
  caller: Caller,
  source: ListSource,
): Promise<Result<T>> {
  if (source === "service") return list.call(caller, undefined);
  const copy = await list.stored();
  return copy === null ? fail("format") : ok(copy);
}

/** The contacts as stored in `group.txt` (the new-group dialog offers them); unreadable: a failure. */
export function storedContacts(caller: Caller): Promise<Result<Contact[]>> {
  return rereadCachedList(contactsList, caller, "stored");
}
