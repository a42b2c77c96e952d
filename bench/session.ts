import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { Emulator } from "../emulator/server";
import { slowPage } from "./browser";
import type { SignedIn } from "./data";
import {
  AFTER_MARK_MS,
  type PaintReading,
  readPaint,
  startTrace,
  type TraceEvent,
  waitForMark,
} from "./paint";

/** What every measurement works with: the emulator, the signed-in device, one phone-sized context. */
export interface Bench {
  emulator: Emulator;
  browser: Browser;
  context: BrowserContext;
  session: SignedIn;
  /** Built pages (without the baseline page). */
  pages: Set<string>;
  /** The build being measured (the floor pages are written into it). */
  distDir: string;
  /** Page errors seen while measuring, by screen. */
  pageErrors: Map<string, string[]>;
}

export interface OpenedScreen {
  page: Page;
  cdp: CDPSession;
  /**
   * Time to ready since navigation start, ms: the first frame presented after the `screen-ready`
   * mark when the load was traced, else the mark itself.
   */
  readyMs: number;
  /** The trace's reading (traced loads only). */
  paint?: PaintReading;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The screen that `path` leads to by itself (`starter` opens `index`); its mark is awaited. */
  arriveAt?: string;
  timeoutMs?: number;
  /**
   * Trace the load: ready is the first frame presented after the mark, and the tasks of the
   * `afterMarkMs` after it (default 2 s) are read. The opening is returned once that window is over.
   */
  trace?: { afterMarkMs?: number; fromPage?: string };
}

/**
 * Opens `path` (a page with an optional query) in a fresh slowed-down tab and waits for its
 * `screen-ready` mark. Page errors are kept under `label` for the report.
 */
export async function openScreen(
  bench: Bench,
  label: string,
  path: string,
  { arriveAt, timeoutMs = 30_000, trace }: OpenOptions = {},
): Promise<OpenedScreen> {
  const { page, cdp, errors } = await slowPage(bench.context);
  let stopTrace: (() => Promise<TraceEvent[]>) | null = null;
  const close = async () => {
    if (errors.length > 0) bench.pageErrors.set(label, [...(bench.pageErrors.get(label) ?? []), ...errors]);
    await page.close();
    // A download the screen started must not land while the next screen is measured.
    await bench.emulator.downloadsSettled();
  };
  try {
    if (trace) stopTrace = await startTrace(bench.browser, page);
    await page.goto(new URL(path, bench.emulator.url).href, { waitUntil: "commit" });
    if (arriveAt) {
      await page.waitForURL((url) => url.pathname.endsWith(`/${arriveAt}.html`), {
        timeout: timeoutMs,
        waitUntil: "commit",
      });
    }
    const markMs = await waitForMark(cdp, timeoutMs);
    if (!stopTrace) return { page, cdp, readyMs: markMs, close };
    await new Promise((resolve) => setTimeout(resolve, trace?.afterMarkMs ?? AFTER_MARK_MS));
    const stop = stopTrace;
    stopTrace = null;
    const paint = readPaint(await stop(), trace?.fromPage);
    return { page, cdp, readyMs: paint.paintedMs, paint, close };
  } catch (error) {
    if (stopTrace) await stopTrace().catch(() => undefined);
    await close();
    throw error;
  }
}
