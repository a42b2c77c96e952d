/*
 * Checks the contest shop and the list of own orders: which items can be ordered, what an order
 * does to counts and balances, and how refused or lost orders are reported. A test opens the app
 * as the owner, acts through the item's card and compares the page with the logged requests.
 * Faults are set just before the step they should hit, so the requests before it are answered
 * normally. The balances run on within a test, and later expectations rest on the orders placed
 * before them.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { screenReady, until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/**
 * A name given as plain text matches part of the card's accessible name, so each item name has to
 * fit a single card.
 */
const item = (current: App, name: string) => current.page.getByRole("article", { name });
/**
 * An item that cannot be ordered has no such button at all, so its count is 0.
 */
const orderButton = (current: App, name: string) =>
  item(current, name).getByRole("button", { name: "Zamów" });
/**
 * Returns the text as shown, unit included: "120" in the shop, "120 kg" among the orders.
 */
const balance = (current: App, kind: "gold" | "partner") =>
  current.page.locator(`[data-balance="${kind}"]`).textContent();

/** Items of the demo set and whether user 1 (120 gold, 35 partner points) gets a button on opening. */
const OPENING = [
  ["Rower miejski", false], // 500 gold
  ["Telewizor 43 cale", false], // 900 gold
  ["Weekend w górach dla dwojga", false], // 300 partner
  ["Grill gazowy", false], // none left
  ["Zestaw noży kuchennych", true], // 60 gold, 4 left
  ["Parasol ogrodowy", false], // 120 gold: equal to the balance
  ["Kubek termiczny Tarvo", true], // 20 partner, 1 left
] as const;

describe("contest shop", () => {
  test("buttons by the opening rule; orders lower count and balance and the same rule holds after them; a double tap orders once", async () => {
    const app = await useApp({ as: "owner", page: "concurs" });
    const current = app;
    expect(await balance(current, "gold")).toBe("120");
    expect(await balance(current, "partner")).toBe("35");
    // A button needs at least one piece left and a price strictly below the balance. With 120
    // gold, 60 qualifies and 120 does not; with 35 partner points, 20 qualifies and 300 does not.
    for (const [name, offered] of OPENING) {
      expect(await orderButton(current, name).count(), name).toBe(offered ? 1 : 0);
    }
    expect(await item(current, "Kubek termiczny Tarvo").getByText("Punkty partnerskie: 20").isVisible()).toBe(
      true,
    );
    expect(await item(current, "Rower miejski").getByText("Punkty : 500").isVisible()).toBe(true);
    expect(await item(current, "Grill gazowy").getByText("Pozostało 0 sztuk").isVisible()).toBe(true);
    await current.page.getByText("Do końca promocji pozostało").waitFor();
    await expectAccessible(current.page);

    // Two taps before the first answer: one order.
    await current.faults([{ operation: "OrderGoldItem", kind: "delay", ms: 500 }]);
    // Both clicks happen in one call inside the page, so no answer can come between them; two
    // separate test clicks could be held up by the page's reaction to the first.
    await orderButton(current, "Zestaw noży kuchennych").evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await current.page.getByText("Pomyślnie zamówiono nagrodę").waitFor();
    // The complete list is compared, so a second order from the double tap would fail here.
    expect(current.sent("OrderGoldItem").map(keysOf)).toEqual([
      [
        ["operation", "OrderGoldItem"],
        ["item_id", "5"],
        ["user_id", "7"],
        ["payment", "2"],
      ],
    ]);
    // 120 minus the price of 60; the item's count goes from 4 to 3 with it.
    expect(await balance(current, "gold")).toBe("60");
    expect(await item(current, "Zestaw noży kuchennych").getByText("Pozostało 3 sztuk").isVisible()).toBe(
      true,
    );
    // 60 left, price 60: no more than on opening. The partner item is untouched.
    expect(await orderButton(current, "Zestaw noży kuchennych").count()).toBe(0);
    expect(await orderButton(current, "Kubek termiczny Tarvo").count()).toBe(1);
    await until(() => current.sent("RefreshUserData").map(keysOf).length >= 2);

    // The last piece: the count stays at 0 and the button goes.
    await orderButton(current, "Kubek termiczny Tarvo").click();
    // 35 minus 20 leaves 15 partner points. Once this shows, the order has been booked on the page
    // and the count can be read.
    await until(async () => (await balance(current, "partner")) === "15");
    expect(await item(current, "Kubek termiczny Tarvo").getByText("Pozostało 0 sztuk").isVisible()).toBe(
      true,
    );
    expect(await orderButton(current, "Kubek termiczny Tarvo").count()).toBe(0);
    await current.page.getByText("Pomyślnie zamówiono nagrodę").waitFor();
  });

  test("a refused order and one that did not arrive change nothing and say so", async () => {
    const app = await useApp({ as: "owner", page: "concurs" });
    const current = app;
    // Answers in the service's place with a normal response whose body is "0": the order is
    // refused, not lost, and the service never sees it.
    await current.page.route(/operation=OrderGoldItem/, (route) =>
      route.fulfill({ contentType: "text/plain", body: "0" }),
    );
    await orderButton(current, "Zestaw noży kuchennych").click();
    await current.page.getByText("Coś poszło nie tak :(").waitFor();
    expect(await balance(current, "gold")).toBe("120");
    expect(await item(current, "Zestaw noży kuchennych").getByText("Pozostało 4 sztuk").isVisible()).toBe(
      true,
    );
    // Needed before the next part, because the route would go on answering and the dropped request
    // could not be tried.
    await current.page.unroute(/operation=OrderGoldItem/);

    // Lost before the service booked it: the balance the service holds says it did not arrive.
    await current.faults([{ operation: "OrderGoldItem", kind: "drop" }]);
    await orderButton(current, "Zestaw noży kuchennych").click();
    await current.page.getByText("Zamówienie nie dotarło - możesz złożyć je ponownie").waitFor();
    expect(await balance(current, "gold")).toBe("120");
    // The item still has its button and the button works, so the order can be placed again.
    expect(await orderButton(current, "Zestaw noży kuchennych").isEnabled()).toBe(true);
  });

  test("after the contest's end no order can be placed", async () => {
    // Months count from 0 in this constructor, so this is 1 July 2027 at noon, local time.
    const app = await useApp({ as: "owner", page: "concurs", clock: new Date(2027, 6, 1, 12) });
    const current = app;
    await current.page.getByText("Konkurs został zakończony").waitFor();
    expect(await current.page.getByRole("button", { name: "Zamów", exact: true }).count()).toBe(0);
    // All seven items stay on view; the end of the contest takes away just their buttons.
    expect(await current.page.getByRole("article").count()).toBe(7);
    // Moves the page's clock on by two seconds, so a countdown that was still running would have
    // shown itself.
    await current.page.clock.runFor(2000);
    // The optional minus also catches a countdown that has passed zero and shows negative days.
    expect(await current.page.getByText(/-?\d+ Dni/).count()).toBe(0);
  });

  test("the document panels: viewer, pull-to-refresh off while open, closed by button, back key and a tap beside; also without the offline record", async () => {
    const app = await useApp({ as: "owner", page: "concurs" });
    const current = app;
    const dialog = current.page.getByRole("dialog");
    await current.page.getByRole("button", { name: "Katalog" }).click();
    await dialog.getByRole("heading", { name: "Trwa wczytywanie katalogu..." }).waitFor();
    const viewer = current.page.frameLocator("iframe[title=Katalog]");
    await viewer.getByRole("heading", { name: "Katalog nagród konkursu Tarvo" }).waitFor();
    expect(await viewer.getByText("- Kubek termiczny Tarvo - 20 punktów").isVisible()).toBe(true);
    // The document's address is encoded as a whole so that its colon and slashes stay inside the
    // one query value.
    expect(await current.page.locator("iframe").getAttribute("src")).toBe(
      `/viewer?url=${encodeURIComponent(`${current.url}service/tarvo-katalog.pdf`)}`,
    );
    await expectAccessible(current.page);
    // The shell's refresh reports false while the panel is open, so pulling down in the document
    // does not reload the shop beneath it.
    expect(await current.page.evaluate(() => window.__shell.refresh())).toBe(false);
    await dialog.getByRole("button", { name: "Zamknij" }).click();
    expect(await dialog.count()).toBe(0);

    await current.page.getByRole("button", { name: "Regulamin" }).click();
    await dialog.getByRole("heading", { name: "Trwa wczytywanie regulaminu..." }).waitFor();
    await current.page
      .frameLocator("iframe[title=Regulamin]")
      .getByText("§1. Organizatorem konkursu jest producent marki Tarvo.")
      .waitFor();
    await current.page.evaluate(() => window.__shell.back());
    expect(await dialog.count()).toBe(0);
    // The back key was used up by closing the panel; the shop page itself was not left.
    expect(current.page.url()).toMatch(/concurs\.html$/);

    await current.page.getByRole("button", { name: "Katalog" }).click();
    // The position counts from the dialog's top left corner, so the tap lands at its edge, beside
    // the panel's content.
    await dialog.click({ position: { x: 5, y: 5 } });
    expect(await dialog.count()).toBe(0);

    // Without a readable offline record: no items, and the panel still closes.
    current.device.write("special-data-app.txt", "{nie json");
    // Listening for the load starts together with the refresh; begun afterwards, it could miss the
    // event and wait in vain.
    await Promise.all([
      current.page.waitForEvent("load"),
      current.page.evaluate(() => window.__shell.refresh()),
    ]);
    await screenReady(current.page);
    expect(await current.page.getByRole("article").count()).toBe(0);
    await current.page.getByRole("button", { name: "Regulamin" }).click();
    await dialog.getByRole("heading", { name: "Trwa wczytywanie regulaminu..." }).waitFor();
    await current.page.keyboard.press("Escape");
    // Polled, since the key press returns without waiting for the panel to go.
    await expect.poll(() => dialog.count()).toBe(0);
    // Two refreshes were asked for and one is logged: the one refused while the panel was open
    // does not count.
    expect(current.shellLog().filter((e) => e.kind === "refresh")).toHaveLength(1);
  });

  test("my orders: the ordered items, the gold points in kg; a failed list shows the lost connection", async () => {
    const app = await useApp({ as: "owner", page: "my_concurs" });
    const current = app;
    // The later order comes first. Name and time run together because they are separate elements
    // whose texts are joined without a gap.
    expect(await current.page.getByRole("listitem").allTextContents()).toEqual([
      "Zestaw noży kuchennych2026-11-18 09:05:00",
      "Weekend w górach dla dwojga2026-10-02 14:20:00",
    ]);
    expect(await balance(current, "gold")).toBe("120 kg");
    // The owner's 35 partner points are not shown on this page.
    expect(await current.page.getByText("35").count()).toBe(0);
    await expectAccessible(current.page);

    // Set after the first load has been checked, so it takes effect on the reload below.
    await current.faults([{ operation: "golds", kind: "http-error" }]);
    await current.page.reload();
    await current.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
  });
});
