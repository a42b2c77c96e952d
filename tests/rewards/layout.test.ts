import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { screenReady } from "../support/gestures";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";

/**
 * The rewards screens at 130 % and 200 % text size: nothing wider than the phone, and every
 * control at least 48 px tall.
 */

let app: App;

beforeAll(async () => {
  app = await openScreen({ as: "owner" });
});
afterAll(async () => {
  await app.close();
});

function measure(current: App) {
  return current.page.evaluate(() => {
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("button, input, select, a[href]")) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not shown
      // The frame's hidden panels, and its header (the frame's own, measured with it).
      if (element.closest("[aria-hidden=true], .frame-wait, .frame-header")) continue;
      if (box.height < 47.5 || box.width < 47.5) {
        small.push(
          `${element.tagName.toLowerCase()} "${element.textContent?.trim() || element.getAttribute("aria-label")}"`,
        );
      }
    }
    return { small, overflow: document.documentElement.scrollWidth - window.innerWidth };
  });
}

const SCREENS: Array<[string, (current: App) => Promise<void>]> = [
  ["awards", (current) => current.open("awards")],
  [
    "awards (basket overlay, typed address)",
    async (current) => {
      await current.open("awards");
      await screenReady(current.page);
      await current.page.getByRole("button", { name: /^Koszyk/ }).click();
      await current.page.getByLabel("Wybierz twoją firmę").selectOption("0");
      await current.page.getByLabel("Kod pocztowy").waitFor();
    },
  ],
  ["my_awards", (current) => current.open("my_awards")],
  [
    "my_materials (delivery overlay)",
    async (current) => {
      await current.open("my_materials");
      await current.page.getByRole("button", { name: /Zamówienie materiału NR: 5/ }).click();
      await current.page.getByRole("dialog").waitFor();
    },
  ],
];

describe.each([1.3, 2])("at %f× text size", (scale) => {
  test.each(SCREENS)("%s fits the phone", async (_name, show) => {
    await show(app);
    await screenReady(app.page);
    // Through the style object: the pages' policy refuses inline style sheets.
    await app.page.evaluate((px) => {
      for (const element of [document.documentElement, document.body]) {
        element.style.setProperty("font-size", `${px}px`, "important");
      }
    }, 16 * scale);
    // The overlays slide in; measure once they have settled.
    await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    const { small, overflow } = await measure(app);
    expect(small).toEqual([]);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
