/*
 * Measures the materials, materials2 and accessory screens at 130 % and 200 % text in a single
 * running app, the first also with the basket overlay open and the last with its order dialog. The
 * measuring function runs inside the page and returns sentences, so a comparison with the empty
 * list prints what does not fit. The font size it sets stays on the body, and the next call
 * overwrites it.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { screenReady } from "../support/gestures";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { BASKET } from "./setup";

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What does not fit at a text size: overflow to the side, and controls smaller than 48 px. */
async function misfits(page: Page, scale: number): Promise<string[]> {
  return page.evaluate(async (factor) => {
    document.body.style.fontSize = `${16 * factor}px`;
    // The inner callback runs one frame after the outer one, by which time the new font size has
    // been laid out.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    // One pixel of slack absorbs rounding between the two widths.
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    let checked = 0;
    for (const control of document.querySelectorAll(
      ":is(.materials, .rewards-overlay) :is(button, a[href], input, select)",
    )) {
      const box = control.getBoundingClientRect();
      // Boxes up to 1 px wide are hidden or not rendered, so they are neither judged nor counted.
      if (box.width <= 1) continue;
      checked++;
      const name = control.textContent?.trim() || control.getAttribute("aria-label") || control.tagName;
      // Half a pixel is allowed for fractional heights: 47.6 passes as 48, 47.4 is reported.
      if (box.height < 47.5) found.push(`${name} ${box.height}px high`);
      if (box.right > width + 1) found.push(`${name} out by ${box.right - width}px`);
    }
    // Without this entry a screen that failed to draw would return an empty list and pass.
    if (checked === 0) found.push("no controls on the screen");
    return found;
  }, scale);
}

test("the three screens and their overlays stay whole at 130 % and 200 % text", async () => {
  app = await openScreen({ as: "owner", page: "materials", device: { [BASKET]: "1;2;2|3;1;3|" } });
  const page = app.page;
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);
  await page.getByRole("button", { name: /^Koszyk/ }).click();
  // Waiting for presence in the DOM is enough here; an option inside a closed select does not
  // count as visible.
  await page
    .getByRole("dialog")
    .getByRole("option", { name: "Delikatesy Kowalscy" })
    .waitFor({ state: "attached" });
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);

  await app.open("materials2");
  await screenReady(page);
  await page.getByRole("article").first().waitFor();
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);

  await app.open("accessory");
  await screenReady(page);
  await page.getByRole("button", { name: "Zamów materiał reklamowy" }).first().click();
  await page.getByRole("dialog").waitFor();
  for (const scale of [1.3, 2]) expect(await misfits(page, scale)).toEqual([]);
});
