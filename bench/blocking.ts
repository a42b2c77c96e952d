import type { Page } from "playwright-core";
import { longestTraceTask, longTasksSince, type PageSelect } from "./browser";
import { setFaults, workedExample } from "./data";
import { attempt, type Figure, measured, medianFigure, missing, ratio } from "./figures";
import type { OpeningFigures } from "./ready";
import { type Bench, type OpenedScreen, openScreen } from "./session";

export interface BlockingResult {
  scenario: string;
  /** Longest main-thread task in the window (from the performance trace), median over runs. */
  longestTaskMs: Figure;
  ratio: Figure;
  /** Tasks over 50 ms the Long Tasks API reported in the window, the most in any run. */
  tasksOver50ms: Figure;
  /** Whether any run saw a task over 50 ms (null when not measured). */
  over50ms: boolean | null;
  /** The empty page's row, against which the others are read. */
  baseline?: boolean;
  /** The longest task this scenario may have, where it is not the usual 50 ms. */
  limitMs?: number;
  note?: string;
  /** The screen's opening at this scale, from the navigation (where the scenario measures one). */
  opening?: OpeningFigures;
}

export interface WindowSample {
  longest: number;
  over50: number;
  note?: string;
}

/** Traces `during` on an opened screen: the longest task and the long tasks from its start. */
export async function traceWindow(
  bench: Bench,
  screen: OpenedScreen,
  during: (page: Page) => Promise<string | undefined>,
) {
  let note: string | undefined;
  const longest = await longestTraceTask(bench.browser, screen.page, async () => {
    note = await during(screen.page);
  });
  const from = await screen.page.evaluate(
    () => performance.getEntriesByName("bench-window")[0]?.startTime ?? 0,
  );
  const tasks = await longTasksSince(screen.page, from);
  return { longest, over50: tasks.filter((t) => t.duration > 50).length, note };
}

export function summarise(
  scenario: string,
  samples: WindowSample[],
  failures: string[],
  baseline: Figure,
): BlockingResult {
  const longestTaskMs = medianFigure(
    samples.map((s) => s.longest),
    failures,
  );
  if (samples.length === 0) {
    return {
      scenario,
      longestTaskMs,
      ratio: longestTaskMs,
      tasksOver50ms: longestTaskMs,
      over50ms: null,
    };
  }
  const most = Math.max(...samples.map((s) => s.over50));
  const anyLong = samples.some((s) => s.longest > 50 || s.over50 > 0);
  // Notes are "<label>: <value>"; the runs' values are listed after one label.
  const values = samples.map((s) => s.note).filter((n): n is string => Boolean(n));
  const label = values[0]?.split(": ")[0];
  const notes = values.length ? [`${label}: ${values.map((n) => n.split(": ")[1]).join(", ")}`] : [];
  return {
    scenario,
    longestTaskMs,
    ratio: ratio(longestTaskMs, baseline),
    tasksOver50ms: measured(most),
    over50ms: anyLong,
    ...(notes.length ? { note: notes.join("; ") } : {}),
  };
}

function pollsSince(bench: Bench, fromIndex: number): number {
  return bench.emulator.service
    .log()
    .slice(fromIndex)
    .filter((e) => e.query.some(([k, v]) => k === "operation" && v === "mynot2")).length;
}

/** The empty page over a window of the same length: what the machine itself adds. */
export async function blockingBaseline(bench: Bench, runs: number, seconds: number): Promise<BlockingResult> {
  const samples: WindowSample[] = [];
  const failures: string[] = [];
  for (let run = 0; run < runs; run++) {
    const result = await attempt(async () => {
      const screen = await openScreen(bench, "empty page", "bench-empty.html");
      try {
        return await traceWindow(bench, screen, async (page) => {
          await page.waitForTimeout(seconds * 1000);
          return undefined;
        });
      } finally {
        await screen.close();
      }
    });
    if (result.ok) samples.push(result.value);
    else failures.push(result.reason);
  }
  const figure = summarise(`empty page, ${seconds} s`, samples, failures, missing("baseline"));
  return { ...figure, ratio: ratio(figure.longestTaskMs, figure.longestTaskMs), baseline: true };
}

/** `index` for `seconds` while every notification poll times out (the client gives up after 3000 ms). */
export async function blockingPollTimeout(
  bench: Bench,
  runs: number,
  seconds: number,
  baseline: Figure,
  log: (line: string) => void,
): Promise<BlockingResult> {
  const scenario = `index, ${seconds} s, every mynot2 times out`;
  if (!bench.pages.has("index")) {
    return summarise(scenario, [], ["the screen index is not in the build yet"], baseline);
  }
  const samples: WindowSample[] = [];
  const failures: string[] = [];
  await setFaults(bench.emulator, [{ operation: "mynot2", kind: "timeout" }]);
  try {
    for (let run = 0; run < runs; run++) {
      log(`blocking, poll time-outs: run ${run + 1}/${runs}`);
      const result = await attempt(async () => {
        const screen = await openScreen(bench, "index (poll time-outs)", "index.html");
        try {
          const logStart = bench.emulator.service.log().length;
          return await traceWindow(bench, screen, async (page) => {
            await page.waitForTimeout(seconds * 1000);
            return `polls timed out per window: ${pollsSince(bench, logStart)}`;
          });
        } finally {
          await screen.close();
        }
      });
      if (result.ok) samples.push(result.value);
      else failures.push(result.reason);
    }
  } finally {
    await setFaults(bench.emulator, []);
  }
  return summarise(scenario, samples, failures, baseline);
}

/** How long a step of the order flow may take to appear before the flow counts as not there. */
const FLOW_STEP_MS = 10_000;

/**
 * Takes the worked-example promotion up to the confirmation panel as a user would: a company
 * chosen, quantities raised until the order button shows. Gives the panel's send button.
 */
async function prepareOrder(page: Page) {
  const company = page.getByLabel("Wybierz twoją firmę");
  await company.waitFor({ timeout: FLOW_STEP_MS }).catch(() => {
    throw new Error('the order flow is not there: no company list labelled "Wybierz twoją firmę"');
  });
  const choice = await company.evaluate((select) => {
    const option = [...(select as unknown as PageSelect).options].find(
      (o) => !o.disabled && o.text !== "Wybierz",
    );
    return option?.value ?? null;
  });
  if (choice === null) throw new Error("the demo user has no company that may order this promotion");
  await company.selectOption(choice);
  const orderButton = page.getByRole("button", { name: "Zamów produkty" });
  const plus = page.getByRole("button", { name: /^Więcej:/ }).first();
  // The button shows once the chosen company's wholesalers have arrived.
  await orderButton
    .first()
    .waitFor({ timeout: FLOW_STEP_MS })
    .catch(() => undefined);
  for (let i = 0; i < 12 && !(await orderButton.first().isVisible()); i++) {
    await plus.click({ timeout: FLOW_STEP_MS });
  }
  await orderButton
    .first()
    .click({ timeout: FLOW_STEP_MS })
    .catch(() => {
      throw new Error('the order button "Zamów produkty" never showed');
    });
  const question = page.getByText("Czy napewno chcesz złożyć te zamówienie?");
  await question.waitFor({ timeout: FLOW_STEP_MS }).catch(() => {
    throw new Error("the confirmation panel did not open");
  });
  // The panel's own send button, not the page's order button behind it.
  const panel = page.getByRole("dialog", { name: "Potwierdzenie zamówienia" });
  return panel.getByRole("button", { name: "Zamów produkty" });
}

/** `promotion_view` while the order is sent and the service takes 2000 ms to answer it. */
export async function blockingOrderSend(
  bench: Bench,
  runs: number,
  baseline: Figure,
  log: (line: string) => void,
): Promise<BlockingResult> {
  const scenario = "promotion_view, order sent, service delay 2000 ms";
  const example = workedExample(bench.session);
  if (!bench.pages.has("promotion_view")) {
    return summarise(scenario, [], ["the screen promotion_view is not in the build yet"], baseline);
  }
  if (!example) return summarise(scenario, [], ["the demo data has no promotion"], baseline);
  const samples: WindowSample[] = [];
  const failures: string[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      log(`blocking, order send: run ${run + 1}/${runs}`);
      await setFaults(bench.emulator, []);
      const result = await attempt(async () => {
        const path = `promotion_view.html?id=${encodeURIComponent(String(example.id))}`;
        const screen = await openScreen(bench, "promotion_view (order send)", path);
        try {
          const send = await prepareOrder(screen.page);
          await setFaults(bench.emulator, [{ operation: "order", kind: "delay", ms: 2000 }]);
          return await traceWindow(bench, screen, async (page) => {
            const sentAt = Date.now();
            await send.click();
            await page
              .getByText("Zamówiłeś promocje", { exact: false })
              .waitFor({ timeout: 20_000 })
              .catch(() => {
                throw new Error("the success text did not show after the order was sent");
              });
            return `success shown after (s): ${Math.round((Date.now() - sentAt) / 100) / 10}`;
          });
        } finally {
          await screen.close();
        }
      });
      if (result.ok) samples.push(result.value);
      else failures.push(result.reason);
    }
  } finally {
    await setFaults(bench.emulator, []);
  }
  return summarise(scenario, samples, failures, baseline);
}
