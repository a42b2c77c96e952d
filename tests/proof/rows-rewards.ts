import { checkInPage, until } from "../support/gestures";
import type { App } from "../support/harness";
import {
  BLOCKING_WAIT_MS,
  type FileRow,
  frameAnswers,
  historyOperation,
  historyShown,
  type InjectedRow,
  landedOn,
  menuOpens,
  NETWORK_WAIT_MS,
  type OperationRow,
  type SendingControlRow,
  screenRow,
} from "./table-parts";

/**
 * The proof tables' rows of the rewards (the awards catalogue and its history); table.ts puts them
 * together with the other areas'.
 */

export const REWARDS_SCREENS = {
  awards: screenRow("awards", {
    shown: (app) => app.page.getByRole("article").first().waitFor(),
    usable: frameAnswers,
  }),
  my_awards: screenRow("my_awards", {
    shown: historyShown,
    usable: menuOpens,
  }),
};

/**
 * The catalogue has settled with a damaged basket: an empty one is kept (it holds nothing), any
 * other is removed and the screen has opened again without it.
 */
async function basketGivenUp(app: App): Promise<void> {
  // The reopening may already be over by the time the file is seen gone (a large file is read
  // slowly), so its load is waited for only briefly; the frame's start below is what counts.
  const opened = app.page.waitForEvent("load", { timeout: 3000 }).catch(() => undefined);
  const file = "awards_basket.txt";
  await until(() => !app.device.exists(file) || app.device.read(file) === "");
  if (!app.device.exists(file)) await opened;
  await until(() => checkInPage(app.page, () => document.body.dataset.frame === "started"));
  await REWARDS_SCREENS.awards.shown(app);
}

/** Confirms the restored basket for the user's first company. */
async function confirmAwardsBasket(app: App): Promise<void> {
  await app.page.getByRole("button", { name: /^Koszyk/ }).click();
  const dialog = app.page.getByRole("dialog");
  await dialog.getByLabel("Wybierz twoją firmę").waitFor();
  await dialog.getByRole("button", { name: "Potwierdz dane" }).click();
}

/** Gives redemption 1 an address through the delivery overlay. */
async function confirmDeliveryOverlay(app: App): Promise<void> {
  await app.page.getByRole("button", { name: "Zamówienie nagrody NR: 1" }).click();
  const dialog = app.page.getByRole("dialog");
  await dialog.getByLabel("Imię i nazwisko").fill("Jan Nowak");
  await dialog.getByRole("button", { name: "Potwierdz dane" }).click();
}

// ---- open faults ------------------------------------------------------------------------------

export const REWARDS_OPERATIONS: readonly OperationRow[] = [
  {
    name: "CompanyListByUser (main service, awards basket)",
    service: "main",
    operation: "CompanyListByUser",
    screen: "awards",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    send: (app) => app.page.getByRole("button", { name: /^Koszyk/ }).click(),
    // Without the user's companies only the typed address is offered, with its form.
    failure: async (app) => {
      await app.page.getByLabel("Kod pocztowy").waitFor();
      const texts = await app.page.getByLabel("Wybierz twoją firmę").locator("option").allInnerTexts();
      if (texts.join("|") !== "Na wskazany adres") throw new Error(`choices ${texts.join("|")}`);
    },
  },
  {
    name: "GetAward (awards basket confirmed)",
    service: "main",
    operation: "GetAward",
    screen: "awards",
    keys: [
      "api",
      "operation",
      "name",
      "user_id",
      "company_id",
      "item_id",
      "street",
      "city",
      "buld",
      "postcode",
      "amount",
    ],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    device: { "awards_basket.txt": "3;1|" },
    send: confirmAwardsBasket,
    // The basket stays as it was; the alert bar says the connection was lost.
    failure: (app) => app.page.getByRole("alert").getByText("Utracono połączenie z internetem").waitFor(),
    // While the basket is sent the screen holds every tap (a second send must not start); a slow
    // answer that comes ends in the history of the awards, a failure leaves the screen usable.
    usable: (app, failed) => (failed ? frameAnswers(app) : landedOn(app, "my_awards")),
    // The balances the service holds then show the award went through: the history opens.
    answerLost: { shown: (app) => landedOn(app, "my_awards"), usable: (app) => landedOn(app, "my_awards") },
  },
  historyOperation("myawards", "my_awards"),
  {
    name: "AskDetal (my_awards, a company delivery)",
    service: "main",
    operation: "AskDetal",
    screen: "my_awards",
    keys: ["api", "operation", "table", "field", "id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    // The company's name and address show as empty texts; the row is there.
    failure: (app) => app.page.getByText("Ta nagroda zostanie dostarczona na adres firmowy.").waitFor(),
  },
  {
    name: "updateAward (my_awards delivery overlay)",
    service: "main",
    operation: "updateAward",
    screen: "my_awards",
    keys: ["api", "operation", "name", "last_id", "street", "city", "buld", "postcode"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: confirmDeliveryOverlay,
    // No message: the history opens again as after a success. A request lost on its way, the
    // redemption without the address: the overlay stays with it and says it did not arrive.
    failure: (app) =>
      app.page
        .getByRole("alert")
        .getByText("Adres dostawy nie dotarł - możesz wysłać go ponownie")
        .or(app.page.locator(".history-row, .frame-lost").first())
        .first()
        .waitFor(),
    usable: async (app, failed) => {
      const notArrived = app.page.getByText("Adres dostawy nie dotarł - możesz wysłać go ponownie");
      // The history's rows stand under the overlay from the start: what the screen found out is
      // settled only once the overlay has gone (the history again) or says the address did not arrive.
      const overlay = app.page.getByRole("dialog");
      await until(async () => (await notArrived.count()) > 0 || (await overlay.count()) === 0, 15_000);
      if (!failed || (await notArrived.count()) === 0) return menuOpens(app);
      const recipient = app.page.getByRole("dialog").getByLabel("Imię i nazwisko");
      await recipient.fill("Anna Nowak");
      await until(async () => (await recipient.inputValue()) === "Anna Nowak");
    },
  },
];

export const REWARDS_FILES: readonly FileRow[] = [
  {
    file: "special-data-app.txt",
    screen: "awards",
    // The connection-lost panel (the basket is kept), or, for a record still readable, its awards.
    failure: (app) => app.page.locator(".award, .empty-state, .frame-lost").first().waitFor(),
  },
  {
    file: "awards_basket.txt",
    screen: "awards",
    // A basket that cannot be restored is given up: the catalogue opens again without it.
    failure: basketGivenUp,
  },
];

export const REWARDS_INJECTED: readonly InjectedRow[] = [
  {
    name: "awards: name and picture",
    screens: [{ page: "awards" }],
    seed: (vectors) => ({
      offline: {
        awarde: vectors.map((vector, i) => ({
          id: 8001 + i,
          name: vector,
          image_path: vector,
          point_need: "0;100",
        })),
      },
    }),
  },
  {
    name: "redemptions: recipient, address and date",
    screens: [{ page: "my_awards" }, { page: "my_materials" }, { page: "my_accessory" }],
    seed: (vectors) => ({
      areas: {
        rewards: {
          redemptions: (["award", "material", "accessory"] as const).flatMap((kind) =>
            vectors.map((vector) => ({
              kind,
              user_id: 7,
              item_id: 1,
              company_id: vector,
              name_surname: vector,
              street: vector,
              house: vector,
              city: vector,
              postcode: vector,
              created: vector,
            })),
          ),
        },
      },
    }),
  },
];

export const REWARDS_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Potwierdz dane (awards basket)",
    screen: "awards",
    operation: "GetAward",
    prepare: async (app) => {
      const voucher = app.page.getByRole("article", { name: "Bon podarunkowy 100 zł" });
      await voucher.getByRole("button", { name: /^Więcej/ }).click();
      await voucher.getByRole("button", { name: /^Dodaj do koszyka/ }).click();
      await app.page.getByRole("button", { name: /^Koszyk/ }).click();
      await app.page.getByLabel("Wybierz twoją firmę").waitFor();
    },
    control: (page) => page.getByRole("dialog").getByRole("button", { name: "Potwierdz dane" }),
  },
  {
    name: "Potwierdz dane (my_awards delivery overlay)",
    screen: "my_awards",
    operation: "updateAward",
    prepare: (app) => app.page.getByRole("button", { name: "Zamówienie nagrody NR: 1" }).click(),
    control: (page) => page.getByRole("dialog").getByRole("button", { name: "Potwierdz dane" }),
  },
];
