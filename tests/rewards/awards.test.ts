/*
 * Runs the awards catalogue in a browser against a test service and checks how tiles, shown
 * balance, basket badge and basket file move together. Adding a tile takes its cost off the shown
 * balance and writes an "award;quantity|" entry to the device file, and opening the screen again
 * rebuilds the marks from that file. Confirming the basket turns its entries into GetAward
 * requests and leads to the award history. The tests therefore compare three places: what the page
 * shows, what the device file holds and what the service received. The helpers act on a tile by
 * its award name and start from whatever quantity the tile already has.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { AWARDS_BASKET as BASKET, shownBilony, waitForBilony } from "../support/areas";
import { cast } from "../support/cast";
import { buildFixture, type FixtureChanges } from "../support/fixture";
import { screenReady, until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/** Anna's Bilony in the demo set. */
const BILONY = "1250";

/** The demo awards: 1 Ekspres 2500, 2 Słuchawki 900, 3 Bon 500, 4 Noże 400 (Bilony a piece). */
const tile = (page: Page, name: string) => page.getByRole("article", { name });
/**
 * These names do double duty: they find the tile and they complete the label of its plus and minus
 * buttons, so they must equal the seeded names letter for letter.
 */
const EKSPRES = "Ekspres do kawy";
const SLUCHAWKI = "Słuchawki bezprzewodowe";
const BON = "Bon podarunkowy 100 zł";
const NOZE = "Zestaw noży kuchennych";

/**
 * Matched by its opening words because the amount after them follows the quantity. The same
 * locator finds the button before and after adding, and a count of 0 means that the tile offers no
 * adding at all.
 */
const addButton = (page: Page, name: string) =>
  tile(page, name).getByRole("button", { name: /^Dodaj do koszyka za/ });
/**
 * Looked up inside one tile, so that a note on another tile cannot satisfy the wait.
 */
const shortage = (page: Page, name: string) =>
  tile(page, name).getByText("Nie masz wystarczającej ilośći bilonów");
/** The add button's text, as one line. */
async function buttonText(page: Page, name: string): Promise<string> {
  // Runs of white space become one space, so the comparison does not depend on how the markup
  // breaks the label and the amount. A missing text becomes an empty string.
  return ((await addButton(page, name).textContent()) ?? "").replace(/\s+/g, " ").trim();
}
const badge = (page: Page) => page.locator(".awards-basket__badge");

/**
 * Clicks on from the current quantity, not from zero: three clicks and then one more on the knives
 * give 4, not 1.
 */
async function plus(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++)
    await tile(page, name)
      .getByRole("button", { name: `Więcej: ${name}` })
      .click();
}

/** Sets a tile's quantity and adds it to the basket. */
async function add(page: Page, name: string, quantity = 1): Promise<void> {
  // The quantity comes first, because the button adds what the tile holds at that moment. On an
  // untouched tile, 2 knives at 400 take 800 and leave 450 of 1250.
  await plus(page, name, quantity);
  await addButton(page, name).click();
}

async function openBasket(page: Page): Promise<void> {
  // The anchored capital K keeps "Wyczyść koszyk" and the tiles' "Dodaj do koszyka" out of the
  // match.
  await page.getByRole("button", { name: /^Koszyk/ }).click();
  await page.getByRole("dialog", { name: "Podaj dane do dostawy" }).waitFor();
}

/**
 * The part before the semicolon is the Bilony. 5000 covers three awards at once (900 + 500 + 400 =
 * 1800), which the demo balance of 1250 cannot; the other users pass through unchanged.
 */
const richOwner: FixtureChanges = {
  users: (demo) =>
    demo.map((user) => (user.id === cast.owner.id ? { ...user, user_points: "5000;48" } : user)),
};

describe("tiles and the shown balance", () => {
  test("the balance reaches some awards; quantities change the cost; two awards that together exceed the balance are not both added", async () => {
    const app = await useApp({ as: "owner", page: "awards" });
    const { page } = app;
    expect(await shownBilony(app)).toBe(BILONY);
    // 2500 is beyond 1250: half a bar and no add button; the others can be added.
    expect(await tile(page, EKSPRES).getByRole("button", { name: /Dodaj/ }).count()).toBe(0);
    // 1250 of 2500 is 50%. first() relies on the coffee machine being the first tile.
    expect(await page.locator(".award__bar-fill").first().getAttribute("style")).toContain("width: 50%");
    expect(await buttonText(page, NOZE)).toBe("Dodaj do koszyka za 0");
    await expectAccessible(page);

    // The minus button at 0 leaves 0; three knives cost 1200, four 1600 (the shortage note).
    await tile(page, NOZE)
      .getByRole("button", { name: `Mniej: ${NOZE}` })
      .click();
    expect(await tile(page, NOZE).locator(".award__quantity-row").innerText()).toBe("ilość 0");
    await plus(page, NOZE, 3);
    expect(await buttonText(page, NOZE)).toBe("Dodaj do koszyka za 1200");
    await plus(page, NOZE);
    await shortage(page, NOZE).waitFor();
    expect(await addButton(page, NOZE).count()).toBe(0);

    // The voucher's button shows 500 while the balance is 1250. Headphones (900) leave 350; the
    // voucher's button, left as its last change left it, is then refused.
    await plus(page, BON);
    await add(page, SLUCHAWKI);
    await waitForBilony(app, "350");
    expect(await addButton(page, SLUCHAWKI).getAttribute("aria-pressed")).toBe("true");
    expect(await badge(page).innerText()).toContain("1");
    await addButton(page, BON).click();
    await shortage(page, BON).waitFor();
    expect(await shownBilony(app)).toBe("350");
    expect(await badge(page).innerText()).toContain("1");
    // Award 2, quantity 1, closed by a bar. The refused voucher has left no entry, although its
    // tile still stands at quantity 1.
    expect(app.device.read(BASKET)).toBe("2;1|");

    // A tap on the marked button again changes nothing.
    await addButton(page, SLUCHAWKI).click();
    expect(await shownBilony(app)).toBe("350");

    // Moving the headphones' quantity gives their cost back and takes them out of the basket.
    await plus(page, SLUCHAWKI);
    // 350 + 900 is 1250 again, so the old cost is returned in full before the new quantity is
    // weighed against the balance.
    await waitForBilony(app, BILONY);
    expect(await badge(page).innerText()).toContain("0");
    // Two headphones (1800) are then beyond the balance given back.
    await shortage(page, SLUCHAWKI).waitFor();
  });

  test("a tap on a balance box puts the full balance back; the marks and the badge stay", async () => {
    const app = await useApp({ as: "owner", page: "awards" });
    const { page } = app;
    await add(page, NOZE, 2);
    await waitForBilony(app, "450");
    // Only the shown number is reset. The mark and the badge are read after the balance has
    // changed, so they are checked in the state that follows the tap.
    await page.locator('[data-balance="bilony"]').click();
    await waitForBilony(app, BILONY);
    expect(await addButton(page, NOZE).getAttribute("aria-pressed")).toBe("true");
    expect(await badge(page).innerText()).toContain("1");
  });

  test("the search shows the tiles whose text holds the phrase, whatever the letter case; the scroll arrows; the list icon opens the history", async () => {
    const app = await useApp({ as: "owner", page: "awards" });
    const { page } = app;
    const search = page.getByRole("searchbox", { name: "Wpisz wyszukiwaną frazę produktu" });
    // Tiles that do not match stay in the document with the hidden attribute, which is why the
    // count leaves those out.
    await search.fill("noży");
    await until(async () => (await page.locator(".awards-list__item:not([hidden])").count()) === 1);
    expect(await tile(page, NOZE).isVisible()).toBe(true);
    // The phrase reaches past the name into the price line. It fits the voucher alone: the coffee
    // machine's 2500 does not match, since "500" must follow the space directly.
    await search.fill("CENA ZA SZTUKĘ 500");
    await until(async () => (await page.locator(".awards-list__item:not([hidden])").count()) === 1);
    expect(await tile(page, BON).isVisible()).toBe(true);
    await search.fill("");
    await until(async () => (await page.locator(".awards-list__item:not([hidden])").count()) === 4);
    // Holding an arrow of the balance strip scrolls; letting go stops the scroll where it is.
    const scrollY = () => page.evaluate(() => window.scrollY);
    // Presses without releasing, which a plain click cannot do. The caller must end the hold with
    // mouse.up, or the scrolling goes on into the next step.
    const hold = async (label: string) => {
      const box = await page.getByRole("button", { name: label }).boundingBox();
      if (box === null) throw new Error(`no ${label} button`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    };
    await hold("Przewiń w dół");
    await until(async () => (await scrollY()) > 50);
    await page.mouse.up();
    const stopped = await scrollY();
    // Two animation frames give a scroll that was still running the time to move the page, so an
    // unchanged position means it has really stopped.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await scrollY()).toBe(stopped);
    // The stop must fall short of the page's end. At the very bottom the page would stand still
    // even if letting go had no effect.
    expect(stopped).toBeLessThan(
      await page.evaluate(() => document.documentElement.scrollHeight - innerHeight),
    );
    await hold("Przewiń do góry");
    await until(async () => (await scrollY()) === 0);
    await page.mouse.up();

    // The list icon opens the award history.
    await page.getByRole("button", { name: "Historia nagród" }).click();
    await page.waitForURL(/my_awards\.html/);
  });
});

/** Counts the page's loads, so that a test sees the screen open again. */
function countLoads(current: App): () => number {
  // Counting starts when the helper is called, so call it before the action that loads the page.
  // It returns a function because the number keeps changing after the call.
  let loads = 0;
  current.page.on("load", () => loads++);
  return () => loads;
}

test("award names and picture addresses from the service are shown as text and never followed", async () => {
  // Each string serves as both name and picture address: markup with an error handler, a script
  // address and a data address.
  const vectors = [
    '<img src=x onerror="window.pwned=1">',
    "javascript:window.pwned=1",
    "data:text/html,<b>x</b>",
  ];
  const app = await useApp({
    as: "owner",
    page: "awards",
    seed: buildFixture({
      offline: {
        awarde: vectors.map((vector, i) => ({
          id: 50 + i,
          name: vector,
          image_path: vector,
          point_need: "0;100",
        })),
      },
    }),
  });
  const { page } = app;
  // Without this wait the checks for absent things below could pass on a list that is not drawn
  // yet.
  await tile(page, vectors[0] ?? "").waitFor();
  // The strings come back character for character, which they would not if the first or third had
  // been parsed as markup.
  expect(await page.locator(".award__name").allInnerTexts()).toEqual(vectors);
  expect(await page.locator(".award__picture").count()).toBe(0);
  // Running either script would create this property on window, whatever its value.
  expect(await page.evaluate(() => "pwned" in window)).toBe(false);
  expect(app.shellLog().filter((entry) => entry.kind === "download")).toEqual([]);
});

describe("the basket file", () => {
  test("a basket comes back on reopening; one that no longer fits or names a missing award is given up", async () => {
    const app = await useApp({ as: "owner", page: "awards" });
    const { page } = app;
    await add(page, NOZE, 2);
    await waitForBilony(app, "450");
    expect(app.device.read(BASKET)).toBe("4;2|");
    await app.open("awards");
    await screenReady(page);
    // The balance is worked out anew from the file on opening: 1250 less 2 × 400.
    expect(await shownBilony(app)).toBe("450");
    expect(await tile(page, NOZE).locator(".award__quantity-row").innerText()).toBe("ilość 2");
    expect(await addButton(page, NOZE).getAttribute("aria-pressed")).toBe("true");
    expect(await buttonText(page, NOZE)).toBe("Dodaj do koszyka za 800");
    expect(await badge(page).innerText()).toContain("1");

    // The first basket costs 900 + 400 = 1300, just over 1250, although either award alone would
    // fit. The second names award 9, while the demo set ends at 4.
    for (const file of ["2;1|4;1|", "9;1|"]) {
      app.device.write(BASKET, file);
      // Set up before opening, so that both loads are counted: the one asked for here and the one
      // the screen makes itself after giving the basket up.
      const loads = countLoads(app);
      await app.open("awards");
      // Opened once more, without the file.
      await until(() => loads() >= 2);
      await screenReady(page);
      expect(app.device.exists(BASKET)).toBe(false);
      expect(await shownBilony(app)).toBe(BILONY);
      expect(await badge(page).innerText()).toContain("0");
    }
  });

  test("Wyczyść koszyk empties the basket; an empty basket confirms without a request", async () => {
    // The basket is on the device before the first opening: two vouchers cost 1000, which leaves
    // the 250 awaited below.
    const app = await useApp({ as: "owner", page: "awards", device: { [BASKET]: "3;2|" } });
    const { page } = app;
    await waitForBilony(app, "250");
    await openBasket(page);
    // The counter must listen before the click, because the load it waits for is caused by the
    // click.
    const loads = countLoads(app);
    await page.getByRole("button", { name: "Wyczyść koszyk" }).click();
    await until(() => loads() >= 1);
    await screenReady(page);
    expect(app.device.exists(BASKET)).toBe(false);
    expect(await shownBilony(app)).toBe(BILONY);
    expect(await badge(page).innerText()).toContain("0");

    await openBasket(page);
    await page.getByRole("button", { name: "Potwierdz dane" }).click();
    await page.waitForURL(/my_awards\.html/);
    expect(app.sent("GetAward")).toEqual([]);
    expect(app.sent("RefreshUserData").length).toBeGreaterThan(0);
  });
});

const DIALOG = "Podaj dane do dostawy";

async function confirm(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Potwierdz dane" }).click();
}

/**
 * Waits until the dialog has left the document, not merely until it is out of sight.
 */
async function dialogGone(page: Page): Promise<void> {
  await page.getByRole("dialog", { name: DIALOG }).waitFor({ state: "detached" });
}

describe("redeeming the basket", () => {
  test("to a company: one GetAward per award in the tiles' order; the basket does not come back", async () => {
    const app = await useApp({ as: "owner", page: "awards" });
    const { page } = app;
    // The knives (award 4) go in before the voucher (award 3), so the 3, 4 order expected below
    // comes from the tiles and not from the order of adding. The balance is 1250 - 400 - 500 =
    // 350.
    await add(page, NOZE);
    await add(page, BON);
    await waitForBilony(app, "350");

    // "Anuluj" and the back key close the overlay and keep the basket.
    await openBasket(page);
    await page.getByRole("button", { name: "Anuluj" }).click();
    await dialogGone(page);
    await openBasket(page);
    await page.evaluate(() => window.__shell.back());
    await dialogGone(page);
    // The back key was spent on the overlay; had it also reached the screen, the address would
    // have changed.
    expect(page.url()).toContain("awards.html");
    expect(await badge(page).innerText()).toContain("2");

    await openBasket(page);
    const dialog = page.getByRole("dialog", { name: DIALOG });
    const choice = dialog.getByLabel("Wybierz twoją firmę");
    await until(async () => (await choice.count()) === 1);
    // The last option is not a company: it switches the dialog to the address form.
    expect(await choice.locator("option").allInnerTexts()).toEqual([
      "Sklep Spożywczy „Pod Lipą”",
      "Delikatesy Kowalscy",
      "Na wskazany adres",
    ]);
    expect(await dialog.locator(".basket-list__row").allInnerTexts()).toEqual([
      "Bon podarunkowy 100 zł\nIlośći: 1, Cena za sztuke: 500 Bilonów, Łacznie : 500 Bilonów",
      "Zestaw noży kuchennych\nIlośći: 1, Cena za sztuke: 400 Bilonów, Łacznie : 400 Bilonów",
    ]);
    expect(await dialog.getByLabel("Miasto").count()).toBe(0);
    await expectAccessible(page);
    await choice.selectOption({ label: "Delikatesy Kowalscy" });
    await confirm(page);
    await page.waitForURL(/my_awards\.html/);

    // The chosen company travels only as company_id 2. Street and city still carry the owner's own
    // details, and building and postcode stay empty. The pairs are compared as lists, so their
    // order counts too.
    const address = [
      ["name", "Anna Kowalska"],
      ["user_id", "7"],
      ["company_id", "2"],
    ];
    const rest = [
      ["street", "ul. Lipowa 12"],
      ["city", "Warszawa"],
      ["buld", ""],
      ["postcode", ""],
      ["amount", "1"],
    ];
    expect(app.sent("GetAward").map(keysOf)).toEqual([
      [["operation", "GetAward"], ...address, ["item_id", "3"], ...rest],
      [["operation", "GetAward"], ...address, ["item_id", "4"], ...rest],
    ]);
    expect(app.device.exists(BASKET)).toBe(false);
    await page.getByRole("button", { name: "Zamówienie nagrody NR: 10" }).waitFor();
    await page.getByText("Delikatesy Kowalscy").first().waitFor();

    // Back on the catalogue nothing is marked, and the balance is the service's.
    await until(() => (app?.device.read("userData.txt") ?? "").includes('"350;48"'));
    // Reopened only after the saved user data holds the new balance; sooner, the screen could
    // still start from the old one.
    await app.open("awards");
    await screenReady(page);
    expect(await shownBilony(app)).toBe("350");
    expect(await badge(page).innerText()).toContain("0");
  });

  test("to a typed address: the form is checked when confirming, and its fields go in the request", async () => {
    const app = await useApp({ as: "owner", page: "awards" });
    const { page } = app;
    await add(page, BON);
    await openBasket(page);
    const dialog = page.getByRole("dialog", { name: DIALOG });
    await dialog.getByLabel("Wybierz twoją firmę").selectOption({ label: "Na wskazany adres" });
    const field = (label: string) => dialog.getByLabel(label);
    // Name, street and city are filled in beforehand. Building and postcode are not, and that
    // makes the first confirmation below fail.
    expect(await field("Imie i nazwisko odbiorcy").inputValue()).toBe("Anna Kowalska");
    expect(await field("Nazwa ulicy").inputValue()).toBe("ul. Lipowa 12");
    expect(await field("Miasto").inputValue()).toBe("Warszawa");
    expect(await dialog.locator(".basket-list__row").count()).toBe(0);
    await expectAccessible(page);

    // Building and postcode are empty: nothing is sent, the user is told.
    await confirm(page);
    await dialog.getByRole("alert").getByText("Uzupełnij dane do dostawy").waitFor();
    // The failed check takes the confirm button away. It returns once the gaps are filled and goes
    // again when a needed field is cleared.
    expect(await page.getByRole("button", { name: "Potwierdz dane" }).count()).toBe(0);
    await field("Numer budynku i mieszkania").pressSequentially("3/4");
    await field("Kod pocztowy").pressSequentially("26-600");
    await page.getByRole("button", { name: "Potwierdz dane" }).waitFor();
    await field("Miasto").clear();
    await until(async () => (await page.getByRole("button", { name: "Potwierdz dane" }).count()) === 0);
    await field("Miasto").pressSequentially("Radom");
    expect(app.sent("GetAward")).toEqual([]);

    await confirm(page);
    await page.waitForURL(/my_awards\.html/);
    // A company_id of 0 marks delivery to the typed address. City is the retyped "Radom", not the
    // value the form opened with.
    expect(app.sent("GetAward").map(keysOf)).toEqual([
      [
        ["operation", "GetAward"],
        ["name", "Anna Kowalska"],
        ["user_id", "7"],
        ["company_id", "0"],
        ["item_id", "3"],
        ["street", "ul. Lipowa 12"],
        ["city", "Radom"],
        ["buld", "3/4"],
        ["postcode", "26-600"],
        ["amount", "1"],
      ],
    ]);
    await page.getByText("ul. Lipowa 12 3/4 Radom, 26-600").waitFor();
  });

  test("a GetAward failing on the second of three stops there; a second confirmation sends only the rest", async () => {
    const app = await useApp({ as: "owner", page: "awards", seed: buildFixture(richOwner) });
    const { page } = app;
    await add(page, SLUCHAWKI);
    await add(page, BON);
    await add(page, NOZE);
    await waitForBilony(app, "3200");
    expect(app.device.read(BASKET)).toBe("2;1|3;1|4;1|");
    // Each fault serves one request, in this order. The 1 ms delay lets the first GetAward succeed
    // while using up its turn, so the 500 falls on the second; later requests meet no fault.
    await app.faults([
      { operation: "GetAward", kind: "delay", ms: 1, times: 1 },
      { operation: "GetAward", kind: "http-error", status: 500, times: 1 },
    ]);
    await openBasket(page);
    await confirm(page);
    await page.getByRole("alert").getByText("Utracono połączenie z internetem").waitFor();
    await dialogGone(page);
    expect(page.url()).toContain("awards.html");
    // An award leaves the basket as soon as its own request succeeds. The failed one and the one
    // not yet tried stay marked and stay in the file.
    expect(await addButton(page, SLUCHAWKI).getAttribute("aria-pressed")).toBe("false");
    expect(await addButton(page, BON).getAttribute("aria-pressed")).toBe("true");
    expect(await addButton(page, NOZE).getAttribute("aria-pressed")).toBe("true");
    expect(await badge(page).innerText()).toContain("2");
    expect(app.device.read(BASKET)).toBe("3;1|4;1|");
    // The figure is unchanged, but made up differently: 900 is now spent, and the 900 for awards 3
    // and 4 is still held by the basket.
    expect(await shownBilony(app)).toBe("3200");

    await openBasket(page);
    await confirm(page);
    await page.waitForURL(/my_awards\.html/);
    const itemIds = app.sent("GetAward").map((entry) => entry.query.find(([key]) => key === "item_id")?.[1]);
    // The second (award 3) failed; the second confirmation sent 3 and 4 only.
    expect(itemIds).toEqual(["2", "3", "3", "4"]);
  });
});
