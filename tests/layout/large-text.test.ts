import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import { listPages } from "../../scripts/pages";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { signInDevice } from "../support/session";
import {
  cutHints,
  cutText,
  sendButton,
  settled,
  sidewaysScroll,
  splitWords,
  stuckShare,
  textSize,
} from "./largeText";

/**
 * Every screen of the build on the two phones most owners hold (320 × 568 and the page area a
 * 360 × 740 phone leaves under the shell's bar) at 100 %, 130 % and 200 % text size: what stays
 * put takes at most 30 % of the height, no word is broken between letters, nothing scrolls
 * sideways or is cut, and the conversations send from a button of their own. Signed in as the
 * demo owner; the representative's tools as the representative; the screens without a frame
 * last, as nobody.
 */

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 704 },
];
const SIZES = [1, 1.3, 2];
/** The most of the height the header, the strips and the pinned bars may take together. */
const MOST_STUCK = 0.3;
const REPRESENTATIVE = new Set(["ph", "ph_all", "shops"]);
/** Screens without a frame, walked signed out; `login` and `logout` sign out themselves. */
const SIGNED_OUT = ["new_version", "launcher", "register", "login", "starter", "logout"];
/** The screens that need to be told what to show. */
const QUERIES: Record<string, string> = { promotion_view: "id=1", chat: "id=3", chat_group: "id=1" };
const CONVERSATIONS = new Set(["chat", "chat_group"]);

const SCREENS = listPages(repoRoot).map((entry) => entry.page);

let app: App;

beforeAll(async () => {
  app = await openScreen({ as: "owner" });
});

afterAll(async () => {
  await app.close();
});

async function walk(screen: string, failures: string[]): Promise<void> {
  const { page } = app;
  await page.setViewportSize(PHONES[0] ?? { width: 320, height: 568 });
  await app.open(screen, QUERIES[screen]);
  await settled(page);
  const landed = new URL(page.url()).pathname.replace(/^\//, "").replace(/\.html$/, "");
  const where = landed === screen ? screen : `${screen} (opened ${landed})`;
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    for (const scale of SIZES) {
      await textSize(page, scale);
      const at = `${where} ${phone.width}×${phone.height} at ${Math.round(scale * 100)} %`;
      const stuck = await stuckShare(page);
      if (stuck.share > MOST_STUCK)
        failures.push(`${at}: ${Math.round(stuck.share * 100)} % stays put (${stuck.parts.join(", ")})`);
      for (const word of await splitWords(page)) failures.push(`${at}: split ${word}`);
      for (const fault of [...(await sidewaysScroll(page)), ...(await cutText(page))])
        failures.push(`${at}: ${fault}`);
      // A hint wider than the screen cannot show whole in a one-line field: checked at 100 %.
      if (scale === 1) for (const fault of await cutHints(page)) failures.push(`${at}: ${fault}`);
      if (CONVERSATIONS.has(screen))
        for (const fault of await sendButton(page)) failures.push(`${at}: ${fault}`);
    }
  }
}

test("every screen keeps its content in view on a small phone up to 200 % text size", async () => {
  expect(SCREENS.length).toBeGreaterThan(20);
  const failures: string[] = [];
  const owner = SCREENS.filter((s) => !REPRESENTATIVE.has(s) && !SIGNED_OUT.includes(s));
  for (const screen of owner) await walk(screen, failures);
  await signInDevice(app.emulator, "representative");
  for (const screen of SCREENS.filter((s) => REPRESENTATIVE.has(s))) await walk(screen, failures);
  for (const name of ["userData.txt", "launcher.txt"]) app.device.remove(name);
  for (const screen of SIGNED_OUT.filter((s) => SCREENS.includes(s))) await walk(screen, failures);
  expect(failures).toEqual([]);
}, 300_000);
