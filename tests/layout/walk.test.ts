import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type DemoUser, SCREENS, type Screen } from "../../app/screens";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { signInDevice } from "../support/session";
import { SIZES, settled, smallTargets, textSize } from "./fit";
import { cutHints, cutText, sendButton, sidewaysScroll, splitWords, stuckShare } from "./largeText";

/**
 * Every screen of app/screens.ts on the two phones most owners hold (320 × 568, and the page area
 * a 360 × 740 phone leaves under the shell's bar) at 100 %, 130 % and 200 % text size (as the web
 * view's text zoom gives it: every text grows): nothing may run off the side of the screen or
 * scroll sideways, no text may be cut by the box it sits in or spill out of it, no word may be
 * broken between two letters, what stays put (header, strips, pinned bars) takes at most 30 % of
 * the height, the conversations send from a button of their own, and on the 360 px phone every
 * control has 48 × 48 px of touch area.
 * Each screen is opened with its demo query as its demo user, the users in the order the
 * registry first names them; the screens without a user, and those that open as well signed
 * out, last, as nobody. The states a screen reaches only by a tap (an overlay open, a form half
 * filled) or with other data are walked by states.test.ts.
 */

let app: App;

beforeAll(async () => {
  app = await openScreen({ as: "owner" });
});

const SMALL = { width: 320, height: 568 };
const PHONE = { width: 360, height: 704 };
/** The most of the height the header, the strips and the pinned bars may take together. */
const MOST_STUCK = 0.3;
const CONVERSATIONS = new Set(["chat", "chat_group"]);

afterAll(async () => {
  await app.close();
});

/** Who walks the screen: its demo user, or nobody. */
const walkerOf = (screen: Screen): DemoUser | undefined => (screen.alsoSignedOut ? undefined : screen.as);

async function walk(page: Page, screen: Screen, failures: string[]): Promise<void> {
  await page.setViewportSize(SMALL);
  await app.open(screen.name, screen.query);
  await settled(page);
  const landed = new URL(page.url()).pathname.replace(/^\//, "").replace(/\.html$/, "");
  const where = landed === screen.name ? screen.name : `${screen.name} (opened ${landed})`;
  for (const phone of [SMALL, PHONE]) {
    await page.setViewportSize(phone);
    for (const scale of SIZES) {
      await textSize(page, scale);
      const at = `${where} ${phone.width}×${phone.height} at ${Math.round(scale * 100)} %`;
      const found: string[] = [];
      if (phone === PHONE) found.push(...(await smallTargets(page)));
      const stuck = await stuckShare(page);
      if (stuck.share > MOST_STUCK)
        found.push(`${Math.round(stuck.share * 100)} % stays put (${stuck.parts.join(", ")})`);
      found.push(...(await splitWords(page)).map((word) => `split ${word}`));
      found.push(...(await sidewaysScroll(page)), ...(await cutText(page)));
      // A hint wider than the screen cannot show whole in a one-line field: checked at 100 %.
      if (scale === 1) found.push(...(await cutHints(page)));
      if (CONVERSATIONS.has(screen.name)) found.push(...(await sendButton(page)));
      for (const fault of found) failures.push(`${at}: ${fault}`);
    }
  }
}

test("every screen keeps its content in view on a small phone up to 200 % text size, its controls 48 px", async () => {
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
}, 600_000);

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
