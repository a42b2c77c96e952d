import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { Emulator } from "../emulator/server";
import { slowPage } from "./browser";
import type { SignedIn } from "./data";
import {
  AFTER_COMPLETE_MS,
  type PaintReading,
  readPaint,
  readTimeline,
  startTrace,
  type TraceEvent,
  waitForMark,
} from "./paint";

/** How long a traced load waits after its mark for the screen's late content. */
const COMPLETE_TIMEOUT_MS = 20_000;

/** What every measurement works with: the emulator, the signed-in device, one phone-sized context. */
export interface Bench {
  emulator: Emulator;
  browser: Browser;
  /** The context of the blocking windows: every document gets the Long Tasks API's observer. */
  context: BrowserContext;
  /** The context of the timed openings and of their recording: nothing injected into the pages. */
  quietContext: BrowserContext;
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
   * Trace the load from the navigation until `afterCompleteMs` (default 3 s) after the screen's
   * `screen-complete` mark (after its ready mark when it sets none within 20 s), and read it; the
   * paint entries are read from the page's timeline after that window. The opening is returned
   * once that window is over.
   */
  trace?: { afterCompleteMs?: number; fromPage?: string };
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
  const { page, cdp, errors } = await slowPage(trace ? bench.quietContext : bench.context);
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
    await waitForMark(cdp, COMPLETE_TIMEOUT_MS, 25, "screen-complete").catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, trace?.afterCompleteMs ?? AFTER_COMPLETE_MS));
    const stop = stopTrace;
    stopTrace = null;
    const events = await stop();
    const paint = readPaint(events, trace?.fromPage, await readTimeline(cdp));
    return { page, cdp, readyMs: paint.paintedMs, paint, close };
  } catch (error) {
    if (stopTrace) await stopTrace().catch(() => undefined);
    await close();
    throw error;
  }
}
