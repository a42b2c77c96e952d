import type { Page } from "playwright-core";
import { screenReady } from "../support/gestures";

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
 * What does not fit: elements reaching past the screen's right edge (unless a box that clips
 * or scrolls sideways holds them), and text cut by a box that hides its overflow.
 */
export function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join(".");
      const text = (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""}${text ? ` "${text}"` : ""}`;
    };
    const hidden = (element: Element) => {
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === "none" || style.visibility === "hidden" || at.hasAttribute("inert"))
          return true;
        if (at.classList.contains("visually-hidden")) return true;
      }
      return false;
    };
    /** A box between the element and the page that clips or scrolls sideways. */
    const heldSideways = (element: Element) => {
      for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== "visible") return true;
      }
      return false;
    };
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page is ${document.documentElement.scrollWidth - width} px wider than the screen`);
    for (const element of document.body.querySelectorAll("*")) {
      if (element.closest("svg") && element.tagName.toLowerCase() !== "svg") continue;
      // A map clips its tiles and markers by nature; what it shows is drawn, not laid out.
      if (element.closest(".leaflet-container")) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || hidden(element)) continue;
      if (box.right > width + 1 && !heldSideways(element)) {
        found.push(`${name(element)} reaches ${Math.round(box.right - width)} px past the edge`);
        continue;
      }
      if (!(element instanceof HTMLElement)) continue;
      const style = getComputedStyle(element);
      const clips = (value: string) => value === "hidden" || value === "clip";
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!hasText && element.children.length === 0) continue;
      // Text wider than its own box spills over its neighbours even where nothing clips it.
      if (
        style.display !== "inline" &&
        style.overflowX === "visible" &&
        hasText &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        found.push(`${name(element)} spills ${element.scrollWidth - element.clientWidth} px out of its box`);
        continue;
      }
      if (
        style.display !== "inline" &&
        style.overflowY === "visible" &&
        hasText &&
        element.scrollHeight > element.clientHeight + 2
      ) {
        found.push(`${name(element)} spills ${element.scrollHeight - element.clientHeight} px below its box`);
        continue;
      }
      const cutSideways = clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const cutBelow = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      // biome-ignore lint/performance/useDomNodeTextContent: only the text that is shown counts
      if ((cutSideways || cutBelow) && element.innerText.trim() !== "")
        found.push(`${name(element)} cuts its text ${cutSideways ? "at the side" : "at the bottom"}`);
    }
    return [...new Set(found)];
  });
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
