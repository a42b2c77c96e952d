/*
 * Measures the contacts screen, its group dialog and the direct chat at 130 % and 200 % text, all
 * in one running app. The measuring function runs inside the page, changes the body's font size
 * and returns a sentence for each misfit, so the expected result is an empty list. Before each
 * pair of measurements the test waits for an element of the screen in question, because a screen
 * not yet drawn has nothing to report.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { screenReady } from "../support/gestures";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { conversation, messagingSeed } from "./setup";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What does not fit at a text size: overflow to the side, and controls smaller than 48 px. */
async function misfits(page: Page, scale: number): Promise<string[]> {
  return page.evaluate(async (factor) => {
    document.body.style.fontSize = `${16 * factor}px`;
    // Two frames pass so that the boxes are measured after the new size has been laid out.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    // The three containers limit the check to the messenger's own controls. The dialog's user
    // labels are included because the whole label, not the small box in it, is the area to press.
    const scope = ".conversation, .contacts, .group-dialog__content";
    for (const control of document.querySelectorAll(
      `:is(${scope}) :is(button, a[href], input[type=text], label.group-dialog__user)`,
    )) {
      const box = control.getBoundingClientRect();
      // A width of zero means that the control is not rendered, so it has no size to judge.
      if (box.width === 0) continue;
      if (box.height < 47.5)
        found.push(`${control.textContent?.trim() || control.tagName} ${box.height}px high`);
      // Overflow is measured per control as well as for the page, since a container that clips or
      // scrolls can hide it from the page's width.
      if (box.right > width + 1)
        found.push(`${control.textContent?.trim() || control.tagName} out by ${box.right - width}px`);
    }
    return found;
  }, scale);
}

test("the messenger's screens stay whole at 130 % and 200 % text", async () => {
  // The word repeated 40 times gives 240 letters without a space, so ordinary line breaking finds
  // no place to wrap it.
  const long = [{ sender_id: 3, user_id: 7, content: "Bardzo".repeat(40), created: "2026-12-01 10:00:00" }];
  app = await openScreen({
    as: "owner",
    page: "group",
    seed: messagingSeed([...conversation(7, 3, 12), ...long]),
  });
  const page = app.page;
  await page.locator(".person").first().waitFor();
  // 1.3 and 2 give body sizes of 20.8 px and 32 px, starting from 16.
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);
  await page.getByRole("button", { name: "Stwórz nową grupę" }).click();
  await page.getByRole("dialog").waitFor();
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);

  // The seed is given at the opening and serves both screens; id=3 is the conversation with the
  // sender of the long message.
  await app.open("chat", "id=3");
  await screenReady(page);
  await page.locator(".message").first().waitFor();
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);
});
