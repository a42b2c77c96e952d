/**
 * The image cache rule's file names. A picture is kept in the private data directory under the
 * last segment of its address, so two addresses ending in the same name share one file.
 *
 * The stored form of that segment (`pictureFileName`):
 * - a fragment ("#...") is dropped: it never reaches the service, so it names no other picture;
 * - percent escapes are decoded ("Zdj%C4%99cie%20sklepu.png" is stored as "Zdjęcie sklepu.png"),
 *   and the name is put in composed Unicode form, so one picture has one name however it is typed;
 * - a query string stays part of the name, because it may be what tells two pictures apart
 *   ("foto.php?id=5"): it goes before the extension after a "~" ("a.jpg?v=2" is "a~v=2.jpg"), so
 *   the stored file keeps the picture's type;
 * - the characters "?", "#", "%", ":", "*", '"', "<", ">", "|" and "/" or "\" inside the query
 *   become "_", so the stored name reads back as the same path in an address and on any file system.
 *
 * Refused (the picture is then shown from its address only, never stored): an empty name, a path
 * separator in the file part (also as "%2F" or "%5C"), "..", control characters, a name starting
 * with "." (hidden files, the shell's own temporary files), names longer than 200 bytes, the
 * client's own files, and every ".txt" name — so an address from the service can never overwrite
 * the user's record, a cache or a basket — and a name of the side form below (`a.next.svg`,
 * `a.next`, in any case), which is another picture's second file.
 *
 * The side name (`sidePictureName`): each stored picture has a second file, ".next" put before
 * its extension (`banner.svg` → `banner.next.svg`, `foto~id=5` → `foto~id=5.next`), that a
 * refresh downloads into while the other holds the good copy (see core/pictureSlots). It keeps
 * the extension, so the file keeps its type, and passes the shell's name rules (at most 205
 * bytes, no "..", no separator).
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

const RESERVED_LOWER: ReadonlySet<string> = /* @__PURE__ */ (() =>
  new Set([...RESERVED_FILE_NAMES].map((name) => name.toLowerCase())))();

/** Longest stored name, in UTF-8 bytes: room is left for the shell's temporary prefix. */
const MAX_NAME_BYTES = 200;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const AWKWARD = /[?#%:*"<>|]/g;
const SEPARATORS = /[/\\]/;

const SIDE_MARK = ".next";

/** The side name of a stored picture's own name (see above). */
export function sidePictureName(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? `${name.slice(0, dot)}${SIDE_MARK}${name.slice(dot)}` : `${name}${SIDE_MARK}`;
}

/** Whether a name has the form of a side name, whatever the letters' case. */
export function isSidePictureName(name: string): boolean {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf(".");
  return lower.endsWith(SIDE_MARK) || (dot > 0 && lower.slice(0, dot).endsWith(SIDE_MARK));
}

/** The part of the address after its last "/" (the whole address when it has none). */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf("/") + 1);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" is kept as it is (and then made "_")
  }
}

function utf8Bytes(text: string): number {
  return encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, "x").length;
}

/** The file name a picture is stored under (the form above), or `null` when it must not be stored. */
export function pictureFileName(address: string): string | null {
  const segment = lastSegment(address);
  const hash = segment.indexOf("#");
  const withoutFragment = hash < 0 ? segment : segment.slice(0, hash);
  const mark = withoutFragment.indexOf("?");
  const rawFile = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const rawQuery = mark < 0 ? "" : withoutFragment.slice(mark + 1);
  const file = decoded(rawFile).normalize("NFC").trim();
  const query = decoded(rawQuery).normalize("NFC").trim();
  if (file === "" || SEPARATORS.test(file) || CONTROL.test(file) || CONTROL.test(query)) return null;
  const safeFile = file.replace(AWKWARD, "_");
  const safeQuery = query.replace(AWKWARD, "_").replace(/[/\\]/g, "_");
  let name = safeFile;
  if (safeQuery !== "") {
    const dot = safeFile.lastIndexOf(".");
    name =
      dot > 0 ? `${safeFile.slice(0, dot)}~${safeQuery}${safeFile.slice(dot)}` : `${safeFile}~${safeQuery}`;
  }
  if (name.startsWith(".") || name.includes("..") || utf8Bytes(name) > MAX_NAME_BYTES) return null;
  const lower = name.toLowerCase();
  // Every record, cache and basket of the client is a ".txt" file, and no picture is one: refusing
  // the extension keeps a file added later safe too.
  if (RESERVED_LOWER.has(lower) || lower.endsWith(".txt")) return null;
  // Another picture's second file: storing it as a picture of its own would make two pictures share it.
  if (isSidePictureName(name)) return null;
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

/**
 * A picture address the screen may show and download: an https address, or a path on the app's
 * own services. Anything else (another scheme, a foreign plain-http host, control characters) is
 * no picture.
 */
export function safePictureAddress(address: unknown): string {
  if (typeof address !== "string") return "";
  const trimmed = address.trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
  if (trimmed === "" || /[\u0000-\u001f\u007f\\]/.test(trimmed)) return "";
  if (/^https:\/\/[^/?#]+/i.test(trimmed)) return trimmed;
  // A path: no scheme and no host of its own.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith("//")) return "";
  return trimmed;
}
