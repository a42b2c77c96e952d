/*
 * Checks ordering one material or accessory straight from its tile, without a basket. Seeded
 * balances and prices decide which unit a tile offers and how far its slider goes; tapping a price
 * sends the order, and a dialog then asks for a delivery address, which is sent as a second
 * request tied to the first by the redemption's id. Failed orders must not reach that dialog.
 * Balances are written Bilony;Smaki while prices are written Smaki;Bilony, so the two strings must
 * not be read in the same order.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { tile } from "../support/areas";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/** Anna with the given balances (Bilony;Smaki). */
function withPoints(points: string) {
  // The prices are picked to reach each case: Smaki with a złoty price, both units at once, and
  // Smaki alone; then an accessory with a Bilony price and one without. "1000;130" therefore means
  // 1000 Bilony and 130 Smaki, while "5;20;0" costs 5 Smaki or 20 Bilony and has no złoty price.
  return buildFixture({
    users: (users) => users.map((u) => (u.phone === "500100200" ? { ...u, user_points: points } : u)),
    offline: {
      // Read here as Smaki;Bilony;złoty.
      materi: [
        { id: 1, name: "Plakat", image_path: "/service/media/material-plakat.svg", point_need: "50;0;12.5" },
        { id: 2, name: "Stojak", image_path: "/service/media/material-stojak.svg", point_need: "5;20;0" },
        { id: 3, name: "Ulotki", image_path: "/service/media/material-ulotki.svg", point_need: "100;0;0" },
      ],
      accessor: [
        { id: 7, name: "Koszyk", image_path: "/service/media/accessory-koszyk.svg", point_need: "10;30" },
        { id: 8, name: "Etykiety", image_path: "/service/media/accessory-etykiety.svg", point_need: "130;0" },
      ],
    },
  });
}

describe("single material orders", () => {
  test("tiles priced in one unit, ranges up to r rounded halves up, no link for 0 zł", async () => {
    const app = await useApp({ as: "owner", page: "materials2", seed: withPoints("1000;130") });
    const current = app;
    await expectAccessible(current.page);
    // 130 Smaki at 50: r 2.6, rounded to 3 (halves up); the złoty link after " lub ".
    const poster = tile(current, "Plakat");
    expect(await poster.getByRole("slider").getAttribute("max")).toBe("3");
    expect(await poster.locator(".direct-tile__links").innerText()).toBe(
      "1 sztuk za 50 smaków lub zapłać 12.5 zł",
    );
    // Priced in both units: only its Bilony price; 1000 / 20 caps the range at 50; no złoty price.
    const stand = tile(current, "Stojak");
    expect(await stand.locator(".direct-tile__requirement").innerText()).toBe("Wymagane bilonów : 20");
    expect(await stand.getByRole("slider").getAttribute("max")).toBe("50");
    expect(await stand.getByRole("button").allInnerTexts()).toEqual(["1 sztuk za 20 bilonów"]);
    // 130 Smaki at 100: one piece; no złoty price, so no "Zapłać 0 zł".
    const leaflets = tile(current, "Ulotki");
    expect(await leaflets.getByRole("slider").getAttribute("max")).toBe("1");
    expect(await leaflets.getByRole("button").allInnerTexts()).toEqual(["1 sztuk za 100 smaków"]);

    const range = poster.getByRole("slider");
    // Both prices follow the slider: 2 × 50 = 100 Smaki and 2 × 12.5 = 25 zł, the latter without
    // decimals.
    await range.fill("2");
    await expect(poster.locator(".direct-tile__links").innerText()).resolves.toBe(
      "2 sztuk za 100 smaków lub zapłać 25 zł",
    );
    // One notification check on opening, no poll after it.
    expect(current.sent("mynot2")).toHaveLength(1);
  });

  // The balance must exceed the price of one piece: 50 Smaki against a price of 50 gives no Smaki
  // link. The slider then runs to 50, not to the 1 that 50 / 50 would give.
  test("a balance equal to one piece offers only złoty", async () => {
    const app = await useApp({ as: "owner", page: "materials2", seed: withPoints("0;50") });
    const poster = tile(app, "Plakat");
    expect(await poster.getByRole("button").allInnerTexts()).toEqual(["Zapłać 12.5 zł"]);
    expect(await poster.getByRole("slider").getAttribute("max")).toBe("50");
  });

  test("a double tap orders once; the address goes with the new redemption's id", async () => {
    const app = await useApp({
      as: "owner",
      page: "materials2",
      seed: withPoints("1000;130"),
      // The first order is held for 800 ms, so the second tap lands while the first is still
      // unanswered.
      beforeOpen: (a) => a.faults([{ operation: "GetMaterial", kind: "delay", ms: 800, times: 1 }]),
    });
    const current = app;
    // Locators are resolved on use. This one matches the label for one piece, which is gone once
    // the slider stands at 3.
    const link = tile(current, "Stojak").getByRole("button", { name: "1 sztuk za 20 bilonów" });
    await tile(current, "Stojak").getByRole("slider").fill("3");
    const three = tile(current, "Stojak").getByRole("button", { name: "3 sztuk za 60 bilonów" });
    await three.click();
    // Forced, because Playwright would otherwise wait for the button to become actionable, and a
    // button blocked during the order would hold up the tap instead of testing it.
    await three.click({ force: true });
    const overlay = current.page.getByRole("dialog", { name: "Podaj dane do dostawy" });
    await overlay.waitFor();
    expect(await link.count()).toBe(0);
    // The list comparison also proves there was a single order. It carries the slider's 3 as the
    // amount, and mode 2, which is Bilony.
    const orders = current.sent("GetMaterial");
    expect(orders.map(keysOf)).toEqual([
      [
        ["operation", "GetMaterial"],
        ["user_id", "7"],
        ["item_id", "2"],
        ["amount", "3"],
        ["company_id", "1"],
        ["mode", "2"],
      ],
    ]);
    // The company's address as hints: Sklep Spożywczy „Pod Lipą”, ul. Lipowa 12, 02-134 Warszawa.
    await overlay.getByPlaceholder("Ulica (ul. Lipowa)").waitFor();
    // The stored street line is split for the hints: "ul. Lipowa 12" gives the street "ul. Lipowa"
    // and the number "12".
    expect(
      await overlay
        .getByRole("textbox")
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).placeholder)),
    ).toEqual([
      "Imię i nazwisko",
      "Ulica (ul. Lipowa)",
      "Numer budynku/mieszkania (12)",
      "Miasto (Warszawa)",
      "Kod pocztowy (02-134)",
    ]);
    await expectAccessible(current.page);
    // Just the name is typed. The hints are placeholders and not values, so the address fields
    // below are expected to go out empty.
    await overlay.getByPlaceholder("Imię i nazwisko").fill("Jan Nowak");
    await overlay.getByRole("button", { name: "Potwierdz Zamówienie" }).click();
    await current.page.waitForURL(/my_materials\.html/);
    const [update] = current.sent("updateAward");
    // The id comes from the service's answer to the order, so the pattern asks merely for a
    // positive whole number.
    expect(keysOf(update!)).toEqual([
      ["operation", "updateAward"],
      ["name", "Jan Nowak"],
      ["last_id", expect.stringMatching(/^[1-9]\d*$/)],
      ["street", ""],
      ["city", ""],
      ["buld", ""],
      ["postcode", ""],
    ]);
    const id = update!.query.find(([k]) => k === "last_id")?.[1];
    // Finding the same id in the list of orders ties the address to the redemption just made.
    await current.page.getByText(`Zamówienie materiału NR: ${id}`).waitFor();
  });

  test("a lost connection and a refusal are told apart", async () => {
    const app = await useApp({ as: "owner", page: "materials2", seed: withPoints("1000;130") });
    const current = app;
    // Fails once. An HTTP error is reported as a lost connection, and the button has to work again
    // afterwards for the second half of the test.
    await current.faults([{ operation: "GetMaterial", kind: "http-error", status: 500, times: 1 }]);
    await tile(current, "Stojak").getByRole("button", { name: "1 sztuk za 20 bilonów" }).click();
    await current.page.getByRole("alert").getByText("Brak połączenia z internetem").waitFor();
    // A refusal is a successful response whose body is "0". The trailing & in the pattern keeps it
    // from matching longer operation names such as GetMaterial2.
    await current.page.route(/operation=GetMaterial&/, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "0" }),
    );
    await tile(current, "Stojak").getByRole("button", { name: "1 sztuk za 20 bilonów" }).click();
    await current.page.getByRole("alert").getByText("Zamówienie nie zostało przyjęte").waitFor();
    // Neither failure may ask for an address. The alert has already appeared, so the outcome is
    // settled when the dialogs are counted.
    expect(await current.page.getByRole("dialog").count()).toBe(0);
  });
});

describe("accessories", () => {
  // An accessory's price has two parts, Smaki;Bilony, with none in złoty. "10;30" is charged as 30
  // Bilony, while "130;0" falls back to Smaki.
  test("priced in Bilony where there is a price; one tap orders one piece and asks for an address", async () => {
    const app = await useApp({ as: "owner", page: "accessory", seed: withPoints("1000;130") });
    const current = app;
    await expectAccessible(current.page);
    expect(await tile(current, "Koszyk").locator(".direct-tile__requirement").innerText()).toBe(
      "Wymagane bilonów : 30",
    );
    // 130 Smaki against 130: a full bar, no button.
    const labels = tile(current, "Etykiety");
    expect(await labels.locator("meter").getAttribute("value")).toBe("100");
    // A full bar is not enough to order: as with materials, a balance equal to the price offers no
    // button.
    expect(await labels.getByRole("button").count()).toBe(0);

    const button = tile(current, "Koszyk").getByRole("button", { name: "Zamów materiał reklamowy" });
    await button.click();
    const overlay = current.page.getByRole("dialog", { name: "Podaj dane do dostawy inaczej" });
    await overlay.waitFor();
    await overlay.getByText("zostanie ona dostarczona do sklepu z którym jesteś powiązany").waitFor();
    await expectAccessible(current.page);
    // The strip shows what the service holds after the order: 1000 less the 30 it cost.
    await until(async () => (await current.page.locator("[data-balance=bilony]").innerText()) === "970");
    // Unlike a material order, this one has no amount and no mode: it is for one piece, and the
    // service is not told the unit.
    expect(current.sent("GetAccessory").map(keysOf)).toEqual([
      [
        ["operation", "GetAccessory"],
        ["user_id", "7"],
        ["item_id", "7"],
        ["company_id", "1"],
      ],
    ]);
    // Confirmed with no field filled in; the update is still sent and the page moves on.
    await overlay.getByRole("button", { name: "Potwierdz dane" }).click();
    await current.page.waitForURL(/my_accessory\.html/);
    const [update] = current.sent("updateAward");
    const id = update!.query.find(([k]) => k === "last_id")?.[1];
    // Polls until exactly one line carries the id, so a duplicated entry would fail as well as a
    // missing one.
    await until(
      async () => (await current.page.getByText(`Zamówienie materiału R. NR: ${id}`).count()) === 1,
    );
    // Only a lower bound here, whereas the materials page is held to exactly one check.
    expect(current.sent("mynot2").length).toBeGreaterThanOrEqual(1);
  });
});
