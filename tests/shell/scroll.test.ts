/*
 * Checks the timed scroll to the top that a new notification sets off, by stopping the fake clock
 * partway and reading the position.
 */
import { expect, test } from "vitest";
import { openFramed, pollCount } from "../support/areas";
import { cast } from "../support/cast";
import { until } from "../support/gestures";

test("a new notification scrolls the screen back to its top over 600 ms", async () => {
  const app = await openFramed("employee", { clock: true });
  const current = app;
  const { page } = current;
  const scrollY = () => page.evaluate(() => window.scrollY);
  // The page needs extra height to be scrolled to 2000 at all, and the instant jump rules out a
  // smooth scroll still under way.
  await page.evaluate(() => {
    document.body.style.minHeight = "5000px";
    window.scrollTo({ top: 2000, behavior: "instant" });
  });
  expect(await scrollY()).toBe(2000);
  await current.notify(cast.employee.id, "1", 1);
  const before = pollCount(current);
  await page.clock.runFor(5000);
  await until(() => pollCount(current) > before);
  await page.getByText("Otrzymałeś nowe powiadomienie").waitFor();
  // Halfway through the time, about halfway up (slow at both ends, so the middle is the middle).
  await page.clock.runFor(300);
  // 300 of 600 ms have passed, so about 1000 of the 2000 pixels should remain; 200 either way are
  // allowed.
  const halfway = await scrollY();
  expect(halfway).toBeGreaterThan(800);
  expect(halfway).toBeLessThan(1200);
  await page.clock.runFor(400);
  await until(async () => (await scrollY()) === 0);
});
