import { describe, expect, test } from "vitest";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import { TRUTH_ROWS, type TruthRow, UNKNOWN_AFTER_LOSS } from "./actions";
import { openRow, shareBrowser } from "./probe";

/**
 * A lost answer on each action that spends nothing: the service acted, the answer never came.
 * The action is done once (what the service holds is counted), and the screen then shows what
 * the service holds: done where a read shows it, or where a re-send in time was answered from the
 * service's memory; otherwise it says the action may have arrived.
 */

shareBrowser();

async function reach(row: TruthRow): Promise<App> {
  const app = await openRow(row.screen, { ready: "load" });
  await row.prepare?.(app);
  await app.page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  return app;
}

/** The requests of the action that reached the service; every one identical, key by key. */
function identicalArrivals(app: App, operation: string): number {
  const sent = app.sent(operation).map((entry) => JSON.stringify(entry.query));
  expect(new Set(sent).size).toBe(1);
  return sent.length;
}

describe.each(TRUTH_ROWS.map((row) => [row.name, row] as const))("%s", (_name, row) => {
  test("answer lost after acting: acted once, and the screen shows what the service holds", async () => {
    const app = await reach(row);
    const before = await row.held(app);
    // The fault stays: the browser's own re-sends and any re-send of the screen's are lost too.
    await app.faults([{ operation: row.operation, kind: "answer-lost" }]);
    await row.act(app);
    if (row.finds === "read") await row.done(app);
    else {
      const unknown = UNKNOWN_AFTER_LOSS[row.operation as keyof typeof UNKNOWN_AFTER_LOSS];
      await app.page.getByText(unknown).first().waitFor({ timeout: 10_000 });
      // The screen sent the identical request once more, no more.
      expect(identicalArrivals(app, row.operation)).toBeGreaterThanOrEqual(2);
    }
    await app.clearFaults();
    expect(await row.held(app)).toBe(row.once(before));
  });

  const notArrived = row.notArrived;
  if (notArrived !== undefined) {
    test("the request lost before acting: said so, offered again, and then done once", async () => {
      const app = await reach(row);
      const before = await row.held(app);
      await app.faults([{ operation: row.operation, kind: "drop" }]);
      await row.act(app);
      await app.page.getByText(notArrived).first().waitFor({ timeout: 10_000 });
      expect(await row.held(app)).toBe(before);
      await app.clearFaults();
      await row.act(app);
      await row.done(app);
      expect(await row.held(app)).toBe(row.once(before));
    });
  }

  if (row.finds === "resend") {
    test("answer lost, the re-send answered from the service's memory: acted once, shown as done", async () => {
      const app = await reach(row);
      const before = await row.held(app);
      await app.faults([{ operation: row.operation, kind: "answer-lost" }]);
      await row.act(app);
      await until(() => app.sent(row.operation).length > 0);
      // The browser's own re-sends follow within milliseconds on this link; the screen's waits
      // its pause, and by then the connection is whole again.
      await app.page.waitForTimeout(200);
      await app.clearFaults();
      await row.done(app);
      expect(identicalArrivals(app, row.operation)).toBeGreaterThanOrEqual(2);
      expect(await row.held(app)).toBe(row.once(before));
    });
  }
});
