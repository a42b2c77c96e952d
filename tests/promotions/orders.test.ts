/*
 * Checks the orders history against its two sources: the copy stored on the device and the
 * service. A usable copy is shown as it stands while a download fetches a fresh list for the next
 * opening; without one, the screen also asks the service directly. The tests therefore prepare the
 * device file, a service fault or an order status before the screen opens, then compare the drawn
 * blocks with the number of requests sent. Small builders supply stored orders and find a block by
 * its number.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { until } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/**
 * Changes the order in the running test service, not on the screen. It has to finish before the
 * list is requested, or the answer will still carry the old status.
 */
async function setOrderStatus(app: App, orderId: number, status: number): Promise<void> {
  const response = await fetch(new URL("__service/order-status", app.url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ order_id: orderId, status }),
  });
  // fetch resolves normally for an HTTP error status, so without this check a refused change would
  // surface later as a puzzling failure on the screen.
  if (!response.ok) throw new Error(`order-status answered ${response.status}: ${await response.text()}`);
}

const ORDERS = "orders.txt";
/** Where the download for the next opening lands; that opening takes it in. */
const NEXT_ORDERS = "orders.next.txt";

/**
 * Builds a stored order whose item lists are all empty, so a test names just the fields it cares
 * about. The overrides are spread last and may be of any type, which lets tests store strings,
 * numbers or null in the same field.
 */
function order(fields: Record<string, unknown>) {
  return {
    id: 1,
    bouns_box: 0,
    required_products: "",
    basic_products: "",
    benefit_products: "",
    materials: "",
    awards_list: "",
    name: "Anna Kowalska",
    created: "2025-05-20 16:48:33",
    rabat_price: "10.00",
    realization_stat: 0,
    ...fields,
  };
}

/**
 * The name matches as a part of the heading, so number 1 would also find 10. Orders shown together
 * need ids where none is the beginning of another.
 */
function block(current: App, id: number | string) {
  return current.page.getByRole("article", { name: `Zamówienie numer ${id}` });
}

describe("orders history", () => {
  test("without a stored copy the list comes from the service and the download keeps it for the next opening", async () => {
    const app = await useApp({ as: "owner", page: "orders" });
    const current = app;
    // The first block is drawn before the rest: the list is whole once the last one is in.
    await block(current, 5).waitFor();
    await block(current, 1).waitFor();
    const headings = await current.page.locator(".order__heading").allTextContents();
    // The blocks run from the highest order number down to the lowest.
    expect(headings).toEqual([5, 4, 3, 2, 1].map((id) => `Zamówienie numer ${id}`));
    // One download for the next opening, one direct request for this one.
    expect(current.sent("orders").map((entry) => entry.query)).toEqual([
      [
        ["api", expect.any(String)],
        ["operation", "orders"],
        ["user_id", "7"],
      ],
      [
        ["api", expect.any(String)],
        ["operation", "orders"],
        ["user_id", "7"],
      ],
    ]);
    await until(() => current.device.exists(NEXT_ORDERS));
    expect(JSON.parse(current.device.read(NEXT_ORDERS) ?? "null")).toHaveLength(5);

    const second = block(current, 2);
    // This order has no bonus products, and the block leaves that title out instead of showing it
    // empty.
    expect(await second.locator(".order__list").allInnerTexts()).toEqual([
      "Produkty wymagane\nParówki cielęce 250 g (12)\nBoczek wędzony plastry 150 g (6)",
      "Produkty podstawowe\nPasztet z żurawiną 130 g (10)",
      "Materiały bonusowe\nStojak ladowy Tarvo (1)\nUlotki A5 (50 szt.) (5)",
      "Nagrody\nZestaw noży kuchennych (1)",
    ]);
    expect(await second.locator(".order__small p").allInnerTexts()).toEqual([
      "Zamawiający : Anna Kowalska",
      "Data złożenia zamówenia 2025-04-02 14:40:05",
      "Do zapłaty : 230.22 zł",
      "Zamówienie jest w dostawie",
    ]);
    expect(await block(current, 3).getByText("Zamówienie gratisowe!").isVisible()).toBe(true);
    expect(await block(current, 2).getByText("Zamówienie gratisowe!").count()).toBe(0);
    await expectAccessible(current.page);
  });

  test("a stored copy is shown as it is; the download refreshes it for the next opening", async () => {
    const app = await useApp({
      as: "owner",
      page: "orders",
      beforeOpen: async (current) => {
        // The service's own orders are numbered 1 to 5, so a block numbered 77 can come from the
        // stored copy alone.
        current.device.write(ORDERS, JSON.stringify([order({ id: 77, rabat_price: "1.23" })]));
        // Set before the opening, so that the download made by that opening already carries status
        // 7.
        await setOrderStatus(current, 5, 7);
      },
    });
    const current = app;
    await block(current, 77).waitFor();
    expect(await current.page.locator(".order").count()).toBe(1);
    // Only the download asked the service.
    expect(current.sent("orders")).toHaveLength(1);
    // The next opening shows what the download left, so reopening before the file holds order 5
    // would show the old copy again. Searching the raw text also copes with a file that is absent
    // or not complete yet.
    await until(() => (current.device.read(NEXT_ORDERS) ?? "").includes('"id":5'));
    await current.open("orders");
    await block(current, 5).waitFor();
    // Status code 7 is no status of the table: no status line at all.
    expect(await block(current, 5).locator(".order__status").count()).toBe(0);
  });

  test("item names, quantities, the free strip and the status colours", async () => {
    const app = await useApp({
      as: "owner",
      page: "orders",
      // Flags and statuses are stored both as strings and as numbers, and a list can be null; the
      // screen has to accept each form. A null list counts as empty.
      beforeOpen: async (current) =>
        current.device.write(
          ORDERS,
          JSON.stringify([
            order({ id: 10, bouns_box: "1", realization_stat: "3", materials: "2=3,3=4=1," }),
            order({ id: 11, realization_stat: 7, awards_list: "1=2,99=1,", required_products: null }),
            order({ id: 12, realization_stat: 0 }),
          ]),
        ),
    });
    const current = app;
    await block(current, 10).waitFor();

    const free = block(current, 10);
    expect(await free.getByText("Zamówienie gratisowe!").isVisible()).toBe(true);
    // From "2=3,3=4=1," the second number of each entry is the quantity: item 2 shows (3) and item
    // 3 shows (4). A third number may be missing, and the trailing comma adds no row.
    expect(await free.locator(".order__list").innerText()).toBe(
      "Materiały bonusowe\nStojak ladowy Tarvo (3)\nUlotki A5 (50 szt.) (4)",
    );
    const rejected = free.getByText("Zamówienie zostało odrzucone");
    // Reads the colour the browser really applies, so the check covers the stylesheet as well as
    // the status "3" that selects it.
    expect(await rejected.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(198, 40, 40)");

    // An award that is not in the offline record shows an empty name before its quantity.
    const unknown = block(current, 11);
    expect(await unknown.locator(".order__list li").allInnerTexts()).toEqual(["Ekspres do kawy (2)", "(1)"]);
    expect(await unknown.locator(".order__status").count()).toBe(0);

    // All lists empty: the heading and the small print only.
    const bare = block(current, 12);
    expect(await bare.locator(".order__list").count()).toBe(0);
    // Status 0 is a real status with its own text, unlike 7 above. Treating 0 as no value would
    // lose this line.
    expect(await bare.getByText("Zamówienie oczekuje na potwierdzenie").isVisible()).toBe(true);
    await expectAccessible(current.page);
  });

  test("a corrupt stored copy gives way to the service's answer", async () => {
    const app = await useApp({
      as: "owner",
      page: "orders",
      // The text breaks off in the middle of a key, so parsing it throws.
      beforeOpen: async (current) => current.device.write(ORDERS, '[{"id": 3, "required_produ'),
    });
    const current = app;
    await block(current, 5).waitFor();
    // The cards after the first screenful are drawn after the first frame.
    await expect.poll(() => current.page.locator(".order").count()).toBe(5);
    // Two requests, the download and the direct one, as when no copy exists. A readable copy leads
    // to the download alone.
    expect(current.sent("orders")).toHaveLength(2);
    await until(() => {
      // The file may be absent or half written while this polls. Both make the parsing throw,
      // which counts as not ready yet and not as a failure.
      try {
        return Array.isArray(JSON.parse(current.device.read(NEXT_ORDERS) ?? ""));
      } catch {
        return false;
      }
    });
  });

  test("no stored copy and a failing service show the connection-lost panel", async () => {
    const app = await useApp({
      as: "owner",
      page: "orders",
      // The fault covers the orders operation, which both the download and the direct request use,
      // and no copy is stored, so the screen has nothing to draw from.
      beforeOpen: (current) => current.faults([{ operation: "orders", kind: "http-error", status: 500 }]),
    });
    const current = app;
    await current.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    expect(await current.page.locator(".frame-lost img").getAttribute("src")).toBe(
      "images/no-signal-interface-symbol1.png",
    );
    expect(await current.page.locator(".order").count()).toBe(0);
    // A failed request must not look like an empty history, so the empty-list text has to stay
    // away.
    expect(await current.page.getByText("Brak zamówień").count()).toBe(0);
    await expectAccessible(current.page);
  });

  test("an empty list tells the shop how to order", async () => {
    const app = await useApp({
      as: "owner",
      page: "orders",
      // An empty array is a valid stored copy, so it leads to the empty-list text and not to the
      // connection-lost panel.
      beforeOpen: async (current) => current.device.write(ORDERS, "[]"),
    });
    await app.page.getByRole("heading", { name: "Brak zamówień" }).waitFor();
    expect(
      await app.page
        .getByText(
          "Jeszcze nic nie zamówiłeś przejdź do zakładki promocje i wutwórz swoje pierwsze zamówienie",
        )
        .isVisible(),
    ).toBe(true);
    expect(await app.page.getByText("Przedstawiciel Handlowy").count()).toBe(0);
    expect(await app.page.locator('.orders-empty img[src$="alarm.png"]').count()).toBe(1);
    await expectAccessible(app.page);
  });

  // Each row gives the end of the test's title, the stored copy and the number of blocks expected.
  // The notice must appear in both cases, and it takes the place of the empty-list text when the
  // copy is "[]".
  test.each([
    ["with no orders: the notice and no empty-list text", "[]", 0],
    ["with orders: the notice above them", JSON.stringify([order({ id: 8 }), order({ id: 9 })]), 2],
  ])("a sales representative %s", async (_name, stored, blocks) => {
    const app = await useApp({
      as: "rep",
      page: "orders",
      beforeOpen: async (current) => current.device.write(ORDERS, stored),
    });
    const current = app;
    await current.page
      .getByText("Jesteś przedstawicielem Handlowym - widzisz tu zamówienia firm z którymi jesteś powiązany")
      .waitFor();
    expect(await current.page.locator(".orders-notice b").innerText()).toBe("Przedstawiciel Handlowy");
    expect(await current.page.locator(".order").count()).toBe(blocks);
    expect(await current.page.getByText("Brak zamówień").count()).toBe(0);
  });
});
