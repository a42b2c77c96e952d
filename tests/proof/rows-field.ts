import type { FixtureChanges } from "../support/fixture";
import type { App } from "../support/harness";
import {
  type FileRow,
  type InjectedRow,
  type OperationRow,
  type SendingControlRow,
  screenRow,
} from "./table-parts";

/**
 * The proof tables' rows of the shops map and the sales representative's screens; table.ts puts
 * them together with the other areas'.
 */

const BLOCKING_WAIT_MS = 3000;
/** The map's list of every shop may take long (app/shared/api/field/shops.ts). */
const SHOPS_WAIT_MS = 30_000;
const LOST = "Brak połączenia z internetem";

const lost = (app: App) => app.page.getByRole("heading", { name: LOST }).first().waitFor();

/** A framed screen still answers: the side menu opens. */
async function menuOpens(app: App): Promise<void> {
  await app.page.getByRole("button", { name: "Menu", exact: true }).click();
  await app.page.getByRole("navigation", { name: "Menu główne" }).getByRole("button").first().waitFor();
}

/** Opens clusters until a shop stands alone on the map, and taps it. */
async function openAShop(app: App): Promise<void> {
  const shop = app.page.locator("[data-shop]").first();
  await app.page.locator(".shops-map[data-shops]").waitFor({ state: "attached", timeout: 10_000 });
  for (let taps = 0; taps < 10 && (await shop.count()) === 0; taps++) {
    const view = await app.page.locator(".shops-map").getAttribute("data-view");
    await app.page.locator(".shops-cluster").first().click();
    await app.page
      .locator(".shops-map")
      .and(app.page.locator(`:not([data-view="${view}"])`))
      .waitFor({ state: "attached" });
  }
  await shop.click();
}

async function prepareNotice(app: App): Promise<void> {
  await app.page.getByRole("checkbox", { name: "Delikatesy Kowalscy" }).check();
  await app.page.getByRole("textbox", { name: "Wpisz wiadomość :" }).fill("Dostawa w piątek");
}

export const FIELD_SCREENS = {
  shops: screenRow("shops", {
    shown: (app) => app.page.locator(".shops-map[data-view]").waitFor({ state: "attached" }),
    usable: menuOpens,
  }),
  ph: screenRow("ph", {
    shown: (app) => app.page.getByRole("button", { name: "Wyślij powiadomienie" }).waitFor(),
    usable: menuOpens,
  }),
  ph_all: screenRow("ph_all", {
    shown: (app) => app.page.getByRole("button", { name: "Wszystkie", exact: true }).waitFor(),
    usable: menuOpens,
  }),
};

export const FIELD_OPERATIONS: readonly OperationRow[] = [
  {
    name: "getshops (shops map)",
    service: "main",
    operation: "getshops",
    screen: "shops",
    keys: ["api", "operation"],
    apiKey: "user",
    waitMs: SHOPS_WAIT_MS,
    // No shops, no message: the map and the own position go on.
  },
  {
    name: "getshopdetal (shops map, a shop's panel)",
    service: "main",
    operation: "getshopdetal",
    screen: "shops",
    keys: ["api", "operation", "id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: openAShop,
    failure: (app) => app.page.getByRole("dialog").getByRole("heading", { name: LOST }).waitFor(),
    usable: async (app) => {
      await app.page.getByRole("dialog").getByRole("button", { name: /Wróć/ }).click();
      await menuOpens(app);
    },
  },
  {
    name: "getPHshops (representative's companies)",
    service: "main",
    operation: "getPHshops",
    screen: "ph",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: lost,
  },
  {
    name: "sendNotiffication (representative's notice)",
    service: "main",
    operation: "sendNotiffication",
    screen: "ph",
    keys: ["api", "operation", "company", "content"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    async send(app) {
      await prepareNotice(app);
      await app.page.getByRole("button", { name: "Wyślij powiadomienie" }).click();
    },
    // Refused, or lost and lost again when sent once more: it may have gone out.
    failure: (app) =>
      app.page
        .getByText("Nie udało się wysłać powiadomienia", { exact: false })
        .or(app.page.getByText("Nie wiadomo, czy powiadomienie zostało wysłane", { exact: false }))
        .first()
        .waitFor(),
  },
  {
    name: "getPHshops2 (representative's shops, opening)",
    service: "main",
    operation: "getPHshops2",
    screen: "ph_all",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: lost,
  },
];

/** The field screens read no file of their own (the user data record is every framed screen's). */
export const FIELD_FILES: readonly FileRow[] = [];

/** Every shop field the screens show, each carrying one vector, in shops of the representative. */
function hostileShops(vectors: readonly string[]): FixtureChanges {
  const shops = vectors.map((vector, i) => ({
    id: 9001 + i,
    name: vector,
    street: vector,
    nrdomu: vector,
    city: vector,
    postcode: vector,
    wojew: vector,
    partner_shop: vector,
    www: vector,
    phone: vector,
    latitude: "52.2297",
    longitude: "21.0122",
    company_id: 1,
    point: 0,
    row_note: vector,
  }));
  return { areas: { field: { shops, generated: { count: 0 } } } };
}

export const FIELD_INJECTED: readonly InjectedRow[] = [
  {
    name: "field shops: every field, and the markup of the shop rows",
    screens: [{ page: "ph_all" }, { page: "shops" }],
    seed: hostileShops,
  },
];

export const FIELD_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Wyślij powiadomienie",
    screen: "ph",
    operation: "sendNotiffication",
    prepare: prepareNotice,
    control: (page) => page.getByRole("button", { name: "Wyślij powiadomienie" }),
  },
];
