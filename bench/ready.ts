import { SCREENS } from "../app/screens";
import { heapAfterGc } from "./browser";
import { EMPTY_PAGE } from "./build";
import { restoreOfflineRecord } from "./data";
import { attempt, type Figure, measured, medianFigure, missing, ratio } from "./figures";
import { type OpeningDescription, recordOpening, stepSummary, writeFloor } from "./floor";
import { type Bench, openScreen } from "./session";

export interface ReadyTarget {
  /** How the table names it. */
  label: string;
  /** The page that must exist in the build. */
  page: string;
  path: string;
  arriveAt?: string;
  /** Why the target cannot be measured at all. */
  unavailable?: string;
}

export interface ReadyResult {
  label: string;
  path: string;
  /**
   * Painted: navigation start to the first frame presented after the `screen-ready` mark and the
   * browser's first contentful paint (the content drawn, whatever the fade's opacity).
   */
  readyMs: Figure;
  /** Navigation start to the mark itself. */
  markMs: Figure;
  /** Visible: navigation start to the first frame after the fade's end. */
  visibleMs?: Figure;
  /** Complete: navigation start to the frame after the last late content (pictures in view, tiles, countdowns...). */
  completeMs?: Figure;
  /** The browser's own first contentful paint and largest contentful paint (from navigation start). */
  firstContentfulPaintMs?: Figure;
  largestContentfulPaintMs?: Figure;
  /** Painted time over the empty page's. */
  ratio: Figure;
  /** The screen's floor: its opening's reads and requests alone, to its first frame after the mark. */
  floorMs?: Figure;
  /** Painted time over the floor's. */
  floorRatio?: Figure;
  /** The floor with the pictures and documents the screen loaded until complete, to its frame after that. */
  floorCompleteMs?: Figure;
  /** Complete time over the floor's complete time. */
  completeFloorRatio?: Figure;
  /** The opening the floor repeats, per document: its steps in order (operations only). */
  opening?: { page: string; steps: string[] }[];
  /** Main-thread tasks over 50 ms from the navigation to 3 s after complete: the most any load saw. */
  longTasks?: Figure;
  /** The longest main-thread task from the navigation to 3 s after complete (median of the loads). */
  longestTaskMs?: Figure;
  /** The floor's longest task from its navigation to 400 ms after its complete mark (the document's own load is in it). */
  floorLongestTaskMs?: Figure;
  heapBytes: Figure;
}

export interface ReadyResults {
  baseline: ReadyResult;
  screens: ReadyResult[];
}

/**
 * Every screen of `app/screens.ts`, opened with its demo query; a screen that only passes on is
 * measured to where it lands, one the bench cannot measure says why.
 */
export function readyTargets(_bench: Bench): ReadyTarget[] {
  return SCREENS.map((screen): ReadyTarget => {
    const query = screen.query === undefined ? "" : `?${screen.query}`;
    const told =
      screen.query === undefined ? "" : ` (${screen.query.replaceAll("=", " ").replaceAll("&", ", ")})`;
    return {
      label:
        screen.arrivesAt === undefined ? `${screen.name}${told}` : `${screen.name} → ${screen.arrivesAt}`,
      page: screen.name,
      path: `${screen.name}.html${query}`,
      ...(screen.arrivesAt !== undefined ? { arriveAt: screen.arrivesAt } : {}),
      ...(screen.unmeasured !== undefined ? { unavailable: screen.unmeasured } : {}),
    };
  });
}

interface Samples {
  ready: number[];
  mark: number[];
  visible: number[];
  complete: number[];
  fcp: number[];
  lcp: number[];
  heap: number[];
  longTasks: number[];
  longest: number[];
  floor: number[];
  floorComplete: number[];
  floorLongest: number[];
  failures: string[];
  floorFailures: string[];
}

/** The floor's window after its complete mark: long enough for its frame. */
const FLOOR_AFTER_COMPLETE_MS = 400;

interface Load {
  readyMs: number;
  markMs: number;
  visibleMs: number | null;
  completeMs: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  heap: number;
  longTasks: number;
  longestMs: number;
}

/** One traced load of a target: to the first frame after its mark (from `starter`'s start for `starter → index`). */
async function loadOnce(bench: Bench, target: ReadyTarget): Promise<Load> {
  restoreOfflineRecord(bench.emulator, bench.session);
  const screen = await openScreen(bench, target.label, target.path, {
    arriveAt: target.arriveAt,
    trace: target.arriveAt ? { fromPage: target.page } : {},
  });
  try {
    const paint = screen.paint!;
    const heap = await heapAfterGc(screen.cdp);
    return {
      readyMs: paint.paintedMs,
      markMs: paint.markMs,
      visibleMs: paint.visibleMs,
      completeMs: paint.completeMs,
      fcpMs: paint.firstContentfulPaintMs,
      lcpMs: paint.largestContentfulPaintMs,
      heap,
      longTasks: paint.longTasksMs.length,
      longestMs: paint.longestMs,
    };
  } finally {
    await screen.close();
  }
}

async function floorOnce(
  bench: Bench,
  target: ReadyTarget,
  floor: string,
): Promise<{ painted: number; complete: number | null; longest: number }> {
  restoreOfflineRecord(bench.emulator, bench.session);
  const screen = await openScreen(bench, `${target.label} floor`, `${floor}.html`, {
    ...(target.arriveAt ? { arriveAt: `${floor}-${target.arriveAt}` } : {}),
    trace: { afterCompleteMs: FLOOR_AFTER_COMPLETE_MS, ...(target.arriveAt ? { fromPage: floor } : {}) },
  });
  try {
    return {
      painted: screen.readyMs,
      complete: screen.paint?.completeMs ?? null,
      longest: screen.paint?.longestMs ?? 0,
    };
  } finally {
    await screen.close();
  }
}

/**
 * The targets of `screens` (page names), in the order of `readyTargets`; every target when
 * `screens` is null. A name that no target has is an error.
 */
export function chosenTargets(all: readonly ReadyTarget[], screens: readonly string[] | null): ReadyTarget[] {
  if (screens === null) return [...all];
  const unknown = screens.filter((name) => !all.some((t) => t.page === name));
  if (unknown.length > 0) {
    throw new Error(
      `--screens: no measured screen ${unknown.join(", ")} (known: ${all.map((t) => t.page).join(", ")})`,
    );
  }
  return all.filter((t) => screens.includes(t.page));
}

/**
 * Time to ready and heap of each screen (or of those `only` names, page names), against the empty
 * page and against the screen's own floor. The warm-up round records each screen's opening and
 * writes its floor page; then every round loads each screen and its floor one after the other
 * (interleaved), so that a slow spell of the machine touches all of them alike. The warm-up round
 * is not counted.
 */
export async function measureReady(
  bench: Bench,
  runs: number,
  log: (line: string) => void,
  only: readonly string[] | null = null,
): Promise<ReadyResults> {
  const baselineTarget: ReadyTarget = { label: "empty page", page: EMPTY_PAGE, path: `${EMPTY_PAGE}.html` };
  const targets = [baselineTarget, ...chosenTargets(readyTargets(bench), only)];
  const built = (t: ReadyTarget) => t === baselineTarget || (bench.pages.has(t.page) && !t.unavailable);
  const samples = new Map<ReadyTarget, Samples>(
    targets.map((t) => [
      t,
      {
        ready: [],
        mark: [],
        visible: [],
        complete: [],
        fcp: [],
        lcp: [],
        heap: [],
        longTasks: [],
        longest: [],
        floor: [],
        floorComplete: [],
        floorLongest: [],
        failures: [],
        floorFailures: [],
      },
    ]),
  );
  const floors = new Map<ReadyTarget, { page: string; opening: OpeningDescription }>();
  const floorMissing = new Map<ReadyTarget, string>();
  log("time to ready: recording each screen's opening for its floor");
  for (const target of targets.filter(built).slice(1)) {
    restoreOfflineRecord(bench.emulator, bench.session);
    const recorded = await attempt(() => recordOpening(bench, target.page, target.path, target.arriveAt));
    if (recorded.ok) floors.set(target, { page: writeFloor(bench, recorded.value), opening: recorded.value });
    else floorMissing.set(target, `the opening could not be recorded: ${recorded.reason}`);
  }
  for (let round = 0; round <= runs; round++) {
    log(round === 0 ? "time to ready: warm-up round" : `time to ready: round ${round}/${runs}`);
    for (const target of targets.filter(built)) {
      const result = await attempt(() => loadOnce(bench, target));
      const floor = floors.get(target);
      const floorResult = floor ? await attempt(() => floorOnce(bench, target, floor.page)) : null;
      if (round === 0) continue;
      const s = samples.get(target)!;
      if (result.ok) {
        s.ready.push(result.value.readyMs);
        s.mark.push(result.value.markMs);
        if (result.value.visibleMs !== null) s.visible.push(result.value.visibleMs);
        if (result.value.completeMs !== null) s.complete.push(result.value.completeMs);
        if (result.value.fcpMs !== null) s.fcp.push(result.value.fcpMs);
        if (result.value.lcpMs !== null) s.lcp.push(result.value.lcpMs);
        s.heap.push(result.value.heap);
        s.longTasks.push(result.value.longTasks);
        s.longest.push(result.value.longestMs);
      } else {
        s.failures.push(result.reason);
      }
      if (floorResult?.ok) {
        s.floor.push(floorResult.value.painted);
        s.floorLongest.push(floorResult.value.longest);
        if (floorResult.value.complete !== null) s.floorComplete.push(floorResult.value.complete);
      } else if (floorResult) s.floorFailures.push(floorResult.reason);
    }
  }
  const summarise = (target: ReadyTarget): Omit<ReadyResult, "ratio"> => {
    if (!built(target)) {
      const reason = target.unavailable ?? `the screen ${target.page} is not in the build yet`;
      return {
        label: target.label,
        path: target.path,
        readyMs: missing(reason),
        markMs: missing(reason),
        heapBytes: missing(reason),
      };
    }
    const s = samples.get(target)!;
    const readyMs = medianFigure(s.ready, s.failures);
    const floor = floors.get(target);
    const floorMs =
      target === baselineTarget
        ? undefined
        : floor
          ? medianFigure(s.floor, s.floorFailures)
          : missing(floorMissing.get(target) ?? "no floor");
    /** The median of loads that gave the figure; missing with a reason when none did. */
    const ofLoads = (values: number[], what: string) =>
      values.length === 0 && s.ready.length > 0
        ? missing(`no load gave ${what}`)
        : medianFigure(values, s.failures);
    const completeMs = ofLoads(s.complete, "a screen-complete mark");
    const floorCompleteMs =
      target === baselineTarget
        ? undefined
        : floor
          ? s.floorComplete.length === 0
            ? missing(s.floorFailures[0] ?? "no floor gave a complete mark")
            : medianFigure(s.floorComplete, s.floorFailures)
          : missing(floorMissing.get(target) ?? "no floor");
    return {
      label: target.label,
      path: target.path,
      readyMs,
      markMs: medianFigure(s.mark, s.failures),
      visibleMs: ofLoads(s.visible, "a screen-visible mark"),
      completeMs,
      firstContentfulPaintMs: ofLoads(s.fcp, "a first-contentful-paint entry"),
      largestContentfulPaintMs: ofLoads(s.lcp, "a largest-contentful-paint entry"),
      ...(floorMs ? { floorMs, floorRatio: ratio(readyMs, floorMs) } : {}),
      ...(floorCompleteMs ? { floorCompleteMs, completeFloorRatio: ratio(completeMs, floorCompleteMs) } : {}),
      ...(floor
        ? {
            opening: floor.opening.documents.map((doc, i, all) => ({
              page: doc.page,
              steps: [
                ...doc.steps.map(stepSummary),
                ...(i === all.length - 1 && floor.opening.countdownMs !== null
                  ? [`countdown's first count ${floor.opening.countdownMs} ms after ready`]
                  : []),
              ],
            })),
          }
        : {}),
      longTasks:
        s.longTasks.length > 0 ? measured(Math.max(...s.longTasks)) : missing(s.failures[0] ?? "no sample"),
      longestTaskMs: medianFigure(s.longest, s.failures),
      ...(floor ? { floorLongestTaskMs: medianFigure(s.floorLongest, s.floorFailures) } : {}),
      heapBytes: medianFigure(s.heap, s.failures),
    };
  };
  const base = summarise(baselineTarget);
  const baseline = { ...base, ratio: ratio(base.readyMs, base.readyMs) };
  const screens = targets
    .slice(1)
    .map(summarise)
    .map((r) => ({ ...r, ratio: ratio(r.readyMs, base.readyMs) }));
  return { baseline, screens };
}

/** An opening at scale, traced as the screens' are: from the navigation. */
export interface OpeningFigures {
  paintedMs: Figure;
  visibleMs: Figure;
  completeMs: Figure;
  /** The longest main-thread task from the navigation to 3 s after complete (median). */
  longestTaskMs: Figure;
  /** Tasks over 50 ms in that window: the most any load saw. */
  longTasks: Figure;
}

/**
 * `runs` traced openings of `path` after a warm-up one (`prepare` before each, say to write the
 * data files the screen reads): painted, visible, complete and the longest task, medians.
 */
export async function traceOpenings(
  bench: Bench,
  label: string,
  path: string,
  runs: number,
  prepare: () => void | Promise<void> = () => undefined,
): Promise<OpeningFigures> {
  const painted: number[] = [];
  const visible: number[] = [];
  const complete: number[] = [];
  const longest: number[] = [];
  const longTasks: number[] = [];
  const failures: string[] = [];
  for (let round = 0; round <= runs; round++) {
    const result = await attempt(async () => {
      await prepare();
      const screen = await openScreen(bench, label, path, { timeoutMs: 60_000, trace: {} });
      try {
        return screen.paint!;
      } finally {
        await screen.close();
      }
    });
    if (round === 0) continue;
    if (!result.ok) {
      failures.push(result.reason);
      continue;
    }
    const paint = result.value;
    painted.push(paint.paintedMs);
    if (paint.visibleMs !== null) visible.push(paint.visibleMs);
    if (paint.completeMs !== null) complete.push(paint.completeMs);
    longest.push(paint.longestMs);
    longTasks.push(paint.longTasksMs.length);
  }
  const or = (values: number[], what: string) =>
    medianFigure(values, values.length === 0 && painted.length > 0 ? [`no load gave ${what}`] : failures);
  return {
    paintedMs: medianFigure(painted, failures),
    visibleMs: or(visible, "a screen-visible mark"),
    completeMs: or(complete, "a screen-complete mark"),
    longestTaskMs: medianFigure(longest, failures),
    longTasks: longTasks.length > 0 ? measured(Math.max(...longTasks)) : missing(failures[0] ?? "no sample"),
  };
}
