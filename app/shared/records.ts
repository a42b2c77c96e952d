import { pictureFileName, safePictureAddress, sidePictureName } from "../core/images";
import { asText } from "../core/numbers";
import { looksLikePicture, PICTURE_HEAD_BYTES } from "../core/pictureBytes";
import {
  type CheckedSlotFile,
  type PictureSlot,
  refreshSlot,
  type SlotFile,
  shownSlots,
  slotFileName,
} from "../core/pictureSlots";
import { decodeUser, type UserRecord } from "../core/user";
import { sideFileStem, takeInDownload } from "./api/cache";
import {
  createFile,
  dataPath,
  downloadFile,
  fileExists,
  lastModified,
  readDataFile,
  readDataFileHead,
  removeFile,
} from "./bridge";
import { type Envelope, isOkEnvelope } from "./service";

/**
 * The records every screen shares, kept as files of the private data directory. Screens read
 * them through this module, never by file name.
 */

export const USER_RECORD_FILE = "userData.txt";
export const OFFLINE_RECORD_FILE = "special-data-app.txt";
export const FIRST_RUN_FILE = "launcher.txt";
export const USER_ID_FILE = "userid.txt";

const USER_FILES = ["userData", "news", "tasks", "orders", "group", "money", "groupa"] as const;

/** The order builder's drafts, one per promotion (core/promotions/draft). */
export const PROMOTION_DRAFT_FILE = "promotion_draft.txt";
/** The orders sent, kept for "Zamów ponownie" (core/promotions/reorder). */
export const PROMOTION_REPEAT_FILE = "promotion_repeat.txt";
/** The user's own orders in progress and sent: another user must never be offered them. */
const USER_ORDER_FILES = ["promotion_draft", "promotion_repeat"] as const;

/**
 * Removed (each with ".txt") on every opening of the sign-in screen: the user's files (the order
 * drafts and the orders kept for repeating among them), and the downloads of the user caches still waiting to be taken in, so that no list of one user ever
 * becomes the next user's. Both lists are built in calls marked pure, so that a screen that
 * neither signs in nor out leaves them out of its file.
 */
export const SIGN_IN_REMOVES: readonly string[] = /* @__PURE__ */ (() => [
  ...USER_FILES,
  ...USER_FILES.slice(1).map(sideFileStem),
  ...USER_ORDER_FILES,
])();
/** Removed (each with ".txt") on sign-out: the same plus the first-run marker. */
export const SIGN_OUT_REMOVES: readonly string[] = /* @__PURE__ */ (() => [...SIGN_IN_REMOVES, "launcher"])();

export type { UserRecord } from "../core/user";

export type RecordFailure = { ok: false; reason: "missing" | "format" };
export type RecordResult<T> = { ok: true; value: T } | RecordFailure;

function parseUser(text: string): RecordResult<UserRecord> {
  try {
    const envelope = JSON.parse(text) as { response?: unknown };
    const user = decodeUser(envelope?.response);
    if (user === null) return { ok: false, reason: "format" };
    return { ok: true, value: user };
  } catch {
    return { ok: false, reason: "format" };
  }
}

async function readUserFile(): Promise<RecordResult<UserRecord>> {
  const text = await readDataFile(USER_RECORD_FILE);
  if (text === null) return { ok: false, reason: "missing" };
  return parseUser(text);
}

/**
 * The user record as read for the screen's opening: the readings until the opening is done share
 * the one read of the file, unless this page writes or removes files meanwhile; `null` outside an
 * opening, when each reading takes the file as it stands.
 */
let openingRecord: Promise<RecordResult<UserRecord>> | null = null;

/** Reads the user data record; it fails when nobody is signed in. */
export function readUserRecord(): Promise<RecordResult<UserRecord>> {
  return openingRecord ?? readUserFile();
}

/** Reads the user data record for the screen's opening: its readings share it until `openingDone()`. */
export function readUserRecordForOpening(): Promise<RecordResult<UserRecord>> {
  openingRecord = readUserFile();
  return openingRecord;
}

/** The screen's opening is done: from now on each reading takes the file as it stands. */
export function openingDone(): void {
  openingRecord = null;
}

/** The user's API key from the record, or empty text when nobody is signed in. */
export async function userApiKey(): Promise<string> {
  const user = await readUserRecord();
  return user.ok ? asText(user.value.api_key) : "";
}

/**
 * Stores a `login` / `RefreshUserData` answer as the user data record: written whole, and only
 * when its `status` is "ok" and its `response` is a user (an `id` and an `api_key` at least).
 * Anything else leaves the stored record as it was, so a broken answer can never leave the user
 * signed in without a key. Gives whether it was written.
 */
export function storeUserAnswer(answerText: string, envelope: Envelope): boolean {
  if (!isOkEnvelope(envelope) || decodeUser(envelope.response) === null) return false;
  createFile(withoutSecrets(answerText), USER_RECORD_FILE);
  // The opening's next reading takes the file as now written.
  openingRecord = null;
  return true;
}

/** Fields of the user that no screen reads and that must never rest on the device in the clear. */
const SECRET_USER_FIELDS = ["password"] as const;

/**
 * The answer as stored: whole and unchanged, except that a secret the service might echo in the
 * user (a password or its hash) is left out. Screens read none of these fields.
 */
function withoutSecrets(answerText: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(answerText);
  } catch {
    return answerText;
  }
  const user = (answer as { response?: unknown } | null)?.response;
  if (typeof user !== "object" || user === null) return answerText;
  const secrets = SECRET_USER_FIELDS.filter((field) => field in user);
  if (secrets.length === 0) return answerText;
  const cleaned: Record<string, unknown> = { ...(user as Record<string, unknown>) };
  for (const field of secrets) delete cleaned[field];
  return JSON.stringify({ ...(answer as Record<string, unknown>), response: cleaned });
}

export function storeUserId(id: unknown): void {
  createFile(asText(id), USER_ID_FILE);
}

/** The offline data record's `apllication` object (members as the service sends them). */
export type OfflineRecord = Record<string, unknown>;

/**
 * Reads the offline data record, after taking in the home screen's download when it is an
 * offline record (anything else, a maintenance page say, is dropped and the stored copy stays).
 */
export async function readOfflineRecord(): Promise<RecordResult<OfflineRecord>> {
  const downloaded = await takeInDownload(OFFLINE_RECORD_FILE, (body) => parseOffline(body).ok);
  const text = downloaded ?? (await readDataFile(OFFLINE_RECORD_FILE));
  if (text === null) return { ok: false, reason: "missing" };
  return parseOffline(text);
}

export function parseOffline(text: string): RecordResult<OfflineRecord> {
  try {
    const body = JSON.parse(text) as { apllication?: unknown };
    const app = body?.apllication;
    if (typeof app !== "object" || app === null) return { ok: false, reason: "format" };
    return { ok: true, value: app as OfflineRecord };
  } catch {
    return { ok: false, reason: "format" };
  }
}

/** A member of the offline data record as a list (empty when it is missing or not a list). */
export function offlineList(record: OfflineRecord, member: string): Record<string, unknown>[] {
  const list = record[member];
  return Array.isArray(list)
    ? (list.filter((e) => typeof e === "object" && e !== null) as Record<string, unknown>[])
    : [];
}

export async function hasPassedLauncher(): Promise<boolean> {
  return (await readDataFile(FIRST_RUN_FILE)) !== null;
}

export function markLauncherPassed(): void {
  createFile("test", FIRST_RUN_FILE);
}

export function removeFiles(names: readonly string[]): void {
  for (const name of names) removeFile(name);
  openingRecord = null;
}

/** Whether a stored picture file is a picture (or video) and not, say, an error page stored whole. */
export async function storedPictureUsable(name: string): Promise<boolean> {
  const head = await readDataFileHead(name, PICTURE_HEAD_BYTES);
  return head !== null && looksLikePicture(head);
}

/**
 * A stored picture's two slots (core/pictureSlots) as the bridge tells them. The side name is
 * asked first; the times are read when `withTimes`, or when both slots exist (to order them).
 */
function slotFiles(name: string, withTimes: boolean): { own: SlotFile; side: SlotFile } {
  const side = sidePictureName(name);
  const sideExists = fileExists(side);
  const ownExists = fileExists(name);
  const times = withTimes || (ownExists && sideExists);
  return {
    own: { exists: ownExists, lastMod: times && ownExists ? lastModified(name) : Number.NaN },
    side: { exists: sideExists, lastMod: times && sideExists ? lastModified(side) : Number.NaN },
  };
}

/** Both slots with their first bytes looked at. */
async function checkedSlots(
  name: string,
  files: { own: SlotFile; side: SlotFile },
): Promise<{ own: CheckedSlotFile; side: CheckedSlotFile }> {
  const [ownUsable, sideUsable] = await Promise.all([
    files.own.exists ? storedPictureUsable(name) : false,
    files.side.exists ? storedPictureUsable(sidePictureName(name)) : false,
  ]);
  return { own: { ...files.own, usable: ownUsable }, side: { ...files.side, usable: sideUsable } };
}

/**
 * Refreshes the offline pictures, each into the slot that is not its current copy (see
 * core/pictureSlots): a picture without a usable copy (missing, or only error pages stored) is
 * downloaded under its own name; one whose `file_edit` is greater than its current copy's
 * `LastMod` into the other slot, so a download answered with an error page never replaces the
 * good copy. Pictures whose names must not be cached are skipped. Gives the file names it asked
 * for.
 */
export async function refreshOfflineImages(record: OfflineRecord): Promise<string[]> {
  const wanted: { address: string; name: string; files: { own: SlotFile; side: SlotFile }; edit: unknown }[] =
    [];
  for (const image of offlineList(record, "offline_images")) {
    const address = asText(image.image_path);
    const name = pictureFileName(address);
    if (name === null || wanted.some((w) => w.name === name)) continue;
    // A picture's look at its slots is a few calls to the shell: one picture a task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    wanted.push({ address, name, files: slotFiles(name, true), edit: image.file_edit });
  }
  const targets = await Promise.all(
    wanted.map(async (w) => {
      const { own, side } = await checkedSlots(w.name, w.files);
      return refreshSlot(own, side, w.edit);
    }),
  );
  const asked: string[] = [];
  wanted.forEach((w, i) => {
    const target = targets[i];
    if (target === null || target === undefined) return;
    const file = slotFileName(w.name, target);
    downloadFile(w.address, file);
    asked.push(file);
  });
  return asked;
}

/**
 * A file of the private data directory that a screen keeps for itself (a basket): read whole,
 * written whole, removed.
 */
export function dataFile(file: string) {
  if (!file.endsWith(".txt")) throw new Error(`not a data file: ${file}`);
  return {
    /** The file's text, or `null` when there is none (or it cannot be read). */
    read: (): Promise<string | null> => (fileExists(file) ? readDataFile(file) : Promise.resolve(null)),
    write: (text: string): void => createFile(text, file),
    /** Removes the file; gives whether it is gone. */
    remove(): boolean {
      removeFile(file.slice(0, -".txt".length));
      return !fileExists(file);
    },
  };
}

/** A stored picture on this page: its address, its own name, its local paths in showing order. */
interface ShownPicture {
  address: string;
  name: string;
  paths: string[];
  files: string[];
}

/** Local paths shown this page (either slot of a picture), with the picture each belongs to. */
const shownLocalPictures = new Map<string, ShownPicture>();

/**
 * A local picture that does not load (a stored error page, a damaged file) is not a stored
 * copy: the element shows the picture's other slot instead when it has one, else the address,
 * and the shell downloads the picture again into the slot that failed (never onto the copy that
 * may be the good one). Caught once for the whole page, before the element's own handler, which
 * then only hears of it if the address fails too.
 */
function onPictureError(event: Event): void {
  const element = event.target;
  if (!(element instanceof HTMLImageElement || element instanceof HTMLVideoElement)) return;
  const source = element.getAttribute("src") ?? "";
  const shown = shownLocalPictures.get(source);
  if (shown === undefined) return;
  event.stopImmediatePropagation();
  const at = shown.paths.indexOf(source);
  element.setAttribute("src", shown.paths[at + 1] ?? shown.address);
  if (redownloaded.has(shown.name)) return;
  redownloaded.add(shown.name);
  downloadFile(shown.address, shown.files[at] ?? shown.name);
}

/** Pictures (by own name) already asked for this page: one download each, whatever shows them. */
const redownloaded = new Set<string>();

let watchingPictures = false;

function watchLocalPictures(): void {
  if (watchingPictures) return;
  watchingPictures = true;
  window.addEventListener("error", onPictureError, true);
}

/** The first of `slots` to show, every one watched so that a load error moves on to the next. */
function watchedSlots(address: string, name: string, slots: readonly PictureSlot[]): string {
  const files = slots.map((slot) => slotFileName(name, slot));
  const shown: ShownPicture = { address, name, paths: files.map(dataPath), files };
  for (const path of shown.paths) shownLocalPictures.set(path, shown);
  watchLocalPictures();
  return shown.paths[0] ?? address;
}

/**
 * The image cache rule: the address to show for a picture. Its current stored copy when the
 * shell has one (the newer slot; a slot that does not load gives way to the other, then to the
 * address); otherwise the address itself, and the shell is asked to download it under its own
 * name for a later showing. A picture whose name must not be cached is always shown from its
 * address.
 */
export function pictureSource(address: string): string {
  // An address that is no picture's (a script, a page, a foreign plain-http host) is neither
  // shown nor downloaded.
  const safe = safePictureAddress(address);
  if (safe === "") return "";
  const name = pictureFileName(safe);
  if (name === null) return safe;
  const files = slotFiles(name, false);
  const slots = shownSlots(files.own, files.side);
  if (slots.length > 0) return watchedSlots(safe, name, slots);
  downloadFile(safe, name);
  return safe;
}

/**
 * For screens whose pictures are downloaded again at every opening (awards, products): shows the
 * current stored copy as `pictureSource` does, and asks for the download once this page, into the
 * slot that holds no usable copy or the older one, after both slots' first bytes were looked at,
 * so the good copy is never the one replaced. `name` is the picture's stored name (core/images).
 * Without a stored copy it gives the address and downloads under the own name.
 */
export function pictureRefreshedEachOpening(address: string, name: string): string {
  const files = slotFiles(name, true);
  const slots = shownSlots(files.own, files.side);
  if (slots.length === 0) {
    if (!redownloaded.has(name)) {
      redownloaded.add(name);
      downloadFile(address, name);
    }
    return address;
  }
  void checkedSlots(name, files).then(({ own, side }) => {
    // A slot that failed to load on the page meanwhile has been downloaded into already.
    if (redownloaded.has(name)) return;
    const target = refreshSlot(own, side, undefined, true);
    if (target === null) return;
    redownloaded.add(name);
    downloadFile(address, slotFileName(name, target));
  });
  return watchedSlots(address, name, slots);
}
