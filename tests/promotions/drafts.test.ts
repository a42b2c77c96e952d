/*
 * Follows an order through reloads, sign-out and sending, comparing what the screen shows with
 * what lies in two files on the device. Tests either build the worked example by clicking or place
 * a prepared file before the screen opens, then match the screen against WORKED or OPENED. Both
 * files are shared by the screens of one app, so the order of steps matters: a draft is written
 * after a change, removed by sending or starting anew, and the repeat file appears once an order
 * is sent. Writes happen a little after the click, hence the polling.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { screenReady, until } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/**
 * The order in progress kept on the device per promotion (`promotion_draft.txt`), and
 * "Zamów ponownie" on the orders history from the orders kept at sending (`promotion_repeat.txt`).
 */

const DRAFT_FILE = "promotion_draft.txt";
const REPEAT_FILE = "promotion_repeat.txt";
const SUCCESS =
  "Zamówiłeś promocje oraz produktu do niej przypisane za chwilę zostaniesz przeniesiony na podstrone z promocjami";
/**
 * The moment of the last change differs from run to run, so only its form is checked. The draft
 * with a fixed time is compared in full further down.
 */
const NOTICE = /^Przywrócono zamówienie z \d\d\.\d\d\.\d{4}, \d\d:\d\d$/;
const ADJUSTED = "Część ilości dopasowano do obecnych zasad promocji.";

const text = async (locator: Locator) => ((await locator.textContent()) ?? "").replace(/\s+/g, " ").trim();
const notice = (page: Page) => page.getByRole("status", { name: "Przywrócone zamówienie" });
const companyList = (page: Page) => page.getByLabel("Wybierz twoją firmę");
const wholesalerList = (page: Page) => page.getByLabel("Wybierz hurtownie");
/**
 * The confirmation panel has a button of the same name. This one is limited to the promotion's
 * view, and the panel's own is reached through panel.
 */
const orderButton = (page: Page) =>
  page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" });
const panel = (page: Page) => page.getByRole("dialog", { name: "Potwierdzenie zamówienia" });
/**
 * Gives the label a user sees rather than the option's value, or null when nothing is selected.
 */
const selected = (list: Locator) =>
  list.evaluate((element) => (element as HTMLSelectElement).selectedOptions[0]?.textContent ?? null);

/** The figures of the worked example's screen, as shown. */
async function figures(page: Page) {
  const rows = page.locator("article.promo-row");
  const row = async (i: number) => ({
    quantity: await text(rows.nth(i).getByTestId("row-quantity")),
    value: await text(rows.nth(i).getByTestId("row-value")),
    counters: await rows.nth(i).locator(".promo-rule__counter").allTextContents(),
  });
  const pkg = page.locator("section.promo-package").first();
  // The bar repeats the net and the discounted value. Reading both places shows whether they stay
  // in step after a restore.
  return {
    a: await row(0),
    b: await row(1),
    package: await text(pkg.getByTestId("package-count")),
    net: await text(page.getByTestId("net-value")),
    percent: await text(page.getByTestId("discount-percent")),
    discounted: await text(page.getByTestId("discounted-value")),
    smaki: await text(page.getByTestId("smaki-total")),
    bilony: await text(page.getByTestId("bilony-total")),
    bar: [await text(page.getByTestId("bar-value")), await text(page.getByTestId("bar-discounted"))],
  };
}

/** The worked example after A moved to 6 and the package's "+". */
const WORKED = {
  a: { quantity: "6 Zbiorcze", value: "273.00", counters: ["2"] },
  b: { quantity: "0 Kilogram", value: "0.00", counters: [] },
  package: "2",
  net: "304.40",
  percent: "3",
  discounted: "295.27",
  smaki: "12",
  bilony: "10",
  bar: ["304.40", "z rabatem 295.27 zł"],
};

/** The worked example as it opens. */
const OPENED = {
  a: { quantity: "2 Zbiorcze", value: "91.00", counters: ["0"] },
  b: { quantity: "0 Kilogram", value: "0.00", counters: [] },
  package: "1",
  net: "108.20",
  percent: "0",
  discounted: "0.00",
  smaki: "10",
  bilony: "5",
  bar: ["108.20", ""],
};

/**
 * A missing file counts as no drafts, so looking up a promotion gives undefined and a poll can go
 * on until the file is written.
 */
function drafts(current: App): Record<string, { rows: unknown[]; packages: unknown[]; company: unknown }> {
  const stored = current.device.read(DRAFT_FILE);
  return stored === null ? {} : JSON.parse(stored).drafts;
}

async function chooseCompany(current: App, name: string) {
  // The list holds one option, "Wybierz", until the companies arrive; selecting earlier would find
  // no such label.
  await until(async () => (await companyList(current.page).locator("option").count()) > 1);
  await companyList(current.page).selectOption({ label: name });
  // The wholesalers follow from the chosen company. The test selects none itself, yet the draft
  // and the restored screen name one, so going on before they arrive could save an order without
  // it.
  await until(async () => (await wholesalerList(current.page).locator("option").count()) === 2);
}

/** Builds the worked example's order: the company, A to 6, the package's "+". */
async function buildWorked(current: App) {
  const { page } = current;
  await chooseCompany(current, "Sklep Spożywczy „Pod Lipą”");
  // An exact name is needed because Playwright otherwise accepts any button whose name contains
  // this text.
  const more = page.getByRole("button", { name: "Więcej: Kabanosy wieprzowe 1 kg", exact: true });
  // Product A opens at its minimum of 2, so four steps bring it to 6.
  for (let i = 0; i < 4; i++) await more.click();
  await page.getByRole("button", { name: "Więcej pakietów" }).click();
  // Waiting for the complete result keeps callers from reloading or sending while amounts are
  // still changing.
  await expect.poll(() => figures(page)).toEqual(WORKED);
}

async function reload(current: App) {
  await current.page.reload();
  await screenReady(current.page);
}

/** A draft record as the client writes it. */
function draftRecord(fields: Record<string, unknown>) {
  // The given fields come last and replace the defaults, so a test names just what matters to it.
  // Without a company, for instance, the draft restores quantities alone. Months count from 0 in
  // Date.UTC, which makes this 4 January.
  return {
    // 09:05 in Warsaw, where the browser tests run.
    changed: Date.UTC(2027, 0, 4, 8, 5),
    rows: [],
    packages: [],
    company: null,
    wholesaler: null,
    ...fields,
  };
}

describe("the order in progress outlives the page", () => {
  test("changed, reloaded: the same quantities, values, company and notice; 'Zacznij od nowa' starts from the minimums", async () => {
    const app = await useApp({ as: "owner", page: "promotion_view", query: "id=1" });
    const current = app;
    const { page } = current;
    // A first visit has no draft, so a notice seen later must come from the restore.
    expect(await notice(page).count()).toBe(0);
    // The stored rows are expected to hold A alone: toMatchObject compares arrays by length too,
    // so product B, still at 0, must not be listed. Fields such as the time of change are left
    // unchecked.
    await buildWorked(current);
    // Written within 500 ms of the last change.
    await expect
      .poll(() => drafts(current)["1"], { timeout: 2000 })
      .toMatchObject({
        rows: [{ group: "required", position: 0, productId: "1", quantity: "6" }],
        packages: [{ index: 0, products: "3;4", count: 2 }],
        company: "1",
        wholesaler: "1",
      });

    await reload(current);
    await notice(page).waitFor();
    expect(await text(notice(page).locator("p"))).toMatch(NOTICE);
    // The quantities still fit the promotion, so nothing was adjusted and the second sentence must
    // be absent.
    expect(await notice(page).getByText(ADJUSTED).count()).toBe(0);
    expect(await figures(page)).toEqual(WORKED);
    expect(await selected(companyList(page))).toBe("Sklep Spożywczy „Pod Lipą”");
    // The wholesaler comes back together with the company it depends on.
    expect(await selected(wholesalerList(page))).toBe("Hurtownia Spożywcza Mazowsze");
    await expectAccessible(page);
    // The confirmation shows the restored value as it shows a built one.
    await orderButton(page).click();
    expect(await panel(page).getByText("304.40 Zł").isVisible()).toBe(true);
    // Closing the panel returns to the order unchanged; the next step takes A from 6 to 5.
    await panel(page).getByRole("button", { name: "Popraw zamówienie" }).click();

    // A change and the page hidden at once (the web view closed): the draft is written then.
    await page.getByRole("button", { name: "Mniej: Kabanosy wieprzowe 1 kg", exact: true }).click();
    // There is deliberately no wait between the click and the reload, since a pause would let the
    // ordinary delayed write hide a missing one.
    await reload(current);
    await expect.poll(async () => (await figures(page)).a.quantity).toBe("5 Zbiorcze");

    await notice(page).getByRole("button", { name: "Zacznij od nowa" }).click();
    expect(await notice(page).count()).toBe(0);
    await expect.poll(() => figures(page)).toEqual(OPENED);
    // The file itself has to go, not just the entry in it.
    await expect.poll(() => current.device.exists(DRAFT_FILE)).toBe(false);
    // The reload hides the page once more, which is a moment when drafts are written. An order at
    // its minimums must not leave a new draft behind.
    await reload(current);
    expect(await notice(page).count()).toBe(0);
    expect(await figures(page)).toEqual(OPENED);
  });

  test("a draft whose quantities the promotion no longer allows comes back within its rules, and says so", async () => {
    const kept = {
      v: 1,
      drafts: {
        // A above its maximum of 10, B above its 20, a package of products it no longer holds.
        "1": draftRecord({
          rows: [
            { group: "required", position: 0, productId: "1", quantity: "15" },
            { group: "basic", position: 0, productId: "2", quantity: "25" },
          ],
          packages: [{ index: 0, products: "3;9", count: 4 }],
        }),
        // A promotion no longer in the offline record, and one whose end has passed.
        "999": draftRecord({ rows: [{ group: "required", position: 0, productId: "1", quantity: "3" }] }),
        "6": draftRecord({ rows: [{ group: "required", position: 0, productId: "1", quantity: "3" }] }),
      },
    };
    // The file is handed to useApp with the page, so it is on the device when the screen first
    // opens.
    const app = await useApp({
      as: "owner",
      page: "promotion_view",
      query: "id=1",
      device: { [DRAFT_FILE]: JSON.stringify(kept) },
    });
    const { page } = app;
    await notice(page).waitFor();
    expect(await text(notice(page).locator("p").first())).toBe("Przywrócono zamówienie z 04.01.2027, 09:05");
    expect(await notice(page).getByText(ADJUSTED).isVisible()).toBe(true);
    // A falls from 15 to 10 and B from 25 to 20. The stored package names products 3 and 9 while
    // the promotion's has 3 and 4, so its count of 4 is dropped and it opens at 1. The net is
    // 455.00 + 246.00 + 14.20 + 3.00 = 718.20, less 5 percent 682.29. A's two full fives give the
    // counter 4.
    expect(await figures(page)).toEqual({
      a: { quantity: "10 Zbiorcze", value: "455.00", counters: ["4"] },
      b: { quantity: "20 Kilogram", value: "246.00", counters: [] },
      package: "1",
      net: "718.20",
      percent: "5",
      discounted: "682.29",
      smaki: "14",
      bilony: "5",
      bar: ["718.20", "z rabatem 682.29 zł"],
    });
    // The order configuration is not restored: the draft had none.
    expect(await selected(companyList(page))).toBe("Wybierz");
    // Opening one promotion also clears out the drafts of the other two, which can no longer be
    // ordered.
    expect(Object.keys(drafts(app))).toEqual(["1"]);
  });

  test("a damaged draft file is dropped without a word, and the promotion opens from its minimums", async () => {
    const app = await useApp({
      as: "owner",
      page: "promotion_view",
      query: "id=1",
      device: { [DRAFT_FILE]: "{zamówienie" },
    });
    const { page } = app;
    // The screen is ready when useApp returns with a page given, so the amounts are read without
    // polling.
    expect(await figures(page)).toEqual(OPENED);
    expect(await notice(page).count()).toBe(0);
    expect(await page.getByRole("alert").count()).toBe(0);
    // The unreadable file is already gone before anything is changed, so it is not merely
    // overwritten by the next draft.
    expect(app.device.exists(DRAFT_FILE)).toBe(false);
    // The builder works as ever, and keeps its draft again.
    await page.getByRole("button", { name: "Więcej: Kabanosy wieprzowe 1 kg", exact: true }).click();
    // One step up from the minimum of 2 gives 3. The quantity is stored as text.
    await expect
      .poll(() => drafts(app as App)["1"]?.rows)
      .toEqual([{ group: "required", position: 0, productId: "1", quantity: "3" }]);
    // The failed parse must not surface as an uncaught error in the page either.
    expect(app.pageErrors).toEqual([]);
  });

  test("sign-out and the sign-in screen remove the drafts and the orders kept for repeating", async () => {
    const app = await useApp({ as: "owner", page: "index" });
    const current = app;
    // Here page is a screen's name; the browser page is current.page. Both files are written again
    // for each screen, so the second round does not profit from the first one's removal.
    for (const page of ["logout", "login"]) {
      current.device.write(DRAFT_FILE, JSON.stringify({ v: 1, drafts: { "1": draftRecord({}) } }));
      current.device.write(REPEAT_FILE, JSON.stringify({ v: 1, orders: [] }));
      await current.open(page);
      // Both screens end at the sign-in button, and the files are looked at once it shows.
      await current.page.getByRole("button", { name: "Zaloguj się" }).waitFor();
      // The screen's name is passed as the message, so a failure tells which round it came from.
      expect([current.device.exists(DRAFT_FILE), current.device.exists(REPEAT_FILE)], page).toEqual([
        false,
        false,
      ]);
    }
  });
});

describe("Zamów ponownie", () => {
  test("a sent order is offered again from the history, and repeating it sends the same order request", async () => {
    const app = await useApp({
      as: "owner",
      page: "promotion_view",
      query: "id=1",
      // The history's stored copy from before the order, as the start-up left it.
      device: { "orders.txt": "[]" },
    });
    const current = app;
    const { page } = current;
    await buildWorked(current);
    await orderButton(page).click();
    // The first button opened the panel; this one, inside it, sends the order.
    await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).getByText(SUCCESS).waitFor();
    // The sent order's draft is gone; what it was built with is kept.
    await expect.poll(() => current.device.exists(DRAFT_FILE)).toBe(false);
    await expect.poll(() => current.device.exists(REPEAT_FILE)).toBe(true);

    await page.waitForURL(/orders\.html/, { timeout: 6000 });
    const newest = page.getByRole("article").first();
    // The number in brackets is the ordered quantity of A, which tells this entry from older ones.
    await newest.getByText("Kabanosy wieprzowe 1 kg (6)").waitFor();
    await newest.getByRole("button", { name: "Zamów ponownie" }).waitFor();
    // Entries of other orders show nothing new.
    expect(await page.getByRole("button", { name: "Zamów ponownie" }).count()).toBeLessThan(
      await page.getByRole("article").count(),
    );
    await expectAccessible(page);

    await newest.getByRole("button", { name: "Zamów ponownie" }).click();
    // The address carries the promotion's id and nothing else, so the quantities must come from
    // the device.
    await page.waitForURL(/promotion_view\.html\?id=1$/);
    await screenReady(page);
    await notice(page).waitFor();
    expect(await text(notice(page).locator("p"))).toMatch(NOTICE);
    expect(await figures(page)).toEqual(WORKED);
    expect(await selected(companyList(page))).toBe("Sklep Spożywczy „Pod Lipą”");
    await orderButton(page).click();
    expect(await panel(page).getByText("304.40 Zł").isVisible()).toBe(true);
    await panel(page).getByRole("button", { name: "Zamów produkty" }).click();
    await panel(page).getByText(SUCCESS).waitFor();

    // The requests are listed in the order they were sent: the original first, then the repeat.
    const [first, second] = current.sent("order").map((entry) => entry.query);
    expect(second).toEqual(first);
    // Equality alone would also hold for two requests that are wrong in the same way, so one field
    // is pinned to its value.
    expect(new Map(first).get("required_products")).toBe("1=6=1,");

    // In the history the two orders differ only in their numbers and dates.
    await page.waitForURL(/orders\.html/, { timeout: 6000 });
    // The older order may show before the newer one arrives, and two entries are needed for the
    // comparison.
    await until(async () => (await page.getByRole("article").count()) >= 2);
    const [again, before] = await page
      .getByRole("article")
      .evaluateAll((all) => all.slice(0, 2).map((order) => order.textContent ?? ""));
    // The parts that must differ are cut out. The default of an empty text covers an entry that
    // was not found.
    const withoutNumberAndDate = (shown = "") =>
      shown
        .replace(/^Zamówienie numer \d+/, "")
        .replace(/Data złożenia zamówenia \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/, "");
    expect(withoutNumberAndDate(again)).toBe(withoutNumberAndDate(before));
    // The uncut texts must differ, which shows that these are two orders and not one entry listed
    // twice.
    expect(again).not.toBe(before);
  });
});
