import type { Page } from "playwright-core";

/**
 * Runs in the page (kept as source text, so the TypeScript runner's helpers never leak into it).
 * Each change starts at the beginning of a frame, in a `requestAnimationFrame` callback, and ends
 * with a message posted from there, which runs once that frame has been rendered: the handler,
 * the recomputation, style, layout and paint, without the idle wait for the next frame. A change
 * that shows only in a later frame is timed to the end of that frame.
 */
const TIME_CHANGES = `async (count) => {
  const visible = (el) => el.offsetParent !== null;
  const buttons = [...document.querySelectorAll("button")].filter(visible);
  const named = (text) => buttons.find((b) => (b.textContent || "").trim() === text || b.getAttribute("aria-label") === text);
  const plus = named("+");
  const minus = named("-") || named("−");
  const range = [...document.querySelectorAll('input[type="range"]')].find(visible);
  const change = (up) => {
    if (plus) {
      (up || !minus ? plus : minus).click();
    } else if (range) {
      range.value = String(Number(range.value) + (up ? 1 : -1));
      range.dispatchEvent(new Event("input", { bubbles: true }));
      range.dispatchEvent(new Event("change", { bubbles: true }));
    } else {
      throw new Error("no quantity control (a + button or a slider) was found");
    }
  };
  const afterRender = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  const times = [];
  for (let i = 0; i < count; i++) {
    await nextFrame();
    let mutated = false;
    const observer = new MutationObserver(() => {
      mutated = true;
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const took = await new Promise((resolve, reject) => {
      requestAnimationFrame(async () => {
        const start = performance.now();
        try {
          change(i % 2 === 0);
        } catch (error) {
          reject(error);
          return;
        }
        let end = await afterRender();
        for (let f = 0; f < 30 && !mutated; f++) {
          await nextFrame();
          end = await afterRender();
        }
        resolve(mutated ? end - start : Number.NaN);
      });
    });
    observer.disconnect();
    if (Number.isNaN(took)) throw new Error("a quantity change changed nothing on the screen");
    times.push(took);
  }
  return times;
}`;

/** Times `count` quantity changes (alternately up and down) on the screen; ms each. */
export async function timeQuantityChanges(page: Page, count: number): Promise<number[]> {
  return (await page.evaluate(`(${TIME_CHANGES})(${JSON.stringify(count)})`)) as number[];
}
