import { describe, expect, test } from "vitest";
import { until } from "../support/gestures";
import { openRow, shareBrowser } from "./probe";
import { openFault, SENDING_CONTROLS } from "./table";

shareBrowser();

/**
 * Every control that sends, tapped 2 to 5 times in a row (all taps within a few tens of ms,
 * well inside 300 ms) while the answer is still on its way: the service receives one request.
 */
describe.each(SENDING_CONTROLS.map((row) => [row.name, row] as const))("%s", (name, row) => {
  for (const taps of [2, 3, 4, 5]) {
    const reason = openFault(name, `${taps} taps`);
    const probe = reason === undefined ? test : test.skip;
    probe(
      reason === undefined ? `${taps} taps` : `${taps} taps (left out, open fault: ${reason})`,
      async () => {
        const app = await openRow(row.screen, {
          ready: "load",
          // The answer comes late, so every tap lands while the first request is on its way.
          beforeOpen: (opened) => opened.faults([{ operation: row.operation, kind: "delay", ms: 800 }]),
        });
        const current = app;
        await row.prepare?.(current);
        const control = row.control(current.page);
        await control.waitFor();
        await control.scrollIntoViewIfNeeded();
        // A panel that slides in is tapped where it comes to rest.
        await current.page.evaluate(() =>
          Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
        );
        const box = await control.boundingBox();
        if (box === null) throw new Error(`${name}: the control has no box`);
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // What a tap there reaches is the control itself (a screen whose layout still moves would
        // put something else under the finger).
        const reached = await control.evaluate(
          (element, [px, py]) => {
            const top = document.elementFromPoint(px as number, py as number);
            return top !== null && (top === element || element.contains(top))
              ? ""
              : (top?.outerHTML ?? "nothing");
          },
          [x, y],
        );
        expect(reached.slice(0, 120), `${name}: a tap at the control's place reaches something else`).toBe(
          "",
        );
        // Taps at the control's place, whatever the screen puts there after the first one.
        for (let i = 0; i < taps; i++) await current.page.touchscreen.tap(x, y);
        await until(() => current.sent(row.operation).length > 0);
        if (row.done) await row.done(current);
        else await current.page.waitForTimeout(1500);
        expect(current.sent(row.operation).length).toBe(1);
      },
    );
  }
});
