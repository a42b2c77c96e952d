import { offlinePictureStale, pictureFileName } from "../core/images";
import { asText } from "../core/numbers";
import {
  createFile,
  dataPath,
  downloadFile,
  fileExists,
  lastModified,
  readDataFile,
  removeFile,
} from "./bridge";
import { type Envelope, isOkEnvelope, operationUrl } from "./service";

/**
 * The records every screen shares, kept as files of the private data directory. Screens read
 * them through this module, never by file name.
 */

export const USER_RECORD_FILE = "userData.txt";
export const OFFLINE_RECORD_FILE = "special-data-app.txt";
export const FIRST_RUN_FILE = "launcher.txt";
export const USER_ID_FILE = "userid.txt";

/** Removed (each with ".txt") on every opening of the sign-in screen. */
export const SIGN_IN_REMOVES = ["userData", "news", "tasks", "orders", "group", "money", "groupa"] as const;
/** Removed (each with ".txt") on sign-out: the same plus the first-run marker. */
export const SIGN_OUT_REMOVES = [...SIGN_IN_REMOVES, "launcher"] as const;

/** The user as the service gives it; fields arrive as numbers or as digits in text. */
export interface UserRecord {
  id: number | string;
  api_key: string;
  phone?: string;
  name_surname?: string;
  street?: string;
  city?: string;
  company_id?: string | number;
  shop_nip?: string;
  hurt_id?: number | string;
  rangs_id?: number | string;
  account_type?: number | string;
  user_points?: string;
  gold_promotion?: number | string;
  gold_promotion_partner?: number | string;
  [field: string]: unknown;
}

export type RecordFailure = { ok: false; reason: "missing" | "format" };
export type RecordResult<T> = { ok: true; value: T } | RecordFailure;

function parseUser(text: string): RecordResult<UserRecord> {
  try {
    const envelope = JSON.parse(text) as { response?: unknown };
    const user = envelope?.response;
    if (typeof user !== "object" || user === null) return { ok: false, reason: "format" };
    return { ok: true, value: user as UserRecord };
  } catch {
    return { ok: false, reason: "format" };
  }
}

/** Reads the user data record; it fails when nobody is signed in. */
export async function readUserRecord(): Promise<RecordResult<UserRecord>> {
  const text = await readDataFile(USER_RECORD_FILE);
  if (text === null) return { ok: false, reason: "missing" };
  return parseUser(text);
}

/** The user's API key from the record, or empty text when nobody is signed in. */
export async function userApiKey(): Promise<string> {
  const user = await readUserRecord();
  return user.ok ? asText(user.value.api_key) : "";
}

/**
 * Stores a `login` / `RefreshUserData` answer as the user data record: written whole, and only
 * when its `status` is "ok". Gives whether it was written.
 */
export function storeUserAnswer(answerText: string, envelope: Envelope): boolean {
  if (!isOkEnvelope(envelope) || typeof envelope.response !== "object" || envelope.response === null)
    return false;
  createFile(withoutSecrets(answerText), USER_RECORD_FILE);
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

export async function readOfflineRecord(): Promise<RecordResult<OfflineRecord>> {
  const text = await readDataFile(OFFLINE_RECORD_FILE);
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
}

/**
 * Refreshes the offline pictures: a missing file is downloaded, an existing one only when its
 * `file_edit` is greater than its `LastMod`. Pictures whose names must not be cached are skipped.
 * Gives the file names it asked for.
 */
export function refreshOfflineImages(record: OfflineRecord): string[] {
  const asked: string[] = [];
  for (const image of offlineList(record, "offline_images")) {
    const address = asText(image.image_path);
    const name = pictureFileName(address);
    if (name === null) continue;
    const exists = fileExists(name);
    if (!offlinePictureStale(exists, exists ? lastModified(name) : Number.NaN, image.file_edit)) continue;
    downloadFile(address, name);
    asked.push(name);
  }
  return asked;
}

/** Reads one user cache file; `null` when it is not there. */
export function readCache(file: string): Promise<string | null> {
  return readDataFile(file);
}

/**
 * The image cache rule: the address to show for a picture. The local file when the shell has
 * it; otherwise the address itself, and the shell is asked to download it for a later showing.
 * A picture whose name must not be cached is always shown from its address.
 */
export function pictureSource(address: string): string {
  const name = pictureFileName(address);
  if (name === null) return address;
  if (fileExists(name)) return dataPath(name);
  downloadFile(address, name);
  return address;
}
