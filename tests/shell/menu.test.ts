/*
 * Drives the side menu of a framed screen in a browser and compares it with the entries the app's
 * own menu module gives for a role. The tests open the app through openFramed with fake timers, so
 * a delay passes when a test advances the clock, while CSS transitions still run in real time and
 * have to be waited for. openMenu brings the panel to rest at the left edge, and menuEntries then
 * reads the buttons inside it.
 */
import { describe, expect, test } from "vitest";
import { menuEntries as expectedEntries } from "../../app/core/shell/menu";
import { fadedIn, openFramed } from "../support/areas";
import { cast } from "../support/cast";
import { until } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/**
 * Needs an app opened with the clock option, because runFor moves fake timers. The 1600 ms match
 * the reopening test below, where nothing shows after 900 ms and the panel is there after 700
 * more.
 */
async function openMenu(current: App): Promise<void> {
  await current.page.getByRole("button", { name: "Menu", exact: true }).click();
  await current.page.clock.runFor(1600);
  const nav = current.page.getByRole("navigation", { name: "Menu główne" });
  await nav.waitFor();
  // The slide itself is a CSS transition, which runs in real time.
  await until(() => nav.evaluate((el) => el.getBoundingClientRect().left === 0));
}

/**
 * Returns a locator, not a snapshot, so the buttons are looked up anew at each use.
 */
function menuEntries(current: App) {
  return current.page.getByRole("navigation", { name: "Menu główne" }).getByRole("button");
}

describe("side menu", () => {
  test.each(["rep", "director", "employee"] as const)(
    "the %s sees the entries app/screens.ts gives its role, in order",
    async (user) => {
      const app = await openFramed(user, { clock: true });
      await openMenu(app);
      // allTextContents does not wait for elements to appear, so the menu must already be open
      // here.
      const labels = (await menuEntries(app).allTextContents()).map((text) => text.trim());
      expect(labels).toEqual(expectedEntries(cast[user].rangs_id).map((entry) => entry.label));
      // Two empty lists would also be equal; this makes sure there was something to compare.
      expect(labels.length).toBeGreaterThan(10);
      for (const entry of expectedEntries(cast[user].rangs_id).filter((shown) => shown.highlighted)) {
        // The name matches as a substring and evaluate accepts a single match, so a highlighted
        // label must fit one button on the whole page.
        const red = await app.page
          .getByRole("button", { name: entry.label })
          .evaluate((el) => getComputedStyle(el).color);
        expect(red).toBe("rgb(204, 0, 0)");
      }
    },
  );

  test("a tap on the overlay closes the menu; the menu button opens it again after 1000 ms", async () => {
    const app = await openFramed("employee", { clock: true });
    const current = app;
    await openMenu(current);
    const nav = current.page.getByRole("navigation", { name: "Menu główne" });
    // A tap inside the panel, below its entries, leaves it open; one on the dark layer closes it.
    await current.page.mouse.click(140, 900);
    // Gives a delayed closing time to happen, so that a panel still visible afterwards really
    // ignored the tap.
    await current.page.clock.runFor(600);
    expect(await nav.isVisible()).toBe(true);
    await current.page.mouse.click(390, 850);
    await current.page.clock.runFor(600);
    await nav.waitFor({ state: "hidden" });
    await current.page.getByRole("button", { name: "Menu", exact: true }).click();
    // 900 ms is just short of the 1000 ms delay; the 700 ms further down bring the total to 1600,
    // well past it.
    await current.page.clock.runFor(900);
    expect(await nav.isVisible()).toBe(false);
    await current.page.clock.runFor(700);
    await nav.waitFor();
  });

  test("the accessibility check passes with the menu open, and on the menu page", async () => {
    const app = await openFramed("rep", { clock: true });
    await openMenu(app);
    await fadedIn(app.page);
    // The check itself waits on timers.
    await app.page.clock.resume();
    await expectAccessible(app.page);
    await app.open("menu");
    await app.page.getByRole("button", { name: "Przedstawiciel Handlowy" }).waitFor();
    // The fade-in waits for a frame step (fake timers), then runs as a real-time transition.
    await app.page.clock.runFor(100);
    await fadedIn(app.page);
    await expectAccessible(app.page);
  });

  test("Zamówienia opens orders behind the wait panel; Złota promocja goes to the shell as an outside address", async () => {
    const app = await openFramed("rep", { clock: true });
    const current = app;
    await openMenu(current);
    const nav = current.page.getByRole("navigation", { name: "Menu główne" });
    // This entry goes first because it leaves the page where it is, while Zamówienia navigates
    // away and takes the menu with it.
    await nav.getByRole("button", { name: "Złota promocja" }).click();
    await until(() =>
      current
        .shellLog()
        .some(
          (e) => e.kind === "open" && e.url.endsWith(`/service/upload/ajax/zp.php?user_id=${cast.rep.id}`),
        ),
    );
    await nav.getByRole("button", { name: "Zamówienia" }).click();
    await current.page.getByText("Trwa pobieranie danych z serwera").waitFor();
    // Read while the wait panel shows: the address is still the home screen's, and it changes to
    // orders once the clock has moved on.
    expect(current.page.url()).toMatch(/\/index\.html$/);
    await current.page.clock.runFor(700);
    await current.page.waitForURL(/\/orders\.html$/);
  });

  test("a side menu that cannot be loaded shows the alert and leaves the menu empty", async () => {
    const app = await openFramed("employee", {
      clock: true,
      // The route has to be in place before the first page opens, or the menu's script could be
      // fetched before it can be aborted. The pattern leaves the part after "sideMenu-" open.
      beforeOpen: (current) => current.page.route(/\/assets\/sideMenu-[^/]*\.js$/, (route) => route.abort()),
    });
    const current = app;
    await current.page
      .getByText("Załadowanie pozycji menu się nie powiodło - spróbuj odświeżyć stronę")
      .waitFor();
    await current.page.clock.runFor(5000);
    await current.page
      .getByText("Załadowanie pozycji menu się nie powiodło - spróbuj odświeżyć stronę")
      .waitFor({ state: "hidden" });
    // The alert bar lies over the header while it shows, so the menu is opened after it.
    await openMenu(current);
    // openMenu has already waited for the navigation element, so a count of 0 means an empty menu,
    // not an absent one.
    expect(await menuEntries(current).count()).toBe(0);
  });
});
