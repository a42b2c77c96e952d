import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { fieldFixture } from "./setup";

/**
 * The field screens at 130 % and 200 % text size: nothing wider than the phone, and every
 * control of the screen at least 48 px tall (the frame's header and side menu are the frame's).
 */

let app: App;

beforeAll(async () => {
  app = await openScreen({ as: "representative", seed: fieldFixture() });
});
afterAll(async () => {
  await app.close();
});

async function scaleText(current: App, scale: number): Promise<void> {
  // Through the style object: the pages' policy refuses inline style sheets.
  await current.page.evaluate((px) => {
    for (const element of [document.documentElement, document.body]) {
      element.style.setProperty("font-size", `${px}px`, "important");
    }
  }, 16 * scale);
}

/** Controls smaller than 48 px, and how far the page is wider than the window. */
function measure(current: App) {
  return current.page.evaluate(() => {
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      "button, input, select, textarea, a[href], .leaflet-marker-icon.leaflet-interactive",
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not shown
      if (element.closest("header, nav, .frame-wait, [inert]")) continue; // the frame's own parts, a closed panel
      // A tick box is reached through its label too: the two together are the target.
      const label = element.matches("input[type=checkbox]") ? element.closest("label") : null;
      if (label && label.getBoundingClientRect().height >= 47.5) continue;
      if (box.height < 47.5 || box.width < 47.5)
        small.push(`${element.tagName.toLowerCase()} "${element.textContent?.trim() || element.className}"`);
    }
    return { small, overflow: document.documentElement.scrollWidth - window.innerWidth };
  });
}

const SCREENS: Array<[string, (current: App) => Promise<void>]> = [
  ["ph", (current) => current.open("ph")],
  ["ph_all", (current) => current.open("ph_all")],
  [
    "shops (map and a shop's panel)",
    async (current) => {
      await current.open("shops");
      await current.page.locator(".shops-map[data-shops]").waitFor({ state: "attached" });
      const marker = current.page.locator("[data-shop]").first();
      await marker.click();
      await current.page.getByRole("dialog").getByRole("button", { name: "Nawiguj" }).waitFor();
    },
  ],
];

describe.each([1.3, 2])("at %f× text size", (scale) => {
  test.each(SCREENS)("%s stays whole", async (_name, show) => {
    await show(app);
    await scaleText(app, scale);
    const { small, overflow } = await measure(app);
    expect(small).toEqual([]);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
