/**
 * The image cache rule's file names. A picture is kept in the private data directory under the
 * last segment of its address, so two addresses ending in the same name share one file. A name
 * that could not be a picture of ours (empty, with characters unsafe in a file name, or one of
 * the client's own files) is never used: such a picture is shown from its address only, so that
 * an address from the service can never overwrite the user's record or a basket.
 */

/** Files the client itself keeps in the private data directory. */
export const RESERVED_FILE_NAMES: ReadonlySet<string> = new Set([
  "userData.txt",
  "special-data-app.txt",
  "launcher.txt",
  "userid.txt",
  "tasks.txt",
  "news.txt",
  "orders.txt",
  "group.txt",
  "money.txt",
  "groupa.txt",
  "awards_basket.txt",
  "material_basket.txt",
  "gps.txt",
]);

const RESERVED_LOWER: ReadonlySet<string> = new Set(
  [...RESERVED_FILE_NAMES].map((name) => name.toLowerCase()),
);

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The part of the address after its last "/" (the whole address when it has none). */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

/** The file name a picture is cached under, or `null` when it must not be cached. */
export function pictureFileName(address: string): string | null {
  const name = lastSegment(address);
  if (name === "" || name.length > 200 || !SAFE_NAME.test(name) || name.includes("..")) return null;
  const lower = name.toLowerCase();
  // Every record, cache and basket of the client is a ".txt" file, and no picture is one: refusing
  // the extension keeps a file added later safe too.
  if (RESERVED_LOWER.has(lower) || lower.endsWith(".txt")) return null;
  return name;
}

/**
 * Whether an offline picture must be downloaded (again): when it is missing, or when the
 * service's `file_edit` is greater than the file's `LastMod` (both whole seconds since the epoch).
 * A file whose time cannot be read is taken as stale, so it is fetched rather than kept forever;
 * a `file_edit` that is no number never forces a download.
 */
export function offlinePictureStale(exists: boolean, lastMod: number, fileEdit: unknown): boolean {
  if (!exists) return true;
  const edited = seconds(fileEdit);
  if (!Number.isFinite(edited)) return false;
  if (!Number.isFinite(lastMod)) return true;
  return edited > lastMod;
}

/** A time in whole seconds as the service sends it: a number or digits in text. */
function seconds(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value.trim());
  return Number.NaN;
}
