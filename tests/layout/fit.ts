import type { Page } from "playwright-core";
import { screenReady } from "../support/gestures";
import { cutText, sidewaysScroll } from "./largeText";

/**
 * The layout checks the layout walk makes on every screen and every extra state: the text size
 * as the web view's text zoom gives it, and what does not fit the phone at it.
 */

/** The text sizes every screen is checked at. */
export const SIZES = [1, 1.3, 2];

/**
 * Sets the text size as the web view's text zoom does: every text grows by `scale`, whatever unit
 * the screen set it in (the root too, so lengths in rem follow). Each element's size at 100 % is
 * read once, then set through the style object (the pages' policy refuses inline style sheets).
 */
export async function textSize(page: Page, scale: number): Promise<void> {
  await page.evaluate((factor) => {
    const holder = window as unknown as { __textSizes?: Map<HTMLElement | SVGElement, number> };
    const base = holder.__textSizes ?? new Map<HTMLElement | SVGElement, number>();
    holder.__textSizes = base;
    const elements = [document.documentElement, ...document.body.querySelectorAll<HTMLElement>("*")];
    for (const element of elements) {
      if (!base.has(element)) base.set(element, Number.parseFloat(getComputedStyle(element).fontSize));
    }
    for (const [element, px] of base) element.style.setProperty("font-size", `${px * factor}px`, "important");
  }, scale);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until the screen has done its opening steps, faded in and stopped showing a wait. */
export async function settled(page: Page): Promise<void> {
  await screenReady(page, 5000).catch(() => undefined);
  await page
    .waitForFunction(
      () => {
        const screen = document.getElementById("app");
        const shown = screen === null || getComputedStyle(screen).opacity === "1";
        return shown && document.querySelector(".loading, [aria-busy=true]") === null;
      },
      undefined,
      { timeout: 4000, polling: 100 },
    )
    .catch(() => undefined);
}

/**
 * What does not fit: the page wider than the screen, elements reaching past its right edge
 * (unless a box that clips or scrolls sideways holds them), and text spilling out of its box or
 * cut by a box that hides its overflow.
 */
export async function misfits(page: Page): Promise<string[]> {
  return [...(await sidewaysScroll(page)), ...(await cutText(page))];
}

/**
 * Controls with less than 48 × 48 px of touch area, the map's markers among them. A link inside
 * a sentence is text, not a target of its own; a tick box counts with its label.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], .leaflet-marker-icon.leaflet-interactive';
    for (const element of document.body.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest("[inert], [aria-hidden=true], .visually-hidden")) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const inSentence =
        element.matches("a") &&
        style.display === "inline" &&
        [...(element.parentElement?.childNodes ?? [])].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
      if (inSentence) continue;
      const label = element.matches("input[type=checkbox], input[type=radio]")
        ? element.closest("label")
        : null;
      const target = label?.getBoundingClientRect() ?? box;
      if (target.width < 47.5 || target.height < 47.5) {
        const text = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30);
        small.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} "${text}" is ${Math.round(target.width)} × ${Math.round(target.height)} px`,
        );
      }
    }
    return small;
  });
}
