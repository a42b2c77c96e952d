/*
 * Follows the notification poll from the service's answer to what the user notices: badge, sound,
 * vibration, message, cache downloads and sign-out. A test plants a notification or a fault, lets
 * a poll come due, and then reads the page, the shell's log or the service's log. Most tests move
 * fake timers by the 5000 ms poll interval; the sign-out and progress box tests run in real time.
 * Since the logs keep growing, tests that need new entries note the state beforehand.
 */
import { describe, expect, test } from "vitest";
import { downloads, openFramed, pollCount, sounds, vibrations } from "../support/areas";
import { cast } from "../support/cast";
import { until } from "../support/gestures";
import type { App } from "../support/harness";

/** Where the caches' downloads land (each is taken in by the next reading that accepts it). */
const CACHES = ["tasks.next.txt", "news.next.txt", "orders.next.txt", "group.next.txt"];

/** The bell badge's text (the unread count), or "loading" while it shows the loading picture. */
async function bellBadge(current: App): Promise<string> {
  // The picture is looked for first, because the text alone would not show that the badge is
  // loading. Otherwise the label is cut off, so "Nieprzeczytane: 4" becomes "4", and a badge
  // without text gives an empty string.
  const badge = current.page.locator(".frame-bell .frame-badge");
  if ((await badge.locator("img").count()) > 0) return "loading";
  return ((await badge.textContent()) ?? "").replace("Nieprzeczytane:", "").trim();
}

/** Lets the next poll come due and waits until the service has received it. */
async function nextPoll(current: App): Promise<void> {
  // The count has to be taken before the clock moves, or the awaited poll could already be in it.
  // A raised count means that the request arrived, not that the page has handled the answer, so
  // callers still wait for the visible effect.
  const before = pollCount(current);
  await current.page.clock.runFor(5000);
  await until(() => pollCount(current) > before);
}

describe("notification poll", () => {
  test("a signal flag of 0 only updates the bell badge", async () => {
    const app = await openFramed("employee", { clock: true });
    const current = app;
    // The route answers in place of the service, so this poll does not raise the service's count.
    // That is why the test moves the clock itself and waits for the badge instead of calling
    // nextPoll.
    await current.page.route(/operation=mynot2/, (route) =>
      route.fulfill({ contentType: "application/json", body: '[4, 0, "2"]' }),
    );
    const shellBefore = current.shellLog().length;
    await current.page.clock.runFor(5000);
    await until(async () => (await bellBadge(current)) === "4");
    // One more second, so that a sound or download started late would still be caught by the
    // checks below.
    await current.page.clock.runFor(1000);
    const after = current.shellLog().slice(shellBefore);
    expect(after.filter((e) => e.kind === "sound" || e.kind === "download")).toEqual([]);
    // Looks for the 600 ms vibration of a notification alone, as other lengths occur too, such as
    // the 10 ms of a tap.
    expect(after.filter((e) => e.kind === "vibrate" && e.ms === 600)).toEqual([]);
    expect(await current.page.getByText("Otrzymałeś nowe powiadomienie").isVisible()).toBe(false);
    expect(current.serviceLog().some((e) => e.query.some(([, v]) => v === "RefreshUserData"))).toBe(false);
  });

  test.each([
    ["1", "coins.mp3"],
    ["2", "you-wouldnt-believe.mp3"],
    ["7", "long-expected.mp3"],
  ])("sound id %s plays %s, vibrates, tells the user and refreshes the caches", async (soundId, file) => {
    const app = await openFramed("employee", { clock: true });
    const current = app;
    // Sounds from the opening are left out by slicing from this length, so the new part must hold
    // exactly one file.
    const soundsBefore = sounds(current).length;
    await current.notify(cast.employee.id, soundId, 3);
    await nextPoll(current);
    await until(() => sounds(current).length > soundsBefore);
    expect(sounds(current).slice(soundsBefore)).toEqual([file]);
    expect(vibrations(current)).toContain(600);
    await current.page.getByText("Otrzymałeś nowe powiadomienie").waitFor();
    await until(async () => (await bellBadge(current)) === "3");
    await until(() => CACHES.every((file) => downloads(current).includes(file)));
    // The four caches are asked for, each for this user (the shell's downloads run side by side,
    // so the service sees them arrive in any order; the order of asking has its unit test).
    const cacheOps = () =>
      current
        .serviceLog()
        .map((e) => Object.fromEntries(e.query))
        .filter((q) => ["tasks", "getnotiffications", "orders", "getGroup"].includes(q.operation ?? ""));
    // The service log is read again on each try, because the requests trickle in after the
    // downloads were logged.
    await until(() => cacheOps().length === 4);
    expect(
      cacheOps()
        .map((q) => q.operation)
        .sort(),
    ).toEqual(["getGroup", "getnotiffications", "orders", "tasks"]);
    // Query values are strings, so the numeric id is converted before comparing.
    expect(cacheOps().every((q) => q.user_id === String(cast.employee.id))).toBe(true);
    await until(() => current.serviceLog().some((e) => e.query.some(([, v]) => v === "RefreshUserData")));
    // The detail line hides 5000 ms later.
    await current.page.clock.runFor(5000);
    await current.page.getByText("Otrzymałeś nowe powiadomienie").waitFor({ state: "hidden" });
  });

  test('sound id "99" signs the user out from a screen, and the back key does not return to it', async () => {
    const app = await openFramed("employee");
    const current = app;
    await current.notify(cast.employee.id, "99");
    // There is no fake clock here, so the poll comes due in real time; 15 seconds leave room for
    // the 5000 ms interval and the navigation.
    await current.page.waitForURL(/login\.html/, { timeout: 15_000 });
    expect(current.device.exists("userData.txt")).toBe(false);
    expect(sounds(current)).toContain("long-expected.mp3");
    await current.page.goBack();
    await current.page.waitForLoadState("load");
    expect(current.page.url()).not.toMatch(/\/index\.html/);
  });

  test("a failing poll shows the lost connection for 10000 ms; the next run 5000 ms later tries again", async () => {
    const app = await openFramed("employee", { clock: true });
    const current = app;
    // The fault applies once, so the first poll fails and the second one gets a normal answer.
    await current.faults([{ operation: "mynot2", kind: "http-error", status: 500, times: 1 }]);
    await nextPoll(current);
    const line = current.page.getByText("Utracono połączenie z internetem");
    await line.waitFor();
    expect(await bellBadge(current)).toBe("loading");
    // The next run comes 5000 ms later, succeeds, and the message keeps its own 10000 ms.
    await nextPoll(current);
    await until(async () => (await bellBadge(current)) !== "loading");
    // Counted from the failure, this is about 5000 + 4800 = 9800 ms, with the message still up;
    // the next 400 ms bring it to 10200, past its 10000. A successful poll in between must not
    // shorten it.
    await current.page.clock.runFor(4800);
    expect(await line.isVisible()).toBe(true);
    await current.page.clock.runFor(400);
    await line.waitFor({ state: "hidden" });
  });

  test("the screen answers a tap while a poll waits on its 3000 ms time-out, and the poll is not doubled", async () => {
    const app = await openFramed("employee", { clock: true });
    const current = app;
    await current.faults([{ operation: "mynot2", kind: "timeout", times: 1 }]);
    await nextPoll(current);
    // Taken once the hanging poll has arrived, so that any further request would raise it.
    const asked = pollCount(current);
    await current.page.getByRole("button", { name: /Bilony/ }).click();
    await current.page.getByText("Bilony są odpowiednikiem groszy - 1/100").waitFor();
    await expect.poll(() => vibrations(current)).toContain(10);
    // Lets the 3000 ms time-out expire. This is shorter than the 5000 ms between polls, so an
    // extra request by now would be a doubled one.
    await current.page.clock.runFor(3000);
    await current.page.getByText("Utracono połączenie z internetem").waitFor();
    expect(pollCount(current)).toBe(asked);
  });

  test("a screen opened without a connection still polls every 5000 ms", async () => {
    const app = await openFramed("employee", { clock: true });
    const current = app;
    await current.faults([{ operation: "mynot2", kind: "drop" }]);
    await nextPoll(current);
    await current.page.getByText("Utracono połączenie z internetem").waitFor();
    // nextPoll returns only when another request has arrived, so these two calls are themselves
    // the proof that polling goes on after a failure.
    await nextPoll(current);
    await nextPoll(current);
  });

  test("shownotiffication: 50 shows the progress box with the percentage, 100 hides it", async () => {
    const app = await openFramed("employee");
    const { page } = app;
    const box = page.getByText(/Trwa pobieranie zasobów/);
    // The optional call does nothing if the page has not defined the function; the step with 50
    // would then fail, as no box appears.
    await page.evaluate(() => window.shownotiffication?.(0));
    expect(await box.count()).toBe(0);
    await page.evaluate(() => window.shownotiffication?.(50));
    await page.getByText("Trwa pobieranie zasobów.... (50%)").waitFor();
    await page.evaluate(() => window.shownotiffication?.(100));
    // Detached asks for the box to be gone from the document, not merely hidden.
    await box.waitFor({ state: "detached" });
  });
});
