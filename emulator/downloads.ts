import { once } from "node:events";
import { createWriteStream, renameSync, rmSync } from "node:fs";
import type { DeviceFolder } from "./device";
import type { PageChannels } from "./events";

/**
 * A download that stops receiving for this long is given up, so that an address that never
 * answers does not hold a connection (and the emulator's shutdown) forever.
 */
const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

/**
 * The shell's downloader: runs in the server beside the page, so a page may change while it
 * goes on. The target file is replaced only by a complete body of a successful answer.
 */
export class Downloader {
  private readonly running = new Set<Promise<void>>();
  private readonly aborts = new Set<AbortController>();

  constructor(
    private readonly device: DeviceFolder,
    private readonly channels: PageChannels,
  ) {}

  /** Starts a download and returns at once; the result lands in the shell log. */
  start(url: string, file: string): void {
    const job = this.run(url, file).finally(() => this.running.delete(job));
    this.running.add(job);
  }

  /** Resolves once no download is under way (including ones started meanwhile). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  abortAll(): void {
    for (const controller of this.aborts) controller.abort();
  }

  private async run(url: string, file: string): Promise<void> {
    const controller = new AbortController();
    this.aborts.add(controller);
    let idle: NodeJS.Timeout | undefined;
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => controller.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
    };
    const partial = this.device.partialPath(file);
    let ok = false;
    try {
      const protocol = new URL(url).protocol;
      if (protocol !== "http:" && protocol !== "https:") throw new Error(`not an http(s) address: ${url}`);
      touch();
      const response = await fetch(url, { signal: controller.signal, redirect: "follow" });
      if (!response.ok || response.body === null) {
        await response.body?.cancel();
        throw new Error(`HTTP ${response.status}`);
      }
      const total = Number(response.headers.get("content-length") ?? Number.NaN);
      const out = createWriteStream(partial);
      let received = 0;
      let reported = 0;
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value: chunk } = await reader.read();
          if (done) break;
          touch();
          received += chunk.byteLength;
          if (!out.write(chunk)) await once(out, "drain");
          // Only whole new percentages are reported, and 100 only once the file is in place.
          const percent = total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : 0;
          if (percent > reported) {
            reported = percent;
            this.channels.broadcast({ type: "progress", percent });
          }
        }
      } finally {
        out.end();
        await once(out, "close");
      }
      if (Number.isFinite(total) && received !== total) throw new Error("body shorter than announced");
      renameSync(partial, this.device.path(file));
      ok = true;
      this.channels.broadcast({ type: "progress", percent: 100 });
    } catch {
      // A failed download leaves the old file as it was; the log entry below says it failed.
    } finally {
      clearTimeout(idle);
      this.aborts.delete(controller);
      if (!ok) rmSync(partial, { force: true });
      this.channels.record({ kind: "download", url, file, ok });
    }
  }
}
