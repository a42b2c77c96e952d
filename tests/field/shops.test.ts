import { describe, expect, test } from "vitest";
import { textSize } from "../layout/fit";
import { type App, useApp } from "../support/app";
import { fieldFixture } from "../support/areas";
import { until } from "../support/gestures";
import { apiKeyOf, expectAccessible, keysOf } from "../support/harness";

const OWNER_KEY = "demo-key-anna-kowalska-7f3a9c";
const POZNAN_SHOP = { lat: 52.4, lng: 16.93 };

async function openMap(options: { clock?: true } = {}): Promise<App> {
  const app = await useApp({ as: "owner", page: "shops", seed: fieldFixture(), ...options });
  return app;
}

const map = (a: App) => a.page.locator(".shops-map");

/** Runs the page's clock past the next position update. */
async function nextPositionUpdate(a: App): Promise<void> {
  await a.page.clock.runFor(10_000);
}

describe("the shops on the map", () => {
  test("every shop with coordinates is placed and clustered, the one without a latitude is not", async () => {
    const a = await openMap();
    await until(async () => (await map(a).getAttribute("data-shops")) === "6");
    // The whole of Poland is in view at the opening zoom: clusters and single shops add up to 6.
    const drawn = async () => {
      const clusters = await a.page.locator(".shops-cluster").allInnerTexts();
      const shops = await a.page
        .locator("[data-shop]")
        .evaluateAll((pictures) =>
          pictures.map((p) => `${p.dataset.shop} ${p.dataset.partner} ${(p as HTMLImageElement).alt}`),
        );
      const counted = clusters.reduce((sum, text) => sum + Number(text.replace(/\D/g, "")), 0);
      return { clusters: clusters.length, counted: counted + shops.length, shops: shops.sort() };
    };
    const opening = await drawn();
    expect(opening.counted).toBe(6);
    expect(opening.clusters).toBeGreaterThan(0);
    await expectAccessible(a.page);

    // One zoom step out and in again (at zoom 4 the clusters of 3 and 2 and shop 4 would overlap,
    // so one cluster of all 6 stands for them; then back): the markers reused for the clusters and
    // shops of each zoom show what they stand for now, and none is left from the view before.
    const zoomBy = async (key: "Equal" | "Minus") => {
      const before = await map(a).getAttribute("data-view");
      await a.page.keyboard.press(key);
      await until(async () => (await map(a).getAttribute("data-view")) !== before);
    };
    await map(a).focus();
    await zoomBy("Minus");
    expect(await map(a).getAttribute("data-view")).toMatch(/,4$/);
    await expect(drawn()).resolves.toEqual({ clusters: 1, counted: 6, shops: [] });
    await zoomBy("Equal");
    expect(await drawn()).toEqual(opening);
    // The tiles of the zoom it ended at come in; those of the zooms before are taken off.
    const tiles = () =>
      a.page
        .locator(".leaflet-tile")
        .evaluateAll((all) =>
          all.map((t) => `${/\/tiles\/(\d+)\//.exec(t.getAttribute("src") ?? "")?.[1]}:${t.className}`),
        );
    await until(async () => {
      const shown = await tiles();
      return shown.length > 0 && shown.every((t) => /^5:.*leaflet-tile-loaded/.test(t));
    });

    const [getshops] = a.sent("getshops");
    expect(keysOf(getshops!)).toEqual([["operation", "getshops"]]);
    expect(apiKeyOf(getshops!)).toBe(OWNER_KEY);

    // A cluster's tap zooms in until the shops stand alone; shop 6 (empty latitude) never shows.
    for (let tries = 0; tries < 6 && (await a.page.locator(".shops-cluster").count()) > 0; tries++) {
      const before = await map(a).getAttribute("data-view");
      await a.page.locator(".shops-cluster").first().click();
      // The view the tap zoomed to is drawn (not only the one before it, mid-zoom).
      await until(async () => (await map(a).getAttribute("data-view")) !== before);
    }
    await expect(a.page.locator('[data-shop="6"]').count()).resolves.toBe(0);
    for (const shop of (await drawn()).shops) {
      expect(shop).toMatch(/^\d+ (true Sklep partnerski|false Sklep)$/);
    }
  });

  test("at 200 % text every cluster's count stays inside its disc, and the disc keeps the 48 px target", async () => {
    const a = await openMap();
    await until(async () => (await a.page.locator(".shops-cluster__disc").count()) > 0);
    const discs = () =>
      a.page.locator(".shops-cluster__disc").evaluateAll((all) =>
        all.map((disc) => {
          const box = disc.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(disc.lastChild as Node);
          const text = range.getBoundingClientRect();
          const inside =
            text.left >= box.left &&
            text.right <= box.right &&
            text.top >= box.top &&
            text.bottom <= box.bottom;
          return { inside, width: box.width, height: box.height };
        }),
      );
    for (const disc of await discs()) expect(disc).toMatchObject({ inside: true, width: 48, height: 48 });
    await textSize(a.page, 2);
    const large = await discs();
    expect(large.length).toBeGreaterThan(0);
    for (const disc of large) {
      expect(disc.inside).toBe(true);
      expect(Math.min(disc.width, disc.height)).toBeGreaterThanOrEqual(48);
    }
  });

  test("the own position is not shown before the first update, then follows the device every 10 s", async () => {
    const a = await openMap({ clock: true });
    // The map is made once the screen's first frame is drawn: its first view is read once set.
    await until(async () => (await map(a).getAttribute("data-view")) !== null);
    const openingView = await map(a).getAttribute("data-view");
    await expect(a.page.locator("[data-own-marker]").count()).resolves.toBe(0);
    // The button says it has nothing to show yet; a tap on it changes nothing.
    await a.page.getByRole("button", { name: "Pokaż moją pozycję" }).click({ force: true });
    expect(await map(a).getAttribute("data-view")).toBe(openingView);

    const before = await a.page.evaluate(() => Date.now());
    await nextPositionUpdate(a);
    const after = await a.page.evaluate(() => Date.now());
    const alert = a.page.getByRole("alert");
    await alert.getByRole("button").waitFor();
    await expect(alert.textContent()).resolves.toMatch(
      /^Twoja pozycja została zaktualizowanao godzinie \d{1,2}:\d{1,2}:\d{1,2}$/,
    );
    // The time of the update, local, without leading zeros: one of the seconds the update ran in.
    const shown = (await alert.locator("b").textContent()) ?? "";
    const seconds: string[] = [];
    for (let t = before - 1000; t <= after + 1000; t += 1000) {
      const local = new Date(new Date(t).toLocaleString("en-US", { timeZone: "Europe/Warsaw" }));
      seconds.push(`${local.getHours()}:${local.getMinutes()}:${local.getSeconds()}`);
    }
    expect(seconds).toContain(shown);
    expect(a.device.read("gps.txt")).toBe("52.2297,21.0122");
    await until(async () => (await map(a).getAttribute("data-own-position")) === "52.2297,21.0122");
    await expect(a.page.locator("[data-own-marker]").count()).resolves.toBe(1);

    a.emulator.setPosition(POZNAN_SHOP);
    await nextPositionUpdate(a);
    await until(async () => (await map(a).getAttribute("data-own-position")) === "52.4,16.93");
    await alert.getByRole("button").click();
    await until(async () => (await map(a).getAttribute("data-view")) === "52.4000,16.9300,16");
    await expect(a.page.locator('[data-shop="5"]').count()).resolves.toBe(1);

    // gps.txt unreadable: that update shows nothing and moves nothing.
    a.device.write("gps.txt", "");
    a.emulator.setPosition({ lat: Number.NaN, lng: Number.NaN });
    await nextPositionUpdate(a);
    expect(await map(a).getAttribute("data-own-position")).toBe("52.4,16.93");
  });

  test("a shop's panel shows its details and hands navigation and the call to the shell", async () => {
    const a = await openMap({ clock: true });
    a.emulator.setPosition(POZNAN_SHOP);
    await nextPositionUpdate(a);
    await a.page.getByRole("button", { name: "Pokaż moją pozycję" }).click();
    const marker = a.page.locator('[data-shop="5"]');
    await marker.click();

    const panel = a.page.getByRole("dialog");
    await panel.getByRole("heading", { name: "Sklep „Polna”" }).waitFor();
    const row = (name: string) => panel.getByRole("row", { name: new RegExp(`^${name}`) }).locator("td");
    await expect(row("Ulica").textContent()).resolves.toBe("Polna 12");
    await expect(row("Miasto").textContent()).resolves.toBe("Poznań");
    await expect(row("Kod pocztowy").textContent()).resolves.toBe("60-535");
    await expect(row("Województwo").textContent()).resolves.toBe("wielkopolskie");
    await expect(row("Sklep partnerski").textContent()).resolves.toBe("Nie");
    const [detail] = a.sent("getshopdetal");
    expect(keysOf(detail!)).toEqual([
      ["operation", "getshopdetal"],
      ["id", "5"],
    ]);
    expect(apiKeyOf(detail!)).toBe(OWNER_KEY);
    await a.page.clock.runFor(1500);
    await expectAccessible(a.page);

    // The shop's web site is a javascript: address: nothing to open.
    await expect(panel.getByRole("button", { name: "Strona" }).isDisabled()).resolves.toBe(true);
    await panel.getByRole("button", { name: "Nawiguj" }).click();
    await panel.getByRole("button", { name: "Zadzwoń" }).click();
    await until(() => a.shellLog().filter((entry) => entry.kind === "takeover").length === 2);
    expect(a.shellLog().filter((entry) => entry.kind === "takeover")).toEqual([
      { kind: "takeover", url: "navigation:Polna Poznań" },
      { kind: "takeover", url: "tel:618520011" },
    ]);

    // Back: the map stays as it was. A failed detail request says so and offers no call.
    await panel.getByRole("button", { name: /Wróć/ }).click();
    await expect(a.page.locator(".shop-panel--open").count()).resolves.toBe(0);
    expect(await map(a).getAttribute("data-view")).toBe("52.4000,16.9300,16");
    await a.faults([{ operation: "getshopdetal", kind: "http-error", status: 500, times: 1 }]);
    await marker.click();
    await panel.getByText("Brak połączenia z internetem").waitFor();
    await expect(panel.getByRole("button", { name: "Zadzwoń" }).count()).resolves.toBe(0);
  });
});
