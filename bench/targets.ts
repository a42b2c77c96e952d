/*
 * Turns the figures of a finished benchmark run into a flat list of pass-or-fail lines.
 * checkTargets takes the results in a fixed order (sizes, opening times, blocking, soak, scaling)
 * and passes each figure to check with a label, a formatter and a test. It measures nothing
 * itself: a figure without a value becomes a "not measured" line instead of an error. The limits
 * sit in TARGETS, and the labels are built from the same constants that most of the tests use.
 */
import type { BlockingResult } from "./blocking";
import type { Figure } from "./figures";
import type { ReadyResults } from "./ready";
import { PROMOTION_ROWS_TARGETED, type ScalingSeries } from "./scaling";
import type { SizeResult } from "./size";
import type { SoakResult } from "./soak";

/** Units are decimal: 1 KB = 1000 bytes, 1 MB = 1 000 000 bytes. */
export const KB = 1000;
export const MB = 1000 * KB;

/**
 * The suffix gives the unit: Ms is milliseconds, Ratio a plain multiple, the rest bytes.
 * orders1000Ms and quantityChangeMs are tested with a strict <, so a figure equal to the limit
 * misses; the others may be reached.
 */
export const TARGETS = {
  screenJsGzip: 25 * KB,
  mapJsGzip: 70 * KB,
  readyRatio: 1.5,
  completeRatio: 2,
  longTaskMs: 50,
  heapBytes: 8 * MB,
  soakGrowthBytes: 1 * MB,
  quantityChangeMs: 16,
  orders1000Ms: 1000,
  contacts50Ms: 1000,
};

/** The map screen has its own size budget and no heap budget. */
export const MAP_PAGE = "shops";

/**
 * A lacking figure has a verdict of its own, so it counts neither as a pass nor as a miss.
 */
export type Verdict = "met" | "MISSED" | "not measured";

/**
 * The reason is filled in only for "not measured".
 */
export interface TargetCheck {
  target: string;
  figure: string;
  verdict: Verdict;
  reason?: string;
}

export interface Results {
  size: SizeResult;
  ready: ReadyResults;
  blocking: BlockingResult[];
  soak: SoakResult;
  scaling: ScalingSeries[];
}

/**
 * Rounding is for display only, as verdicts use the raw bytes: 25 040 bytes shows as "25.0 KB" yet
 * misses a 25 000 limit.
 */
export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / MB).toFixed(2)} MB`;
}

function check(
  target: string,
  figure: Figure,
  show: (v: number) => string,
  pass: (v: number) => boolean,
): TargetCheck {
  // Compared with null, not tested for truthiness, because 0 is a real measurement.
  if (figure.value === null)
    return { target, figure: "missing", verdict: "not measured", reason: figure.reason };
  return { target, figure: show(figure.value), verdict: pass(figure.value) ? "met" : "MISSED" };
}

export function checkTargets(r: Results): TargetCheck[] {
  const checks: TargetCheck[] = [];
  for (const screen of r.size.screens) {
    // Both size checks of a screen share this one limit, so on-demand code has to fit the same
    // budget as the opening alone.
    const limit = screen.page === MAP_PAGE ? TARGETS.mapJsGzip : TARGETS.screenJsGzip;
    // What the opening evaluates before its first frame, and that with what it loads later.
    checks.push(
      check(
        `${screen.page}: JS gzip evaluated at opening ≤ ${kb(limit)}`,
        { value: screen.js.gzip },
        kb,
        (v) => v <= limit,
      ),
      check(
        `${screen.page}: JS gzip (opening + on demand) ≤ ${kb(limit)}`,
        { value: screen.js.gzip + screen.onDemand.js.gzip },
        kb,
        (v) => v <= limit,
      ),
    );
  }
  // Ratios and longest tasks may be absent from a screen; each then falls back to a null figure
  // with a reason, which keeps its line in the list.
  for (const screen of r.ready.screens) {
    checks.push(
      check(
        `${screen.label}: painted ≤ ${TARGETS.readyRatio}× its floor`,
        screen.floorRatio ?? { value: null, reason: "no floor" },
        (v) => `${v}×`,
        (v) => v <= TARGETS.readyRatio,
      ),
    );
    checks.push(
      check(
        `${screen.label}: complete ≤ ${TARGETS.completeRatio}× its floor`,
        screen.completeFloorRatio ?? { value: null, reason: "no floor" },
        (v) => `${v}×`,
        (v) => v <= TARGETS.completeRatio,
      ),
    );
    checks.push(
      check(
        `${screen.label}: no task over ${TARGETS.longTaskMs} ms from the navigation to 3 s after complete`,
        screen.longestTaskMs ?? { value: null, reason: "no sample" },
        (v) => `longest ${v} ms`,
        (v) => v <= TARGETS.longTaskMs,
      ),
    );
    // A prefix test, so a map path with a query string after ".html" is left out as well.
    if (!screen.path.startsWith(`${MAP_PAGE}.html`)) {
      checks.push(
        check(
          `${screen.label}: heap ≤ ${mb(TARGETS.heapBytes)}`,
          screen.heapBytes,
          mb,
          (v) => v <= TARGETS.heapBytes,
        ),
      );
    }
  }
  // Baseline rows are not filtered out here, unlike in the next loop; a row with an opening can
  // get a line from both.
  for (const b of r.blocking.filter((row) => row.opening !== undefined)) {
    checks.push(
      check(
        `${b.scenario}: no task over ${TARGETS.longTaskMs} ms in the opening, to 3 s after complete`,
        b.opening!.longestTaskMs,
        (v) => `longest ${v} ms`,
        (v) => v <= TARGETS.longTaskMs,
      ),
    );
  }
  for (const b of r.blocking.filter((row) => !row.baseline)) {
    // A scenario with its own limit is held to that alone; the continue below skips the common
    // check.
    if (b.limitMs !== undefined) {
      const limit = b.limitMs;
      checks.push(
        check(
          `${b.scenario}: no task over ${limit} ms`,
          b.longestTaskMs,
          (v) => `longest ${v} ms`,
          (v) => v <= limit,
        ),
      );
      continue;
    }
    // The verdict rests on the row's over50ms flag, recoded as 1 or 0, while the text shows the
    // longest task. A null figure is passed on unchanged to keep its reason.
    const figure: Figure = b.longestTaskMs.value === null ? b.longestTaskMs : { value: b.over50ms ? 1 : 0 };
    const shown = b.longestTaskMs.value === null ? "" : `longest ${b.longestTaskMs.value} ms`;
    checks.push(
      check(
        `${b.scenario}: no task over ${TARGETS.longTaskMs} ms`,
        figure,
        () => shown,
        (v) => v === 0,
      ),
    );
  }
  // A heap that shrank gives a negative growth, which passes.
  checks.push(
    check(
      `index soak ${r.soak.seconds} s: heap growth ≤ ${mb(TARGETS.soakGrowthBytes)}`,
      r.soak.growthBytes,
      mb,
      (v) => v <= TARGETS.soakGrowthBytes,
    ),
  );
  for (const series of r.scaling) {
    // Undefined for a series without steps, hence the guards below. The named opening and contact
    // targets look at this last step only.
    const last = series.steps[series.steps.length - 1];
    if (series.name === "orders" && last) {
      checks.push(
        check(
          `orders with ${last.size}: painted < ${TARGETS.orders1000Ms} ms after navigation`,
          last.ms,
          (v) => `${v} ms`,
          (v) => v < TARGETS.orders1000Ms,
        ),
      );
      if (last.longestTaskMs) {
        checks.push(
          check(
            `orders with ${last.size}: no task over ${TARGETS.longTaskMs} ms from the navigation to 3 s after complete`,
            last.longestTaskMs,
            (v) => `longest ${v} ms`,
            (v) => v <= TARGETS.longTaskMs,
          ),
        );
      }
    }
    if (series.name === "contacts" && last) {
      checks.push(
        check(
          `group with ${last.size} contacts, 50 ms per contact request: list built ≤ ${TARGETS.contacts50Ms} ms`,
          last.ms,
          (v) => `${v} ms`,
          (v) => v <= TARGETS.contacts50Ms,
        ),
      );
    }
    if (series.name === "contacts, whole opening" && last?.longestTaskMs) {
      checks.push(
        check(
          `group with ${last.size} contacts: no task over ${TARGETS.longTaskMs} ms from the navigation to 3 s after complete`,
          last.longestTaskMs,
          (v) => `longest ${v} ms`,
          (v) => v <= TARGETS.longTaskMs,
        ),
      );
    }
    // Here each targeted size gets a line, not just the last step.
    if (series.name === "promotion rows") {
      for (const step of series.steps.filter((st) => PROMOTION_ROWS_TARGETED.includes(st.size))) {
        checks.push(
          check(
            `promotion with ${step.size} rows: quantity change < ${TARGETS.quantityChangeMs} ms`,
            step.ms,
            (v) => `${v} ms`,
            (v) => v < TARGETS.quantityChangeMs,
          ),
        );
      }
    }
    // Applies to every series, whatever its name. With a dataFactor of 10, a factor of 8 is met
    // and 12 is missed.
    for (const g of series.growth) {
      checks.push(
        check(
          `${series.name} ${g.from} → ${g.to}: growth ≤ linear (${g.dataFactor}×)`,
          g.factor,
          (v) => `${v}×`,
          (v) => v <= g.dataFactor,
        ),
      );
    }
  }
  return checks;
}
