/*
 * Drives the running app in a browser to check two kinds of feedback: controls that change their
 * look while held, and waits that show a busy mark. The press checks compare a control's computed
 * style before and during a mouse press, and the press is let go elsewhere so the same screen
 * serves the next control. The wait checks put a delay on one request first, then trigger it and
 * inspect the mark within that delay. Setting the delay after the trigger would leave the mark too
 * little time to be seen.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { contrastRatio, parseColour } from "../../app/core/colour";
import { useApp } from "../support/app";
import { expectAccessible } from "../support/harness";

/** How a control looks: what a pressed state changes. */
function look(control: Locator): Promise<string> {
  // Four computed values joined into one string, so a change in any one of them makes the two
  // looks differ; a change in another property, such as a shadow, goes unnoticed.
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.filter, style.backgroundColor, style.transform, style.opacity].join(" | ");
  });
}

/** The control's look while a finger holds it down, released away from it (so nothing opens). */
async function pressedLook(page: Page, control: Locator): Promise<{ before: string; pressed: string }> {
  // The box is in viewport coordinates and nothing here scrolls, so the control's centre must
  // already be on screen: a box at x 16, 100 wide, is pressed at x 66.
  const box = await control.boundingBox();
  if (box === null) throw new Error("the control is not shown");
  const before = await look(control);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await look(control);
  // With press and release on different elements the browser sends the click to their common
  // ancestor, not to the control. This needs a control that does not cover the point (1, 1).
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return { before, pressed };
}

describe("pressed state", () => {
  test("tiles, cards, header buttons, balances and buttons change while held", async () => {
    const app = await useApp({ as: "owner", page: "index" });
    const { page } = app;
    const controls: Array<[string, Locator]> = [
      ["a home tile", page.locator(".home-tile").first()],
      ["the menu button", page.getByRole("button", { name: "Menu" })],
      ["the Smaki box", page.locator(".frame-balance--smaki")],
    ];
    for (const [what, control] of controls) {
      const { before, pressed } = await pressedLook(page, control);
      expect(pressed, what).not.toBe(before);
    }

    await page.getByRole("button", { name: "Menu" }).click();
    const entries = page.locator(".side-menu__entry");
    await entries.first().waitFor();
    const sizes = await entries.evaluateAll((all) =>
      all.map((entry) => entry.getBoundingClientRect().height),
    );
    // The count comes first because `Math.min()` of an empty list is Infinity, which would pass
    // the height check with no entry at all.
    expect(sizes.length).toBeGreaterThan(3);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(48);
    const { before, pressed } = await pressedLook(page, entries.first());
    expect(pressed, "a side-menu entry").not.toBe(before);

    await app.open("promotions2");
    const card = page.locator(".promo-card").first();
    await card.waitFor();
    const held = await pressedLook(page, card);
    expect(held.pressed, "a promotion card").not.toBe(held.before);
  });
});

describe("waits show progress and are busy", () => {
  test("sign-in: the button is busy at once and shows the progress ring while the service is slow", async () => {
    const app = await useApp({ as: null, page: "login", ready: "load" });
    const { page } = app;
    await app.faults([{ operation: "login", kind: "delay", ms: 8000 }]);
    await page.getByLabel("Podaj swój numer telefonu").fill("500100200");
    await page.getByLabel("Podaj swoje hasło").fill("sklep2024");
    const button = page.getByRole("button", { name: "Zaloguj się" });
    await button.click();
    // Read once, without polling: the button has to be busy by the time the click returns.
    expect(await button.getAttribute("aria-busy")).toBe("true");
    const ring = () =>
      button.evaluate((element) => {
        // A pseudo-element cannot be reached by a locator, so its style is read through its
        // button. A width of "auto" parses to NaN, which fails the size check below.
        const style = getComputedStyle(element, "::after");
        return { content: style.content, opacity: style.opacity, width: Number.parseFloat(style.width) };
      });
    // The ring fades in after its short delay and stays while the wait lasts.
    await expect.poll(async () => (await ring()).opacity).toBe("1");
    expect((await ring()).width).toBeGreaterThan(8);
    // Still turning, the ring would hold the check back until its wait for animations ends.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expectAccessible(page);
  });

  test("the wholesaler list: a busy progress mark under it while it is fetched, gone once it is in", async () => {
    const app = await useApp({ as: "owner", page: "promotion_view", query: "id=1" });
    const { page } = app;
    const companies = page.getByLabel("Wybierz twoją firmę");
    // The company list has to be filled before one can be chosen by its label.
    await expect.poll(() => companies.locator("option").count()).toBeGreaterThan(1);
    // Slow enough for the mark to show; the list then comes in.
    await app.faults([{ path: "upload/ajax_whosales.php", kind: "delay", ms: 4000, times: 1 }]);
    await companies.selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
    const mark = page.locator(".order-config [role=status][aria-busy=true]");
    await mark.waitFor();
    const spinner = mark.locator(".loading__spinner");
    await expect.poll(() => spinner.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expectAccessible(page);

    // Once the list is in, the mark goes and the list holds the wholesalers.
    await mark.waitFor({ state: "detached", timeout: 15_000 });
    // `count()` does not wait, so it is read only after the mark has gone.
    expect(await page.getByLabel("Wybierz hurtownie").locator("option").count()).toBeGreaterThan(0);
  });

  test("orders: the shared loading mark, plainly visible on the page, while the first copy is fetched", async () => {
    const app = await useApp({
      as: "owner",
      page: "orders",
      device: { "orders.txt": null },
      ready: "load",
      // Opening the screen is itself what starts this fetch, so the delay is handed over to be set
      // beforehand.
      beforeOpen: (current) => current.faults([{ operation: "orders", kind: "delay", ms: 4000 }]),
    });
    const { page } = app;
    const mark = page.locator(".frame-content [role=status][aria-busy=true]");
    await mark.waitFor();
    const spinner = mark.locator(".loading__spinner");
    await expect.poll(() => spinner.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    // The computed colour leaves opacity out, so it matches what is seen only now that the spinner
    // has reached opacity 1.
    const ring = parseColour(await spinner.evaluate((element) => getComputedStyle(element).borderTopColor));
    const paper = parseColour(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    );
    if (ring === null || paper === null) throw new Error("colours not read");
    // A graphic that shows a state needs 3:1 against what it stands on.
    expect(contrastRatio(ring, paper)).toBeGreaterThanOrEqual(3);
    await mark.waitFor({ state: "detached", timeout: 15_000 });
  });
});
