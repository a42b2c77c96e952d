/*
 * Runs the promotion screen in a real browser as an owner, a sales representative and a wholesaler
 * account, and follows an order from the company choice to the confirmation panel. The tests
 * assert on two sides: what the page shows, and what the service log recorded as sent. The small
 * locator helpers and the tap, choose and read functions carry the shared steps. The order of
 * those steps matters: the company list loads after the screen opens, so tests wait for its
 * options before choosing, and the choice in turn brings in the wholesalers. Two tests inject
 * service faults before opening, to hold back or fail the order request.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { cast } from "../support/cast";
import { until } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/**
 * These texts are compared with the screen letter by letter, spelling included, so a change of
 * wording on the screen has to be made here too.
 */
const SUCCESS =
  "Zamówiłeś promocje oraz produktu do niej przypisane za chwilę zostaniesz przeniesiony na podstrone z promocjami";
const HINT_COMPANY = "Aby zrealizować te zamówienie";
const HINT_CONDITIONS = "Nie wszystkie warunki promocji zostały spełnione";

/**
 * Locators are looked up afresh on each use, so these helpers can be called before the element
 * exists and stay valid after the screen redraws.
 */
const companyList = (page: Page) => page.getByLabel("Wybierz twoją firmę");
const wholesalerList = (page: Page) => page.getByLabel("Wybierz hurtownie");
/**
 * The scope matters because the confirmation panel and the pinned bar have buttons with the same
 * name, and a click needs a locator that matches exactly one element.
 */
const orderButton = (page: Page) =>
  page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" });
const panel = (page: Page) => page.getByRole("dialog", { name: "Potwierdzenie zamówienia" });

/**
 * Reads the options in one pass inside the page and hands back plain data. It does not wait: a
 * list that is not drawn yet gives an empty array, which is why callers poll the length before
 * they compare the contents.
 */
async function options(list: ReturnType<typeof companyList>) {
  return list
    .locator("option")
    .evaluateAll((all) =>
      all.map((option) => ({ text: option.textContent, disabled: (option as HTMLOptionElement).disabled })),
    );
}

/**
 * A string must equal the whole button name, because the default match accepts any name that
 * contains it. A pattern may fit several buttons, so the first one is taken.
 */
async function tap(page: Page, name: string | RegExp, times = 1) {
  const button =
    typeof name === "string"
      ? page.getByRole("button", { name, exact: true })
      : page.getByRole("button", { name }).first();
  // The clicks run one after another, but nothing here waits for the figures to change. A caller
  // that reads a quantity or a total next has to wait for the new value itself.
  for (let i = 0; i < times; i++) await button.click();
}

/** Chooses the company, then waits until its wholesalers (if the user has a list) are in. */
async function chooseCompany(current: App, text: string) {
  await companyList(current.page).selectOption({ label: text });
  // Before a company is chosen the list holds just the placeholder "--- Wybierz ----", so its
  // disappearance marks the arrival of the wholesalers. Where the screen has no such list the
  // count is 0 from the start and the wait ends at once.
  await until(
    async () => (await companyList(current.page).locator("option", { hasText: "Wybierz" }).count()) === 0,
  );
}

/**
 * Each query is a list of key and value pairs in the order sent, so comparing it with toEqual also
 * pins the order of the parameters.
 */
function sentOrders(current: App) {
  return current.sent("order").map((entry) => entry.query);
}

describe("ordering under a promotion", () => {
  test("the worked example end to end: company, wholesaler, quantities, confirmation, the order in the history", async () => {
    const owner = cast.owner;
    const app = await useApp({
      as: "owner",
      page: "promotion_view",
      query: "id=1",
      // The history's stored copy from before the order, as the start-up left it.
      beforeOpen: async (current) => current.device.write("orders.txt", "[]"),
    });
    const current = app;
    const { page } = current;
    // isVisible answers at once without retrying, so this check relies on the text being drawn by
    // the time useApp returns.
    expect(
      await page
        .getByText("Ta promocja przeznaczona jest dla sklepów partnerkich oraz niepartnerskich")
        .isVisible(),
    ).toBe(true);
    // Three options are the placeholder and the owner's two companies. Comparing earlier could
    // catch the list before the companies have loaded.
    await until(async () => (await options(companyList(page))).length === 3);
    expect(await options(companyList(page))).toEqual([
      { text: "Wybierz", disabled: false },
      { text: "Sklep Spożywczy „Pod Lipą”", disabled: false },
      { text: "Delikatesy Kowalscy", disabled: false },
    ]);
    expect(await options(wholesalerList(page))).toEqual([{ text: "--- Wybierz ----", disabled: false }]);
    expect(await page.getByText(HINT_COMPANY).isVisible()).toBe(true);
    // A count of 0 means that the button is absent from the page, not merely hidden.
    expect(await orderButton(page).count()).toBe(0);

    await chooseCompany(current, "Sklep Spożywczy „Pod Lipą”");
    await until(async () => (await options(wholesalerList(page))).length === 2);
    // The user's own wholesaler (hurt_id 1) is chosen.
    expect(
      await wholesalerList(page).evaluate(
        (list) => (list as HTMLSelectElement).selectedOptions[0]?.textContent,
      ),
    ).toBe("Hurtownia Spożywcza Mazowsze");
    // The list is the chosen company's, asked for by its `whosale` key, which is not its id.
    expect((await options(wholesalerList(page))).map((o) => o.text)).toEqual([
      "Hurtownia Spożywcza Mazowsze",
      "Hurtownia „Smak” Łódź",
    ]);
    // This request has no operation among its parameters, so it is found by its path. The single
    // entry expected below also shows that choosing a company asks for wholesalers once.
    const lookups = current.serviceLog().filter((entry) => entry.path === "upload/ajax_whosales.php");
    expect(lookups.map((entry) => [entry.service, entry.query])).toEqual([
      ["promotion", [["products", "hw-podlipa-waw"]]],
    ]);
    // No minimum at all: the button shows as soon as the company is chosen.
    await orderButton(page).waitFor();

    // The row starts at 2, so four taps make 6. That 6 is the second number in "1=6=1," of the
    // order request, and the history shows it again as "Kabanosy wieprzowe 1 kg (6)".
    await tap(page, "Więcej: Kabanosy wieprzowe 1 kg", 4);
    await tap(page, /^Więcej pakietów/);
    // Waiting for the new total lets the redraw finish before the bar is read, since the bar's
    // checks below compare a single reading.
    await page.locator(".promo-summary").getByText("304.40").first().waitFor();
    // The pinned bar says the same, with the discount reached.
    expect(await page.getByTestId("bar-value").textContent()).toBe("304.40");
    // 295.27 is what 3 percent off the full value gives: 304.40 × 0.97 = 295.268, rounded to two
    // decimals.
    expect(await page.getByTestId("bar-discounted").textContent()).toBe("z rabatem 295.27 zł");

    // This click just opens the panel. The order goes out when the button of the same name inside
    // the panel is pressed.
    await orderButton(page).click();
    await panel(page).waitFor();
    expect(await panel(page).getByText("Szacowana wartość zamówienia to").isVisible()).toBe(true);
    // The panel quotes the value before the discount, 304.40, not the 295.27 of the bar.
    expect(await panel(page).getByText("304.40 Zł").isVisible()).toBe(true);
    expect(await panel(page).getByText("Czy napewno chcesz złożyć te zamówienie?").isVisible()).toBe(true);
    expect(await panel(page).locator('img[src$="money.png"]').count()).toBe(1);
    await expectAccessible(page);

    await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).getByText(SUCCESS).waitFor();
    expect(await panel(page).locator('img[src$="money.png"]').count()).toBe(1);
    // The outer array has one entry, so this also proves that a single order was sent. Empty
    // product lists travel as empty strings instead of being left out. end_price carries the
    // discounted 295.27 and rabat_price the full 304.40; swapping them would change what the
    // history shows as payable.
    expect(sentOrders(current)).toEqual([
      [
        ["api", owner.api_key],
        ["operation", "order"],
        ["payment_for_user", "10;12"],
        ["promotion_id", "1"],
        ["user_id", "7"],
        ["company_id", "1"],
        ["whosale_id", "1"],
        ["required_products", "1=6=1,"],
        ["basic_products", ""],
        ["benefit_products", "5=3=3,"],
        ["materials", ""],
        ["end_price", "295.27"],
        ["rabat_price", "304.40"],
        ["new_order_all", "1=2=2=1|2=3=4=3|2=4=2=3|"],
      ],
    ]);
    const order = current.sent("order")[0];
    expect(order?.service).toBe("promotion");
    await until(() => current.sent("RefreshUserData").length > 0);

    // 3000 ms later the history opens; its stored copy predates the order, so it asks the
    // service and lists the order just sent.
    await page.waitForURL(/orders\.html/, { timeout: 6000 });
    await until(() => current.sent("orders").length > 0);
    const newest = page.getByRole("article").first();
    await newest.getByText("Kabanosy wieprzowe 1 kg (6)").waitFor();
    // Lists without items get no block, so the empty basic_products and materials of the request
    // leave just two here.
    expect(await newest.locator(".order__list").allInnerTexts()).toEqual([
      "Produkty wymagane\nKabanosy wieprzowe 1 kg (6)",
      "Produkty bonusowe\nSmalec ze skwarkami 200 g (3)",
    ]);
    expect(await newest.getByText("Zamówienie oczekuje na potwierdzenie").isVisible()).toBe(true);
    // The third line of the small print is the amount, after the name and the date. It repeats the
    // rabat_price of the request, not its end_price.
    expect(await newest.locator(".order__small p").nth(2).innerText()).toBe("Do zapłaty : 304.40 zł");
  });

  test("a sales representative can change quantities but never gets the order button", async () => {
    const app = await useApp({ as: "rep", page: "promotion_view", query: "id=4" });
    const { page } = app;
    await page.getByText("Jesteś przedstawicielem Handlowym - możesz tylko przeglądać promocje.").waitFor();
    expect(await companyList(page).count()).toBe(0);
    await tap(page, "Więcej: Pasztet drobiowy 160 g", 2);
    // Waiting for the 2 proves that the taps took effect before the button is looked for. A single
    // item is enough for the owner on this promotion, so the button is not missing for lack of
    // quantity.
    await page.locator(".promo-row__quantity").first().getByText("2").waitFor();
    expect(await orderButton(page).count()).toBe(0);
    expect(await page.getByText(HINT_COMPANY).isVisible()).toBe(true);
    // The company list is not merely hidden from a representative: the screen does not request it
    // at all.
    expect(app.sent("CompanyListByUser")).toEqual([]);
  });

  test("a wholesaler account: every company disabled on a shops promotion", async () => {
    const app = await useApp({ as: "wholesaler", page: "promotion_view", query: "id=1" });
    const { page } = app;
    await until(async () => (await options(companyList(page))).length === 2);
    // Even the placeholder is disabled here, while in the owner's list on the same promotion it
    // stays enabled.
    expect(await options(companyList(page))).toEqual([
      { text: "Wybierz", disabled: true },
      { text: "Hurtownia Spożywcza Mazowsze sp. z o.o.", disabled: true },
    ]);
    expect(await wholesalerList(page).count()).toBe(0);
  });

  test("a wholesaler account orders a wholesalers-only promotion without a wholesaler list", async () => {
    const app = await useApp({ as: "wholesaler", page: "promotion_view", query: "id=3" });
    const current = app;
    const { page } = current;
    expect(await page.getByText("Ta promocja przeznaczona jest tylko dla hurtownii").isVisible()).toBe(true);
    expect(await wholesalerList(page).count()).toBe(0);
    await until(async () => (await options(companyList(page))).length === 2);
    await chooseCompany(current, "Hurtownia Spożywcza Mazowsze sp. z o.o.");
    await orderButton(page).click();
    await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).getByText(SUCCESS).waitFor();
    // Turning the pairs into a map allows single parameters to be checked without fixing the rest.
    // If no order was sent the map is empty and the checks below fail on undefined.
    const query = new Map(sentOrders(current)[0]);
    expect(query.get("company_id")).toBe("5");
    // Without a wholesaler list the parameter is still sent, with an empty value.
    expect(query.get("whosale_id")).toBe("");
    // No discount threshold reached: the discounted value as shown.
    expect([query.get("end_price"), query.get("rabat_price")]).toEqual(["0.00", "778.00"]);
  });

  test("partner shops only; the conditions may pass before a company is chosen", async () => {
    const app = await useApp({ as: "owner", page: "promotion_view", query: "id=4" });
    const current = app;
    const { page } = current;
    expect(
      await page.getByText("Ta promocja przeznaczona jest tylko dla sklepów partnerskich").isVisible(),
    ).toBe(true);
    await until(async () => (await options(companyList(page))).length === 3);
    // The second shop is selectable on promotion 1 but disabled here, so the state of an option
    // depends on the promotion as well as on the company.
    expect(await options(companyList(page))).toEqual([
      { text: "Wybierz", disabled: false },
      { text: "Sklep Spożywczy „Pod Lipą”", disabled: false },
      { text: "Delikatesy Kowalscy", disabled: true },
    ]);
    // One required row above 0 meets the minimum, but without a company the hint stays.
    await tap(page, "Więcej: Pasztet drobiowy 160 g");
    await page.locator(".promo-row__quantity").first().getByText("1").waitFor();
    expect(await page.getByText(HINT_COMPANY).isVisible()).toBe(true);
    expect(await orderButton(page).count()).toBe(0);
    // Choosing the company shows the button at once.
    await chooseCompany(current, "Sklep Spożywczy „Pod Lipą”");
    await orderButton(page).waitFor();
    // Back to 0: the conditions fail again.
    await tap(page, "Mniej: Pasztet drobiowy 160 g");
    // With a company chosen the hint is about the conditions. Without one it was about the
    // company, even though the quantity already met the minimum.
    await page.getByText(HINT_CONDITIONS).waitFor();
    expect(await orderButton(page).count()).toBe(0);
  });

  test("the pinned bar: what the order comes to, the way to what is missing, and the order button", async () => {
    const app = await useApp({ as: "owner", page: "promotion_view", query: "id=4" });
    const current = app;
    const { page } = current;
    const bar = page.getByRole("region", { name: "Twoje zamówienie" });
    const shown = async (id: string) => ((await page.getByTestId(id).textContent()) ?? "").trim();
    const barFigures = async () => ({
      net: await shown("bar-value"),
      points: ((await bar.getByTestId("bar-points").textContent()) ?? "").trim(),
    });
    // Puts the summary's two separate totals into the wording of the bar, so that both places can
    // be compared as whole objects.
    const summaryFigures = async () => ({
      net: await shown("net-value"),
      points: `Smaki ${await shown("smaki-total")} · Bilony ${await shown("bilony-total")}`,
    });
    // Above the balance strip and inside the view while the page is at its top.
    const box = await bar.boundingBox();
    const strip = await page.locator(".frame-balances").boundingBox();
    // An element that is not visible has no box, hence the null checks. The bar's lower edge may
    // pass the strip's upper edge by at most 1 pixel, which absorbs fractional layout positions.
    expect(box !== null && strip !== null && box.y + box.height <= strip.y + 1).toBe(true);
    expect(await barFigures()).toEqual(await summaryFigures());

    // Without a company the reason leads to the company list.
    await until(async () => (await options(companyList(page))).length === 3);
    await bar.getByRole("button", { name: "Wybierz firmę, by zamówić" }).click();
    // Focus may move a moment after the click, so the active element is polled instead of being
    // read once.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("order-company");
    await chooseCompany(current, "Sklep Spożywczy „Pod Lipą”");
    // The required minimum is not met: the reason leads to the required products.
    await bar.getByRole("button", { name: "Brakuje minimum produktów – pokaż" }).click();
    // The heading counts as reached when it lies wholly within the window, from top edge to bottom
    // edge. Polling gives the scrolling time to finish.
    await expect
      .poll(() =>
        page.locator("#promo-required-heading").evaluate((heading) => {
          const { top, bottom } = heading.getBoundingClientRect();
          return top >= 0 && bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    await tap(page, "Więcej: Pasztet drobiowy 160 g");
    await expect.poll(barFigures).toEqual(await summaryFigures());
    await bar.getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).waitFor();
    await expectAccessible(page);
  });

  test("a failed order shows the connection-lost content and leaves the builder as it was", async () => {
    const app = await useApp({
      as: "owner",
      page: "promotion_view",
      query: "id=1",
      // The fault is limited to the order operation, so the company and wholesaler lists still
      // load and the test can get as far as sending.
      beforeOpen: (current) => current.faults([{ operation: "order", kind: "http-error", status: 500 }]),
    });
    const current = app;
    const { page } = current;
    await until(async () => (await options(companyList(page))).length === 3);
    await chooseCompany(current, "Delikatesy Kowalscy");
    await tap(page, "Więcej: Kabanosy wieprzowe 1 kg", 2);
    await orderButton(page).click();
    await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    expect(await panel(page).locator(".frame-lost img").getAttribute("src")).toBe(
      "images/no-signal-interface-symbol1.png",
    );
    expect(
      await panel(page)
        .getByText(
          "Proszę odświeżyć te strone przez pociągnięcie palcem w górę lub sprawdzić swoję połączenie z internetem",
        )
        .isVisible(),
    ).toBe(true);
    // The user data is refreshed after a failed order as well as after a successful one.
    await until(() => current.sent("RefreshUserData").length > 0);
    expect(sentOrders(current)).toHaveLength(1);
    // Nothing leaves the screen; the order is still there to be sent again.
    await page.waitForTimeout(3200);
    // A successful order moves on to the history after 3000 ms. The 3200 ms pause outlasts that,
    // so an unchanged address shows that no move was scheduled.
    expect(page.url()).toContain("promotion_view.html");
    await panel(page).getByRole("button", { name: "Popraw zamówienie" }).click();
    expect(await panel(page).count()).toBe(0);
    // Two taps from the starting 2 give 4, and the company list below still holds id 2, so neither
    // the failure nor closing the panel reset the builder.
    expect(await page.locator(".promo-row__quantity").first().innerText()).toBe("4");
    expect(await companyList(page).inputValue()).toBe("2");
  });

  test("a double tap sends one order; the panel says the order is on its way", async () => {
    const app = await useApp({
      as: "owner",
      page: "promotion_view",
      query: "id=1",
      // The 1200 ms delay keeps the first request open while the second click lands, and leaves
      // time to see the sending message.
      beforeOpen: (current) => current.faults([{ operation: "order", kind: "delay", ms: 1200 }]),
    });
    const current = app;
    const { page } = current;
    await until(async () => (await options(companyList(page))).length === 3);
    await chooseCompany(current, "Sklep Spożywczy „Pod Lipą”");
    await orderButton(page).click();
    const send = panel(page).getByRole("button", { name: "Zamów produkty" });
    await send.dblclick();
    await panel(page).getByText("Trwa wysyłanie zamówienia - proszę czekać").waitFor();
    await panel(page).getByText(SUCCESS).waitFor();
    // The count is taken after the success text, when a second request from the double click would
    // already be in the log.
    expect(sentOrders(current)).toHaveLength(1);
  });

  test("'Popraw zamówienie' closes the panel and leaves the builder as it was", async () => {
    const app = await useApp({ as: "owner", page: "promotion_view", query: "id=1" });
    const current = app;
    const { page } = current;
    await until(async () => (await options(companyList(page))).length === 3);
    await chooseCompany(current, "Sklep Spożywczy „Pod Lipą”");
    await tap(page, "Więcej: Kabanosy wieprzowe 1 kg");
    await orderButton(page).click();
    // One tap raises the starting 2 to 3, which comes to 153.70. The same 3 must still be in the
    // row after the panel closes.
    await panel(page).getByText("153.70 Zł").waitFor();
    await panel(page).getByRole("button", { name: "Popraw zamówienie" }).click();
    expect(await panel(page).count()).toBe(0);
    expect(await page.locator(".promo-row__quantity").first().innerText()).toBe("3");
    expect(sentOrders(current)).toEqual([]);
  });
});
