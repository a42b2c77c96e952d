import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../tests/support/chromium";

/** Chromium's CPU slowdown for every timing: an ordinary low-end phone. */
export const CPU_SLOWDOWN = 4;
/** The phone the product is judged on. */
export const VIEWPORT = { width: 360, height: 740 };

/**
 * Injected into every document before its own scripts: records long tasks (over 50 ms) from the
 * very start, and the navigation start of `starter`, so that the time from `starter` to the home
 * screen it opens can be read on the home screen.
 */
const INIT_SCRIPT = `(() => {
  const bench = { longTasks: [] };
  Object.defineProperty(window, "__bench", { value: bench });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch (error) {
    bench.longTaskError = String(error);
  }
  if (/\\/starter\\.html$/.test(location.pathname)) {
    sessionStorage.setItem("bench-starter-origin", String(performance.timeOrigin));
  }
})();`;

/**
 * What the bench's page-side callbacks (`page.evaluate`, `waitForFunction`, `locator.evaluate`)
 * read of the page. The bench is Node code, type-checked without the DOM library, so those
 * callbacks reach the page's globals through `globalThis as unknown as InPage` (in the page,
 * `globalThis` is its `window`), and nothing else in the bench can use a DOM name by mistake.
 */
export interface InPage {
  document: {
    body: PageElement;
    querySelector(selectors: string): PageElement | null;
    querySelectorAll(selectors: string): Iterable<PageElement>;
  };
  __bench?: { longTasks: LongTask[]; longTaskError?: string };
}

/** The little of an element the page-side callbacks read. */
export interface PageElement {
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
}

/** The little of a `<select>` the page-side callbacks read. */
export interface PageSelect {
  readonly options: Iterable<{ readonly disabled: boolean; readonly text: string; readonly value: string }>;
}

export interface LongTask {
  start: number;
  duration: number;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--no-sandbox"] });
}

/**
 * A phone-sized context. With `observeLongTasks` (the blocking windows, which read the Long Tasks
 * API), every document gets the observer above before its own scripts; the timed openings use a
 * context without it, so that nothing of the driver runs in the page while it loads.
 */
export async function phoneContext(
  browser: Browser,
  { observeLongTasks }: { observeLongTasks: boolean },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "pl-PL",
  });
  if (observeLongTasks) await context.addInitScript({ content: INIT_SCRIPT });
  return context;
}

/** A fresh tab with the CPU slowdown applied, and its DevTools session. */
export async function slowPage(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return { page, cdp, errors };
}

/** The live JavaScript heap (bytes) after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize;
}

/** Long tasks the page has seen since `fromMs` (page time). */
export async function longTasksSince(page: Page, fromMs: number): Promise<LongTask[]> {
  return page.evaluate((from) => {
    const bench = (globalThis as unknown as InPage).__bench;
    if (!bench) throw new Error("the long-task observer was not injected");
    if (bench.longTaskError) throw new Error(`Long Tasks API unavailable: ${bench.longTaskError}`);
    return bench.longTasks.filter((t) => t.start + t.duration >= from);
  }, fromMs);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Records a performance trace around `during` and gives the longest main-thread task of the page's
 * renderer in ms, from the `bench-window` user-timing mark on. Unlike the Long Tasks API, this also
 * gives the length of the longest task when no task reaches 50 ms.
 */
export async function longestTraceTask(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  let buffer: Buffer;
  try {
    await page.evaluate(() => performance.mark("bench-window"));
    await during();
  } finally {
    buffer = await browser.stopTracing();
  }
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = events.find((e) => e.name === "bench-window");
  if (!mark) throw new Error("the trace holds no window mark");
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  let longest = 0;
  for (const e of events) {
    if (e.ph === "X" && e.name === "RunTask" && e.dur !== undefined && onMain(e) && e.ts + e.dur >= mark.ts) {
      longest = Math.max(longest, e.dur / 1000);
    }
  }
  return longest;
}
