/*
 * Measures the phone that the emulator draws around a page: its size and place in the window, the
 * bar below the screen, and the text size set from that bar. The page sits in a frame inside the
 * phone, so the numbers come from two sides: boxes are taken on the outer page, while inner width
 * and font sizes are read in the frame that openPhone returns. The text size is chosen on the
 * outer page, and its effect is read in the frame.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "./support/app";

/** Opens the phone on the sign-in screen and gives the frame that shows it. */
async function openPhone(page: Page, url: string): Promise<Frame> {
  await page.goto(new URL("__shell/phone?page=/login.html", url).href);
  // The wait must come before the search through page.frames(): that list is read once, and until
  // the sign-in page has loaded no frame has its address.
  await page.frameLocator("#screen").getByRole("button", { name: "Zaloguj się" }).waitFor();
  const frame = page.frames().find((f) => f.url().endsWith("/login.html"));
  if (frame === undefined) throw new Error("the sign-in screen is not in the phone's frame");
  return frame;
}

describe("the emulator's phone on a desktop window", () => {
  test.each([
    { screen: undefined, width: 360, height: 740 },
    { screen: { width: 412, height: 915 }, width: 412, height: 915 },
  ])("draws a $width × $height phone in the middle of a 1280 × 900 window", async (size) => {
    // Without a size the screen key is left out altogether, so the default phone of 360 × 740 is
    // drawn.
    const app = await useApp({ as: null, shellBar: true, ...(size.screen ? { screen: size.screen } : {}) });
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 900 });
    const frame = await openPhone(page, app.url);
    const phone = await page.locator(".phone").boundingBox();
    const screen = await page.locator("#screen").boundingBox();
    const bar = await page.getByRole("toolbar", { name: "Powłoka emulatora" }).boundingBox();
    if (phone === null || screen === null || bar === null) throw new Error("the phone is not drawn");
    // The window is 900 px tall: a taller phone is kept inside it.
    expect(phone.width).toBe(size.width);
    // The 740 px phone keeps its height; the 915 px one is cut to 900.
    expect(phone.height).toBe(Math.min(size.height, 900));
    // 640 is the middle of the 1280 px window. A 360 px phone centred there starts at x = 460, and
    // 460 + 180 = 640. One pixel either way is left for rounding.
    expect(Math.abs(phone.x + phone.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(await frame.evaluate(() => window.innerWidth)).toBe(size.width);
    // The bar under the screen, inside the phone.
    expect(screen.y + screen.height).toBeLessThanOrEqual(bar.y);
    // Half a pixel is allowed because boxes can have fractional edges.
    expect(bar.y + bar.height).toBeLessThanOrEqual(phone.y + phone.height + 0.5);
  });

  test("a phone-sized window is the phone: it fills the window", async () => {
    const app = await useApp({ as: null, shellBar: true });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 800 });
    await openPhone(page, app.url);
    const phone = await page.locator(".phone").boundingBox();
    expect(phone).toEqual({ x: 0, y: 0, width: 390, height: 800 });
  });

  test("the bar's text size grows every text of the page as the web view's text zoom does", async () => {
    const app = await useApp({ as: null, shellBar: true });
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 900 });
    // Not a constant, because the reload further down calls for a fresh frame; width reads this
    // variable at each call and so follows the change.
    let frame = await openPhone(page, app.url);
    // Takes the font sizes of different kinds of text in a fixed order, so two readings can be
    // compared place by place. A selector that finds nothing falls back to the body, which keeps
    // the list at four numbers.
    const sizes = (shown: Frame) =>
      shown.evaluate(() =>
        ["html", "h1, h2, .login__form label", ".shell-button", ".shell-field__input"].map((selector) => {
          const element = document.querySelector(selector) ?? document.body;
          return Number.parseFloat(getComputedStyle(element).fontSize);
        }),
      );
    const width = () => frame.evaluate(() => window.innerWidth);
    const base = await sizes(frame);
    const choice = page.getByRole("combobox", { name: "Wielkość tekstu" });
    await choice.selectOption("2");
    expect(await sizes(frame)).toEqual(base.map((px) => px * 2));
    // Only the text grows: the page's width stays.
    expect(await width()).toBe(360);
    // The choice holds on the next page too, and goes back to 100 %.
    await page.reload();
    frame = await openPhone(page, app.url);
    expect(await sizes(frame)).toEqual(base.map((px) => px * 2));
    await choice.selectOption("1.3");
    const grown = await sizes(frame);
    // Computed sizes may be rounded, so each one only has to be within 0.05 px of 1.3 times its
    // base: 16 px, for example, should give about 20.8.
    for (const [at, px] of grown.entries()) expect(px).toBeCloseTo((base[at] ?? 0) * 1.3, 1);
    await choice.selectOption("1");
    // Compared with the sizes from before any choice, so nothing of the earlier steps of 2 and 1.3
    // may remain.
    expect(await sizes(frame)).toEqual(base);
  });
});
