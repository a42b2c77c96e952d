import type { Page } from "playwright-core";
import type { InPage } from "./browser";
import { generatedPromotion, restoreOfflineRecord, setFaults, writeOrders } from "./data";
import { attempt, type Figure, measured, medianFigure, missing, ratio } from "./figures";
import { timeQuantityChanges } from "./quantity-change";
import { type Bench, openScreen } from "./session";

export interface ScalingStep {
  size: number;
  ms: Figure;
  /** Traced series: visible (the fade's end) and complete (late content in), from the navigation. */
  visibleMs?: Figure;
  completeMs?: Figure;
  /** Tasks over 50 ms from the navigation to 3 s after complete, the most any load saw (traced series). */
  longTasks?: Figure;
  /** The longest task from the navigation to 3 s after complete, median of the loads (traced series). */
  longestTaskMs?: Figure;
  /** Over the baseline (the empty page's ready time, or its button's repaint). */
  ratio: Figure;
}

export interface ScalingSeries {
  name: string;
  what: string;
  /** What the ratios are taken over, measured in the same run. */
  baseline: { label: string; ms: Figure };
  steps: ScalingStep[];
  /** Time of each step over the step before it, with the growth of the data between them. */
  growth: { from: number; to: number; dataFactor: number; factor: Figure }[];
}

export const ORDER_COUNTS = [10, 100, 1000];
/** 200 rows are the heaviest promotion the client is specified for: 50 packages and 400 reward rules. */
export const PROMOTION_ROWS = [10, 100, 200, 400];
/** The steps the quantity-change target is read on. */
export const PROMOTION_ROWS_TARGETED = [200, 400];

function growthOf(steps: ScalingStep[]): ScalingSeries["growth"] {
  return steps.slice(1).map((step, i) => {
    const before = steps[i]!;
    return {
      from: before.size,
      to: step.size,
      dataFactor: step.size / before.size,
      factor: ratio(step.ms, before.ms),
    };
  });
}

/**
 * `orders` with generated histories. The screen's own download of the list would replace the
 * generated file in the background, so the service answers that download with an error (a failed
 * download leaves the file as it was), and each load checks that every order was shown.
 */
export async function measureOrders(
  bench: Bench,
  runs: number,
  baseline: Figure,
  log: (line: string) => void,
) {
  const series: ScalingSeries = {
    name: "orders",
    what: "orders painted, from the navigation (ms)",
    baseline: { label: "empty page (ready)", ms: baseline },
    steps: [],
    growth: [],
  };
  if (!bench.pages.has("orders")) {
    const none = missing("the screen orders is not in the build yet");
    series.steps = ORDER_COUNTS.map((size) => ({ size, ms: none, ratio: none }));
    return series;
  }
  const samples = new Map<
    number,
    {
      ok: number[];
      visible: number[];
      complete: number[];
      failures: string[];
      longTasks: number[];
      longest: number[];
    }
  >(
    ORDER_COUNTS.map((n) => [
      n,
      { ok: [], visible: [], complete: [], failures: [], longTasks: [], longest: [] },
    ]),
  );
  await setFaults(bench.emulator, [{ operation: "orders", kind: "http-error", status: 503 }]);
  try {
    for (let round = 0; round <= runs; round++) {
      log(round === 0 ? "orders scaling: warm-up round" : `orders scaling: round ${round}/${runs}`);
      for (const count of ORDER_COUNTS) {
        const result = await attempt(async () => {
          writeOrders(bench.emulator, bench.session, count);
          const screen = await openScreen(bench, `orders (${count})`, "orders.html", {
            timeoutMs: 60_000,
            trace: {},
          });
          try {
            // Cards far down the list are drawn after the first frame, a block per task.
            const all = (n: number) =>
              (
                ((globalThis as unknown as InPage).document.body.textContent ?? "").match(
                  /Zamówienie numer/g,
                ) ?? []
              ).length === n;
            await screen.page
              .waitForFunction(all, count, { timeout: 15_000, polling: 200 })
              .catch(() => undefined);
            const shown = await screen.page.evaluate(
              () =>
                (
                  ((globalThis as unknown as InPage).document.body.textContent ?? "").match(
                    /Zamówienie numer/g,
                  ) ?? []
                ).length,
            );
            if (shown !== count) throw new Error(`the screen showed ${shown} of ${count} orders`);
            return screen;
          } finally {
            await screen.close();
          }
        });
        if (round === 0) continue;
        const s = samples.get(count)!;
        if (result.ok) {
          s.ok.push(result.value.readyMs);
          const paint = result.value.paint;
          if (paint?.visibleMs != null) s.visible.push(paint.visibleMs);
          if (paint?.completeMs != null) s.complete.push(paint.completeMs);
          s.longTasks.push(result.value.paint?.longTasksMs.length ?? 0);
          s.longest.push(result.value.paint?.longestMs ?? 0);
        } else s.failures.push(result.reason);
      }
    }
  } finally {
    await setFaults(bench.emulator, []);
  }
  series.steps = ORDER_COUNTS.map((size) => {
    const s = samples.get(size)!;
    const ms = medianFigure(s.ok, s.failures);
    return {
      size,
      ms,
      ratio: ratio(ms, baseline),
      visibleMs: medianFigure(s.visible, s.visible.length ? s.failures : ["no screen-visible mark"]),
      completeMs: medianFigure(s.complete, s.complete.length ? s.failures : ["no screen-complete mark"]),
      longTasks: s.longTasks.length
        ? measured(Math.max(...s.longTasks))
        : missing(s.failures[0] ?? "no sample"),
      longestTaskMs: medianFigure(s.longest, s.failures),
    };
  });
  series.growth = growthOf(series.steps);
  return series;
}

/**
 * Lets the screen finish what it does right after its opening steps (the frame's side menu, the
 * first poll, pictures), as a user's first tap comes after it.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle", { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

/** Quantity changes on generated promotions of growing size, and on the empty page's button. */
export async function measurePromotionRows(bench: Bench, runs: number, log: (line: string) => void) {
  const series: ScalingSeries = {
    name: "promotion rows",
    what: "one quantity change on promotion_view, input to repaint (ms)",
    baseline: { label: "empty page's + button", ms: missing("not measured yet") },
    steps: [],
    growth: [],
  };
  const changesPerLoad = 10;
  const baselineSamples: number[] = [];
  const baselineFailures: string[] = [];
  const samples = new Map<number, { ok: number[]; failures: string[] }>(
    PROMOTION_ROWS.map((n) => [n, { ok: [], failures: [] }]),
  );
  const built = bench.pages.has("promotion_view");
  const promotions = PROMOTION_ROWS.map((rows) => generatedPromotion(bench.session, rows));
  for (let round = 0; round <= runs; round++) {
    log(round === 0 ? "promotion rows: warm-up round" : `promotion rows: round ${round}/${runs}`);
    const base = await attempt(async () => {
      const screen = await openScreen(bench, "empty page", "bench-empty.html");
      try {
        await settle(screen.page);
        return await timeQuantityChanges(screen.page, changesPerLoad);
      } finally {
        await screen.close();
      }
    });
    if (round > 0) {
      if (base.ok) baselineSamples.push(...base.value);
      else baselineFailures.push(base.reason);
    }
    if (!built) continue;
    for (const [index, rows] of PROMOTION_ROWS.entries()) {
      const result = await attempt(async () => {
        restoreOfflineRecord(bench.emulator, bench.session, promotions);
        const id = String(promotions[index]!.id);
        const screen = await openScreen(
          bench,
          `promotion_view (${rows} rows)`,
          `promotion_view.html?id=${id}`,
          {
            timeoutMs: 60_000,
          },
        );
        try {
          await settle(screen.page);
          const controls = await screen.page.evaluate(
            () =>
              [...(globalThis as unknown as InPage).document.querySelectorAll("button")].filter(
                (b) => b.textContent?.trim() === "+",
              ).length,
          );
          if (controls < rows)
            throw new Error(`the screen showed ${controls} "+" buttons for ${rows} product rows`);
          return await timeQuantityChanges(screen.page, changesPerLoad);
        } finally {
          await screen.close();
        }
      });
      if (round === 0) continue;
      const s = samples.get(rows)!;
      if (result.ok) s.ok.push(...result.value);
      else s.failures.push(result.reason);
    }
  }
  restoreOfflineRecord(bench.emulator, bench.session);
  const baseline = medianFigure(baselineSamples, baselineFailures);
  series.baseline.ms = baseline;
  series.steps = PROMOTION_ROWS.map((size) => {
    if (!built) {
      const none = missing("the screen promotion_view is not in the build yet");
      return { size, ms: none, ratio: none };
    }
    const s = samples.get(size)!;
    const ms = medianFigure(s.ok, s.failures);
    return { size, ms, ratio: ratio(ms, baseline) };
  });
  series.growth = growthOf(series.steps);
  return series;
}
