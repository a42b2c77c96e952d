import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The path prefix under which pages see the private data directory. */
export const DATA_DIR_PREFIX = "/data/data/com.velmora.orvella/";

/** Temporary files of atomic writes start with this, so a half-written file never has a real name. */
export const PARTIAL_PREFIX = ".~partial-";

/** A page asked for something the shell refuses; the bridge turns it into an error the page sees. */
export class BridgeRefusal extends Error {}

/**
 * A file name of the private data directory as a page passes it to the bridge. Anything that
 * could leave the folder or name something other than a plain file there is refused.
 */
export function checkFileName(name: unknown): string {
  if (typeof name !== "string" || name === "") throw new BridgeRefusal("empty file name");
  if (name.includes("/") || name.includes("\\"))
    throw new BridgeRefusal(`file name with a path separator: ${name}`);
  if (name.includes("..") || name === ".") throw new BridgeRefusal(`file name with "..": ${name}`);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new BridgeRefusal("file name with a control character");
  if (name.startsWith(PARTIAL_PREFIX)) throw new BridgeRefusal(`reserved file name: ${name}`);
  if (Buffer.byteLength(name) > 255) throw new BridgeRefusal("file name longer than 255 bytes");
  return name;
}

/** The file name of a full data-directory path, as `fileexist` and `LastMod` take it. */
export function fileNameOfPath(fullPath: unknown): string {
  if (typeof fullPath !== "string" || !fullPath.startsWith(DATA_DIR_PREFIX)) {
    throw new BridgeRefusal(`not a path of the private data directory: ${String(fullPath)}`);
  }
  return checkFileName(fullPath.slice(DATA_DIR_PREFIX.length));
}

/** The private data directory backed by a real folder. */
export class DeviceFolder {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  path(name: string): string {
    return join(this.dir, checkFileName(name));
  }

  /** A fresh temporary path beside the target, so that the final rename stays on one file system. */
  partialPath(name: string): string {
    return join(this.dir, `${PARTIAL_PREFIX}${randomBytes(6).toString("hex")}-${checkFileName(name)}`);
  }

  /** Replaces the file whole: readers see the old content or the new one, never a mix. */
  write(name: string, content: string | Uint8Array): void {
    const target = this.path(name);
    const partial = this.partialPath(name);
    try {
      writeFileSync(partial, content);
      renameSync(partial, target);
    } catch (error) {
      rmSync(partial, { force: true });
      throw error;
    }
  }

  remove(name: string): void {
    rmSync(this.path(name), { force: true });
  }

  /** Size and change time of a regular file, or null when there is none of that name. */
  stat(name: string): { size: number; mtimeMs: number } | null {
    try {
      const stats = statSync(this.path(name));
      return stats.isFile() ? { size: stats.size, mtimeMs: stats.mtimeMs } : null;
    } catch {
      return null;
    }
  }

  exists(name: string): boolean {
    return this.stat(name) !== null;
  }

  /** Whole seconds since the epoch, the form the service's `file_edit` uses; 0 for a missing file. */
  lastModified(name: string): number {
    const stats = this.stat(name);
    return stats === null ? 0 : Math.floor(stats.mtimeMs / 1000);
  }
}
