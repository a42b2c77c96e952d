/*
 * Opens the owner's map under a controlled clock, reads the legend's two pins, then runs the clock
 * until the position alert shows and compares its top edge with the bottom of the header buttons.
 */
import { expect, test } from "vitest";
import { useApp } from "../support/app";
import { fieldFixture } from "../support/areas";
import { until } from "../support/gestures";

test("the map's position message stays clear of the header's buttons; the legend names both pin colours on one line", async () => {
  const app = await useApp({ as: "owner", page: "shops", seed: fieldFixture(), clock: true });
  const { page } = app;
  await until(async () => (await page.locator(".shops-map").getAttribute("data-view")) !== null);
  const legend = page.locator(".shops-legend");
  expect(await legend.locator(".shops-legend__pin--partner").innerText()).toMatch(/partnerskie$/);
  expect(await legend.locator(".shops-legend__pin--other").innerText()).toMatch(/inne$/);
  // Rounded tops absorb sub-pixel differences: 100.2 and 100.4 both become 100, so the set holds
  // one value. A pin wrapped onto a second line would add another.
  const lines = await legend.evaluate((element) => {
    const tops = [...element.querySelectorAll(".shops-legend__pin")].map((pin) =>
      Math.round(pin.getBoundingClientRect().top),
    );
    return new Set(tops).size;
  });
  expect(lines).toBe(1);

  await page.clock.runFor(10_000);
  const alert = page.getByRole("alert");
  await alert.getByRole("button").waitFor();
  // Wait for the strip to finish coming in.
  await page.clock.runFor(500);
  const strip = await alert.boundingBox();
  const buttons = await page
    .locator(".frame-header__button")
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().bottom));
  expect(strip).not.toBeNull();
  // With an empty list the loop below would pass without comparing anything.
  expect(buttons.length).toBeGreaterThan(0);
  for (const bottom of buttons) expect(strip?.y ?? 0).toBeGreaterThanOrEqual(bottom);
});
