import { utimesSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { buildFixture, type Fixture } from "../support/fixture";
import { swipe } from "../support/gestures";
import type { App } from "../support/harness";

/** A copy of the default demo set with some members of the offline data record replaced. */
export function fixtureWithOffline(members: Record<string, unknown>): Fixture {
  return buildFixture({ offline: members });
}

/** Launcher banners pointing at the demo service's own pictures. */
export function launcherBanners(count: number): Array<{ id: number; image_path: string }> {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    image_path: `/service/media/launcher-${(i % 5) + 1}.svg`,
  }));
}

/** Waits until the page has moved on to `page` (the screens leave by replacing the address). */
export async function landedOn(app: App, page: string): Promise<string> {
  await app.page.waitForURL((url) => url.pathname.endsWith(`/${page}.html`));
  return app.page.url();
}

/**
 * Keeps the home screen out of these tests: its address answers with an empty page, so a test
 * sees only that `index` was opened.
 */
export async function stubHome(app: App): Promise<void> {
  await app.page.route(
    (url) => url.pathname.endsWith("/index.html"),
    (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: '<!doctype html><html lang="pl"><title>index</title><main>index</main></html>',
      }),
  );
}

/** Sets a device file's last-change time (what `LastMod` reports), in whole seconds. */
export function setLastMod(app: App, file: string, seconds: number): void {
  utimesSync(join(app.device.dir, file), seconds, seconds);
}

/** The index of the banner shown (the one slide not hidden from assistive technology). */
export async function shownSlide(page: Page): Promise<number> {
  const shown = page.locator(".carousel__slide:not([aria-hidden])");
  return Number(await shown.getAttribute("data-index"));
}

export { swipe };

/** The downloads the shell finished, as file names, in the order they ended. */
export function downloadedFiles(app: App): string[] {
  return app.shellLog().flatMap((entry) => (entry.kind === "download" ? [entry.file] : []));
}
