import { readFileSync, utimesSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";

/**
 * A stored picture has two files (its own name and `<stem>.next.<ext>`): a refresh downloads into
 * the one that is not the good copy, so a download answered 200 with a maintenance page never
 * costs the picture.
 */

const DATA_DIR = "/data/data/com.velmora.orvella/";
const MAINTENANCE = "Przerwa techniczna";
const EDITED = 1_743_465_600;
const BANNER = "/service/media/banner-wiosna.svg";
const OWN = "banner-wiosna.svg";
const SIDE = "banner-wiosna.next.svg";

function downloadsOf(current: App, file: string): number {
  return current.shellLog().filter((e) => e.kind === "download" && e.file === file).length;
}

/** Where a picture shows from once it has settled (after any fall-back), and whether it drew. */
async function settled(current: App, name: RegExp | string, selector?: string) {
  const picture = selector
    ? current.page.locator(selector).first()
    : current.page.getByRole("img", { name }).first();
  await picture.waitFor();
  await until(async () =>
    picture.evaluate(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  return decodeURIComponent(
    new URL((await picture.evaluate((img) => (img as HTMLImageElement).src)) ?? "").pathname,
  );
}

function bytes(current: App, file: string): string {
  return readFileSync(join(current.device.dir, file), "utf8");
}

test("a banner refreshed by a maintenance page keeps showing from the phone, is asked for again, and the new copy shows once the service answers", async () => {
  const seed = buildFixture({
    offline: {
      offline_images: [{ image_path: BANNER, file_edit: EDITED }],
      banners: [{ image_path: BANNER, path: "https://www.example.com/tarvo" }],
    },
  });
  const app = await useApp({ as: "owner", seed });
  const current = app;
  // A good copy from an earlier start, older than the service's edit.
  await current.open("starter");
  await current.page.waitForURL(/index\.html/);
  await until(() => downloadsOf(current, OWN) > 0);
  await current.emulator.downloadsSettled();
  const good = bytes(current, OWN);
  expect(good).toMatch(/<svg/);
  utimesSync(join(current.device.dir, OWN), EDITED - 100, EDITED - 100);

  await current.faults([{ path: `media/${OWN}`, kind: "not-json" }]);
  for (const round of [1, 2]) {
    await current.open("starter");
    await current.page.waitForURL(/index\.html/);
    // Each start asks for the stale banner again, into the side file.
    await until(() => downloadsOf(current, SIDE) >= round);
    await current.emulator.downloadsSettled();
    expect(bytes(current, SIDE)).toContain(MAINTENANCE);
    expect(bytes(current, OWN)).toBe(good);
    // The home screen shows the good copy from the phone (the address answers the page too).
    await current.open("index");
    expect(await settled(current, "Baner 1 z 1")).toBe(`${DATA_DIR}${OWN}`);
  }
  // Nothing after the first download went under the banner's own name.
  expect(downloadsOf(current, OWN)).toBe(1);

  await current.clearFaults();
  await current.open("starter");
  await current.page.waitForURL(/index\.html/);
  await current.emulator.downloadsSettled();
  expect(bytes(current, SIDE)).toMatch(/<svg/);
  await current.open("index");
  expect(await settled(current, "Baner 1 z 1")).toBe(`${DATA_DIR}${SIDE}`);
  // Fresh now: the next start downloads nothing.
  const before = downloadsOf(current, SIDE) + downloadsOf(current, OWN);
  await current.open("starter");
  await current.page.waitForURL(/index\.html/);
  await current.emulator.downloadsSettled();
  expect(downloadsOf(current, SIDE) + downloadsOf(current, OWN)).toBe(before);
});

test("an award picture downloaded at every opening never lands on its good copy", async () => {
  const AWARD = "award-ekspres.svg";
  const AWARD_SIDE = "award-ekspres.next.svg";
  const app = await useApp({ as: "owner", page: "awards" });
  const current = app;
  await until(() => downloadsOf(current, AWARD) > 0);
  await current.emulator.downloadsSettled();
  const good = bytes(current, AWARD);
  expect(good).toMatch(/<svg/);
  utimesSync(join(current.device.dir, AWARD), EDITED, EDITED);
  const tile = '.award:has-text("Ekspres do kawy") .award__picture';

  await current.faults([{ path: `media/${AWARD}`, kind: "not-json" }]);
  for (const round of [1, 2]) {
    await current.open("awards");
    await current.page.locator(tile).waitFor();
    await until(() => downloadsOf(current, AWARD_SIDE) >= round);
    await current.emulator.downloadsSettled();
    expect(bytes(current, AWARD_SIDE)).toContain(MAINTENANCE);
    expect(bytes(current, AWARD)).toBe(good);
  }
  // The newer side file is a maintenance page: the tile falls back to the good copy.
  await current.open("awards");
  expect(await settled(current, "", tile)).toBe(`${DATA_DIR}${AWARD}`);
  expect(downloadsOf(current, AWARD)).toBe(1);

  await current.clearFaults();
  await current.emulator.downloadsSettled();
  await current.open("awards");
  await until(() => downloadsOf(current, AWARD_SIDE) >= 4);
  await current.emulator.downloadsSettled();
  expect(bytes(current, AWARD_SIDE)).toMatch(/<svg/);
  await current.open("awards");
  expect(await settled(current, "", tile)).toBe(`${DATA_DIR}${AWARD_SIDE}`);
  // Both slots good, the side one newer: this opening's download replaces the older own copy.
  await until(() => downloadsOf(current, AWARD) >= 2);
});
