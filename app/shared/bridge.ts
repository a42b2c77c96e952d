import { settings } from "../settings";

/**
 * The native bridge the Android shell offers every page as `window.Android`. All calls are
 * synchronous on the shell's side: when one returns, its effect (a written or removed file, a
 * stored position) has happened. This module is the only one that touches `window.Android` or
 * reads the private data directory.
 */
export interface AndroidBridge {
  CreateFile(content: string, fileName: string): void;
  RemoveFile(nameWithoutTxt: string): void;
  downloadFile(url: string, fileName: string): void;
  fileexist(fullPath: string): number | string | boolean;
  LastMod(fullPath: string): number | string;
  GetVersion(): string | number;
  GetPushID(): string;
  RunVibrate(ms: number): void;
  DisableRefresh(): void;
  EnableRefresh(): void;
  SaveNewPosition(): void;
}

/** Entry points a page offers the shell; the shell calls them, no screen does. */
export interface EntryPoints {
  shownotiffication?: (percent: number) => void;
  backoperator?: () => void;
  backoperatorregister?: () => void;
  xxx?: (code: string, taskId: string, ignored?: unknown) => void;
}

declare global {
  interface Window extends EntryPoints {
    Android?: AndroidBridge;
  }
}

function android(): AndroidBridge | undefined {
  return window.Android;
}

/** Full path of a file of the private data directory. */
export function dataPath(fileName: string): string {
  return settings.dataDir + fileName;
}

/**
 * The shell answers a read of its own data directory at once; one that has not ended after this
 * long never will, and a screen's blocking step (the poll reads the user record first) must not
 * wait on it forever. Such a file counts as unreadable.
 */
export const FILE_READ_LIMIT_MS = 10_000;

/**
 * Reads a file of the private data directory by a GET of its full path. A missing or unreadable
 * file gives `null`, never an exception.
 */
export async function readDataFile(fileName: string): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FILE_READ_LIMIT_MS);
  try {
    const response = await fetch(dataPath(fileName), { cache: "no-store", signal: controller.signal });
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The first `length` bytes of a file of the private data directory (fewer when it is shorter);
 * `null` when it is missing or unreadable. The rest of the body is not read.
 */
export async function readDataFileHead(fileName: string, length: number): Promise<Uint8Array | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FILE_READ_LIMIT_MS);
  try {
    const response = await fetch(dataPath(fileName), { cache: "no-store", signal: controller.signal });
    if (!response.ok || response.body === null) return null;
    const reader = response.body.getReader();
    const head = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, length - filled);
      head.set(part, filled);
      filled += part.length;
    }
    await reader.cancel().catch(() => undefined);
    return head.subarray(0, filled);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The file holds exactly `content` once this returns. */
export function createFile(content: string, fileName: string): void {
  android()?.CreateFile(content, fileName);
}

/** Removes `<name>.txt`; a missing file is no error. */
export function removeFile(nameWithoutTxt: string): void {
  android()?.RemoveFile(nameWithoutTxt);
}

/**
 * Asks the shell to download `url` into `fileName`; returns at once. The shell fetches the
 * address itself, so a relative address is made absolute against the page first.
 */
export function downloadFile(url: string, fileName: string): void {
  let absolute: string;
  try {
    absolute = new URL(url, window.location.href).href;
  } catch {
    // An address that is not one (from the service) has nothing to download.
    return;
  }
  android()?.downloadFile(absolute, fileName);
}

export function fileExists(fileName: string): boolean {
  const answer = android()?.fileexist(dataPath(fileName));
  return answer === 1 || answer === "1" || answer === true;
}

/** The file's last-change time as the shell gives it (seconds since the epoch), or NaN. */
export function lastModified(fileName: string): number {
  const answer = android()?.LastMod(dataPath(fileName));
  return answer === undefined ? Number.NaN : Number(answer);
}

export function appVersion(): string {
  const answer = android()?.GetVersion();
  return answer === undefined ? "" : String(answer);
}

export function pushId(): string {
  return android()?.GetPushID() ?? "";
}

export function vibrate(ms: number): void {
  android()?.RunVibrate(ms);
}

export function disableRefresh(): void {
  android()?.DisableRefresh();
}

export function enableRefresh(): void {
  android()?.EnableRefresh();
}

/** Writes the device's position into `gps.txt` before returning. */
export function saveNewPosition(): void {
  android()?.SaveNewPosition();
}

/** Registers the entry points this page offers the shell. */
export function registerEntryPoints(points: EntryPoints): void {
  for (const [name, fn] of Object.entries(points) as [keyof EntryPoints, EntryPoints[keyof EntryPoints]][]) {
    if (fn) (window as unknown as Record<string, unknown>)[name] = fn;
  }
}
