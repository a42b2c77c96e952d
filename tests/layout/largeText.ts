import type { Page } from "playwright-core";

/**
 * Measurements of a screen at a large text size, each run in the page and answering with what is
 * wrong (an empty list when nothing is):
 * - `stuckShare`: the share of the screen's height taken by what stays put while the content
 *   scrolls (the header, the balance strip, a pinned bar, a field kept in view);
 * - `splitWords`: words broken between two letters onto two lines;
 * - `sidewaysScroll`: the page wider than the screen;
 * - `cutText`: text reaching past the screen's edge, spilling out of its box or cut by a box that
 *   hides its overflow;
 * - `sendButton`: the conversation's send button and field.
 */

/**
 * What stays put: every shown element held by `position: fixed` or `sticky` (the outermost of
 * such nested ones), as the part of the screen's height it covers, the overlaps counted once.
 * Measured at the top of the page and again scrolled to its end (a bar brought back on the way up
 * counts where it shows). Answers the larger share, and the parts that make it.
 */
export async function stuckShare(page: Page): Promise<{ share: number; parts: string[] }> {
  const measure = () =>
    page.evaluate(() => {
      const height = window.innerHeight;
      const shown = (element: Element) => {
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.display === "none" || style.visibility === "hidden" || style.opacity === "0")
            return false;
          if (at.hasAttribute("inert") || at.getAttribute("aria-hidden") === "true") return false;
        }
        return true;
      };
      const held: Element[] = [];
      for (const element of document.body.querySelectorAll("*")) {
        const position = getComputedStyle(element).position;
        if (position !== "fixed" && position !== "sticky") continue;
        if (held.some((outer) => outer.contains(element))) continue;
        if (!shown(element)) continue;
        held.push(element);
      }
      const spans: Array<[number, number]> = [];
      const parts: string[] = [];
      for (const element of held) {
        const box = element.getBoundingClientRect();
        const top = Math.max(0, box.top);
        const bottom = Math.min(height, box.bottom);
        if (bottom - top < 1 || box.width < 1) continue;
        spans.push([top, bottom]);
        const classes = [...element.classList].slice(0, 1).join(".");
        parts.push(
          `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""} ${Math.round(bottom - top)} px`,
        );
      }
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reach = 0;
      for (const [top, bottom] of spans) {
        const from = Math.max(top, reach);
        if (bottom > from) covered += bottom - from;
        reach = Math.max(reach, bottom);
      }
      return { share: covered / height, parts };
    });
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
  const atTop = await measure();
  await page.evaluate(() =>
    window.scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" }),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const atEnd = await measure();
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
  return atEnd.share > atTop.share ? atEnd : atTop;
}

/**
 * Words broken between two letters: a word of one text node whose letters stand on two lines,
 * unless the break follows a hyphen or a slash, or the word alone is wider than the screen.
 */
export function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const skipped = (element: Element) => {
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        if (at.classList.contains("visually-hidden") || at.classList.contains("leaflet-container"))
          return true;
        if (at.hasAttribute("inert") || at.getAttribute("aria-hidden") === "true") return true;
        const style = getComputedStyle(at);
        if (style.display === "none" || style.visibility === "hidden") return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      if (text.trim().length < 2 || node.parentElement === null) continue;
      if (["SCRIPT", "STYLE", "OPTION", "TEXTAREA"].includes(node.parentElement.tagName)) continue;
      if (skipped(node.parentElement)) continue;
      for (const match of text.matchAll(/\S{2,}/g)) {
        const start = match.index ?? 0;
        range.setStart(node, start);
        range.setEnd(node, start + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        if (rects.length < 2) continue;
        const lines = new Set(rects.map((rect) => Math.round(rect.top)));
        if (lines.size < 2) continue;
        const wide = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (wide > width) continue;
        // Where the second line starts: find the first letter whose line is not the first's.
        const firstTop = Math.round(rects[0]?.top ?? 0);
        let at = 1;
        for (; at < match[0].length; at += 1) {
          range.setStart(node, start + at);
          range.setEnd(node, start + at + 1);
          const letter = [...range.getClientRects()].find((rect) => rect.width > 0);
          if (letter !== undefined && Math.round(letter.top) > firstTop + 1) break;
        }
        if (/[-/\u2010-\u2014]/.test(match[0].charAt(at - 1))) continue;
        const room = Math.round(node.parentElement.getBoundingClientRect().width);
        found.push(
          `"${match[0].slice(0, at)}|${match[0].slice(at)}" (${Math.round(wide)} px) in ${node.parentElement.tagName.toLowerCase()} of ${room} px`,
        );
      }
    }
    return [...new Set(found)];
  });
}

/** The page scrolls sideways: it is wider than the screen. */
export async function sidewaysScroll(page: Page): Promise<string[]> {
  const over = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  return over > 1 ? [`the page is ${over} px wider than the screen`] : [];
}

/**
 * Text that does not fit: elements reaching past the screen's right edge (unless a box that clips
 * or scrolls sideways holds them), text spilling out of its own box, and text cut by a box that
 * hides its overflow.
 */
export function cutText(page: Page): Promise<string[]> {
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
    const heldSideways = (element: Element) => {
      for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== "visible") return true;
      }
      return false;
    };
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
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!hasText && element.children.length === 0) continue;
      if (style.display === "inline") continue;
      // A drawn box (a tile, a button) whose text runs out of it, through a child of its own.
      const drawn =
        style.backgroundColor !== "rgba(0, 0, 0, 0)" || Number.parseFloat(style.borderLeftWidth) > 0;
      if (
        !hasText &&
        drawn &&
        style.overflowX === "visible" &&
        element.scrollWidth > element.clientWidth + 1 &&
        // biome-ignore lint/performance/useDomNodeTextContent: only the text that is shown counts
        element.innerText.trim() !== ""
      ) {
        found.push(`${name(element)}'s text runs ${element.scrollWidth - element.clientWidth} px out of it`);
        continue;
      }
      if (hasText && style.overflowX === "visible" && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name(element)} spills ${element.scrollWidth - element.clientWidth} px out of its box`);
        continue;
      }
      if (hasText && style.overflowY === "visible" && element.scrollHeight > element.clientHeight + 2) {
        found.push(`${name(element)} spills ${element.scrollHeight - element.clientHeight} px below its box`);
        continue;
      }
      const clips = (value: string) => value === "hidden" || value === "clip";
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
 * The conversation's send button: a shown button named "Wyślij" of at least 48 × 48 px beside
 * the message field (level with it), and the field asking the keyboard for its send key.
 */
export function sendButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const field = document.querySelector<HTMLInputElement>("#message-field");
    if (field === null) return ["no message field"];
    if (field.getAttribute("enterkeyhint") !== "send") found.push("the field does not ask for a send key");
    const button = [...document.querySelectorAll<HTMLButtonElement>("button")].find((candidate) => {
      const label = candidate.getAttribute("aria-label") ?? candidate.textContent ?? "";
      return label.trim() === "Wyślij";
    });
    if (button === undefined) return [...found, 'no button named "Wyślij"'];
    const box = button.getBoundingClientRect();
    if (box.width < 47.5 || box.height < 47.5)
      found.push(`the send button is ${Math.round(box.width)} × ${Math.round(box.height)} px`);
    const place = field.getBoundingClientRect();
    const level = box.top < place.bottom && box.bottom > place.top;
    if (!level) found.push("the send button does not stand beside the field");
    return found;
  });
}

/** Fields whose hint (placeholder) is wider than the room the field gives its text. */
export function cutHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const context = document.createElement("canvas").getContext("2d");
    if (context === null) return ["no canvas to measure the hints"];
    for (const field of document.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
      if (field.value !== "" || field.getClientRects().length === 0) continue;
      if (field.closest("[inert], [aria-hidden=true], .visually-hidden")) continue;
      const style = getComputedStyle(field, "::placeholder");
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = context.measureText(field.placeholder).width;
      const own = getComputedStyle(field);
      const room =
        field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
      if (needed > room + 1)
        found.push(
          `the hint "${field.placeholder}" needs ${Math.round(needed)} px, its field gives ${Math.round(room)}`,
        );
    }
    return found;
  });
}
