/*
 * Drives the materials basket overlay from a basket file placed on the device to the orders the
 * service receives. Each test opens the materials page, picks a company and, where the account
 * needs one, a wholesaler, then compares the recorded GetMaterial2 requests, the basket file and
 * the badge. The stored entries are item, quantity and unit, and one entry becomes one request.
 * The tests cover a full order, a connection lost partway, an owner with no default wholesaler,
 * and a wholesaler's own account.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { MATERIALS_BASKET as BASKET } from "../support/areas";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

// Poster (id 1) two pieces for Bilony, leaflets (id 3) three for złoty, the apron's size M
// (product 41 of material 4) one for Smaki.
const STORED = "1;2;2|3;3;3|41;1;1|";
/**
 * Keyed by product id, not material id: entry 41 in the basket gets its row name, with the size,
 * from here.
 */
const CHOSEN = JSON.stringify({ "41": { material: "4", name: "Fartuch z logo Tarvo – rozmiar M" } });
const device = { [BASKET]: STORED, "material_basket_products.txt": CHOSEN };

/**
 * Builds the expected pairs in the order the request carries them, since the comparison is of
 * ordered lists. The arguments do not follow the stored entry's order: "1;2;2" (item, quantity,
 * unit) with wholesaler 1 and company 2 is written basketQuery("1", "2", "2", "2", "1"), the item
 * coming last. The address fields stay empty in a basket order. User 7 is the owner.
 */
function basketQuery(hurt: string, mode: string, company: string, amount: string, item: string, user = "7") {
  return [
    ["operation", "GetMaterial2"],
    ["name", ""],
    ["hurt_id", hurt],
    ["mode", mode],
    ["user_id", user],
    ["company_id", company],
    ["amount", amount],
    ["item_id", item],
    ["street", ""],
    ["city", ""],
    ["buld", ""],
    ["postcode", ""],
  ];
}

/**
 * Waits for one of the owner's companies, because the list may arrive after the dialog does. The
 * wait is for "attached", as options inside a closed select do not count as visible. An account
 * without this company has to open the basket by itself, as the wholesaler's test does.
 */
async function openBasket(current: App) {
  await current.page.getByRole("button", { name: /^Koszyk/ }).click();
  const overlay = current.page.getByRole("dialog", { name: "Koszyk" });
  await overlay.getByRole("option", { name: "Delikatesy Kowalscy" }).waitFor({ state: "attached" });
  return overlay;
}

describe("the basket overlay", () => {
  test("the order sends one request per unit, key by key, then the basket is gone", async () => {
    const app = await useApp({ as: "owner", page: "materials", device });
    const current = app;
    const overlay = await openBasket(current);
    // Row totals are quantity times unit price: 2 × 200 = 400, 3 × 0.80 = 2.40 and 1 × 8 = 8. Rows
    // keep the order of the file.
    expect(await overlay.locator(".materials-basket__row").allInnerTexts()).toEqual([
      "Plakat A2 „Wiosenny start”\nIlośći: 2, Cena za sztuke: 200 Bilonów, Łacznie : 400 Bilonów",
      "Ulotki A5 (50 szt.)\nIlośći: 3, Cena za sztuke: 0.80 Zł, Łacznie : 2.40 Zł",
      "Fartuch z logo Tarvo – rozmiar M\nIlośći: 1, Cena za sztuke: 8 Smaków, Łacznie : 8 Smaków",
    ]);
    // No company is chosen yet, so there is nothing to order with. A count does not wait, which is
    // why it follows the row check that shows the overlay is filled.
    expect(await overlay.getByRole("button", { name: "Złoż zamówienie" }).count()).toBe(0);
    await expectAccessible(current.page);
    // Anna's default wholesaler (1) is chosen for her once a company is; the list is the chosen
    // company's, asked for by its `whosale` key, which is not its id.
    await overlay.getByLabel("Wybierz twoją firmę").selectOption({ label: "Delikatesy Kowalscy" });
    const wholesaler = overlay.getByLabel("Wybierz hurtownie");
    // The default is selected once the list has loaded, so this wait also makes the reading of the
    // options below dependable.
    await until(async () => (await wholesaler.inputValue()) === "1");
    expect(await wholesaler.getByRole("option").allTextContents()).toEqual([
      "Hurtownia Spożywcza Mazowsze",
      "Hurtownia „Krakowiak”",
    ]);
    await overlay.getByRole("button", { name: "Złoż zamówienie" }).click();
    // The page moves on after the last request, so the log is complete from here.
    await current.page.waitForURL(/my_materials\.html/);
    expect(current.sent("GetMaterial2").map(keysOf)).toEqual([
      basketQuery("1", "2", "2", "2", "1"),
      basketQuery("1", "3", "2", "3", "3"),
      basketQuery("1", "1", "2", "1", "41"),
    ]);
    // Exactly one lookup, to the main service: the list is not fetched again for each entry.
    const lookups = current.serviceLog().filter((entry) => entry.path === "upload/ajax_whosales.php");
    expect(lookups.map((entry) => [entry.service, entry.query])).toEqual([
      ["main", [["products", "hw-kowalscy-waw"]]],
    ]);
    // The file is deleted, not left behind empty.
    expect(current.device.exists(BASKET)).toBe(false);
    await current.page.getByText("Zamówienie materiału NR:").first().waitFor();
  });

  test("a failure midway says so and keeps only what was not sent", async () => {
    const app = await useApp({ as: "owner", page: "materials", device });
    const current = app;
    let sent = 0;
    // The counter runs across both attempts. The poster is request 1 and goes through, the
    // leaflets are request 2 and are cut off; the retry makes requests 3 and 4, which both pass.
    await current.page.route(/operation=GetMaterial2/, (route) =>
      ++sent === 2 ? route.abort() : route.continue(),
    );
    let overlay = await openBasket(current);
    await overlay.getByLabel("Wybierz twoją firmę").selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
    await overlay.getByRole("button", { name: "Złoż zamówienie" }).click();
    await current.page.getByRole("alert").getByText("Utracono połączenie z internetem").waitFor();
    // The poster's entry leaves the file once it is sent. The apron after the lost request is kept
    // too, so sending stops at the first failure instead of skipping over it.
    expect(current.device.read(BASKET)).toBe("3;3;3|41;1;1|");
    // The badge counts entries, not pieces: two entries remain, though they hold four pieces.
    await until(async () => (await current.page.locator(".materials-badge").innerText()).includes("2"));

    // The overlay is opened afresh and the company chosen again before the retry.
    overlay = await openBasket(current);
    await overlay.getByLabel("Wybierz twoją firmę").selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
    await overlay.getByRole("button", { name: "Złoż zamówienie" }).click();
    await current.page.waitForURL(/my_materials\.html/);
    // The lost request never reached the service; the poster, sent before it, is not sent again.
    expect(
      current.sent("GetMaterial2").map((entry) => entry.query.find(([k]) => k === "item_id")?.[1]),
    ).toEqual(["1", "3", "41"]);
  });

  test("without a default wholesaler the button waits for a wholesaler; Wyczyść koszyk empties it", async () => {
    const app = await useApp({
      as: "owner",
      page: "materials",
      device,
      seed: buildFixture({
        // A wholesaler id of 0 stands for no default. Anna is found by her phone number, and the
        // other users stay as they are.
        users: (users) => users.map((u) => (u.phone === "500100200" ? { ...u, hurt_id: 0 } : u)),
      }),
    });
    const current = app;
    const overlay = await openBasket(current);
    await overlay.getByLabel("Wybierz twoją firmę").selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
    const wholesaler = overlay.getByLabel("Wybierz hurtownie");
    // Waiting for a second option proves the list has loaded; otherwise the missing button below
    // could merely mean the wholesalers had not arrived.
    await wholesaler.getByRole("option").nth(1).waitFor({ state: "attached" });
    expect(await overlay.getByRole("button", { name: "Złoż zamówienie" }).count()).toBe(0);
    await wholesaler.selectOption({ index: 1 });
    await overlay.getByRole("button", { name: "Złoż zamówienie" }).waitFor();
    await overlay.getByRole("button", { name: "Wyczyść koszyk" }).click();
    // Clearing removes the file itself, the same end state as a completed order.
    await until(() => !current.device.exists(BASKET));
    await current.page.getByRole("button", { name: /^Koszyk/ }).waitFor();
    await until(async () => (await current.page.locator(".materials-badge").innerText()).includes("0"));
  });

  // The wholesaler field is absent for this account, and the request carries an empty hurt_id with
  // user 5 and company 5.
  test("a wholesaler's own account orders with no wholesaler to choose", async () => {
    const app = await useApp({ as: "wholesaler", page: "materials", device: { [BASKET]: "3;1;3|" } });
    const current = app;
    await current.page.getByRole("button", { name: /^Koszyk/ }).click();
    const overlay = current.page.getByRole("dialog", { name: "Koszyk" });
    const company = overlay.getByLabel("Wybierz twoją firmę");
    // The company list has to be there before the absence of the wholesaler field means anything,
    // as the count below does not wait.
    await company.getByRole("option", { name: /Hurtownia/ }).waitFor({ state: "attached" });
    expect(await overlay.getByLabel("Wybierz hurtownie").count()).toBe(0);
    await company.selectOption({ label: "Hurtownia Spożywcza Mazowsze sp. z o.o." });
    await overlay.getByRole("button", { name: "Złoż zamówienie" }).click();
    await current.page.waitForURL(/my_materials\.html/);
    expect(current.sent("GetMaterial2").map(keysOf)).toEqual([basketQuery("", "3", "5", "1", "3", "5")]);
  });
});
