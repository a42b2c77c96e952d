import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, test } from "vitest";
import { type App, launchBrowser } from "../support/harness";
import { openScreen } from "../support/screen";
import { INTEGRITY_ROWS } from "./integrity";

let browser: Browser | undefined;
let app: App | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Every action acts once, a deliberate second one acts again, no damaged file removes a
// good basket and no malformed download replaces a good copy.
describe.each(INTEGRITY_ROWS.map((row) => [row.name, row] as const))("%s", (_name, row) => {
  test("holds", { timeout: 60_000 }, async () => {
    app = await openScreen({ ...row.open, ...(browser !== undefined ? { browser } : {}) });
    await row.check(app);
  });
});
