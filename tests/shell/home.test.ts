/*
 * Drives the home screen in a browser page against the demo service and checks what a user meets
 * there: tiles, balances, badges, the version check, sign-out, the banner carousel and the profile
 * reminder. Tests open their own app through openFramed or useApp, act on the page, and read the
 * outcome back from the page, the device's files, the shell log or the service log. Where timing
 * matters the page runs on a controlled clock that runFor moves forward, so a 4000 ms turn needs
 * no real waiting. What that clock doesn't drive, such as downloads and video loading, is waited
 * for with until.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { fadedIn, openFramed, shellSeed } from "../support/areas";
import { cast } from "../support/cast";
import { until } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/**
 * Picture and link share one name, so the address found in the shell log tells which banner was
 * tapped.
 */
const picture = (name: string) => ({
  image_path: `/service/media/${name}.svg`,
  path: `https://example.com/${name}`,
});
const video = { image_path: "/service/media/wideo-wiosna.mp4", path: "https://example.com/wideo" };

/** Index of the banner shown, from 0 (-1 without a carousel). */
async function shownBanner(current: App): Promise<number> {
  const slide = current.page.locator(".home-banners .carousel__slide--shown");
  // count() answers at once, so a screen without a carousel gives -1 straight away; getAttribute
  // alone would wait for a slide until it timed out.
  return (await slide.count()) === 0 ? -1 : Number(await slide.getAttribute("data-index"));
}

describe("home screen", () => {
  test("tiles, balances, the power button and the accessibility check", async () => {
    const app = await openFramed("employee", { banners: [picture("banner-wiosna")] });
    const { page } = app;
    // A plain string name matches any part of a button's accessible name, so one label may fit
    // several buttons. first() keeps the strict locator from failing on that.
    for (const label of ["Promocje", "Zadania", "Materiały", "Komunikator", "Katalog Nagród", "Zamówienia"]) {
      await page.getByRole("button", { name: label }).first().waitFor();
    }
    // Piotr's points in the demo set: 310 Bilony, 6 Smaki.
    expect(await page.locator('[data-balance="bilony"]').textContent()).toBe("310");
    expect(await page.locator('[data-balance="smaki"]').textContent()).toBe("6");
    await fadedIn(page);
    await expectAccessible(page);
    // Signing out comes last because it leaves the home screen. By the time the sign-in address is
    // reached, the user record must be gone from the device.
    await page.getByRole("button", { name: "Wyloguj się" }).click();
    await page.waitForURL(/\/login\.html/);
    expect(app.device.exists("userData.txt")).toBe(false);
  });

  test("the tiles open their screens: orders directly, tasks behind the wait panel", async () => {
    const app = await openFramed("employee", { clock: true });
    const { page } = app;
    await page.getByRole("button", { name: /^Zadania/ }).click();
    // The wait text is looked for before the clock moves: 700 ms further on, the tasks screen may
    // already have replaced the panel.
    await page.getByText("Trwa pobieranie danych z serwera").waitFor();
    await page.clock.runFor(700);
    await page.waitForURL(/\/tasks\.html$/);
    await app.open("index");
    await page.getByRole("button", { name: "Promocje" }).click();
    await page.waitForURL(/\/promotions2\.html$/);
  });

  test('the badges show "0" until their answer and the loading picture when it fails', async () => {
    const app = await useApp({ seed: shellSeed(), as: "employee" });
    const { page } = app;
    // The fault and the clock are both in place before the opening, so the home screen's first
    // mynot request meets the timeout and its timers are created on the controlled clock.
    await app.faults([{ operation: "mynot", kind: "timeout", times: 1 }]);
    await page.clock.install();
    await app.open("index");
    const tasks = page.getByRole("button", { name: /^Zadania/ }).locator(".frame-badge");
    await tasks.waitFor();
    // The badge's text includes a label for screen readers: "Nowe zadania: 0" is cut down to "0"
    // before the comparison. The bell's badge is stripped of everything but digits instead.
    expect((await tasks.textContent())?.replace("Nowe zadania:", "").trim()).toBe("0");
    expect((await page.locator(".frame-bell .frame-badge").textContent())?.replace(/\D/g, "")).toBe("0");
    // The zero has to be read before this step, since running 3000 ms on is what brings the
    // loading picture into the badge.
    await page.clock.runFor(3000);
    await tasks.locator("img").waitFor();
  });

  test("an installed version equal to the service's stays; a lower one opens new_version", async () => {
    let app = await openFramed("employee", { version: "1.4.0", appVersion: "1.4.0" });
    expect(app.page.url()).toMatch(/\/index\.html$/);
    await app.close();
    // The pair 1.9.0 and 1.10.0 tells a comparison by numbers from one by text. As numbers 9 is
    // below 10, so the app is outdated; as text "1.9.0" sorts after "1.10.0", and the home screen
    // would stay open.
    app = await useApp({
      seed: shellSeed({ version: "1.10.0" }),
      as: "employee",
      appVersion: "1.9.0",
    });
    await app.open("index");
    await app.page.waitForURL(/\/new_version\.html$/);
  });

  test('a sign-out signal ("99") during the opening of an outdated app still signs out', async () => {
    // With 1.9.0 installed and 1.10.0 offered, this opening has two reasons to leave the home
    // screen, the version check and the sign-out signal. The signal has to win.
    const app = await useApp({
      seed: shellSeed({ version: "1.10.0" }),
      as: "employee",
      appVersion: "1.9.0",
    });
    const { page } = app;
    await page.route(/operation=mynot2/, (route) =>
      route.fulfill({ contentType: "application/json", body: '[1, 1, "99"]' }),
    );
    // The sign-out screen is slow to arrive, so the home screen lives on while it is on its way.
    await page.route(/\/logout\.html/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Records the path of each main-frame navigation from here on. The final address alone
    // couldn't show whether new_version was opened on the way to the sign-in screen.
    const visited: string[] = [];
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await app.open("index");
    await page.waitForURL(/\/login\.html/, { timeout: 15_000 });
    expect(app.device.exists("userData.txt")).toBe(false);
    expect(visited).toContain("/logout.html");
    expect(visited).not.toContain("/new_version.html");
  });

  test("the offline record is downloaded for the next opening with the user's key", async () => {
    const app = await openFramed("employee");
    const current = app;
    // The download may end after the screen has opened, so the shell log is polled instead of
    // being read once.
    await until(() =>
      current.shellLog().some(
        (e) =>
          // Into the side file, taken in by the next reading that finds it an offline record.
          e.kind === "download" &&
          e.file === "special-data-app.next.txt" &&
          e.url.includes("operation=offline"),
      ),
    );
    const asked = current
      .serviceLog()
      .find((e) => e.query.some(([k, v]) => k === "operation" && v === "offline"));
    // Comparing the first two pairs fixes their order as well: the key first, then the operation.
    // Later parameters are left unchecked. If no such request was made, asked is undefined and the
    // comparison fails without throwing a TypeError.
    expect(asked?.query.slice(0, 2)).toEqual([
      ["api", cast.employee.api_key],
      ["operation", "offline"],
    ]);
  });

  test("with no banners the carousel area is empty; with one it never changes", async () => {
    let app = await openFramed("employee", { clock: true });
    expect(await shownBanner(app)).toBe(-1);
    expect(await app.page.getByRole("img", { name: /Baner/ }).count()).toBe(0);
    await app.close();
    app = await openFramed("employee", { clock: true, banners: [picture("banner-grill")] });
    await app.page.getByRole("img", { name: "Baner 1 z 1" }).waitFor();
    // 12 000 ms covers three turns of 4000 ms.
    await app.page.clock.runFor(12_000);
    expect(await shownBanner(app)).toBe(0);
  });

  test("banners move every 4000 ms; a tap opens a safe path only", async () => {
    const app = await openFramed("employee", {
      clock: true,
      banners: [
        picture("banner-wiosna"),
        { image_path: "/service/media/banner-grill.svg", path: "javascript:window.__hit=1" },
      ],
    });
    const current = app;
    // 3900 ms stops just short of the 4000 ms turn, so the first banner must still be there to
    // tap. The 200 ms after the tap carry the clock to 4100 and past the turn.
    await current.page.clock.runFor(3900);
    expect(await shownBanner(current)).toBe(0);
    await current.page.getByRole("img", { name: "Baner 1 z 2" }).click();
    await until(() =>
      current.shellLog().some((e) => e.kind === "open" && e.url === "https://example.com/banner-wiosna"),
    );
    await current.page.clock.runFor(200);
    await until(async () => (await shownBanner(current)) === 1);
    // Gives the slide change time to finish before the second banner is tapped. The clock then
    // stands at 4800 ms, well before the next turn at 8000.
    await current.page.clock.runFor(700);
    // Counted before the tap, so that the tap can be shown to add nothing. An event that must not
    // happen can't be waited for, which is why 500 ms are run before looking again.
    const opened = current.shellLog().filter((e) => e.kind === "open" || e.kind === "takeover").length;
    await current.page.getByRole("img", { name: "Baner 2 z 2" }).click();
    await current.page.clock.runFor(500);
    // The second banner's path is a script that would set __hit on the window. The value staying
    // undefined shows that it didn't run in the page, and the unchanged count below shows that the
    // shell wasn't asked to open it either.
    expect(
      await current.page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
    expect(current.shellLog().filter((e) => e.kind === "open" || e.kind === "takeover")).toHaveLength(opened);
    expect(current.page.url()).toMatch(/\/index\.html$/);
  });

  test("a playing video banner holds the carousel; its pause restarts the 4000 ms wait", async () => {
    const app = await openFramed("employee", {
      clock: true,
      banners: [picture("banner-wiosna"), video, picture("banner-nagrody")],
    });
    const { page } = app;
    const player = page.locator(".home-banners video");
    // Media loading doesn't follow the controlled clock, so the video is polled until its metadata
    // is there (readyState 1) and its position has reached 0.1 s. This comes before the turn that
    // brings the video up.
    await until(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.currentTime >= 0.1));
    expect(await player.evaluate((v: HTMLVideoElement) => [v.muted, v.controls])).toEqual([true, false]);
    await page.clock.runFor(4000);
    await until(() => player.evaluate((v: HTMLVideoElement) => !v.paused));
    // 9000 ms would be enough for two more turns, so index 1 still being shown means that the
    // playing video holds the carousel.
    await page.clock.runFor(9000);
    expect(await shownBanner(app)).toBe(1);
    // The mute button starts muted: the first tap turns the sound on.
    const mute = page.getByRole("button", { name: "Włącz dźwięk" });
    expect(await mute.locator("img").getAttribute("src")).toContain("speaker-off");
    await mute.click();
    // The button is named after what the next tap does, so once the sound is on it has to be
    // looked up under its new name.
    const unmute = page.getByRole("button", { name: "Wycisz" });
    await unmute.waitFor();
    expect(await unmute.locator("img").getAttribute("src")).toMatch(/speaker\.svg$/);
    expect(await player.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await player.evaluate((v: HTMLVideoElement) => v.pause());
    // The wait counts from the pause and not from the last turn: 3900 ms after it the video banner
    // still shows, and at 4100 ms the carousel has moved on to index 2.
    await page.clock.runFor(3900);
    expect(await shownBanner(app)).toBe(1);
    await page.clock.runFor(200);
    await until(async () => (await shownBanner(app as App)) === 2);
  });

  test("a banner that neither the file nor the address gives leaves its area empty", async () => {
    const app = await openFramed("employee", {
      clock: true,
      banners: [
        { image_path: "/service/media/brak-banera.png", path: "https://example.com/x" },
        picture("banner-grill"),
      ],
    });
    const { page } = app;
    // By default waitFor wants a visible box, which an empty area may not have. "attached" asks
    // just for the element to be in the page.
    await page.locator('.home-banners [data-index="0"] .home-banner--empty').waitFor({ state: "attached" });
    expect(await page.locator('.home-banners [data-index="0"] img').count()).toBe(0);
    // The others still show and the carousel still moves on.
    await page.clock.runFor(4000);
    await until(async () => (await shownBanner(app as App)) === 1);
    await page.getByRole("img", { name: "Baner 2 z 2" }).waitFor();
  });

  test("an address with mp4 only in a folder name is a video banner too", async () => {
    // A video the service keeps in an "mp4" folder under a name without the extension.
    const body = readFileSync(new URL("../../service/media/wideo-wiosna.mp4", import.meta.url));
    const app = await openFramed("employee", {
      clock: true,
      banners: [{ image_path: "/service/media/mp4/wiosna", path: "https://example.com/x" }],
      // The route has to be set before the home screen opens, because the banner's address is
      // requested during the opening and the demo media are kept under another path.
      beforeOpen: (current) =>
        current.page.route(/\/service\/media\/mp4\/wiosna$/, (route) =>
          route.fulfill({ contentType: "video/mp4", body }),
        ),
    });
    const player = app.page.locator(".home-banners video");
    // Reaching readyState 1 takes more than a video element in the page: the browser must also
    // have fetched the routed body and read its metadata.
    await until(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 1));
  });

  test("an empty city shows the profile reminder for 10000 ms; its link opens the profile", async () => {
    let app = await openFramed("newOwner", { clock: true });
    const { page } = app;
    const reminder = page.getByText("Uzupełnij swoje dane w zakładce");
    await reminder.waitFor();
    const link = page.getByRole("link", { name: "Mój Profil" });
    expect(await link.evaluate((a) => getComputedStyle(a).textDecorationLine)).toBe("underline");
    // 9800 ms stays inside the 10000 ms and the next 400 ms pass the limit at 10200, so both a
    // reminder that goes too early and one that stays too long are caught.
    await page.clock.runFor(9800);
    expect(await reminder.isVisible()).toBe(true);
    await page.clock.runFor(400);
    await reminder.waitFor({ state: "hidden" });
    await app.close();
    // The first opening's reminder has gone by now and its link with it, so the link is tapped in
    // a new app, this time without the controlled clock.
    app = await openFramed("newOwner");
    await app.page.getByRole("link", { name: "Mój Profil" }).click();
    await app.page.waitForURL(/\/profile\.html$/);
  });

  test("a filled city shows no reminder", async () => {
    const app = await openFramed("employee");
    expect(await app.page.getByText("Uzupełnij swoje dane w zakładce").count()).toBe(0);
  });
});
