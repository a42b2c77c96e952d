import type { Page } from "playwright-core";

/** Retries a check (in real time) until it holds. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`still not so after ${ms} ms: ${check.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * A check run in the page's current document. While the page is between two openings (a screen
 * that opens itself again), the document it was asked in is gone: the check is not so yet, and
 * the next opening is asked once `until` tries again.
 */
export async function checkInPage(page: Page, check: () => boolean): Promise<boolean> {
  try {
    return await page.evaluate(check);
  } catch (error) {
    if (/Execution context was destroyed/.test(String(error))) return false;
    throw error;
  }
}

/** Waits until the screen has set its `screen-ready` mark (its opening steps are done). */
export async function screenReady(page: Page, ms = 10_000): Promise<void> {
  await until(() => page.evaluate(() => performance.getEntriesByName("screen-ready").length > 0), ms);
}

/**
 * A horizontal swipe across the carousel, made of real touch events, at the given height of the
 * strip (a fraction from its top).
 */
export async function swipe(page: Page, dx: number, at = 0.5): Promise<void> {
  const box = await page.locator(".carousel__strip").boundingBox();
  if (box === null) throw new Error("no carousel on the page");
  const y = box.y + box.height * at;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + dx / 2, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + dx, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
