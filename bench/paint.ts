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

/** How long after the screen is complete its tasks still count in the blocking figures. */
export const AFTER_COMPLETE_MS = 3000;
const LONG_TASK_MS = 50;

export interface PaintReading {
  /** The `screen-ready` mark, from navigation start (of `fromPage`'s document where given). */
  markMs: number;
  /**
   * Painted: the first frame rendered once the opening is done (after the mark) and presented
   * when or after the browser counted its first contentful paint (that paint's own frame when
   * the mark came before it), whatever the screen's opacity then.
   */
  paintedMs: number;
  /** Whether a frame was presented after the mark (else the screen showed all it has before it). */
  framed: boolean;
  /** Visible: the first frame presented after the fade's end (`screen-visible`); null without that mark. */
  visibleMs: number | null;
  /**
   * Complete: the first frame presented after the last late content came in (`screen-complete`'s
   * time), at the earliest the painted frame; null without that mark.
   */
  completeMs: number | null;
  /** The browser's first contentful paint and last largest-contentful-paint candidate, when it recorded them. */
  firstContentfulPaintMs: number | null;
  largestContentfulPaintMs: number | null;
  /**
   * Main-thread tasks over 50 ms from the navigation start to 3 s after complete (to 3 s after the
   * mark without a complete mark), ms each, and where each started (ms from navigation start).
   */
  longTasksMs: number[];
  longTaskStartsMs: number[];
  /** The longest main-thread task in that window (ms). */
  longestMs: number;
}

/** What the page's own performance timeline says after the load (page time of its document). */
export interface TimelineReading {
  firstContentfulPaint: number | null;
  largestContentfulPaint: number | null;
}

/**
 * Reads the paint entries once the load is over, with observers registered then (`buffered`),
 * so nothing of this runs while the page opens.
 */
export async function readTimeline(cdp: CDPSession): Promise<TimelineReading> {
  const expression = `new Promise((resolve) => {
    const out = { firstContentfulPaint: null, largestContentfulPaint: null };
    const fcp = performance.getEntriesByName("first-contentful-paint")[0];
    if (fcp) out.firstContentfulPaint = fcp.startTime;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) out.largestContentfulPaint = e.startTime;
      }).observe({ type: "largest-contentful-paint", buffered: true });
    } catch (error) {}
    setTimeout(() => resolve(out), 50);
  })`;
  const answer = (await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result?: { value?: TimelineReading } };
  return answer.result?.value ?? { firstContentfulPaint: null, largestContentfulPaint: null };
}

/**
 * Waits for the `screen-ready` mark by asking the page's performance timeline over the DevTools
 * protocol every `pollMs`; gives the mark's time since the document's navigation start. The
 * query is one expression evaluated by the engine, so the opening is not interrupted by anything
 * heavier than reading a list.
 */
export async function waitForMark(
  cdp: CDPSession,
  timeoutMs = 30_000,
  pollMs = 25,
  name = "screen-ready",
): Promise<number> {
  const until = Date.now() + timeoutMs;
  const expression = `(performance.getEntriesByName(${JSON.stringify(name)})[0] || {startTime: -1}).startTime`;
  for (;;) {
    const answer = (await cdp
      .send("Runtime.evaluate", { expression, returnByValue: true })
      .catch(() => null)) as { result?: { value?: unknown } } | null;
    const value = answer?.result?.value;
    if (typeof value === "number" && value >= 0) return value;
    if (Date.now() > until) throw new Error(`no ${name} mark within ${timeoutMs} ms`);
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
 * Reads a load's trace: the last `screen-ready` mark, the frames presented after it, after the
 * fade's end and after the last late content, and the main thread's tasks from the navigation on.
 * With `fromPage`, times count from that page's navigation start (the starter that leads to the
 * home screen); else from the marking document's own. `timeline` gives the marking document's
 * paint entries (its page time).
 */
export function readPaint(
  events: TraceEvent[],
  fromPage?: string,
  timeline: TimelineReading = { firstContentfulPaint: null, largestContentfulPaint: null },
): PaintReading {
  const userMark = (name: string) => {
    const all = events.filter((e) => e.name === name && e.cat?.includes("blink.user_timing"));
    return all[all.length - 1];
  };
  const mark = userMark("screen-ready");
  const markStart = mark?.args?.data?.startTime;
  if (!mark || typeof markStart !== "number") throw new Error("the trace holds no screen-ready mark");
  // The marking document's navigation start in trace time.
  const documentOrigin = mark.ts - markStart * 1000;
  let origin = documentOrigin;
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
  const renders = events
    .filter((e) => e.name === "AnimationFrame::Render" && e.ph === "b")
    .sort((a, b) => a.ts - b.ts);
  /** When the frame whose rendering `render` begins was presented (its render's end without a presentation). */
  const presentation = (render: TraceEvent): number => {
    const id = frameId(render);
    const presented = events
      .filter((e) => e.name === "AnimationFrame::Presentation" && e.ts >= render.ts && frameId(e) === id)
      .sort((a, b) => a.ts - b.ts)[0];
    const renderEnd = events
      .filter(
        (e) => e.name === "AnimationFrame::Render" && e.ph === "e" && e.ts >= render.ts && frameId(e) === id,
      )
      .sort((a, b) => a.ts - b.ts)[0];
    return presented?.ts ?? renderEnd?.ts ?? render.ts;
  };
  /** The presentation of the first frame rendered at or after `ts`, or null when none was. */
  const frameAfter = (ts: number): number | null => {
    const render = renders.find((e) => e.ts >= ts);
    return render ? presentation(render) : null;
  };
  // The first contentful paint on the trace's clock: the trace's own record of it in the marking
  // document (at its frame's presentation), else the timeline's entry, whose time can be a few
  // milliseconds past that presentation.
  const tracedFcp = events
    .filter((e) => e.name === "firstContentfulPaint" && e.pid === mark.pid && e.ts >= documentOrigin)
    .sort((a, b) => a.ts - b.ts)[0];
  const fcpTs =
    tracedFcp?.ts ??
    (timeline.firstContentfulPaint === null ? null : documentOrigin + timeline.firstContentfulPaint * 1000);
  const PAINT_GRAIN_US = tracedFcp ? 100 : 5000;
  // Painted: the first frame rendered after the mark that was presented at or after the first
  // contentful paint: the contentful frame itself when the mark came before it (a page that
  // draws nothing after it, a floor, has no later frame to wait for).
  const paintedRender = renders.find(
    (e) => e.ts >= mark.ts && (fcpTs === null || presentation(e) >= fcpTs - PAINT_GRAIN_US),
  );
  const paintedFrame = paintedRender ? presentation(paintedRender) : null;
  const painted = paintedFrame ?? Math.max(mark.ts, fcpTs ?? mark.ts);
  const documentMark = (name: string): number | null => {
    const found = userMark(name);
    const at = found?.args?.data?.startTime;
    if (!found || typeof at !== "number" || found.ts < mark.ts - markStart * 1000) return null;
    return documentOrigin + at * 1000;
  };
  const visibleAt = documentMark("screen-visible");
  const visible = visibleAt === null ? null : Math.max(painted, frameAfter(visibleAt) ?? visibleAt);
  const completeAt = documentMark("screen-complete");
  const complete = completeAt === null ? null : Math.max(painted, frameAfter(completeAt) ?? completeAt);
  // The screen's own renderer only: the trace holds the browser's other renderers too.
  const threads = new Set([...mainThreads(events)].filter((thread) => thread.startsWith(`${mark.pid}:`)));
  const windowEnd = (completeAt ?? mark.ts) + AFTER_COMPLETE_MS * 1000;
  let longestMs = 0;
  const longTasksMs: number[] = [];
  const longTaskStartsMs: number[] = [];
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask" || e.dur === undefined) continue;
    if (!threads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts + e.dur < origin || e.ts > windowEnd) continue;
    // A task running at the navigation counts from it on: before it the tab held another page.
    const ms = (e.ts + e.dur - Math.max(e.ts, origin)) / 1000;
    longestMs = Math.max(longestMs, ms);
    if (ms > LONG_TASK_MS) {
      longTasksMs.push(Math.round(ms));
      longTaskStartsMs.push(Math.round((e.ts - origin) / 1000));
    }
  }
  const fromOrigin = (ts: number) => (ts - origin) / 1000;
  const fromDocument = (pageMs: number | null) =>
    pageMs === null ? null : (documentOrigin - origin) / 1000 + pageMs;
  return {
    markMs: fromOrigin(mark.ts),
    paintedMs: fromOrigin(painted),
    framed: paintedFrame !== null,
    visibleMs: visible === null ? null : fromOrigin(visible),
    completeMs: complete === null ? null : fromOrigin(complete),
    firstContentfulPaintMs: fromDocument(timeline.firstContentfulPaint),
    largestContentfulPaintMs: fromDocument(timeline.largestContentfulPaint),
    longTasksMs,
    longTaskStartsMs,
    longestMs: Math.round(longestMs * 10) / 10,
  };
}
