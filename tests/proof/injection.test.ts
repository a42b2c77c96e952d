import { describe, expect, test } from "vitest";
import { buildFixture } from "../support/fixture";
import type { App } from "../support/harness";
import { waitReady } from "../support/screen";
import { openRow, scriptDownloads, shareBrowser, signsOfInjection, type Watch, watch } from "./probe";
import { INJECTED, openFault, SCREENS, VECTORS } from "./table";

shareBrowser();

/**
 * What each probe handed on that the page's defences had to stop, by "<row> / <screen>": the
 * content policy's reports and script addresses given to the shell to download.
 */
const policyReports = new Map<string, string[]>();

const isPolicyReport = (error: string) => error.startsWith("console error: CSP violation:");

/** Lets the screen finish what it starts after its mark: pictures, downloads, repaints. */
async function settled(current: App): Promise<void> {
  await current.page.waitForLoadState("networkidle", { timeout: 5000 }).catch(() => undefined);
  await current.emulator.downloadsSettled();
}

/**
 * The hostile corpus in every field a screen shows as markup, a link, a picture or a colour: no
 * vector runs, loads a style or a script, or turns into a link inside the app, and the page
 * raises no error.
 */
describe.each(INJECTED.map((row) => [row.name, row] as const))("%s", (name, row) => {
  for (const screen of row.screens) {
    const reason = openFault(name, screen.page);
    const probe = reason === undefined ? test : test.skip;
    probe(
      reason === undefined ? screen.page : `${screen.page} (left out, open fault: ${reason})`,
      async () => {
        let seen: Watch = { dialogs: [], requests: [] };
        const app = await openRow(screen.page, {
          seed: buildFixture(row.seed(VECTORS)),
          ...(screen.query !== undefined ? { query: screen.query(0) } : {}),
          ...(screen.as !== undefined ? { as: screen.as } : {}),
          ready: "load",
          beforeOpen: async (opened) => {
            seen = watch(opened);
          },
        });
        const current = app;
        const queries = screen.query === undefined ? [undefined] : VECTORS.map((_, i) => screen.query?.(i));
        const found: string[] = [];
        for (const [i, query] of queries.entries()) {
          if (i > 0) await current.open(SCREENS[screen.page].page, query);
          await waitReady(current.page, "screen");
          await settled(current);
          const signs = await signsOfInjection(current, seen);
          found.push(...signs.map((sign) => `${query ?? screen.page}: ${sign}`));
          seen.dialogs.length = 0;
          seen.requests.length = 0;
        }
        // What the content policy blocked is judged by the test below; its reports are taken out
        // of the page's errors, so that every other error still fails this one.
        const key = `${name} / ${screen.page}`;
        policyReports.set(key, [
          ...new Set([...current.pageErrors.filter(isPolicyReport), ...scriptDownloads(current)]),
        ]);
        const others = current.pageErrors.filter((error) => !isPolicyReport(error));
        current.pageErrors.splice(0, current.pageErrors.length, ...others);
        expect([...new Set(found)]).toEqual([]);
        expect(others).toEqual([]);
      },
    );
    const policyReason = openFault(name, `${screen.page} content policy`);
    const policyProbe = policyReason === undefined ? test : test.skip;
    const policyTest = `${screen.page}: nothing for the content policy to block, no script address to download`;
    policyProbe(
      policyReason === undefined ? policyTest : `${policyTest} (left out, open fault: ${policyReason})`,
      () => {
        const reports = policyReports.get(`${name} / ${screen.page}`);
        if (reports === undefined) throw new Error("the screen's probe did not run");
        expect(reports).toEqual([]);
      },
    );
  }
});
