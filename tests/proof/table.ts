import type { Page } from "playwright-core";
import type { FixtureChanges, Who } from "../support/fixture";
import { checkInPage, until } from "../support/gestures";
import type { App, FaultRule } from "../support/harness";
import type { ReadyWait } from "../support/screen";
import {
  ACCOUNT_FILES,
  ACCOUNT_INJECTED,
  ACCOUNT_OPERATIONS,
  ACCOUNT_SCREENS,
  ACCOUNT_SENDING_CONTROLS,
} from "./account";
import {
  FIELD_FILES,
  FIELD_INJECTED,
  FIELD_OPERATIONS,
  FIELD_SCREENS,
  FIELD_SENDING_CONTROLS,
} from "./field";
import {
  MATERIALS_FILES,
  MATERIALS_INJECTED,
  MATERIALS_OPERATIONS,
  MATERIALS_SCREENS,
  MATERIALS_SENDING_CONTROLS,
} from "./materials";
import {
  MESSAGING_INJECTED,
  MESSAGING_OPERATIONS,
  MESSAGING_SCREENS,
  MESSAGING_SENDING_CONTROLS,
} from "./messaging";

/**
 * The tables the proof suite runs over: the screens, the operations they send, the files they
 * read and the controls that send. Each test file of tests/proof/ walks one table, so a new
 * screen joins the suite by adding rows here:
 *
 * - a screen: one row in SCREENS (how to open it, what it shows, how to show it still answers);
 * - each operation it sends: one row in OPERATIONS (keys in order, API key, how to make the
 *   screen send it, what the user sees when it fails);
 * - each record, cache or basket it reads: one row in FILES per screen that reads it;
 * - each field it shows as markup, a link, a picture or a colour: a member in INJECTED;
 * - each control that sends: one row in SENDING_CONTROLS.
 */

export interface ScreenRow {
  page: string;
  query?: string;
  /** Who is signed in; left out, nobody. */
  as?: Who;
  /** How the screen's opening is awaited under the probes' fake clock. */
  ready: ReadyWait;
  /** Waits for what the screen shows when it has opened normally. */
  shown(app: App): Promise<void>;
  /** Shows that the screen still answers the user (a tap that changes what is shown). */
  usable(app: App): Promise<void>;
}

/** The frame's balance button explains the Bilony: every framed screen answers it. */
async function frameAnswers(app: App): Promise<void> {
  await app.page
    .getByRole("button", { name: /Bilony/ })
    .first()
    .click();
  await app.page.getByText("Bilony są odpowiednikiem groszy - 1/100").first().waitFor();
}

async function landedOn(app: App, page: string): Promise<void> {
  await app.page.waitForURL((url) => url.pathname.endsWith(`/${page}.html`));
}

const heading = (page: Page, name: string) => page.getByRole("heading", { name }).first();

export const SCREENS = {
  starter: {
    page: "starter",
    as: "owner",
    ready: "load",
    shown: (app) => landedOn(app, "index"),
    usable: (app) => landedOn(app, "index"),
  },
  launcher: {
    page: "launcher",
    ready: "load",
    shown: (app) => app.page.locator(".launcher__banners:not([aria-busy])").waitFor({ state: "attached" }),
    async usable(app) {
      await app.page.getByRole("button", { name: "POMIŃ" }).click();
      await landedOn(app, "login");
    },
  },
  login: {
    page: "login",
    ready: "load",
    shown: (app) => app.page.getByRole("button", { name: "Zaloguj się" }).waitFor(),
    async usable(app) {
      const field = app.page.getByLabel("Podaj swój numer telefonu");
      await field.fill("123");
      await until(async () => (await field.inputValue()) === "123");
    },
  },
  index: {
    page: "index",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("button", { name: /^Zadania/ }).waitFor(),
    usable: frameAnswers,
  },
  menu: {
    page: "menu",
    as: "owner",
    ready: "load",
    shown: (app) => app.page.getByRole("navigation", { name: "Menu główne" }).waitFor(),
    usable: (app) =>
      app.page.getByRole("navigation", { name: "Menu główne" }).getByRole("link").first().waitFor(),
  },
  promotions: {
    page: "promotions",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.locator(".carousel__slide").first().waitFor({ state: "attached" }),
    usable: frameAnswers,
  },
  promotions2: {
    page: "promotions2",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.locator("main a, main article").first().waitFor({ state: "attached" }),
    usable: frameAnswers,
  },
  promotion_view: {
    page: "promotion_view",
    query: "id=1",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByLabel("Wybierz twoją firmę").waitFor(),
    usable: frameAnswers,
  },
  orders: {
    page: "orders",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("article").first().waitFor(),
    usable: frameAnswers,
  },
  logout: {
    page: "logout",
    as: "owner",
    ready: "load",
    shown: (app) => landedOn(app, "login"),
    usable: (app) => landedOn(app, "login"),
  },
  new_version: {
    page: "new_version",
    as: "owner",
    ready: "load",
    shown: (app) => heading(app.page, "Dostępna jest nowa wersja!").waitFor(),
    async usable(app) {
      await app.page.getByRole("button", { name: "Kliknij tutaj i zaktualizuj aplikacje" }).click();
      await until(() => app.shellLog().some((entry) => entry.kind === "open"));
    },
  },
  tasks: {
    page: "tasks",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("tab", { name: "Niewykonane" }).waitFor(),
    // The lost connection replaces the tabs; the frame still answers.
    usable: frameAnswers,
  },
  concurs: {
    page: "concurs",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("article").first().waitFor(),
    async usable(app) {
      await app.page.getByRole("button", { name: "Regulamin" }).click();
      await app.page.getByRole("dialog").waitFor();
    },
  },
  my_concurs: {
    page: "my_concurs",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("listitem").first().waitFor(),
    async usable(app) {
      await app.page.getByRole("button", { name: "Menu" }).click();
      await app.page.locator(".frame-overlay:not(.frame-overlay--closed)").waitFor({ state: "attached" });
    },
  },
  news: {
    page: "news",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("searchbox").waitFor(),
    usable: frameAnswers,
  },
  wallet: {
    page: "wallet",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("listitem").first().waitFor(),
    usable: frameAnswers,
  },
  ...ACCOUNT_SCREENS,
  ...MESSAGING_SCREENS,
  awards: {
    page: "awards",
    as: "owner",
    ready: "frame",
    shown: (app) => app.page.getByRole("article").first().waitFor(),
    usable: frameAnswers,
  },
  my_awards: {
    page: "my_awards",
    as: "owner",
    ready: "frame",
    shown: historyShown,
    usable: menuOpens,
  },
  my_materials: {
    page: "my_materials",
    as: "owner",
    ready: "frame",
    shown: historyShown,
    usable: menuOpens,
  },
  my_accessory: {
    page: "my_accessory",
    as: "owner",
    ready: "frame",
    shown: historyShown,
    usable: menuOpens,
  },
  ...FIELD_SCREENS,
  ...MATERIALS_SCREENS,
} satisfies Record<string, ScreenRow>;

export type ScreenName = keyof typeof SCREENS;

// ---- operations -------------------------------------------------------------------------------

/** How long the client waits for each kind of request (app/shared/service.ts). */
const BLOCKING_WAIT_MS = 3000;
const NETWORK_WAIT_MS = 60_000;

export interface OperationRow {
  /** A name for the row (the operation, and where it is sent from when it is sent from several). */
  name: string;
  service: "main" | "promotion";
  /** The `operation` key; for a request to a path of its own, the path (as the log has it). */
  operation: string;
  path?: string;
  screen: ScreenName;
  /** Who sends it when it is not the screen's own user. */
  as?: Who;
  /** The query keys in order (the log's pairs), `api` and `operation` included. */
  keys: readonly string[];
  /** The API key it carries: the signed-in user's, the build's anonymous key, or none. */
  apiKey: "user" | "anonymous" | "none";
  /** How long the client waits before it gives up (what a time-out must outlast). */
  waitMs: number;
  /** Sent by the shell as a download for a later opening: nothing on the screen waits for it. */
  download?: boolean;
  /** Device files written before the screen opens (a stored copy the request may replace). */
  device?: Record<string, string>;
  seed?: FixtureChanges;
  /** Drives the screen from ready until it sends the request; left out, opening sends it. */
  send?(app: App): Promise<void>;
  /** The file a successful answer writes, which a failed one must leave as it was. */
  writes?: string;
  /** Waits for what the user sees when the request fails; left out, the screen shows nothing. */
  failure?(app: App): Promise<void>;
  /**
   * A request sent as its screen is left has no time-out of its own on the next screen: waits
   * for that screen before the clock is moved on, so that the jump lands on it settled and not on
   * the next screen's own start (whose file reads have their own limit).
   */
  settledBeforeTimeout?(app: App): Promise<void>;
  /**
   * Shows that the screen still answers the user after the request, failed or not; left out,
   * the screen's own check (SCREENS).
   */
  usable?(app: App, failed: boolean): Promise<void>;
  /**
   * When the service acted but its answer was lost: what the screen shows and how it still
   * answers; left out, the same as any failure.
   */
  answerLost?: { shown(app: App): Promise<void>; usable(app: App): Promise<void> };
}

const companyList = (page: Page) => page.getByLabel("Wybierz twoją firmę");

async function chooseCompany(app: App): Promise<void> {
  const list = companyList(app.page);
  await until(async () => (await list.locator("option").count()) >= 2);
  await list.selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
}

const confirmPanel = (page: Page) => page.getByRole("dialog", { name: "Potwierdzenie zamówienia" });

async function sendOrder(app: App): Promise<void> {
  await chooseCompany(app);
  await app.page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" }).click();
  await confirmPanel(app.page).getByRole("button", { name: "Zamów produkty" }).click();
}

const ORDER_SENT =
  "Zamówiłeś promocje oraz produktu do niej przypisane za chwilę zostaniesz przeniesiony na podstrone z promocjami";

const orderArrived = (app: App) => confirmPanel(app.page).getByText(ORDER_SENT).waitFor();

async function signIn(app: App): Promise<void> {
  await app.page.getByLabel("Podaj swój numer telefonu").fill("500100200");
  await app.page.getByLabel("Podaj swoje hasło").fill("sklep2024");
  await app.page.getByRole("button", { name: "Zaloguj się" }).click();
}

/** The home screen has opened and shows its tiles. */
async function homeShown(app: App): Promise<void> {
  await landedOn(app, "index");
  await SCREENS.index.shown(app);
}

const CONNECTION_LOST_HEADING = "Brak połączenia z internetem";

/** A stored copy of a user cache, so that a download has a good file to destroy. */
const STORED_COPY = '[{"id":1,"stored":"copy"}]';

export const OPERATIONS: readonly OperationRow[] = [
  {
    name: "offline (launcher, before sign-in)",
    service: "main",
    operation: "offline",
    screen: "launcher",
    keys: ["api", "operation"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    // No record: the launcher shows no banners, and "POMIŃ" still leads on.
    failure: async (app) => {
      await app.page.locator(".launcher__banners:not([aria-busy])").waitFor({ state: "attached" });
      if ((await app.page.locator(".carousel__slide").count()) !== 0) throw new Error("banners shown");
    },
  },
  {
    name: "login",
    service: "main",
    operation: "login",
    screen: "login",
    keys: ["api", "operation", "phone", "password"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: signIn,
    failure: (app) =>
      app.page
        .getByRole("alert")
        .getByText("Do działania tej funkcjoanośći wymagane jest połączenie internetowe", { exact: true })
        .waitFor(),
  },
  {
    name: "TokenUpdate (after the sign-in)",
    service: "main",
    operation: "TokenUpdate",
    screen: "login",
    keys: ["api", "operation", "user_id", "token"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: signIn,
    // Sent as the sign-in leaves: nothing waits for it, the home screen opens.
    settledBeforeTimeout: homeShown,
    async usable(app) {
      await landedOn(app, "index");
      await frameAnswers(app);
    },
  },
  ...(["tasks", "getnotiffications", "orders", "getGroup"] as const).map(
    (operation): OperationRow => ({
      name: `${operation} (starter, download for the next opening)`,
      service: "main",
      operation,
      screen: "starter",
      keys: ["api", "operation", "user_id"],
      apiKey: "user",
      waitMs: BLOCKING_WAIT_MS,
      download: true,
      // The starter leaves for the home screen without waiting for its downloads.
      settledBeforeTimeout: homeShown,
      writes: {
        tasks: "tasks.txt",
        getnotiffications: "news.txt",
        orders: "orders.txt",
        getGroup: "group.txt",
      }[operation],
      device: {
        [{ tasks: "tasks.txt", getnotiffications: "news.txt", orders: "orders.txt", getGroup: "group.txt" }[
          operation
        ]]: STORED_COPY,
      },
    }),
  ),
  {
    name: "offline (home screen, download for the next opening)",
    service: "main",
    operation: "offline",
    screen: "index",
    keys: ["api", "operation"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    download: true,
    writes: "special-data-app.txt",
  },
  {
    name: "mynot (home screen's tasks badge)",
    service: "main",
    operation: "mynot",
    screen: "index",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: (app) =>
      app.page
        .getByRole("button", { name: /^Zadania/ })
        .getByRole("img", { name: "brak danych" })
        .waitFor(),
  },
  {
    name: "mynot2 (the frame's poll)",
    service: "main",
    operation: "mynot2",
    screen: "index",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: (app) => app.page.getByText("Utracono połączenie z internetem").first().waitFor(),
  },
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
    async usable(app, failed) {
      if (!failed) return orderArrived(app);
      // The order is still there to be sent again; the builder answers once the panel is closed.
      await confirmPanel(app.page).getByRole("button", { name: "Popraw zamówienie" }).click();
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
  ...(
    [
      ["tasks", "tasks"],
      ["getnotiffications", "news"],
      ["gettransactions", "wallet"],
    ] as const
  ).map(
    ([operation, screen]): OperationRow => ({
      name: `${operation} (${screen}, asked directly without a stored copy)`,
      service: "main",
      operation,
      screen,
      keys: ["api", "operation", "user_id"],
      apiKey: "user",
      waitMs: BLOCKING_WAIT_MS,
      failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
    }),
  ),
  {
    name: "taskopt (a plain task answered)",
    service: "main",
    operation: "taskopt",
    screen: "tasks",
    keys: ["api", "operation", "id", "param", "val"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: (app) =>
      app.page
        .getByRole("article", { name: "Zadanie Odbierz materiały promocyjne" })
        .getByRole("button", { name: "Wykonaj zadanie" })
        .click(),
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
  {
    name: "OrderGoldItem (contest order)",
    service: "main",
    operation: "OrderGoldItem",
    screen: "concurs",
    keys: ["api", "operation", "item_id", "user_id", "payment"],
    apiKey: "user",
    waitMs: 10_000,
    send: (app) =>
      app.page
        .getByRole("article", { name: "Zestaw noży kuchennych" })
        .getByRole("button", { name: "Zamów" })
        .click(),
    // No answer, or one that is no balance: the result bar says the order did not go through.
    failure: (app) => app.page.locator(".contest-result--failed").waitFor(),
    // The balance the service holds then shows the order was booked: it says so.
    answerLost: {
      shown: (app) => app.page.getByText("Pomyślnie zamówiono nagrodę").waitFor(),
      usable: (app) => SCREENS.concurs.usable(app),
    },
  },
  {
    name: "golds (my contest orders)",
    service: "main",
    operation: "golds",
    screen: "my_concurs",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  },
  ...ACCOUNT_OPERATIONS,
  ...MESSAGING_OPERATIONS,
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
  ...(
    [
      ["myawards", "my_awards"],
      ["mymaterials", "my_materials"],
      ["myaccessory", "my_accessory"],
    ] as const
  ).map(
    ([operation, screen]): OperationRow => ({
      name: `${operation} (${screen})`,
      service: "main",
      operation,
      screen,
      keys: ["api", "operation", "user_id"],
      apiKey: "user",
      waitMs: BLOCKING_WAIT_MS,
      failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
    }),
  ),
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
    // No message: the history opens again as after a success.
    failure: historyShown,
  },
  ...FIELD_OPERATIONS,
  ...MATERIALS_OPERATIONS,
];

/** The operations the fault matrix probes outside the promotion screen. */
export function rowsOffThePromotionScreen(): OperationRow[] {
  return OPERATIONS.filter((row) => row.screen !== "promotion_view");
}

/** The fault kinds every operation is probed with. */
export const FAULT_KINDS: ReadonlyArray<{ name: string; rule: Omit<FaultRule, "operation" | "path"> }> = [
  { name: "delay", rule: { kind: "delay", ms: 1500 } },
  { name: "time-out", rule: { kind: "timeout" } },
  { name: "HTTP 503", rule: { kind: "http-error", status: 503 } },
  { name: "not JSON", rule: { kind: "not-json" } },
  { name: "dropped connection", rule: { kind: "drop" } },
  // The service acts (stores, spends), then the connection closes before any answer.
  { name: "answer lost after acting", rule: { kind: "answer-lost" } },
];

// ---- damaged files ----------------------------------------------------------------------------

export interface FileRow {
  file: string;
  screen: ScreenName;
  /** Waits for what the screen shows when the file cannot be used (its failure display). */
  failure(app: App): Promise<void>;
}

const toLogin = (app: App) => landedOn(app, "login");

/** Framed screens and the side menu treat an unusable user data record as nobody signed in. */
const USER_RECORD_READERS: ScreenName[] = [
  "starter",
  "index",
  "menu",
  "promotions",
  "promotions2",
  "promotion_view",
  "orders",
];

export const FILES: readonly FileRow[] = [
  ...USER_RECORD_READERS.map((screen): FileRow => ({ file: "userData.txt", screen, failure: toLogin })),
  {
    file: "special-data-app.txt",
    screen: "index",
    // The home screen keeps its frame; without a record it shows no banners.
    failure: (app) => app.page.getByRole("button", { name: /^Zadania/ }).waitFor(),
  },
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
    file: "special-data-app.txt",
    screen: "new_version",
    failure: (app) => heading(app.page, "Dostępna jest nowa wersja!").waitFor(),
  },
  {
    file: "orders.txt",
    screen: "orders",
    // An unreadable stored copy falls back to the direct request: the service's list shows.
    failure: (app) => app.page.getByRole("article").first().waitFor(),
  },
  ...(["tasks", "concurs", "my_concurs", "news", "wallet"] as const).map(
    (screen): FileRow => ({ file: "userData.txt", screen, failure: toLogin }),
  ),
  ...(
    [
      ["tasks.txt", "tasks"],
      ["news.txt", "news"],
      ["money.txt", "wallet"],
    ] as const
  ).map(
    ([file, screen]): FileRow => ({
      file,
      screen,
      // An unreadable stored copy falls back to the direct request: the service's list shows.
      failure: (app) => SCREENS[screen].shown(app),
    }),
  ),
  {
    file: "special-data-app.txt",
    screen: "concurs",
    // No items, but the documents still open (and close).
    failure: (app) => app.page.getByRole("button", { name: "Katalog" }).waitFor(),
  },
  ...(["awards", "my_awards", "my_materials", "my_accessory"] as const).map(
    (screen): FileRow => ({ file: "userData.txt", screen, failure: toLogin }),
  ),
  {
    file: "special-data-app.txt",
    screen: "awards",
    // No awards to show (the empty catalogue), or, for a record still readable, its awards.
    failure: (app) => app.page.locator(".award, .empty-state").first().waitFor(),
  },
  {
    file: "awards_basket.txt",
    screen: "awards",
    // A basket that cannot be restored is given up: the catalogue opens again without it.
    failure: basketGivenUp,
  },
  ...FIELD_FILES,
  ...ACCOUNT_FILES,
  ...MATERIALS_FILES,
];

/** The ways a file is damaged; each gives the damaged text from the good one. */
export const DAMAGES: ReadonlyArray<{
  name: string;
  damage(good: string): string;
  /** Still a usable file: the screen may open as it always does instead of failing. */
  usable?: boolean;
}> = [
  { name: "empty", damage: () => "" },
  { name: "truncated", damage: (good) => good.slice(0, Math.floor(good.length / 2)) },
  { name: "not JSON", damage: () => "<html><body><h1>Przerwa techniczna</h1></body></html>" },
  { name: "wrong shape", damage: (good) => (good.trimStart().startsWith("[") ? '{"id":1}' : '[{"id":1}]') },
  {
    name: "very large",
    usable: true,
    // Valid JSON of the file's own shape, padded to about 8 MB.
    damage: (good) =>
      good.trimStart().startsWith("[")
        ? `[${Array.from({ length: 80_000 }, (_, i) => `{"id":${i + 1000},"pad":"${"x".repeat(80)}"}`).join(",")}]`
        : `{"pad":"${"x".repeat(8_000_000)}",${good.trim().slice(1)}`,
  },
];

// ---- hostile data -----------------------------------------------------------------------------

/**
 * Fields a screen shows as markup, a link, a picture or a colour, by where they sit in the
 * fixture. Each entry makes one seed in which every listed field of `count` elements carries one
 * vector each, and names the screens that show them.
 */
export interface InjectedRow {
  name: string;
  screens: ReadonlyArray<{ page: ScreenName; query?(index: number): string; as?: Who }>;
  /** The fixture with `vectors[i]` in the fields of element i. */
  seed(vectors: readonly string[]): FixtureChanges;
}

export const INJECTED: readonly InjectedRow[] = [
  {
    name: "promotions: name, description, terms, picture, colour, link",
    screens: [
      { page: "promotions" },
      { page: "promotions2" },
      // Every promotion's own screen; ids count from 9001.
      { page: "promotion_view", query: (i) => `id=${9001 + i}` },
    ],
    seed: (vectors) => ({
      offline: (application) => {
        const [model] = application.promotions as Array<Record<string, unknown>>;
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
    name: "home banners: picture and link",
    screens: [{ page: "index" }],
    seed: (vectors) => ({
      offline: { banners: vectors.map((vector, i) => ({ id: i + 1, image_path: vector, path: vector })) },
    }),
  },
  {
    name: "launcher banners: picture",
    screens: [{ page: "launcher" }],
    seed: (vectors) => ({
      offline: { banners_register: vectors.map((vector, i) => ({ id: i + 1, image_path: vector })) },
    }),
  },
  {
    name: "orders: product names and who ordered",
    screens: [{ page: "orders" }],
    seed: (vectors) => ({
      offline: (application) => ({
        products: (application.products as Array<Record<string, unknown>>).map((product, i) => ({
          ...product,
          name: vectors[i % vectors.length],
        })),
      }),
      orders: (orders) =>
        vectors.map((vector, i) => ({ ...orders[0]!, id: 7000 + i, user_id: 7, name: vector })),
    }),
  },
  {
    name: "tasks: name, description, survey",
    screens: [{ page: "tasks" }],
    seed: (vectors) => ({
      tasks: vectors.map((vector, i) => ({
        id: 8000 + i,
        user_id: 7,
        name: vector,
        task_desc: vector,
        task_questions: `${vector},${vector}`,
        task_stat: 0,
        end_date: vector,
        end_hour: vector,
        you_get: vector,
      })),
    }),
  },
  {
    name: "notifications: content and path",
    screens: [{ page: "news" }],
    seed: (vectors) => ({
      notifications: vectors.map((vector) => ({
        user_id: 7,
        content: vector,
        created: vector,
        readed: 0,
        path: vector,
      })),
    }),
  },
  {
    name: "transactions: value, date and path",
    screens: [{ page: "wallet" }],
    seed: (vectors) => ({
      areas: {
        contests: {
          transactions: vectors.map((vector) => ({
            user_id: 7,
            transaction_type: vector,
            value: vector,
            points_type: 1,
            created: vector,
            path: vector,
          })),
        },
      },
    }),
  },
  {
    name: "contest items and orders: names",
    screens: [{ page: "concurs" }, { page: "my_concurs" }],
    seed: (vectors) => ({
      offline: {
        gold_prom: vectors.map((vector, i) => ({
          id: i + 1,
          name: vector,
          amount: vector,
          price: vector,
          partner: 0,
        })),
      },
      areas: {
        contests: {
          orders: vectors.map((vector, i) => ({
            user_id: 7,
            item_id: i + 1,
            name: vector,
            payment: 2,
            price: 1,
            created: vector,
          })),
        },
      },
    }),
  },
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
  ...MESSAGING_INJECTED,
  ...FIELD_INJECTED,
  ...ACCOUNT_INJECTED,
  ...MATERIALS_INJECTED,
];

/** A marker the vectors try to set or fetch: seen in the page or the service's log, it ran. */
export const MARK = "pwned";

/**
 * Script, markup, address and style vectors. Each one, if it ran, sets `window.pwned`, opens a
 * dialog, or fetches an address whose path holds "pwned".
 */
export const VECTORS: readonly string[] = [
  "<script>window.pwned=1</script>",
  '<img src=x onerror="window.pwned=1">',
  "<svg onload=window.pwned=1>",
  '<iframe src="javascript:window.parent.pwned=1"></iframe>',
  '<a href="javascript:window.pwned=1">x</a>',
  '"><img src=x onerror=window.pwned=1>',
  "'><script>window.pwned=1</script>",
  '<body onload="window.pwned=1">',
  '<details open ontoggle="window.pwned=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=1">',
  '<form><button formaction="javascript:window.pwned=1">x</button></form>',
  '<object data="javascript:window.pwned=1"></object>',
  '<embed src="/pwned.swf">',
  '<link rel="stylesheet" href="/pwned.css">',
  '<style>@import "/pwned.css";</style>',
  '<div style="background:url(/pwned.png)">x</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.pwned=1">',
  '<base href="//pwned.example.com/">',
  '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">',
  "javascript:window.pwned=1",
  "JaVaScRiPt:window.pwned=1",
  " javascript:window.pwned=1",
  "java\tscript:window.pwned=1",
  "data:text/html,<script>window.pwned=1</script>",
  "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='window.pwned=1'/>",
  "vbscript:msgbox(1)",
  "//pwned.example.com/x.png",
  "www.pwned.example.com/x",
  "../../../../etc/pwned",
  'x" onerror="window.pwned=1',
  "red;background:url(/pwned.png)",
  "var(--x, url(/pwned.png))",
  "url(/pwned.png)",
  "expression(window.pwned=1)",
  '#fff"><img src=x onerror=window.pwned=1>',
  "rgb(1,2,3);background-image:url(/pwned.png)",
  "{{constructor.constructor('window.pwned=1')()}}",
  "%3Cscript%3Ewindow.pwned=1%3C/script%3E",
  "&lt;img src=x onerror=window.pwned=1&gt;",
];

// ---- controls that send -----------------------------------------------------------------------

export interface SendingControlRow {
  name: string;
  screen: ScreenName;
  /** The operation it sends, which must reach the service once however often it is tapped. */
  operation: string;
  /** Brings the screen to the moment before the tap. */
  prepare?(app: App): Promise<void>;
  /** The control. */
  control(page: Page): ReturnType<Page["getByRole"]>;
  /** Waits for what the screen shows once the request is answered (left out: a short settle). */
  done?(app: App): Promise<void>;
}

export const SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Zaloguj się",
    screen: "login",
    operation: "login",
    prepare: async (app) => {
      await app.page.getByLabel("Podaj swój numer telefonu").fill("500100200");
      await app.page.getByLabel("Podaj swoje hasło").fill("sklep2024");
    },
    control: (page) => page.getByRole("button", { name: "Zaloguj się" }),
    done: (app) => landedOn(app, "index"),
  },
  {
    name: "Zamów produkty (confirmation)",
    screen: "promotion_view",
    operation: "order",
    prepare: async (app) => {
      await chooseCompany(app);
      await app.page.locator(".promo-view").getByRole("button", { name: "Zamów produkty" }).click();
    },
    control: (page) => confirmPanel(page).getByRole("button", { name: "Zamów produkty" }),
    done: orderArrived,
  },
  {
    name: "Zamów (contest item)",
    screen: "concurs",
    operation: "OrderGoldItem",
    control: (page) =>
      page.getByRole("article", { name: "Zestaw noży kuchennych" }).getByRole("button", { name: "Zamów" }),
  },
  {
    name: "Wykonaj zadanie",
    screen: "tasks",
    operation: "taskopt",
    control: (page) =>
      page
        .getByRole("article", { name: "Zadanie Odbierz materiały promocyjne" })
        .getByRole("button", { name: "Wykonaj zadanie" }),
  },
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
  ...MESSAGING_SENDING_CONTROLS,
  ...FIELD_SENDING_CONTROLS,
  ...ACCOUNT_SENDING_CONTROLS,
  ...MATERIALS_SENDING_CONTROLS,
];

// ---- the rewards screens ----------------------------------------------------------------------

/** A history has opened: its first row, or the connection-lost panel in its place. */
async function historyShown(app: App): Promise<void> {
  await app.page.locator(".history-row, .frame-lost").first().waitFor();
}

/** The histories have no balance strip: the side menu answers instead. */
async function menuOpens(app: App): Promise<void> {
  await app.page.getByRole("button", { name: "Menu" }).click();
  await app.page.locator(".frame-overlay:not(.frame-overlay--closed)").waitFor({ state: "attached" });
}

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
  await SCREENS.awards.shown(app);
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

/**
 * Probes that find a fault not yet mended, by "<row name> / <case>": each is left out of the run
 * with its reason in the test's name, and comes back in once the fault is mended (delete the
 * entry). Keep the reason short and name the fault.
 */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {};

/** The reason a probe is left out, or undefined when it runs. */
export function openFault(row: string, probe: string): string | undefined {
  return OPEN_FAULTS[`${row} / ${probe}`];
}
