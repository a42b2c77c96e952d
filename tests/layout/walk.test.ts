import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type DemoUser, SCREENS, type Screen } from "../../app/screens";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { signInDevice } from "../support/session";
import { misfits, SIZES, settled, smallTargets, textSize } from "./fit";

/**
 * Every screen of app/screens.ts on a 360 px phone at 100 %, 130 % and 200 % text size (as the
 * web view's text zoom gives it: every text grows): nothing may run off the side of the screen,
 * no text may be cut by the box it sits in, and every control has 48 × 48 px of touch area.
 * Each screen is opened with its demo query as its demo user, the users in the order the
 * registry first names them; the screens without a user, and those that open as well signed
 * out, last, as nobody. The states a screen reaches only by a tap (an overlay open, a form half
 * filled) or with other data are walked by states.test.ts.
 */

let app: App;

beforeAll(async () => {
  app = await openScreen({ as: "owner" });
  await app.page.setViewportSize({ width: 360, height: 740 });
});

afterAll(async () => {
  await app.close();
});

/** Who walks the screen: its demo user, or nobody. */
const walkerOf = (screen: Screen): DemoUser | undefined => (screen.alsoSignedOut ? undefined : screen.as);

async function walk(page: Page, screen: Screen, failures: string[]): Promise<void> {
  await app.open(screen.name, screen.query);
  await settled(page);
  const landed = new URL(page.url()).pathname.replace(/^\//, "").replace(/\.html$/, "");
  const where = landed === screen.name ? screen.name : `${screen.name} (opened ${landed})`;
  for (const scale of SIZES) {
    await textSize(page, scale);
    for (const target of await smallTargets(page)) failures.push(`${where} at ${scale * 100} %: ${target}`);
    for (const misfit of await misfits(page)) failures.push(`${where} at ${scale * 100} %: ${misfit}`);
  }
}

test("every screen stays whole on a 360 px phone at 100 %, 130 % and 200 % text size, its controls 48 px", async () => {
  expect(SCREENS.length).toBeGreaterThan(20);
  const users = [...new Set(SCREENS.map(walkerOf).filter((who) => who !== undefined))];
  const failures: string[] = [];
  const { page } = app;
  for (const who of users) {
    if (who !== "owner") await signInDevice(app.emulator, who);
    for (const screen of SCREENS.filter((s) => walkerOf(s) === who)) await walk(page, screen, failures);
  }
  for (const name of ["userData.txt", "launcher.txt"]) app.device.remove(name);
  for (const screen of SCREENS.filter((s) => walkerOf(s) === undefined)) await walk(page, screen, failures);
  expect(failures).toEqual([]);
}, 300_000);

test("a larger root size alone scales the body text and the frame's, not only the headings", async () => {
  const { page } = app;
  await signInDevice(app.emulator, "owner");
  await app.open("index");
  await settled(page);
  const sizes = () =>
    page.evaluate(() =>
      [".home-tile", ".frame-balance__value", ".frame-balance__label", ".frame-header__title"].map(
        (selector) => {
          const element = document.querySelector(selector) ?? document.body;
          return Number.parseFloat(getComputedStyle(element).fontSize);
        },
      ),
    );
  const base = [
    Number.parseFloat(await page.evaluate(() => getComputedStyle(document.body).fontSize)),
    ...(await sizes()),
  ];
  await page.evaluate(() => document.documentElement.style.setProperty("font-size", "32px", "important"));
  const grown = [
    Number.parseFloat(await page.evaluate(() => getComputedStyle(document.body).fontSize)),
    ...(await sizes()),
  ];
  expect(grown).toEqual(base.map((px) => px * 2));
});
