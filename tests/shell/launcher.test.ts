/*
 * Checks the launcher shown to someone not signed in: how its banner carousel moves, where the
 * banners come from and how the skip button leads to the sign-in screen. The carousel tests go
 * through openLauncher, which stops the clock before the screen opens, so turns happen when a test
 * runs the clock and shownSlide can be read between steps. The other tests use a plain app and
 * compare the device's files with the service log to tell which source the banners came from.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { landedOn, launcherBanners } from "../support/areas";
import { buildFixture } from "../support/fixture";
import { swipe } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/** The index of the banner shown (the one slide not hidden from assistive technology). */
async function shownSlide(page: Page): Promise<number> {
  // The locator is strict, so getAttribute fails if two slides are exposed at once. Each reading
  // therefore also checks that a single slide is open to assistive technology.
  const shown = page.locator(".carousel__slide:not([aria-hidden])");
  return Number(await shown.getAttribute("data-index"));
}

async function openLauncher(banners: number): Promise<App> {
  const started = await useApp({
    as: null,
    seed: buildFixture({ offline: { banners_register: launcherBanners(banners) } }),
  });
  // The clock goes in before the opening so that the carousel's timers are created on it. pauseAt
  // can only jump forward, hence the extra second.
  await started.page.clock.install();
  await started.page.clock.pauseAt(Date.now() + 1000);
  await started.open("launcher");
  // The slides may arrive after the screen itself, and count() in the tests doesn't wait for them.
  await started.page.locator(".carousel__slide").first().waitFor({ state: "attached" });
  return started;
}

/** Lets a slide that was started finish, without reaching the next auto-advance. */
async function settle(target: App): Promise<void> {
  await target.page.clock.runFor(700);
}

describe("launcher", () => {
  test("five banners: one dot each, the timer wraps, left swipes stop at position 3", async () => {
    const app = await openLauncher(5);
    const { page } = app;
    expect(await page.locator(".carousel__slide").count()).toBe(5);
    expect(await page.locator(".carousel__dot").count()).toBe(5);
    expect(await page.locator(".carousel__dot--active").count()).toBe(1);
    expect(await shownSlide(page)).toBe(0);

    // Every 7000 ms the next banner, from the last back to the first (entering from the left).
    await page.clock.runFor(7000);
    expect(await shownSlide(page)).toBe(1);
    expect(await page.locator(".carousel__slide--shown").getAttribute("class")).toContain("enter-right");
    // Three more turns lead from index 1 to 4, the last of the five.
    for (let i = 0; i < 3; i++) await page.clock.runFor(7000);
    expect(await shownSlide(page)).toBe(4);
    await page.clock.runFor(7000);
    expect(await shownSlide(page)).toBe(0);
    expect(await page.locator(".carousel__slide--shown").getAttribute("class")).toContain("enter-left");
    await settle(app);

    // Left swipes: while the position is below half the count (2.5) and a next banner exists.
    for (let i = 0; i < 5; i++) {
      // The settling adds up to 5 × 700 = 3500 ms, or 4200 with the one before the loop. That
      // stays below 7000, so no automatic turn mixes with the swipes.
      await swipe(page, -150);
      await settle(app);
    }
    // Positions 0, 1 and 2 are below 2.5, so three swipes move on and reach 3. The remaining two
    // find 3 above the limit and change nothing.
    expect(await shownSlide(page)).toBe(3);
    expect(await page.locator(".carousel__dot").nth(3).getAttribute("class")).toContain("active");
    // ...while the timer still reaches the last one.
    await page.clock.runFor(7000);
    expect(await shownSlide(page)).toBe(4);
    await settle(app);

    // Right swipes go back to the first and stop there.
    for (let i = 0; i < 6; i++) {
      // Going from 4 back to 0 takes four steps. The loop swipes six times to show that the first
      // banner doesn't wrap round to the last.
      await swipe(page, 150);
      await settle(app);
    }
    expect(await shownSlide(page)).toBe(0);
  });

  test("one banner never moves", async () => {
    const app = await openLauncher(1);
    await swipe(app.page, -150);
    await settle(app);
    await swipe(app.page, 150);
    // 30000 ms is longer than four turns of 7000 ms.
    await app.page.clock.runFor(30000);
    expect(await shownSlide(app.page)).toBe(0);
    expect(await app.page.locator(".carousel__dot").count()).toBe(1);
  });

  test("without a file the banners come from the service's offline, not stored", async () => {
    const app = await useApp({ as: null });
    await app.open("launcher");
    await app.page.getByRole("img", { name: "Baner 1" }).waitFor();
    await expectAccessible(app.page);
    // The key is the first pair of a query and the operation the second, so query[1][1] is the
    // operation's name. Comparing the whole list below also proves that there was one such
    // request, with no further parameters.
    const offline = app.serviceLog().filter((e) => e.query[1]?.[1] === "offline");
    expect(offline.map((e) => e.query)).toEqual([
      [
        ["api", "demo-anonymous-key"],
        ["operation", "offline"],
      ],
    ]);
    expect(app.device.exists("special-data-app.txt")).toBe(false);
    // The pictures follow the image cache rule: downloaded for the next showing.
    await app.emulator.downloadsSettled();
    expect(app.device.exists("launcher-1.svg")).toBe(true);
  });

  test("with the file the banners come from it and the service is not asked", async () => {
    const app = await useApp({ as: null });
    // Written before the opening, since the launcher looks for the file then. A single banner with
    // picture 3 differs from the service's own set in both picture and count.
    app.device.write(
      "special-data-app.txt",
      JSON.stringify({
        apllication: { banners_register: [{ image_path: "/service/media/launcher-3.svg" }] },
      }),
    );
    await app.open("launcher");
    const picture = app.page.getByRole("img", { name: "Baner 1" });
    await picture.waitFor();
    expect(await picture.getAttribute("src")).toMatch(/launcher-3\.svg$/);
    expect(await app.page.locator(".carousel__slide").count()).toBe(1);
    expect(app.serviceLog().filter((e) => e.query[1]?.[1] === "offline")).toEqual([]);
  });

  test("no file and no service: no banners, and POMIŃ still works", async () => {
    const app = await useApp({ as: null });
    await app.faults([{ operation: "offline", kind: "drop" }]);
    await app.open("launcher");
    // The banner area stops being busy once the attempt to load has ended. Counting slides earlier
    // would find none simply because the request was still under way.
    await app.page.locator(".launcher__banners:not([aria-busy])").waitFor({ state: "attached" });
    expect(await app.page.locator(".carousel__slide").count()).toBe(0);
    await expectAccessible(app.page);
    await app.page.getByRole("button", { name: "POMIŃ" }).click();
    await landedOn(app, "login");
    expect(app.device.read("launcher.txt")).toBe("test");
  });
});
