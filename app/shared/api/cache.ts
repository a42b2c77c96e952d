import { createFile, downloadFile, fileExists, readDataFile, removeFile } from "../bridge";
import { taskBreak } from "../tasks";

/**
 * The files the shell downloads for the next opening (lists, records). The shell stores a
 * download's body unchanged, whatever the answer held: a maintenance page answered with 200
 * would replace a good list. So a download never lands on the file itself but on its side file
 * (`orders.txt` → `orders.next.txt`); the next reading takes the side file in only when it is
 * what the file must hold, and otherwise drops it, keeps the good copy, and the next opening's
 * download tries again.
 *
 * A screen reads the stored copy first and starts the download after, so a quick download never
 * swaps the file under the reading.
 */

const TXT = ".txt";
const SIDE_SUFFIX = ".next";

/**
 * The side file a download for `file` lands in. Records and caches are ".txt" files, so the
 * bridge's `RemoveFile` (which takes a name without ".txt") can remove the side file too; no
 * picture name ends in ".txt" (see core/images), so no picture address can name a side file.
 */
export function sideFile(file: string): string {
  if (!file.endsWith(TXT)) throw new Error(`not a record or cache file: ${file}`);
  return `${file.slice(0, -TXT.length)}${SIDE_SUFFIX}${TXT}`;
}

/** The side file's name as `RemoveFile` takes it (without ".txt"). */
export function sideFileStem(fileStem: string): string {
  return `${fileStem}${SIDE_SUFFIX}`;
}

/**
 * Takes in a waiting download of `file` when `accept` takes its text: the file is replaced by it
 * and the side file removed. A download that is not what was asked is removed and the file kept.
 * Gives the text taken in, or `null`.
 */
export async function takeInDownload(
  file: string,
  accept: (text: string) => boolean | Promise<boolean>,
): Promise<string | null> {
  const side = sideFile(file);
  if (!fileExists(side)) return null;
  const text = await readDataFile(side);
  const usable = text !== null && (await accept(text));
  // Written before the side file goes, so a failure between the two steps loses nothing.
  if (usable) createFile(text, file);
  removeFile(sideFileStem(file.slice(0, -TXT.length)));
  return usable ? text : null;
}

/**
 * The stored copy when there is one and `accept` takes it; `null` otherwise. A waiting download
 * is taken in first when `acceptDownload` (by default `accept`) takes it.
 */
export async function readStoredCopy(
  file: string,
  accept: (text: string) => boolean | Promise<boolean>,
  acceptDownload: (text: string) => boolean | Promise<boolean> = accept,
): Promise<string | null> {
  const downloaded = await takeInDownload(file, acceptDownload);
  if (downloaded !== null) return downloaded;
  // The second bridge call of the reading in a task of its own.
  await taskBreak();
  if (!fileExists(file)) return null;
  const text = await readDataFile(file);
  return text !== null && (await accept(text)) ? text : null;
}

/**
 * Whether `text` is a JSON list each of whose elements `element` decodes (gives other than
 * `null`): the record shape a list's download must have to be taken in. A list with one element
 * of another shape (a list of nulls, say) is not the answer asked for, though the screen's list
 * decoder would skip the element and show the rest.
 */
export function everyElementDecodes(text: string, element: (raw: unknown) => unknown): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return Array.isArray(value) && value.every((raw) => element(raw) !== null);
}

/** Asks the shell to download `url` for the next opening, into the side file; nothing waits for it. */
export function downloadForNextOpening(url: string, file: string): void {
  downloadFile(url, sideFile(file));
}

/** Where a stale mark lives: the web view's session storage, which outlives one screen. */
function staleKey(file: string): string {
  return `stale:${file}`;
}

/**
 * Marks the stored copy of `file` as older than a change just made (an order just sent): the
 * next opening asks the service first and falls back to the copy only when the service cannot
 * answer. The waiting download, made before the change, is dropped.
 */
export function markStale(file: string): void {
  if (!file.endsWith(TXT)) throw new Error(`not a record or cache file: ${file}`);
  removeFile(sideFileStem(file.slice(0, -TXT.length)));
  try {
    sessionStorage.setItem(staleKey(file), "1");
  } catch {
    // Without session storage the next opening shows the stored copy, as before any change.
  }
}

/** Whether the stored copy of `file` was marked stale; the mark is used up by asking. */
export function takeStaleMark(file: string): boolean {
  try {
    const marked = sessionStorage.getItem(staleKey(file)) !== null;
    sessionStorage.removeItem(staleKey(file));
    return marked;
  } catch {
    return false;
  }
}
