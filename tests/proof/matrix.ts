import { describe, expect, test } from "vitest";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import type { FaultRule } from "../support/harness";
import { type Folder, folder, folderDamage, openRow, sentFor, shareBrowser } from "./probe";
import { FAULT_KINDS, type OperationRow, openFault, SCREENS } from "./table";

/**
 * The fault matrix over some rows of the operations table: each operation under each fault
 * kind, on a fresh app. The screen shows its failure display (or, under a delay, what it shows
 * normally), raises no page error, still answers the user, and leaves the data directory whole.
 */
export function faultMatrix(rows: readonly OperationRow[]): void {
  shareBrowser();

  describe.each(rows.map((row) => [row.name, row] as const))("%s", (_name, row) => {
    for (const fault of FAULT_KINDS) {
      const reason = openFault(row.name, fault.name);
      const probe = reason === undefined ? test : test.skip;
      probe(
        reason === undefined ? fault.name : `${fault.name} (left out, open fault: ${reason})`,
        async () => {
          const rule: FaultRule = {
            ...fault.rule,
            ...(row.path !== undefined ? { path: row.path } : { operation: row.operation }),
          };
          let before: Folder = new Map();
          const app = await openRow(row.screen, {
            ...(row.as !== undefined ? { as: row.as } : {}),
            ...(row.seed !== undefined ? { seed: buildFixture(row.seed) } : {}),
            ...(row.device !== undefined ? { device: row.device } : {}),
            // Fake timers, running: a time-out is reached by moving the clock, not by waiting.
            clock: true,
            ready: "load",
            beforeOpen: async (opened) => {
              await opened.faults([rule]);
              before = folder(opened);
            },
          });
          const current = app;
          await row.send?.(current);
          await until(() => sentFor(current, row).length > 0, 10_000);
          const failed = fault.rule.kind !== "delay";
          if (fault.rule.kind === "timeout") {
            await row.settledBeforeTimeout?.(current);
            await current.page.clock.fastForward(row.waitMs + 1000);
          }
          const lost = fault.rule.kind === "answer-lost" ? row.answerLost : undefined;
          if (lost !== undefined) {
            await lost.shown(current);
            await lost.usable(current);
          } else {
            if (failed) await row.failure?.(current);
            else if (row.failure !== undefined) await SCREENS[row.screen].shown(current);
            await (row.usable ?? SCREENS[row.screen].usable)(current, failed);
          }
          // A download that is never answered stays open; the others are let land first.
          if (row.download && fault.rule.kind !== "timeout") await current.emulator.downloadsSettled();
          // A lost answer after the service acted is an action done: its basket may leave.
          const guarded =
            failed && lost === undefined
              ? [...Object.keys(row.device ?? {}), ...(row.writes ? [row.writes] : [])]
              : [];
          expect(folderDamage(current, before, guarded)).toEqual([]);
          expect(current.pageErrors).toEqual([]);
        },
      );
    }
  });
}
