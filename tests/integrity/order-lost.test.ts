/*
 * Drives an order from the promotion screen through a confirmation panel while the service
 * misbehaves, and checks the panel's text against what the service stored. sendWith does the
 * shared part and hands back the app with its faults still active, so a test clears them before it
 * counts orders or sends again. storedOrders gives the count on the service's side, which shows
 * whether an order was stored once or not at all, whatever the screen says.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { cast } from "../support/cast";
import { until } from "../support/gestures";
import { expectAccessible, type FaultRule } from "../support/harness";

/**
 * After an order's answer is lost the order screen looks in the orders history before it offers
 * to send again, and tells the user whether the order arrived.
 */

const ARRIVED =
  "Połączenie zostało przerwane, ale zamówienie dotarło - za chwilę zostaniesz przeniesiony do historii zamówień";
const NOT_ARRIVED = "Zamówienie nie dotarło - możesz wysłać je ponownie";
const UNCHECKED =
  "Nie udało się sprawdzić, czy zamówienie dotarło - zajrzyj do historii zamówień, zanim wyślesz je ponownie";

/**
 * The promotion screen and this dialog each have a button "Zamów produkty": the first opens the
 * panel, the second sends. Lookups therefore go through this locator or through .promo-view.
 */
const panel = (page: Page) => page.getByRole("dialog", { name: "Potwierdzenie zamówienia" });

/**
 * Asks the service from the test process, not through the page, so the screen's state plays no
 * part. The owner's key and user_id=7 belong together.
 */
async function storedOrders(current: App): Promise<number> {
  const key = cast.owner.api_key;
  const response = await fetch(
    new URL(`service/index.php?api=${key}&operation=orders&user_id=7`, current.url),
  );
  return ((await response.json()) as unknown[]).length;
}

/** Opens the worked example, builds a small order and sends it with `faults` in place. */
async function sendWith(faults: FaultRule[]): Promise<App> {
  const current = await useApp({ as: "owner", page: "promotion_view", query: "id=1" });
  const { page } = current;
  const companies = page.getByLabel("Wybierz twoją firmę");
  await until(async () => (await companies.locator("option").count()) === 3);
  await companies.selectOption({ label: "Delikatesy Kowalscy" });
  // The choice has been taken in once the "Wybierz" option has left the list; building the order
  // waits for that.
  await until(async () => (await companies.locator("option", { hasText: "Wybierz" }).count()) === 0);
  const plus = page.getByRole("button", { name: "Więcej: Kabanosy wieprzowe 1 kg", exact: true });
  await plus.click();
  await plus.click();
  await page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" }).click();
  // Set just before the sending click, so that opening the screen and building the order run
  // without faults.
  await current.faults(faults);
  await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
  return current;
}

describe("an order whose answer does not come", () => {
  test("that the service stored: the user is told it arrived and the history opens; it is stored once", async () => {
    // sendWith opens and sends in one go, so the count before comes from a separate app. The
    // comparison holds as long as both apps start with the same number of stored orders.
    const before = await (async () => {
      const probe = await useApp({ as: "owner", page: "orders" });
      const count = await storedOrders(probe);
      await probe.close();
      return count;
    })();
    const app = await sendWith([{ operation: "order", kind: "answer-lost" }]);
    const current = app;
    await panel(current.page).getByText(ARRIVED).waitFor();
    // Checked before waiting for the address, because the panel goes away when the screen moves to
    // the history by itself.
    await expectAccessible(current.page);
    await current.page.waitForURL(/orders\.html/, { timeout: 6000 });
    await current.clearFaults();
    expect(await storedOrders(current)).toBe(before + 1);
  });

  test("that the service never got: the user is told it did not arrive and may send it again", async () => {
    const app = await sendWith([{ operation: "order", kind: "drop" }]);
    const current = app;
    const { page } = current;
    await panel(page).getByText(NOT_ARRIVED).waitFor();
    expect(await panel(page).getByRole("heading", { name: "Brak połączenia z internetem" }).isVisible()).toBe(
      true,
    );
    // The history was asked after the order, not before: a stored copy had not been there.
    const asked = current.serviceLog().map((e) => e.query.find(([k]) => k === "operation")?.[1]);
    // Last positions are compared because an order may be attempted several times: order, order,
    // orders gives 2 > 1. With no history request the left side is -1 and the check fails.
    expect(asked.lastIndexOf("orders")).toBeGreaterThan(asked.lastIndexOf("order"));
    await current.clearFaults();
    const before = await storedOrders(current);
    // Nothing is picked again from here, so the built order has to survive closing the panel.
    await panel(page).getByRole("button", { name: "Popraw zamówienie" }).click();
    await page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page)
      .getByText(/^Zamówiłeś promocje/)
      .waitFor();
    // The dropped attempts stored nothing (the browser re-sent them itself); the second send did.
    await until(async () => (await storedOrders(current)) === before + 1);
  });

  test("when the history cannot be read either, the user is told to look before sending again", async () => {
    // The two rules match different operations: the order never arrives, and the history that
    // could tell so answers 503.
    const app = await sendWith([
      { operation: "order", kind: "drop" },
      { operation: "orders", kind: "http-error", status: 503 },
    ]);
    await panel(app.page).getByText(UNCHECKED).waitFor();
    expect(await panel(app.page).getByRole("button", { name: "Popraw zamówienie" }).isVisible()).toBe(true);
  });
});
