import { afterEach, expect, test } from "vitest";
import type { App } from "../support/harness";
import { openSignedIn, pollCount, until, users } from "./setup";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

test("a new notification scrolls the screen back to its top over 600 ms", async () => {
  app = await openSignedIn("shop", { clock: true });
  const current = app;
  const { page } = current;
  const scrollY = () => page.evaluate(() => window.scrollY);
  await page.evaluate(() => {
    document.body.style.minHeight = "5000px";
    window.scrollTo({ top: 2000, behavior: "instant" });
  });
  expect(await scrollY()).toBe(2000);
  await current.notify(users.shop.id, "1", 1);
  const before = pollCount(current);
  await page.clock.runFor(5000);
  await until(() => pollCount(current) > before);
  await page.getByText("Otrzymałeś nowe powiadomienie").waitFor();
  // Halfway through the time, about halfway up (slow at both ends, so the middle is the middle).
  await page.clock.runFor(300);
  const halfway = await scrollY();
  expect(halfway).toBeGreaterThan(800);
  expect(halfway).toBeLessThan(1200);
  await page.clock.runFor(400);
  await until(async () => (await scrollY()) === 0);
});
