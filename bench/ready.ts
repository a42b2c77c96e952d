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
  /** Navigation start to the first frame presented after the `screen-ready` mark. */
  readyMs: Figure;
  /** Navigation start to the mark itself. */
  markMs: Figure;
  /** Ready time over the empty page's. */
  ratio: Figure;
  /** The screen's floor: its opening's reads and requests alone, to its first frame after the mark. */
  floorMs?: Figure;
  /** Ready time over the floor's. */
  floorRatio?: Figure;
  /** The opening the floor repeats, per document: its steps in order (operations only). */
  opening?: { page: string; steps: string[] }[];
  /** Main-thread tasks over 50 ms in the 2 s after the mark: the most any load saw. */
  longTasksAfterReady?: Figure;
  /** The longest main-thread task in the 2 s after the mark (median of the loads). */
  longestAfterReadyMs?: Figure;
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
  heap: number[];
  longTasks: number[];
  longest: number[];
  floor: number[];
  failures: string[];
  floorFailures: string[];
}

/** The floor's window after its mark: long enough for its first frame. */
const FLOOR_AFTER_MARK_MS = 400;

interface Load {
  readyMs: number;
  markMs: number;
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
      heap,
      longTasks: paint.longTasksMs.length,
      longestMs: paint.longestMs,
    };
  } finally {
    await screen.close();
  }
}

async function floorOnce(bench: Bench, target: ReadyTarget, floor: string): Promise<number> {
  restoreOfflineRecord(bench.emulator, bench.session);
  const screen = await openScreen(bench, `${target.label} floor`, `${floor}.html`, {
    ...(target.arriveAt ? { arriveAt: `${floor}-${target.arriveAt}` } : {}),
    trace: { afterMarkMs: FLOOR_AFTER_MARK_MS, ...(target.arriveAt ? { fromPage: floor } : {}) },
  });
  try {
    return screen.readyMs;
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
        heap: [],
        longTasks: [],
        longest: [],
        floor: [],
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
        s.heap.push(result.value.heap);
        s.longTasks.push(result.value.longTasks);
        s.longest.push(result.value.longestMs);
      } else {
        s.failures.push(result.reason);
      }
      if (floorResult?.ok) s.floor.push(floorResult.value);
      else if (floorResult) s.floorFailures.push(floorResult.reason);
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
    return {
      label: target.label,
      path: target.path,
      readyMs,
      markMs: medianFigure(s.mark, s.failures),
      ...(floorMs ? { floorMs, floorRatio: ratio(readyMs, floorMs) } : {}),
      ...(floor
        ? {
            opening: floor.opening.documents.map((doc) => ({
              page: doc.page,
              steps: doc.steps.map(stepSummary),
            })),
          }
        : {}),
      longTasksAfterReady:
        s.longTasks.length > 0 ? measured(Math.max(...s.longTasks)) : missing(s.failures[0] ?? "no sample"),
      longestAfterReadyMs: medianFigure(s.longest, s.failures),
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
