import type { Page } from "playwright-core";
import type { FixtureChanges } from "../support/fixture";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import {
  type FileRow,
  type InjectedRow,
  type OperationRow,
  type SendingControlRow,
  screenRow,
} from "./table-parts";

/**
 * The proof tables' rows of the account screens (registration, profile, contact, rules) and the
 * product catalogue; table.ts puts them together with the other areas'.
 */

const BLOCKING_WAIT_MS = 3000;
const NETWORK_WAIT_MS = 60_000;
const LOST = "Brak połączenia z internetem";
const NO_CONNECTION = "Do działania tej funkcjoanośći wymagane jest połączenie internetowe";
const NOT_CREATED = "Nie udało się utworzyć konta - sprawdź dane i spróbuj ponownie";
/** A registration request lost (and lost again when sent once more): it may have been made. */
const ACCOUNT_UNKNOWN = "Nie wiadomo, czy konto zostało utworzone";
const COMPANY_UNKNOWN = "Nie wiadomo, czy sklep został utworzony";
/** A profile change lost on its way: the user record the service holds says it did not arrive. */
const NOT_ARRIVED = /^(Zmiana hurtowni|Zmiana firmy|Dane kontaktowe) nie dotar/;
const PASSWORD_UNKNOWN = "Nie wiadomo, czy hasło zostało zmienione";

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole("heading", { name }).first();

async function landedOn(app: App, page: string): Promise<void> {
  await app.page.waitForURL((url) => url.pathname.endsWith(`/${page}.html`));
}

/** A registration step still answers: one of its fields takes a character. */
async function registrationAnswers(app: App): Promise<void> {
  const input = app.page.locator("main input:not([readonly]):not([disabled]):not([type=checkbox])").first();
  await input.waitFor();
  const before = await input.inputValue();
  await input.press("End");
  await input.press("7");
  await until(async () => (await input.inputValue()) !== before);
}

/** A framed screen without balances still answers: the side menu opens. */
async function menuOpens(app: App): Promise<void> {
  await app.page.getByRole("button", { name: "Menu", exact: true }).click();
  await app.page.getByRole("navigation", { name: "Menu główne" }).getByRole("button").first().waitFor();
}

/** The registration screen's alert after a failed request: no connection, or no account made. */
const alerted = (app: App) =>
  app.page
    .getByRole("alert")
    .getByText(new RegExp(`^(${NO_CONNECTION}|${NOT_CREATED})$`))
    .waitFor();

/**
 * The same for a request that acts, which a lost request may have reached: sent once more and
 * lost again (or timed out), the alert says it may have been made.
 */
const alertedOrMaybe = (maybe: string) => (app: App) =>
  app.page
    .getByRole("alert")
    .getByText(new RegExp(`^(${NO_CONNECTION}|${NOT_CREATED}|${maybe}.*)$`))
    .waitFor();

export const ACCOUNT_SCREENS = {
  register: screenRow("register", {
    ready: "screen",
    // Whichever step shows: a request answered late may have moved the form on.
    shown: (app) => app.page.locator("main h1").first().waitFor(),
    usable: registrationAnswers,
  }),
  profile: screenRow("profile", {
    shown: (app) => heading(app.page, "Ustawienia Użytkownika").waitFor(),
    usable: menuOpens,
  }),
  contact: screenRow("contact", {
    shown: (app) => app.page.getByRole("button", { name: "Wyślij wiadomość" }).waitFor(),
    usable: menuOpens,
  }),
  rules: screenRow("rules", {
    shown: (app) => app.page.getByRole("img", { name: "Logo producenta" }).waitFor(),
    usable: menuOpens,
  }),
  products: screenRow("products", {
    // The list is hidden from assistive technology while a product's panel is open over it.
    shown: (app) =>
      app.page.getByRole("button", { name: /Smalec/, includeHidden: true }).waitFor({ state: "attached" }),
    async usable(app) {
      const search = app.page.getByPlaceholder("Wpisz wyszukiwaną frazę produktu");
      await search.fill("smalec");
      await until(async () => (await search.inputValue()) === "smalec");
    },
  }),
};

// ---- how the rows make the screens send ----------------------------------------------------

async function contactStep(app: App, phone: string): Promise<void> {
  await field(app.page, "Podaj swój numer telefonu").pressSequentially(phone);
  await field(app.page, "Podaj swój adres e-mail").fill("jan.nowak@sklep.pl");
  await field(app.page, "Podaj imię i nazwisko").fill("Jan Nowak");
  await button(app.page, "Dalej").click();
}

/** To the password step of a new phone, with two equal passwords. */
async function passwordStep(app: App): Promise<void> {
  await contactStep(app, "600700800");
  await field(app.page, "Podaj Hasło ( min. 5 znaków )").fill("tajne123");
  await field(app.page, "Powtórz Hasło ( min. 5 znaków )").fill("tajne123");
}

async function knownNip(app: App): Promise<void> {
  await passwordStep(app);
  // The NIP of a single company.
  await field(app.page, "Podaj Numer NIP firmy").fill("7282345675");
}

async function consent(app: App): Promise<void> {
  await app.page
    .getByLabel(/akceptuję regulamin programu/)
    .first()
    .check();
  await app.page
    .getByLabel(/klauzulą informacyjną RODO/)
    .first()
    .check();
}

async function newCompanyStep(app: App): Promise<void> {
  await passwordStep(app);
  await field(app.page, "Podaj Numer NIP firmy").fill("1234567890");
  await button(app.page, "Utwórz nowy sklep").click();
  await heading(app.page, "Tworzenie nowej firmy").waitFor();
}

async function createCompany(app: App): Promise<void> {
  await newCompanyStep(app);
  await until(async () => (await field(app.page, "Hurtownia realizująca").inputValue()) !== "");
  await field(app.page, "Nazwa Firmy").fill("Sklep Nowy");
  await consent(app);
  await button(app.page, "Stwórz nowy sklep").click();
}

async function chooseShop(app: App): Promise<void> {
  await knownNip(app);
  await button(app.page, "Wybierz ten sklep").waitFor();
  await consent(app);
  await button(app.page, "Wybierz ten sklep").click();
}

/** After the account's last request: back on the form when it failed, else on the sign-in screen. */
async function registeredOrStill(app: App, failed: boolean, stepHeading: string): Promise<void> {
  if (!failed) return landedOn(app, "login");
  await heading(app.page, stepHeading).waitFor();
  await registrationAnswers(app);
}

const lost = (app: App) => heading(app.page, LOST).waitFor();

/**
 * A profile change that failed: the lost panel replaces the content, or (the request lost on its
 * way, the user record the service holds without the change) the alert says it did not arrive.
 */
const lostOrNotArrived = (app: App) =>
  heading(app.page, LOST).or(app.page.getByRole("alert").getByText(NOT_ARRIVED)).first().waitFor();

/** A profile change: failed, the lost panel or the not-arrived alert shows (the menu still opens). */
async function profileAfterChange(app: App, failed: boolean): Promise<void> {
  if (failed) await lostOrNotArrived(app);
  else await button(app.page, "Zapisz dane").waitFor();
  await menuOpens(app);
}

/** The user record on the device holds the change, and no lost panel shows. */
async function recordHolds(app: App, name: string, value: string): Promise<void> {
  await until(() => {
    const record = JSON.parse(app.device.read("userData.txt") ?? "{}") as {
      response?: Record<string, unknown>;
    };
    return String(record.response?.[name] ?? "") === value;
  }, 10_000);
  if ((await heading(app.page, LOST).count()) !== 0) throw new Error("the lost panel shows");
}

/** A profile change whose answer was lost, found in the user record the service holds: done. */
const profileChanged = (shown: (app: App) => Promise<void>) => ({
  shown,
  usable: (app: App) => profileAfterChange(app, false),
});

async function openProduct(app: App): Promise<void> {
  await app.page.getByRole("button", { name: /Smalec/ }).click();
  await app.page.getByRole("dialog").getByLabel("Twoja opinia o produkcie").fill("Dobry");
  await app.page.getByRole("dialog").getByRole("button", { name: "Prześlij opinię" }).click();
}

/** A row of the operations table; `writes` and `usable` as the fault matrix reads them. */
type AccountOperationRow = OperationRow & {
  writes?: string;
  usable?(app: App, failed: boolean): Promise<void>;
};

export const ACCOUNT_OPERATIONS: readonly AccountOperationRow[] = [
  {
    name: "RegisterPhone (registration, Dalej)",
    service: "main",
    operation: "RegisterPhone",
    screen: "register",
    keys: ["api", "operation", "phone"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: (app) => contactStep(app, "600700800"),
    failure: alerted,
    usable: async (app, failed) => {
      await heading(app.page, failed ? "Rozpoczynamy rejestracje!" : "Rejestracja").waitFor();
      await registrationAnswers(app);
    },
  },
  {
    name: "Newnumber (registration, recovery code)",
    service: "main",
    operation: "Newnumber",
    screen: "register",
    keys: ["api", "operation", "code"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    async send(app) {
      await contactStep(app, "500100200");
      await field(app.page, "Podaj kod potwiedzający").fill("000001");
      await button(app.page, "Wyślij mi nowe hasło").click();
    },
    failure: alerted,
    usable: async (app, failed) => {
      if (!failed) await app.page.getByText("Ten kod się nie zgadza").waitFor();
      await registrationAnswers(app);
    },
  },
  {
    name: "nipList (registration, NIP suggestions)",
    service: "main",
    operation: "nipList",
    screen: "register",
    keys: ["api", "operation", "term"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    async send(app) {
      await passwordStep(app);
      await field(app.page, "Podaj Numer NIP firmy").pressSequentially("5213");
    },
  },
  {
    name: "RegisterNip (registration, a NIP of 10 digits)",
    service: "main",
    operation: "RegisterNip",
    screen: "register",
    keys: ["api", "operation", "nip"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: knownNip,
  },
  {
    name: "CompanyList (registration, the NIP's shops)",
    service: "main",
    operation: "CompanyList",
    screen: "register",
    keys: ["api", "operation", "nip", "company_id"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: knownNip,
    // No answer: the list offers only "-- Wybierz --", and nothing can be registered.
    failure: async (app) => {
      const shops = field(app.page, "Wybierz twoje sklepy");
      await shops.waitFor();
      if ((await shops.locator("option").count()) !== 1) throw new Error("shops offered");
      if ((await button(app.page, "Wybierz ten sklep").count()) !== 0) throw new Error("registering offered");
    },
  },
  {
    name: "WholesalesList (registration, new company)",
    service: "main",
    operation: "WholesalesList",
    screen: "register",
    keys: ["api", "operation", "region"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: newCompanyStep,
    failure: async (app) => {
      if ((await field(app.page, "Hurtownia realizująca").locator("option").count()) !== 0) {
        throw new Error("wholesalers offered");
      }
    },
  },
  {
    name: "RegisterCompany (registration, new company)",
    service: "main",
    operation: "RegisterCompany",
    screen: "register",
    keys: ["api", "operation", "name", "region_id", "wholesale_id", "nip"],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: createCompany,
    failure: alertedOrMaybe(COMPANY_UNKNOWN),
    usable: (app, failed) => registeredOrStill(app, failed, "Tworzenie nowej firmy"),
  },
  {
    name: "RegisterUser (registration, a known shop)",
    service: "main",
    operation: "RegisterUser",
    screen: "register",
    keys: [
      "api",
      "operation",
      "phone",
      "password",
      "company_id",
      "email",
      "ns",
      "setrangs",
      "street",
      "city",
      "account_type",
    ],
    apiKey: "anonymous",
    waitMs: NETWORK_WAIT_MS,
    send: chooseShop,
    failure: alertedOrMaybe(ACCOUNT_UNKNOWN),
    usable: (app, failed) => registeredOrStill(app, failed, "Rejestracja"),
  },
  {
    name: "CompanyList (profile, the owner's companies)",
    service: "main",
    operation: "CompanyList",
    screen: "profile",
    keys: ["api", "operation", "nip", "company_id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    // No answer: the company list stays empty.
    failure: async (app) => {
      await heading(app.page, "Ustawienia Użytkownika").waitFor();
      if ((await field(app.page, "Firma").locator("option").count()) !== 0)
        throw new Error("companies shown");
    },
  },
  {
    name: "changeHurt (profile, default wholesaler)",
    service: "main",
    operation: "changeHurt",
    screen: "profile",
    keys: ["api", "operation", "user_id", "hurt"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: (app) =>
      field(app.page, "Domyślna hurtownia")
        .selectOption("3")
        .then(() => undefined),
    failure: lostOrNotArrived,
    usable: profileAfterChange,
    answerLost: profileChanged((app) => recordHolds(app, "hurt_id", "3")),
  },
  {
    name: "changeCompany (profile, the owner's company)",
    service: "main",
    operation: "changeCompany",
    screen: "profile",
    keys: ["api", "operation", "user_id", "company"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: (app) =>
      field(app.page, "Firma")
        .selectOption("2")
        .then(() => undefined),
    failure: lostOrNotArrived,
    usable: profileAfterChange,
    answerLost: profileChanged((app) => recordHolds(app, "company_id", "2")),
  },
  {
    name: "RefreshUserData (profile, after changeCompany)",
    service: "main",
    operation: "RefreshUserData",
    screen: "profile",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    send: (app) =>
      field(app.page, "Firma")
        .selectOption("2")
        .then(() => undefined),
    writes: "userData.txt",
    usable: (app) => profileAfterChange(app, false),
  },
  {
    name: "UpdateUserData (profile, Zapisz dane)",
    service: "main",
    operation: "UpdateUserData",
    screen: "profile",
    keys: ["api", "operation", "user_id", "name", "street", "city"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    // A street the service does not hold yet, so that what it holds after a failure tells.
    async send(app) {
      await field(app.page, "Ulica i numer domu").fill("ul. Polna 2");
      await button(app.page, "Zapisz dane").click();
    },
    failure: lostOrNotArrived,
    usable: profileAfterChange,
    answerLost: profileChanged((app) => app.page.getByText("Pomyślnie zmeiono dane kontaktowe").waitFor()),
  },
  {
    name: "UpdatePassword (profile, Zapisz dane with a new password)",
    service: "main",
    operation: "UpdatePassword",
    screen: "profile",
    keys: ["api", "operation", "user_id", "new", "old"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    async send(app) {
      await button(app.page, "[ Kliknij tutaj aby zmienić hasło ]").click();
      await field(app.page, "Podaj nowe hasło").fill("zmienione1");
      await field(app.page, "potwórz nowe hasło").fill("zmienione1");
      await field(app.page, "Zatwierdź zmiany hasłem").fill("sklep2024");
      await button(app.page, "Zapisz dane").click();
    },
    failure: lost,
    usable: profileAfterChange,
    // Sent once more and lost again: the lost panel, and what to try at the next sign-in.
    answerLost: {
      shown: async (app) => {
        await lost(app);
        await app.page.getByRole("alert").getByText(PASSWORD_UNKNOWN).waitFor();
      },
      usable: menuOpens,
    },
  },
  {
    name: "insertMessage (contact, a message to the administration)",
    service: "main",
    operation: "insertMessage",
    screen: "contact",
    keys: ["api", "operation", "my_id", "user_id", "content"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    async send(app) {
      await app.page.getByLabel("Wiadomość do administracji").fill("Dzień dobry");
      await button(app.page, "Wyślij wiadomość").click();
    },
    // The lost panel shows above the box, which keeps the text to be sent again.
    failure: async (app) => {
      await lost(app);
      if ((await app.page.getByLabel("Wiadomość do administracji").inputValue()) !== "Dzień dobry") {
        throw new Error("the message was lost");
      }
    },
    usable: menuOpens,
  },
  {
    name: "insertMessage (products, an opinion)",
    service: "main",
    operation: "insertMessage",
    screen: "products",
    keys: ["api", "operation", "my_id", "user_id", "content"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: openProduct,
    // The list gives way to the lost panel; the detail panel stays open with the text.
    failure: async (app) => {
      await app.page.getByRole("heading", { name: LOST, includeHidden: true }).waitFor({ state: "attached" });
      const opinion = app.page.getByRole("dialog").getByLabel("Twoja opinia o produkcie");
      if ((await opinion.inputValue()) !== "Dobry") throw new Error("the opinion was lost");
    },
    async usable(app) {
      const panel = app.page.getByRole("dialog");
      await until(
        async () => (await app.page.getByRole("heading", { name: "Wysłano!" }).count()) === 0,
        10_000,
      );
      await panel.getByRole("button", { name: "Zamknij" }).click();
      await panel.waitFor({ state: "detached" });
    },
  },
];

export const ACCOUNT_FILES: readonly FileRow[] = [
  {
    file: "special-data-app.txt",
    screen: "products",
    failure: (app) => heading(app.page, LOST).waitFor(),
  },
  {
    file: "special-data-app.txt",
    screen: "contact",
    // No record: the newest version is not known, and the message can still be written.
    failure: (app) => app.page.getByText("Najnowsza wersja :", { exact: true }).waitFor(),
  },
];

/** Product names and pictures, companies and wholesalers of the NIP, each with one vector. */
function hostileProducts(vectors: readonly string[]): FixtureChanges {
  return {
    offline: {
      products: vectors.map((vector, i) => ({
        id: 9001 + i,
        name: vector,
        image_path: vector,
        ean: vector,
        pkwiu: vector,
        cn_code: vector,
        temp: vector,
        termin: vector,
      })),
    },
  };
}

function hostileCompanies(vectors: readonly string[]): FixtureChanges {
  return {
    companies: (companies) => [
      ...companies,
      ...vectors.map((vector, i) => ({
        id: 9001 + i,
        name: vector,
        nip: "5213456784",
        partner: "False" as const,
        wholesalers: [9001 + i],
      })),
    ],
    wholesalers: (wholesalers) => [
      ...wholesalers,
      ...vectors.map((vector, i) => ({ id: 9001 + i, name: vector })),
    ],
  };
}

export const ACCOUNT_INJECTED: readonly InjectedRow[] = [
  {
    name: "products: every field of the product record",
    screens: [{ page: "products" }],
    seed: hostileProducts,
  },
  {
    name: "profile: the names of the tax number's companies",
    screens: [{ page: "profile" }],
    seed: hostileCompanies,
  },
];

export const ACCOUNT_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Dalej (registration)",
    screen: "register",
    operation: "RegisterPhone",
    async prepare(app) {
      await field(app.page, "Podaj swój numer telefonu").pressSequentially("600700800");
      await field(app.page, "Podaj swój adres e-mail").fill("jan.nowak@sklep.pl");
      await field(app.page, "Podaj imię i nazwisko").fill("Jan Nowak");
    },
    control: (page) => button(page, "Dalej"),
    done: (app) => heading(app.page, "Rejestracja").waitFor(),
  },
  {
    name: "Wybierz ten sklep (registration)",
    screen: "register",
    operation: "RegisterUser",
    async prepare(app) {
      await knownNip(app);
      await button(app.page, "Wybierz ten sklep").waitFor();
      await consent(app);
    },
    control: (page) => button(page, "Wybierz ten sklep"),
    done: (app) => landedOn(app, "login"),
  },
  {
    name: "Stwórz nowy sklep (registration)",
    screen: "register",
    operation: "RegisterCompany",
    async prepare(app) {
      await newCompanyStep(app);
      await until(async () => (await field(app.page, "Hurtownia realizująca").inputValue()) !== "");
      await field(app.page, "Nazwa Firmy").fill("Sklep Nowy");
      await consent(app);
    },
    control: (page) => button(page, "Stwórz nowy sklep"),
    done: (app) => landedOn(app, "login"),
  },
  {
    name: "Zapisz dane (profile)",
    screen: "profile",
    operation: "UpdateUserData",
    control: (page) => button(page, "Zapisz dane"),
    done: (app) => app.page.getByText("Pomyślnie zmeiono dane kontaktowe").waitFor(),
  },
  {
    name: "Wyślij wiadomość (contact)",
    screen: "contact",
    operation: "insertMessage",
    prepare: (app) => app.page.getByLabel("Wiadomość do administracji").fill("Dzień dobry"),
    control: (page) => button(page, "Wyślij wiadomość"),
    done: (app) => heading(app.page, "Wysłano!").waitFor(),
  },
  {
    name: "Prześlij opinię (products)",
    screen: "products",
    operation: "insertMessage",
    async prepare(app) {
      await app.page.getByRole("button", { name: /Smalec/ }).click();
      await app.page.getByRole("dialog").getByLabel("Twoja opinia o produkcie").fill("Dobry");
    },
    control: (page) => page.getByRole("dialog").getByRole("button", { name: "Prześlij opinię" }),
    done: (app) => heading(app.page, "Wysłano!").waitFor(),
  },
];
