import { describe, expect, test } from "vitest";
import { until } from "../support/gestures";
import { openRow, shareBrowser, showsSomething } from "./probe";
import { DAMAGES, type FileRow, openFault, SCREENS } from "./table";

/**
 * Every record and cache a screen reads, damaged each way: the screen shows its failure display
 * (never a blank screen), raises no page error and does not reload itself without end.
 */
export function damageProbes(rows: readonly FileRow[]): void {
  shareBrowser();

  describe.each(rows.map((row) => [`${row.file} on ${row.screen}`, row] as const))("%s", (name, row) => {
    for (const damage of DAMAGES) {
      const reason = openFault(name, damage.name);
      const probe = reason === undefined ? test : test.skip;
      probe(
        reason === undefined ? damage.name : `${damage.name} (left out, open fault: ${reason})`,
        async () => {
          const screen = SCREENS[row.screen];
          let loads = 0;
          const app = await openRow(row.screen, {
            ready: "load",
            beforeOpen: async (opened) => {
              // The good file as the screen's ordinary opening finds it, then damaged.
              if (row.file === "orders.txt") opened.device.write(row.file, "[]");
              const good = opened.device.read(row.file) ?? "";
              opened.device.write(row.file, damage.damage(good));
              opened.page.on("framenavigated", (frame) => {
                if (frame === opened.page.mainFrame() && frame.url().includes(`/${screen.page}.html`))
                  loads += 1;
              });
            },
          });
          const current = app;
          // A very large file that still parses may open the screen as usual; either way it shows.
          if (damage.usable) await Promise.any([row.failure(current), screen.shown(current)]);
          else await row.failure(current);
          // Never a blank screen (a screen that moves on is judged once the next one has drawn).
          await until(() => showsSomething(current));
          // The promotion lists reload themselves up to three times on a record they cannot read.
          expect(loads).toBeLessThanOrEqual(4);
          expect(current.pageErrors).toEqual([]);
        },
      );
    }
  });
}
