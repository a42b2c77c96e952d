import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";

/**
 * The account screens at 130 % and 200 % text size: nothing wider than the phone, and every
 * control of the screen at least 48 px tall (links inside a sentence aside, which grow with their
 * text; the frame's header and menu are the frame's).
 */

let app: App;

beforeAll(async () => {
  app = await openScreen({ as: "owner" });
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
      "button, input, select, textarea, a[href]",
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not shown
      if (element.closest("header, nav")) continue; // the frame's own header and side menu
      if (element.tagName === "A" && element.closest("p, label")) continue; // a link in a sentence
      if (element.matches("input[type=checkbox]")) {
        // the box is reached through its label too: the two together are the target
        const label = document.querySelector<HTMLElement>(`label[for="${element.id}"]`);
        if (label && label.getBoundingClientRect().height >= 48) continue;
      }
      if (box.height < 47.5)
        small.push(
          `${element.tagName.toLowerCase()} "${element.textContent?.trim() || element.id}" ${Math.round(box.height)}px`,
        );
    }
    return { small, overflow: document.documentElement.scrollWidth - window.innerWidth };
  });
}

const SCREENS: Array<[string, (current: App) => Promise<void>]> = [
  [
    "register",
    async (current) => {
      await current.open("register");
      await current.page.getByLabel("Podaj swój numer telefonu").pressSequentially("600700800");
      await current.page.getByLabel("Podaj swój adres e-mail").waitFor();
    },
  ],
  ["profile", (current) => current.open("profile")],
  ["contact", (current) => current.open("contact")],
  [
    "products (detail panel)",
    async (current) => {
      await current.open("products");
      await current.page.getByRole("button", { name: /Smalec/ }).click();
      await current.page.getByRole("dialog").waitFor();
    },
  ],
];

describe.each([1.3, 2])("at %f× text size", (scale) => {
  test.each(SCREENS)("%s stays whole with 48 px controls", async (_name, open) => {
    await open(app);
    await app.page.waitForLoadState("networkidle");
    await scaleText(app, scale);
    const { small, overflow } = await measure(app);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(small).toEqual([]);
  });
});
