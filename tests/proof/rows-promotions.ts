/*
 * Describes as data how the promotion lists, the order builder and the order history are driven,
 * and what they show when a request or stored file fails. The central path is the order: a company
 * is chosen, the builder opens the confirmation panel, and the panel sends. The order row's later
 * checks look inside that panel until it closes or the history opens. Two services are involved,
 * so the company list here is the promotion service's own. The injected rows build their data from
 * a record of the fixture, to keep the fields they do not replace.
 */
import type { Page } from "playwright-core";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import {
  BLOCKING_WAIT_MS,
  CONNECTION_LOST_HEADING,
  chooseCompany,
  companyList,
  type FileRow,
  frameAnswers,
  heading,
  type InjectedRow,
  landedOn,
  NETWORK_WAIT_MS,
  type OperationRow,
  type SendingControlRow,
  screenRow,
} from "./table-parts";

/**
 * The proof tables' rows of the promotions (the lists, the promotion screen and its order, the
 * order history); table.ts puts them together with the other areas'.
 */

export const PROMOTIONS_SCREENS = {
  promotions: screenRow("promotions", {
    // Attached is enough: the default wait is for visibility, and the first slide of a carousel
    // may be out of view.
    shown: (app) => app.page.locator(".carousel__slide").first().waitFor({ state: "attached" }),
    usable: frameAnswers,
  }),
  promotions2: screenRow("promotions2", {
    // Limited to main, so links in the frame around it cannot pass for a promotion.
    shown: (app) => app.page.locator("main a, main article").first().waitFor({ state: "attached" }),
    usable: frameAnswers,
  }),
  promotion_view: screenRow("promotion_view", {
    shown: (app) => app.page.getByLabel("Wybierz twoją firmę").waitFor(),
    usable: frameAnswers,
  }),
  orders: screenRow("orders", {
    shown: (app) => app.page.getByRole("article").first().waitFor(),
    usable: frameAnswers,
  }),
};

/**
 * Takes the page, not the app, so that the sending control, which receives only a page, can use it
 * too.
 */
const confirmPanel = (page: Page) => page.getByRole("dialog", { name: "Potwierdzenie zamówienia" });

/**
 * Two buttons carry the same name: the one in .promo-view opens the panel, the one in the panel
 * sends the order. Each is looked up within its own area, or the tap would be ambiguous. Returns
 * without waiting for the answer.
 */
async function sendOrder(app: App): Promise<void> {
  await chooseCompany(app);
  await app.page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" }).click();
  await confirmPanel(app.page).getByRole("button", { name: "Zamów produkty" }).click();
}

const ORDER_SENT =
  "Zamówiłeś promocje oraz produktu do niej przypisane za chwilę zostaniesz przeniesiony na podstrone z promocjami";

/**
 * Serves both the slow answer of the order row and the done check of the sending control, so a
 * changed text is corrected once, in ORDER_SENT.
 */
const orderArrived = (app: App) => confirmPanel(app.page).getByText(ORDER_SENT).waitFor();

export const PROMOTIONS_OPERATIONS: readonly OperationRow[] = [
  {
    name: "orders (history, asked directly)",
    service: "main",
    operation: "orders",
    screen: "orders",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
  {
    name: "CompanyListByUser (promotion service)",
    service: "promotion",
    operation: "CompanyListByUser",
    screen: "promotion_view",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    // A failed list offers no company: only "Wybierz" is left, so no order can be started.
    failure: async (app) => {
      const list = companyList(app.page);
      await list.waitFor();
      // "Wybierz" followed by one company joins to "Wybierz|..." and keeps the wait going; so does
      // an empty list, which joins to "".
      await until(async () => (await list.locator("option").allTextContents()).join("|") === "Wybierz");
    },
  },
  {
    name: "ajax_whosales (promotion service, after a company is chosen)",
    service: "promotion",
    operation: "upload/ajax_whosales.php",
    path: "upload/ajax_whosales.php",
    screen: "promotion_view",
    keys: ["products"],
    apiKey: "none",
    waitMs: NETWORK_WAIT_MS,
    send: chooseCompany,
    // A failed list offers no wholesaler.
    failure: async (app) => {
      const list = app.page.getByLabel("Wybierz hurtownie");
      // Unlike the company list, this one keeps no "Wybierz" entry after a failure, so the
      // expected count is zero.
      await until(async () => (await list.locator("option").count()) === 0);
    },
  },
  {
    name: "order (promotion service)",
    service: "promotion",
    operation: "order",
    screen: "promotion_view",
    keys: [
      "api",
      "operation",
      "payment_for_user",
      "promotion_id",
      "user_id",
      "company_id",
      "whosale_id",
      "required_products",
      "basic_products",
      "benefit_products",
      "materials",
      "end_price",
      "rabat_price",
      "new_order_all",
    ],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    send: sendOrder,
    // Looked for inside the panel, which stays open while the order is being sent.
    failure: (app) =>
      confirmPanel(app.page).getByRole("heading", { name: CONNECTION_LOST_HEADING }).waitFor(),
    // The order screen looks in the history: the order arrived, and the history opens.
    answerLost: {
      shown: (app) =>
        confirmPanel(app.page)
          .getByText(
            "Połączenie zostało przerwane, ale zamówienie dotarło - za chwilę zostaniesz przeniesiony do historii zamówień",
          )
          .waitFor(),
      usable: (app) => landedOn(app, "orders"),
    },
    // A late answer that succeeds only needs the confirmation text; the steps below belong to a
    // failure.
    async usable(app, failed) {
      if (!failed) return orderArrived(app);
      // The order is still there to be sent again; the builder answers once the panel is closed.
      await confirmPanel(app.page).getByRole("button", { name: "Popraw zamówienie" }).click();
      // The frame's box cannot be tapped under an open panel, so the panel has to be gone first.
      await confirmPanel(app.page).waitFor({ state: "detached" });
      await frameAnswers(app);
    },
  },
  {
    name: "RefreshUserData (after an order is sent)",
    service: "main",
    operation: "RefreshUserData",
    screen: "promotion_view",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    send: sendOrder,
    writes: "userData.txt",
    // The refresh is not waited for: the order's answer shows, and the history opens after it.
    usable: (app) => landedOn(app, "orders"),
  },
];

/**
 * The first three rows damage the same file, on which both lists and the promotion screen depend,
 * and expect the lost-connection heading. Only the history recovers by asking the service.
 */
export const PROMOTIONS_FILES: readonly FileRow[] = [
  {
    file: "special-data-app.txt",
    screen: "promotions",
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
  {
    file: "special-data-app.txt",
    screen: "promotions2",
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
  {
    file: "special-data-app.txt",
    screen: "promotion_view",
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
  {
    file: "orders.txt",
    screen: "orders",
    // An unreadable stored copy falls back to the direct request: the service's list shows.
    failure: (app) => app.page.getByRole("article").first().waitFor(),
  },
];

export const PROMOTIONS_INJECTED: readonly InjectedRow[] = [
  {
    name: "promotions: name, description, terms, picture, colour, link",
    screens: [
      { page: "promotions" },
      { page: "promotions2" },
      // Every promotion's own screen; ids count from 9001.
      { page: "promotion_view", query: (i) => `id=${9001 + i}` },
    ],
    seed: (vectors) => ({
      // A function rather than a plain object, because the rows need a complete promotion from the
      // fixture as their model.
      offline: (application) => {
        const [model] = application.promotions as Array<Record<string, unknown>>;
        // The model is spread first so that the fields after it win; the other way round its id
        // and texts would replace the vectors. Ids must agree with the query above: index 2 is
        // stored as 9003 and opened with id=9003.
        return {
          promotions: vectors.map((vector, i) => ({
            ...model,
            id: 9001 + i,
            name: vector,
            full_description: vector,
            description: vector,
            short_description: vector,
            promotion_rules: vector,
            image_path: vector,
            bg_color: vector,
            text_color: vector,
            click_url: vector,
          })),
        };
      },
    }),
  },
  {
    name: "orders: product names and who ordered",
    screens: [{ page: "orders" }],
    seed: (vectors) => ({
      // The products keep their number and take the vectors in turn: with three vectors, product
      // index 4 gets vector 1. Vectors beyond the number of products appear only in the orders.
      offline: (application) => ({
        products: (application.products as Array<Record<string, unknown>>).map((product, i) => ({
          ...product,
          name: vectors[i % vectors.length],
        })),
      }),
      // Copies the first order once per vector, so the fixture must contain one. Ids run from 7000
      // and every copy belongs to user 7.
      orders: (orders) =>
        vectors.map((vector, i) => ({ ...orders[0]!, id: 7000 + i, user_id: 7, name: vector })),
    }),
  },
];

export const PROMOTIONS_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Zamów produkty (confirmation)",
    screen: "promotion_view",
    operation: "order",
    // The first half of sendOrder: it stops with the panel open, leaving the sending tap to the
    // row's control.
    prepare: async (app) => {
      await chooseCompany(app);
      await app.page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" }).click();
    },
    // Narrowed to the panel, since the builder behind it has a button of the same name that does
    // not send.
    control: (page) => confirmPanel(page).getByRole("button", { name: "Zamów produkty" }),
    done: orderArrived,
  },
];
