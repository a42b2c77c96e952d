/*
 * Checks that the task, contest, notification and wallet screens keep their layout when the text
 * is enlarged. The test fills a fixture with very long unbroken words, opens the screens one after
 * another in the same app, and has `misfits` measure each at both sizes. `misfits` returns
 * readable descriptions, so comparing with an empty list prints what did not fit.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { buildFixture } from "../support/fixture";
import { screenReady } from "../support/gestures";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { OWNER, taskRecord } from "./setup";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What does not fit at a text size: overflow to the side, and controls smaller than 48 px. */
async function misfits(page: Page, scale: number): Promise<string[]> {
  // The function runs inside the page and sees nothing of this module, so the scale is handed in
  // as an argument.
  return page.evaluate(async (factor) => {
    document.body.style.fontSize = `${16 * factor}px`;
    // Waits two frames, so that the new text size has been laid out before measuring.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    const scope = ".tasks, .contest, .news, .contest-orders, .contest-document";
    for (const control of document.querySelectorAll(
      `:is(${scope}) :is(button, a[href], input[type=search], label.task__answer)`,
    )) {
      const box = control.getBoundingClientRect();
      // A control without width is not shown, for example on a hidden tab.
      if (box.width === 0) continue;
      // Half a pixel of tolerance for rounding: 47.6 passes, 47.4 is reported.
      if (box.height < 47.5)
        found.push(`${control.textContent?.trim() || control.tagName} ${box.height}px high`);
      if (box.right > width + 1)
        found.push(`${control.textContent?.trim() || control.tagName} out by ${box.right - width}px`);
    }
    return found;
  }, scale);
}

/**
 * 19 letters repeated 8 times give 152 without a space, so the line has no natural place to break.
 */
const LONG = "Bardzodługaźdźbłowa".repeat(8);

test("tasks, contest, notifications and wallet stay whole at 130 % and 200 % text", async () => {
  const seed = buildFixture({
    tasks: [
      taskRecord({
        id: 61,
        name: LONG,
        task_desc: LONG,
        task_questions: `${LONG},${LONG},Nie`,
        end_date: "2099-01-01",
        end_hour: "10:00",
        you_get: "100000;2000",
        user_confirm: 1,
      }),
    ],
    notifications: [
      { user_id: 7, content: LONG, created: "2026-12-01 10:00:00", readed: 0, path: "orders.html" },
    ],
  });
  app = await openScreen({ as: OWNER, page: "tasks", seed });
  const page = app.page;
  await page.getByText("pozostało jeszcze").waitFor();
  for (const scale of [1.3, 2]) expect(await misfits(page, scale), `tasks ${scale}`).toEqual([]);

  for (const screen of ["concurs", "my_concurs", "news", "wallet"]) {
    await app.open(screen);
    await screenReady(page);
    // Content must be there first; an empty screen would pass without testing anything.
    await page.locator("main :is(article, li, .empty-state)").first().waitFor();
    for (const scale of [1.3, 2]) expect(await misfits(page, scale), `${screen} ${scale}`).toEqual([]);
  }
  await app.open("concurs");
  await screenReady(page);
  await page.getByRole("button", { name: "Regulamin" }).click();
  await page.getByRole("dialog").waitFor();
  for (const scale of [1.3, 2]) expect(await misfits(page, scale), `document ${scale}`).toEqual([]);
});
