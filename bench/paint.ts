import type { Browser, CDPSession, Page } from "playwright-core";

/**
 * Time to ready as the user sees it, read from a performance trace of the load: the first frame
 * presented after the page's `screen-ready` mark, and the main thread's tasks around it. Nothing
 * of the driver runs inside the page: the mark is awaited by a one-line query over the DevTools
 * protocol (`waitForMark`), never by the driver's own page script.
 */

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: { name?: string; data?: { startTime?: number; documentLoaderURL?: string } };
}

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
];

/** How long after the mark its tasks count in the blocking figures. */
export const AFTER_MARK_MS = 2000;
const LONG_TASK_MS = 50;

export interface PaintReading {
  /** From navigation start (of `fromPage`'s document where given) to the first frame presented after the mark. */
  paintedMs: number;
  /** The mark itself, from the same navigation start. */
  markMs: number;
  /** Whether a frame was presented after the mark (else the screen showed all it has before it). */
  framed: boolean;
  /**
   * Main-thread tasks over 50 ms that ran in the window from the mark to 2 s after it (ms each;
   * the task that set the mark with only its part after the mark).
   */
  longTasksMs: number[];
  /** Where each of those tasks started, ms from the mark (negative: it was running at the mark). */
  longTaskStartsMs: number[];
  /** The longest main-thread task in that window (ms). */
  longestMs: number;
}

/**
 * Waits for the `screen-ready` mark by asking the page's performance timeline over the DevTools
 * protocol every `pollMs`; gives the mark's time since the document's navigation start. The
 * query is one expression evaluated by the engine, so the opening is not interrupted by anything
 * heavier than reading a list.
 */
export async function waitForMark(cdp: CDPSession, timeoutMs = 30_000, pollMs = 25): Promise<number> {
  const until = Date.now() + timeoutMs;
  const expression = `(performance.getEntriesByName("screen-ready")[0] || {startTime: -1}).startTime`;
  for (;;) {
    const answer = (await cdp
      .send("Runtime.evaluate", { expression, returnByValue: true })
      .catch(() => null)) as { result?: { value?: unknown } } | null;
    const value = answer?.result?.value;
    if (typeof value === "number" && value >= 0) return value;
    if (Date.now() > until) throw new Error(`no screen-ready mark within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Starts a trace of `page`'s renderer; `stop` gives its events. */
export async function startTrace(browser: Browser, page: Page): Promise<() => Promise<TraceEvent[]>> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async () => {
    const buffer = await browser.stopTracing();
    return (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  };
}

function mainThreads(events: TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

function frameId(e: TraceEvent): string | undefined {
  return e.id ?? e.id2?.local;
}

/**
 * Reads a load's trace: the last `screen-ready` mark, the first animation frame rendered after
 * it and that frame's presentation, and the tasks of the two seconds after the mark. With
 * `fromPage`, times count from that page's navigation start (the starter that leads to the home
 * screen); else from the marking document's own.
 */
export function readPaint(events: TraceEvent[], fromPage?: string): PaintReading {
  const marks = events.filter((e) => e.name === "screen-ready" && e.cat?.includes("blink.user_timing"));
  const mark = marks[marks.length - 1];
  const markStart = mark?.args?.data?.startTime;
  if (!mark || typeof markStart !== "number") throw new Error("the trace holds no screen-ready mark");
  // The marking document's navigation start in trace time.
  let origin = mark.ts - markStart * 1000;
  if (fromPage !== undefined) {
    const start = events.find(
      (e) =>
        e.name === "navigationStart" &&
        (e.args?.data?.documentLoaderURL ?? "").split(/[?#]/)[0]!.endsWith(`/${fromPage}.html`),
    );
    if (!start) throw new Error(`the trace holds no navigation start of ${fromPage}`);
    origin = start.ts;
  }
  // Frames: "AnimationFrame" begins, their "::Render" part, their "::Presentation" instant.
  const renderAfter = events
    .filter((e) => e.name === "AnimationFrame::Render" && e.ph === "b" && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  let painted = mark.ts;
  let framed = false;
  if (renderAfter) {
    framed = true;
    const id = frameId(renderAfter);
    const presented = events
      .filter((e) => e.name === "AnimationFrame::Presentation" && e.ts >= renderAfter.ts && frameId(e) === id)
      .sort((a, b) => a.ts - b.ts)[0];
    const renderEnd = events
      .filter(
        (e) =>
          e.name === "AnimationFrame::Render" && e.ph === "e" && e.ts >= renderAfter.ts && frameId(e) === id,
      )
      .sort((a, b) => a.ts - b.ts)[0];
    painted = presented?.ts ?? renderEnd?.ts ?? renderAfter.ts;
  }
  const threads = mainThreads(events);
  const windowEnd = mark.ts + AFTER_MARK_MS * 1000;
  let longestMs = 0;
  const longTasksMs: number[] = [];
  const longTaskStartsMs: number[] = [];
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask" || e.dur === undefined) continue;
    if (!threads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts + e.dur < mark.ts || e.ts > windowEnd) continue;
    // The task that sets the mark counts from the mark on: what it did before is the opening.
    const ms = (e.ts + e.dur - Math.max(e.ts, mark.ts)) / 1000;
    longestMs = Math.max(longestMs, ms);
    if (ms > LONG_TASK_MS) {
      longTasksMs.push(Math.round(ms));
      longTaskStartsMs.push(Math.round((e.ts - mark.ts) / 1000));
    }
  }
  return {
    paintedMs: (painted - origin) / 1000,
    markMs: (mark.ts - origin) / 1000,
    framed,
    longTasksMs,
    longTaskStartsMs,
    longestMs: Math.round(longestMs * 10) / 10,
  };
}
