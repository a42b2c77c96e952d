/*
 * Drives the two pages of the user opened as `rep` and checks both what the screen shows and what
 * the service received. Each test opens its own app, acts through roles and labels, waits for the
 * visible result and then reads the request log, so the request behind that result is already in
 * it. Faults are set just before the action they should hit, or before opening when the page's
 * first request has to fail.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { fieldFixture } from "../support/areas";
import { until } from "../support/gestures";
import { apiKeyOf, expectAccessible, keysOf } from "../support/harness";

/**
 * Compared whole with the `api` key of the logged requests, so it has to equal the key of the user
 * opened as `rep`.
 */
const MAREK_KEY = "demo-key-marek-wisniewski-c40e17";

/** A shop of company 12 whose row carries markup that would run if it were not sanitised. */
const HOSTILE_SHOP = {
  id: 90,
  name: "Sklep z niespodzianką",
  street: "ul. Testowa",
  nrdomu: "1",
  city: "Opole",
  partner_shop: "False",
  company_id: 12,
  point: 0,
  row_note:
    '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><b onclick="window.__ran=3">Nowość</b>',
};

/**
 * The markup shop is seeded for both pages, so the row counts expected below include it.
 */
async function openAsRepresentative(page: "ph" | "ph_all", options: { clock?: true } = {}): Promise<App> {
  const app = await useApp({
    as: "rep",
    page,
    seed: fieldFixture({ shops: [HOSTILE_SHOP] }),
    ...options,
  });
  return app;
}

describe("the representative's notice", () => {
  test("goes to the chosen companies in list order, and shows the service's answer", async () => {
    const a = await openAsRepresentative("ph");
    const companies = a.page.getByRole("group", { name: "Wybierz twoją firmę" }).getByRole("checkbox");
    await expect(companies.count()).resolves.toBe(5);
    await expectAccessible(a.page);
    // Chosen out of order: 40 first, then 12.
    await a.page.getByRole("checkbox", { name: "Market Czterdziesty" }).check();
    await a.page.getByRole("checkbox", { name: "Sklep Dwunasty" }).check();
    const field = a.page.getByRole("textbox", { name: "Wpisz wiadomość :" });
    await field.fill("Nowa promocja od poniedziałku");
    await a.page.getByRole("button", { name: "Wyślij powiadomienie" }).click();
    await a.page
      .getByRole("status")
      .filter({ hasText: "Powiadomienie zostało wysłane. Liczba odbiorców: 2" })
      .waitFor();
    const [sent] = a.sent("sendNotiffication");
    // Pairs are compared as an ordered array, so the order of the keys counts as well as their
    // values.
    expect(keysOf(sent!)).toEqual([
      ["operation", "sendNotiffication"],
      ["company", "12,40"],
      ["content", "Nowa promocja od poniedziałku"],
    ]);
    expect(apiKeyOf(sent!)).toBe(MAREK_KEY);
    const [list] = a.sent("getPHshops");
    expect(keysOf(list!)).toEqual([
      ["operation", "getPHshops"],
      ["user_id", "3"],
    ]);
    await expect(field.inputValue()).resolves.toBe("Nowa promocja od poniedziałku");

    // A failed send keeps the answer shown before and the text, and says the notice did not go.
    await a.faults([{ operation: "sendNotiffication", kind: "http-error", status: 500, times: 1 }]);
    // Nothing is ticked or typed again: the second send relies on the choice and the text having
    // stayed after the first.
    await a.page.getByRole("button", { name: "Wyślij powiadomienie" }).click();
    await a.page.getByText("Nie udało się wysłać powiadomienia").waitFor();
    // Looked for after the failure text, so a match means the earlier answer is still there beside
    // it.
    await a.page.getByText("Liczba odbiorców: 2").waitFor();
    await expect(field.inputValue()).resolves.toBe("Nowa promocja od poniedziałku");
    // The screen has no notification poll.
    expect(a.sent("mynot2")).toEqual([]);
  });

  test("a notice to nobody or with no text is not sent", async () => {
    const a = await openAsRepresentative("ph");
    const send = a.page.getByRole("button", { name: "Wyślij powiadomienie" });
    await a.page.getByRole("textbox", { name: "Wpisz wiadomość :" }).fill("Dzień dobry");
    // Each try lacks one thing only: here there is text but no company, below a company but three
    // spaces as text, which count as no text.
    await send.click();
    await a.page.getByText("Wybierz co najmniej jedną firmę").waitFor();
    await a.page.getByRole("checkbox", { name: "Sklep Dwunasty" }).check();
    await a.page.getByRole("textbox", { name: "Wpisz wiadomość :" }).fill("   ");
    await send.click();
    await a.page.getByText("Wpisz treść powiadomienia").waitFor();
    expect(a.sent("sendNotiffication")).toEqual([]);
    // The screen's taps do not vibrate.
    expect(a.shellLog().filter((entry) => entry.kind === "vibrate")).toEqual([]);
  });

  test("the company list that cannot be loaded shows the lost connection; the side menu is there", async () => {
    const app = await useApp({
      as: "rep",
      page: "ph",
      seed: fieldFixture(),
      // Set before the page opens, because the list is requested during opening and a later fault
      // would miss it.
      beforeOpen: (a) => a.faults([{ operation: "getPHshops", kind: "http-error", status: 500 }]),
    });
    await app.page.getByText("Brak połączenia z internetem").waitFor();
    await app.page.getByRole("button", { name: "Menu", exact: true }).click();
    const menu = app.page.getByRole("navigation", { name: "Menu główne" });
    await until(async () => (await menu.getByRole("button", { name: "Sklepy aktywne" }).count()) === 1);
  });
});

describe("the representative's shops", () => {
  const table = (a: App) => a.page.getByRole("table", { name: "Sklepy" });
  // Rows hidden by the search are left out through their `hidden` attribute. A visible header row
  // would be counted too.
  const shownRows = (a: App) => table(a).locator("tr:not([hidden])");

  test("the filters send their keys with the user's key; the search ignores case", async () => {
    const a = await openAsRepresentative("ph_all");
    await expect(shownRows(a).count()).resolves.toBe(7);
    await expectAccessible(a.page);
    const [opening] = a.sent("getPHshops2");
    expect(keysOf(opening!)).toEqual([
      ["operation", "getPHshops2"],
      ["user_id", "3"],
    ]);

    const search = a.page.getByRole("searchbox", { name: "Wpisz nazwe sklepu" });
    await search.pressSequentially("delikatesy");
    await expect(shownRows(a).allInnerTexts()).resolves.toEqual([
      expect.stringContaining("DELIKATESY KOWALSCY"),
    ]);

    // Button label, the keys expected after `user_id`, and the rows shown. The first entry's key
    // is `patner`: with it all 7 rows come, while `partner` false gives 4 and `partner` true the
    // other 3.
    const expected: Array<[string, Array<[string, string]>, number]> = [
      ["Wszystkie", [["patner", "false"]], 7],
      ["Sklepy partnerskie", [["partner", "true"]], 3],
      ["Sklepy niepartnerskie", [["partner", "false"]], 4],
      [
        "Punkty",
        [
          ["partner", "false"],
          ["point", "2"],
        ],
        2,
      ],
      [
        "Partnerskie",
        [
          ["partner", "true"],
          ["point", "1"],
        ],
        3,
      ],
    ];
    // Neighbouring counts differ (1 after the search, then 7, 3, 4, 2, 3), so reaching the count
    // proves the new rows came. Two equal neighbours would let the wait end on the old rows.
    for (const [label, keys, count] of expected) {
      // Names match by substring and without case otherwise, so "Partnerskie" would also find
      // "Sklepy partnerskie" and "Sklepy niepartnerskie".
      await a.page.getByRole("button", { name: label, exact: true }).click();
      // The search does not survive a filter: every new row shows.
      await until(async () => (await shownRows(a).count()) === count);
      const last = a.sent("getPHshops2").at(-1)!;
      expect(keysOf(last)).toEqual([["operation", "getPHshops2"], ["user_id", "3"], ...keys]);
      expect(apiKeyOf(last)).toBe(MAREK_KEY);
    }

    // A failed filter leaves the table empty and says the connection is lost.
    await a.faults([{ operation: "getPHshops2", kind: "http-error", status: 500, times: 1 }]);
    await a.page.getByRole("button", { name: "Wszystkie", exact: true }).click();
    await a.page.getByText("Brak połączenia z internetem").waitFor();
    // Counts tables, not rows: after the failure no table is found by its role and name.
    await expect(table(a).count()).resolves.toBe(0);
  });

  test("markup in a shop row never runs", async () => {
    const a = await openAsRepresentative("ph_all");
    const row = shownRows(a).filter({ hasText: "Sklep z niespodzianką" });
    await expect(row.innerText()).resolves.toContain("Nowość");
    // The click gives the third handler its chance. The picture would set 1, the script 2 and this
    // click 3, so an undefined value rules out all three, and a number would tell which one ran.
    await row.getByText("Nowość").click();
    expect(await a.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(table(a).locator("script, [onerror], [onclick]").count()).resolves.toBe(0);
  });
});
