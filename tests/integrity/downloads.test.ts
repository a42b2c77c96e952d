import { utimesSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";

/**
 * Downloads for the next opening never destroy good data: a download answered 200 with a
 * maintenance page instead of what was asked leaves the good copy in use, and a stored picture
 * that is no picture does not count as the stored picture.
 */

const MAINTENANCE = "Przerwa techniczna";
const CACHES = ["tasks.txt", "news.txt", "orders.txt", "group.txt"] as const;
const OFFLINE = "special-data-app.txt";
const EDITED = 1_743_465_600;
const BANNER = "/service/media/banner-wiosna.svg";

function sideOf(file: string): string {
  return file.replace(/\.txt$/, ".next.txt");
}

/** Waits until every cache and the offline record have been downloaded `times` times in all. */
async function sideDownloads(current: App, times: number): Promise<void> {
  const count = (file: string) =>
    current.shellLog().filter((e) => e.kind === "download" && e.file === sideOf(file)).length;
  await until(() => [...CACHES, OFFLINE].every((file) => count(file) >= times));
}

async function downloadsDone(current: App): Promise<void> {
  await current.emulator.downloadsSettled();
}

describe("a download answered with a maintenance page", () => {
  test("leaves every user cache and the offline record as they were; the next opening uses the good copy", async () => {
    const app = await useApp({ as: "owner" });
    const current = app;
    // Good copies, as an earlier start left them.
    await current.open("starter");
    await current.page.waitForURL(/index\.html/);
    await sideDownloads(current, 1);
    await downloadsDone(current);
    await current.open("orders"); // takes the good downloads in
    await current.page.getByRole("article").first().waitFor();
    const good = Object.fromEntries(
      [...CACHES, OFFLINE].map((file) => [file, current.device.read(file)] as const),
    );
    expect(good["orders.txt"]).toMatch(/^\[/);

    await current.faults([{ kind: "not-json" }]);
    await current.open("starter");
    await current.page.waitForURL(/index\.html/);
    await sideDownloads(current, 2);
    await downloadsDone(current);
    // The maintenance pages wait beside the good files ...
    for (const file of CACHES) {
      expect(current.device.read(sideOf(file))).toContain(MAINTENANCE);
      expect(current.device.read(file)).toBe(good[file]);
    }
    // ... or, for the offline record, which the home screen reads a moment after starting its
    // download, are already dropped by that reading when the download ended first.
    expect([null, true]).toContain(current.device.read(sideOf(OFFLINE))?.includes(MAINTENANCE) ?? null);
    expect(current.device.read(OFFLINE)).toBe(good[OFFLINE]);

    await current.clearFaults();
    await current.open("orders");
    // ... and the next reading drops them: the history shows the good copy.
    await current.page.getByRole("article").first().waitFor();
    expect(current.device.read("orders.txt")).toBe(good["orders.txt"]);
    expect(current.device.read(OFFLINE)).toBe(good[OFFLINE]);
    expect(current.device.exists(sideOf(OFFLINE))).toBe(false);
    // The opening's own download for the next one brings the list again.
    await downloadsDone(current);
    expect(current.device.read(sideOf("orders.txt"))).toMatch(/^\[/);
    // The home screen still shows the banners of the good offline record.
    await current.open("index");
    await current.page
      .getByRole("img", { name: /Baner 1 z/ })
      .first()
      .waitFor();
  });

  test("sign-in and sign-out remove the user caches' waiting downloads with the caches", async () => {
    const app = await useApp({ as: "owner" });
    for (const file of CACHES) app.device.write(sideOf(file), "[]");
    await app.open("logout");
    await app.page.waitForURL(/login\.html/);
    for (const file of CACHES) expect(app.device.exists(sideOf(file))).toBe(false);
  });
});

describe("a stored picture that is no picture", () => {
  const seed = buildFixture({
    offline: {
      offline_images: [{ image_path: BANNER, file_edit: EDITED }],
      banners: [{ image_path: BANNER, path: "https://www.example.com/tarvo" }],
    },
  });

  test("is downloaded again at the next start though it counts as fresh, and the home screen shows the picture meanwhile", async () => {
    const app = await useApp({ as: "owner", seed });
    const current = app;
    // The start's download fails once, so the home screen meets the stored page it left.
    await current.faults([{ path: "media/banner-wiosna.svg", kind: "http-error", status: 503, times: 1 }]);
    // A download that stored a maintenance page over the banner, as fresh as the service's edit.
    current.device.write("banner-wiosna.svg", `<!DOCTYPE html><html><body>${MAINTENANCE}</body></html>`);
    const file = join(current.device.dir, "banner-wiosna.svg");
    utimesSync(file, EDITED, EDITED);

    await current.open("starter");
    await current.page.waitForURL(/index\.html/);
    await until(() =>
      current.shellLog().some((e) => e.kind === "download" && e.file === "banner-wiosna.svg"),
    );
    // The banner shows from its address, not as a broken picture, and is downloaded again.
    const banner = current.page.getByRole("img", { name: "Baner 1 z 1" });
    await banner.waitFor();
    await until(async () => (await banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)) > 0);
    expect(await banner.getAttribute("src")).toBe(BANNER);
    await downloadsDone(current);
    expect(current.device.read("banner-wiosna.svg")).toMatch(/^(<\?xml[^>]*>\s*)?<svg/);

    // Once the file is a picture again it is what the next opening shows.
    await current.open("index");
    const again = current.page.getByRole("img", { name: "Baner 1 z 1" });
    await again.waitFor();
    await until(async () => (await again.evaluate((img) => (img as HTMLImageElement).naturalWidth)) > 0);
    expect(await again.getAttribute("src")).toBe("/data/data/com.velmora.orvella/banner-wiosna.svg");
  });
});

describe("a refresh of the user data record", () => {
  test.each([
    ["no user", '{"status":"ok","response":{}}'],
    ["a list", '{"status":"ok","response":[]}'],
    ["no api_key", '{"status":"ok","response":{"id":1,"user_points":"0;0"}}'],
    ["no id", '{"status":"ok","response":{"api_key":"x","user_points":"0;0"}}'],
  ])("answering ok with %s leaves the good record", async (_case, body) => {
    const app = await useApp({ as: "owner", page: "orders" });
    const current = app;
    const before = current.device.read("userData.txt");
    let answered = 0;
    await current.page.route(/operation=RefreshUserData/, (route) => {
      answered += 1;
      return route.fulfill({ contentType: "application/json", body });
    });
    await current.page.getByRole("button", { name: /Bilony/ }).click();
    await until(() => answered > 0);
    // The balances read the record again after the refresh: the screen still has its user.
    await current.page.getByRole("button", { name: /Smaki/ }).click();
    expect(current.device.read("userData.txt")).toBe(before);
  });
});
