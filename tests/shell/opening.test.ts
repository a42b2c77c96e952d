/*
 * Checks when a screen counts as painted, visible and complete, using the browser's own
 * performance entries. Each test opens a screen, and openingTimes waits for the completion mark
 * before it reads the times, which all share the page's time origin. The tests run in real time,
 * since fake timers would hide those entries.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";

let app: App | undefined;

afterEach(async () => {
  // The app is undefined if opening it failed; clearing it afterwards keeps a later clean-up from
  // closing the same app twice.
  await app?.close();
  app = undefined;
});

const OWNER = "500100200";

/** The page's marks and paint entries (page time, ms), once the screen counts as complete. */
async function openingTimes(current: App) {
  // The null is the argument slot of waitForFunction; without it the options would be passed to
  // the page function and the time-out would not apply.
  await current.page.waitForFunction(() => performance.getEntriesByName("screen-complete").length > 0, null, {
    timeout: 15_000,
  });
  return current.page.evaluate(() => {
    // Gives null for an entry that does not exist, so a missing mark can be told from one at time
    // 0.
    const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
    return {
      ready: at("screen-ready"),
      visible: at("screen-visible"),
      complete: at("screen-complete"),
      firstContentfulPaint: at("first-contentful-paint"),
      opacity: getComputedStyle(document.getElementById("app")!).opacity,
    };
  });
}

describe("opening", () => {
  test.each([
    ["rules", OWNER],
    ["concurs", OWNER],
    ["promotions2", OWNER],
    ["launcher", undefined],
  ] as const)("%s is counted as painted, fades in whole and marks when it is complete", async (page, as) => {
    // The launcher row has no user, so the "as" key is left out altogether instead of being passed
    // as undefined.
    app = await openScreen({ page, ...(as ? { as } : {}) });
    const times = await openingTimes(app);
    // The fade starts from a drawn (barely visible) screen, so the browser counts its first paint
    // as the fade begins, not once it has ended.
    expect(times.firstContentfulPaint).not.toBeNull();
    expect(times.visible).not.toBeNull();
    // The first paint must come more than 250 ms before the screen is fully visible: with visible
    // at 900, a paint at 600 passes and one at 700 fails.
    expect(times.firstContentfulPaint!).toBeLessThan(times.visible! - 250);
    expect(times.complete!).toBeGreaterThanOrEqual(times.ready!);
    await app.page.waitForFunction(() => getComputedStyle(document.getElementById("app")!).opacity === "1");
  });

  test("the contest screen is complete only after its countdown's first count, and the count moves nothing", async () => {
    app = await openScreen({ as: OWNER, page: "concurs" });
    const firstItem = app.page.getByRole("article").first();
    await firstItem.waitFor();
    // Measured before the wait for the countdown text, so that a shift caused by the count would
    // show in the comparison below.
    const before = await firstItem.evaluate((element) => element.getBoundingClientRect().top);
    const times = await openingTimes(app);
    await app.page.getByText(/\d+ Dni \d+ Godzin/).waitFor();
    expect(await firstItem.evaluate((element) => element.getBoundingClientRect().top)).toBe(before);
    // The first count comes a second after the opening.
    expect(times.complete!).toBeGreaterThan(times.ready! + 800);
  });

  test("the promotions list is complete once the pictures in view have loaded, and they keep their boxes", async () => {
    app = await openScreen({ as: OWNER, page: "promotions2" });
    const firstCard = app.page.locator(".promo-card__picture").first();
    await firstCard.waitFor();
    const boxBefore = await firstCard.evaluate((element) => element.getBoundingClientRect().height);
    const times = await openingTimes(app);
    const pictures = await app.page.evaluate(() => {
      // An image counts as in view if any part of its height lies inside the window; one with an
      // empty currentSrc has no chosen source to wait for.
      const inView = [...document.querySelectorAll("img")].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && img.currentSrc !== "";
      });
      const loaded = inView.map((img) => {
        const entry = performance.getEntriesByName(img.currentSrc)[0] as
          | PerformanceResourceTiming
          | undefined;
        // An image without a timing entry gets an end of 0, which leaves its complete flag as the
        // deciding check.
        return { complete: img.complete, end: entry?.responseEnd ?? 0 };
      });
      return loaded;
    });
    // Without a picture in view the loop below would check nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(picture.complete).toBe(true);
      // Allows 1 ms of difference between the two times: a picture ending at 1200.4 accepts
      // completion from 1199.4 on.
      expect(times.complete!).toBeGreaterThanOrEqual(picture.end - 1);
    }
    // The waiting box has the banners' proportions, which the demo pictures share.
    const boxAfter = await app.page
      .locator(".promo-card__picture")
      .first()
      .evaluate((element) => element.getBoundingClientRect().height);
    expect(Math.abs(boxAfter - boxBefore)).toBeLessThan(2);
  });
});
