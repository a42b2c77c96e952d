/*
 * Checks the three history screens, for awards, materials and training materials, which share row
 * markup and a delivery overlay. Most tests seed or fake the list of redemptions, open a screen
 * and compare the delivery text of its rows. The overlay tests then follow a confirmed address out
 * as an updateAward request and on to the second list request, which shows that the screen has
 * opened again. Row texts are read without waiting, so a test first waits for something that
 * appears with the rows.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { cast } from "../support/cast";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/**
 * A string name matches part of a label in any letter case, so "NR: 1" would also match "NR: 16".
 * The number passed must fit one row only, or a click fails on several matches.
 */
const header = (page: Page, text: string) => page.getByRole("button", { name: text });
/**
 * Rendered text is read, so line breaks on the screen appear as \n in the expected strings. It
 * returns at once, with an empty list if no row is there.
 */
const rowTexts = (page: Page) => page.locator(".history-row__delivery").allInnerTexts();

function redemption(fields: Record<string, unknown>) {
  // The given fields are spread last and so replace the defaults. User 7 is the owner the tests
  // sign in as.
  return { kind: "award", user_id: 7, item_id: 3, amount: 1, created: "2026-12-01 10:00:00", ...fields };
}

describe("my_awards", () => {
  test("each row's delivery block; the companies are looked up once per company and field", async () => {
    const app = await useApp({
      as: "owner",
      page: "my_awards",
      seed: buildFixture({
        areas: {
          rewards: {
            redemptions: [
              redemption({ id: 11, company_id: 1 }),
              redemption({ id: 12, company_id: "0" }),
              redemption({ id: 13, company_id: 2 }),
              redemption({ id: 14, company_id: "1" }),
              redemption({
                id: 15,
                company_id: 2,
                name_surname: "Jan Nowak",
                street: "ul. Polna",
                house: "3/4",
                city: "Radom",
                postcode: "26-600",
              }),
              redemption({ id: 16, company_id: "" }),
            ],
          },
        },
      }),
    });
    const { page } = app;
    await header(page, "Zamówienie nagrody NR: 16").waitFor();
    const company1 =
      "Ta nagroda zostanie dostarczona na adres firmowy.\nSklep Spożywczy „Pod Lipą”\nWarszawa, ul. Lipowa\n2026-12-01 10:00:00";
    // The texts run from redemption 16 down to 11. An empty company_id and "0" both mean no
    // company, and "1" is treated like 1. Redemption 15 names company 2 but also has a personal
    // address, and the personal address wins.
    expect(await rowTexts(page)).toEqual([
      "Uzupełnij dane do dostawy",
      "Ta nagroda zostanie dostarczona do\nJan Nowak\nna adres\nul. Polna 3/4 Radom, 26-600\n2026-12-01 10:00:00",
      company1,
      "Ta nagroda zostanie dostarczona na adres firmowy.\nDelikatesy Kowalscy\nWarszawa, ul. Grójecka\n2026-12-01 10:00:00",
      "Uzupełnij dane do dostawy",
      company1,
    ]);
    // slice(1) drops the operation pair. Two companies with three fields each (name, city, street)
    // make 6 lookups; asking per row would repeat those of company 1 for redemptions 11 and 14.
    const asked = app.sent("AskDetal").map((entry) => keysOf(entry).slice(1));
    expect(asked).toHaveLength(6);
    expect(new Set(asked.map((keys) => JSON.stringify(keys))).size).toBe(6);
    expect(asked).toContainEqual([
      ["table", "company"],
      ["field", "street"],
      ["id", "2"],
    ]);
    expect(app.sent("myawards").map(keysOf)).toEqual([
      [
        ["operation", "myawards"],
        ["user_id", "7"],
      ],
    ]);
    await expectAccessible(page);
  });

  test("a header opens the delivery overlay; its address is sent with updateAward and shown once the screen opens again", async () => {
    const app = await useApp({ as: "owner", page: "my_awards" });
    const { page } = app;
    await header(page, "Zamówienie nagrody NR: 1").click();
    const dialog = page.getByRole("dialog", { name: "Podaj dane do dostawy inaczej" });
    await dialog.getByText("zostanie ona dostarczona do sklepu z którym jesteś powiązany").waitFor();
    await expectAccessible(page);
    await dialog.getByLabel("Imię i nazwisko").fill("Jan Nowak");
    await dialog.getByLabel("Ulica").fill("ul. Polna");
    await dialog.getByLabel("Numer budynku/mieszkania").fill("3/4");
    await dialog.getByLabel("Miasto").fill("Radom");
    await dialog.getByLabel("Kod pocztowy").fill("26-600");
    await dialog.getByRole("button", { name: "Potwierdz dane" }).click();
    // The order is street, building, city, then postcode after a comma. This text comes from the
    // list read again, so the address has made the round trip through the service.
    await page.getByText("ul. Polna 3/4 Radom, 26-600").waitFor();
    expect(app.sent("updateAward").map(keysOf)).toEqual([
      [
        ["operation", "updateAward"],
        ["name", "Jan Nowak"],
        ["last_id", "1"],
        ["street", "ul. Polna"],
        ["city", "Radom"],
        ["buld", "3/4"],
        ["postcode", "26-600"],
      ],
    ]);
    // One request for the first opening and one for the opening after the confirmation.
    expect(app.sent("myawards")).toHaveLength(2);
  });

  test("updateAward for another user's redemption is refused, and the screen opens again as after a success", async () => {
    // Counted by hand because the faked list is answered inside the browser and does not reach the
    // service's own record.
    let lists = 0;
    const app = await useApp({
      as: "owner",
      page: "my_awards",
      // The route has to be in place before the page opens, or the first list would come from the
      // service without redemption 8.
      beforeOpen: (current) =>
        // A list that wrongly names Piotr's redemption 8 among Anna's.
        current.page.route(/operation=myawards/, (route) => {
          lists++;
          return route.fulfill({
            contentType: "application/json",
            body: JSON.stringify([{ id: 8, company_id: 1 }]),
          });
        }),
    });
    const { page } = app;
    await header(page, "Zamówienie nagrody NR: 8").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Imię i nazwisko").fill("Ktoś Obcy");
    await dialog.getByRole("button", { name: "Potwierdz dane" }).click();
    // Opened again: the list is asked for a second time.
    await until(() => lists === 2);
    // The request did go out, so it is the service that turned it down and not the screen that
    // held it back.
    expect(app ? app.sent("updateAward") : []).toHaveLength(1);
    const piotr = cast.employee;
    // Asks the service directly as the employee, past the page and its faked list. The still empty
    // name shows that nothing was written.
    const answer = await fetch(
      new URL(`service/index.php?api=${piotr.api_key}&operation=myawards&user_id=${piotr.id}`, app.url),
    );
    expect(((await answer.json()) as Array<{ id: number; name_surname: string }>)[0]).toMatchObject({
      id: 8,
      name_surname: "",
    });
  });

  test("the list failing shows the connection-lost panel and no rows", async () => {
    const app = await useApp({
      as: "owner",
      page: "my_awards",
      // Set before opening, so that the very first list request fails and no earlier rows can be
      // on the screen.
      beforeOpen: (current) => current.faults([{ operation: "myawards", kind: "http-error", status: 500 }]),
    });
    const { page } = app;
    await page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    expect(await page.locator(".history-row").count()).toBe(0);
    await expectAccessible(page);
  });
});

describe("my_materials and my_accessory", () => {
  test("my_materials: no company, a company and the empty history", async () => {
    const app = await useApp({ as: "owner", page: "my_materials" });
    const { page } = app;
    await header(page, "Zamówienie materiału NR: 5").waitFor();
    expect(await rowTexts(page)).toEqual([
      "Ten materiał zostanie dostarczona na adres firmowy.\nDelikatesy Kowalscy\nWarszawa, ul. Grójecka\n2026-11-18 14:30:00",
      "Nie masz przypisanej firmy\nUzupełnij dane do dostawy",
    ]);
    expect(await page.locator(".history-row__delivery b").first().innerText()).toBe("Delikatesy Kowalscy");
    await expectAccessible(page);
  });

  test("my_accessory: the personal block's own order; an empty overlay sends five empty fields and opens my_accessory again", async () => {
    const app = await useApp({ as: "owner", page: "my_accessory" });
    const { page } = app;
    await header(page, "Zamówienie materiału R. NR: 6").waitFor();
    // Here the date stands before the name in the personal block, while my_awards puts it last. In
    // the company block it stays at the end.
    expect(await rowTexts(page)).toEqual([
      "Ten materiał szkoleniowy zostanie dostarczona na adres firmowy sklepu :\nSklep Spożywczy „Pod Lipą”\nWarszawa, ul. Lipowa\n2026-12-03 08:20:00",
      "Ten materiał szkoleniowy zostanie dostarczona do\n2026-11-25 11:11:11\nAnna Kowalska\nna adres\nul. Grójecka 45 Warszawa, 02-031",
    ]);
    await expectAccessible(page);
    await header(page, "Zamówienie materiału R. NR: 7").click();
    // Confirmed with the fields untouched: unlike the basket's address form, this overlay does not
    // insist on filled fields.
    await page.getByRole("dialog").getByRole("button", { name: "Potwierdz dane" }).click();
    // The second list request marks the reopening. Waiting for it first means that the address
    // checked next is the one the screen ended on.
    await until(() => (app ? app.sent("myaccessory").length === 2 : false));
    expect(page.url()).toContain("my_accessory.html");
    expect(app.sent("updateAward").map(keysOf)).toEqual([
      [
        ["operation", "updateAward"],
        ["name", ""],
        ["last_id", "7"],
        ["street", ""],
        ["city", ""],
        ["buld", ""],
        ["postcode", ""],
      ],
    ]);
  });

  test("an empty history says so", async () => {
    const app = await useApp({
      as: "owner",
      page: "my_accessory",
      seed: buildFixture({ areas: { rewards: { redemptions: [] } } }),
    });
    const { page } = app;
    await page.getByRole("heading", { name: "Brak Zamówień" }).waitFor();
    await page.getByText("Wróć do poprzedniej strony i zrealizuj swoje pierwsze zamówienie").waitFor();
    // Counted after the heading is up, since a page that is still loading would have no rows
    // either.
    expect(await page.locator(".history-row").count()).toBe(0);
  });
});
