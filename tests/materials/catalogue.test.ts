import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { MATERIALS_BASKET as BASKET, MATERIALS_CHOSEN as CHOSEN, shownBilony, tile } from "../support/areas";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

// Anna (the owner) has 1250 Bilony and 48 Smaki. Demo materials, read as Bilony;Smaki;złoty:
// "Plakat A2 „Wiosenny start”" 200;2;1.50, "Stojak ladowy Tarvo" 1500;15;0 (no Bilony button
// for 1250), "Ulotki A5 (50 szt.)" 100;1;0.80, "Fartuch z logo Tarvo" 800;8;12.00 with a
// group of three sizes (41, 42, 43).
const POSTER = "Plakat A2 „Wiosenny start”";
const STAND = "Stojak ladowy Tarvo";
const APRON = "Fartuch z logo Tarvo";

/** An element's text once it is there; empty while the page is still (re)opening. */
async function settledText(current: App, selector: string): Promise<string> {
  try {
    return await current.page.locator(selector).innerText({ timeout: 500 });
  } catch {
    return "";
  }
}

async function setQuantity(current: App, name: string, quantity: number): Promise<void> {
  const range = tile(current, name).getByRole("slider");
  await range.fill(String(quantity));
  await range.dispatchEvent("change");
}

function unit(current: App, name: string, unitName: "Bilony" | "Smaki" | "Złoty") {
  return tile(current, name).getByRole("button", { name: new RegExp(`^${unitName}:`) });
}

async function addToBasket(current: App, name: string, unitName: "Bilony" | "Smaki" | "Złoty") {
  await unit(current, name, unitName).click();
  await current.page.getByRole("button", { name: "Dodaj do koszyka" }).click();
  await current.page.getByRole("dialog").waitFor({ state: "detached" });
}

describe("materials catalogue", () => {
  test("a Bilony addition takes its cost off once, stops the poll, and a Smaki addition gives it back", async () => {
    const app = await useApp({ as: "owner", page: "materials", clock: true });
    const current = app;
    // The poll runs on opening and at its interval until the first Bilony addition.
    await current.page.clock.runFor(5000);
    await until(() => current.sent("mynot2").length >= 2);
    await expectAccessible(current.page);
    expect(await unit(current, STAND, "Bilony").count()).toBe(0);
    expect(await unit(current, STAND, "Smaki").count()).toBe(1);

    await setQuantity(current, POSTER, 2);
    await expect(unit(current, POSTER, "Bilony").innerText()).resolves.toContain("400");
    await unit(current, POSTER, "Bilony").click();
    await current.page.getByRole("dialog").waitFor();
    await expectAccessible(current.page);
    await current.page.getByRole("button", { name: "Dodaj do koszyka" }).click();
    await until(async () => (await shownBilony(current)) === "850");
    expect(await unit(current, POSTER, "Bilony").getAttribute("aria-pressed")).toBe("true");
    expect(current.device.read(BASKET)).toBe("1;2;2|");
    const polls = current.sent("mynot2").length;

    // The same unit again at the same quantity: the cost is not taken twice.
    await addToBasket(current, POSTER, "Bilony");
    expect(await shownBilony(current)).toBe("850");

    // Smaki instead: the Bilony cost comes back, only the Smaki unit is in the basket.
    await addToBasket(current, POSTER, "Smaki");
    await until(async () => (await shownBilony(current)) === "1250");
    expect(await unit(current, POSTER, "Bilony").getAttribute("aria-pressed")).toBe("false");
    expect(current.device.read(BASKET)).toBe("1;2;1|");
    await expect(current.page.locator(".materials-badge").innerText()).resolves.toContain("1");

    // A quantity change takes the unit out on the screen, not in the file.
    await setQuantity(current, POSTER, 3);
    await expect(current.page.locator(".materials-badge").innerText()).resolves.toContain("0");
    expect(current.device.read(BASKET)).toBe("1;2;1|");

    // The poll stopped with the first Bilony addition: no run in three of its intervals.
    await current.page.clock.runFor(15_000);
    expect(current.sent("mynot2").length).toBe(polls);
  });

  test("the product chooser: Anuluj orders nothing; a chosen size is stored and comes back", async () => {
    const app = await useApp({ as: "owner", page: "materials" });
    const current = app;
    await setQuantity(current, APRON, 1);
    await unit(current, APRON, "Złoty").click();
    const chooser = current.page.getByRole("dialog");
    await chooser.getByLabel("Wybierz produkt :").waitFor();
    expect(await chooser.getByRole("option").allInnerTexts()).toEqual([
      "Fartuch z logo Tarvo – rozmiar M",
      "Fartuch z logo Tarvo – rozmiar L",
      "Fartuch z logo Tarvo – rozmiar XL",
    ]);
    expect(keysOf(current.sent("getMaterialsFromGroup")[0]!)).toEqual([
      ["operation", "getMaterialsFromGroup"],
      ["id", "4"],
    ]);
    await chooser.getByRole("button", { name: "Anuluj" }).click();
    await chooser.waitFor({ state: "detached" });
    // The shell's back key closes the chooser too, and the search finds the tile by its name.
    await unit(current, APRON, "Złoty").click();
    await chooser.waitFor();
    await current.page.evaluate(() => window.backoperator?.());
    await chooser.waitFor({ state: "detached" });
    await current.page.getByRole("searchbox", { name: "Szukaj" }).pressSequentially("fartuch");
    await until(async () => (await current.page.getByRole("article").count()) === 1);
    await current.page.getByRole("searchbox", { name: "Szukaj" }).fill("");
    await until(async () => (await current.page.getByRole("article").count()) === 4);
    expect(await unit(current, APRON, "Złoty").getAttribute("aria-pressed")).toBe("false");
    expect(current.device.exists(BASKET)).toBe(false);

    await unit(current, APRON, "Złoty").click();
    await chooser.getByLabel("Wybierz produkt :").selectOption({ label: "Fartuch z logo Tarvo – rozmiar L" });
    await chooser.getByRole("button", { name: "Dodaj do koszyka" }).click();
    await chooser.waitFor({ state: "detached" });
    expect(current.device.read(BASKET)).toBe("42;1;3|");

    await current.page.reload();
    await until(async () => (await unit(current, APRON, "Złoty").getAttribute("aria-pressed")) === "true");
    await current.page.getByRole("button", { name: /^Koszyk/ }).click();
    await expect(
      current.page.getByRole("dialog").locator(".materials-basket__row").innerText(),
    ).resolves.toBe(
      "Fartuch z logo Tarvo – rozmiar L\nIlośći: 1, Cena za sztuke: 12.00 Zł, Łacznie : 12.00 Zł",
    );
  });
});

describe("restoring the basket", () => {
  test.each([
    {
      what: "each mode on its tile, the Bilony cost taken off",
      points: "1250;48",
      basket: "1;2;2|42;3;1|3;4;3|",
      kept: true,
      shown: "850",
    },
    { what: "złoty only with no Bilony at all", points: "0;48", basket: "3;4;3|", kept: true, shown: "0" },
    {
      what: "a Bilony total equal to the balance",
      points: "400;48",
      basket: "1;2;2|",
      kept: false,
      shown: "400",
    },
    {
      what: "a Bilony piece for no tile",
      points: "1250;48",
      basket: "99;1;2|3;1;3|",
      kept: false,
      shown: "1250",
    },
  ])("$what", async ({ points, basket, kept, shown }) => {
    const app = await useApp({
      as: "owner",
      page: "materials",
      seed: buildFixture({
        users: (users) => users.map((u) => (u.phone === "500100200" ? { ...u, user_points: points } : u)),
      }),
      device: { [BASKET]: basket, [CHOSEN]: JSON.stringify({ "42": { material: "4", name: "Fartuch L" } }) },
      // A basket given up opens the screen again: its first opening never settles.
      ready: "load",
    });
    const current = app;
    const pieces = kept ? basket.split("|").length - 1 : 0;
    await until(async () => (await settledText(current, ".materials-badge")).includes(String(pieces)));
    expect(await shownBilony(current)).toBe(shown);
    expect(current.device.read(BASKET)).toBe(kept ? basket : null);
  });
});
