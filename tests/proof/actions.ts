import { expect } from "vitest";
import { buildFixture, userOf } from "../support/fixture";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import { type ScreenName, SENDING_CONTROLS, type SendingControlRow } from "./table";

/**
 * The tables of the probes on controls that act: what a lost answer leaves behind, and what the
 * user sees afterwards. Each row names a control of SENDING_CONTROLS (how to reach it and tap it).
 */

export function sendingControl(name: string): SendingControlRow {
  const row = SENDING_CONTROLS.find((candidate) => candidate.name === name);
  if (row === undefined) throw new Error(`no sending control "${name}"`);
  return row;
}

/** The operations that act on the service: each must leave once per tap. */
export const ACTING_OPERATIONS = [
  "GetAward",
  "GetMaterial",
  "GetMaterial2",
  "GetAccessory",
  "OrderGoldItem",
  "order",
  "insertMessage",
  "insertGroup",
  "sendNotiffication",
  "RegisterUser",
  "RegisterCompany",
  "taskopt",
  "updateAward",
  "UpdateUserData",
  "changeHurt",
  "changeCompany",
  "UpdatePassword",
] as const;

/** What the signed-in user's record on the device says: who the test asks the service as. */
function signedIn(app: App): { id: string; api_key: string } {
  const record = JSON.parse(app.device.read("userData.txt") ?? "{}") as {
    response?: { id?: unknown; api_key?: unknown };
  };
  return { id: String(record.response?.id ?? ""), api_key: String(record.response?.api_key ?? "") };
}

/** Asks the demo service directly, as the signed-in user (what the service now holds). */
export async function askService(app: App, operation: string): Promise<unknown> {
  const user = signedIn(app);
  const query = new URLSearchParams([
    ["api", user.api_key],
    ["operation", operation],
    ["user_id", user.id],
  ]);
  const answer = await fetch(new URL(`service/index.php?${query}`, app.url));
  return JSON.parse(await answer.text()) as unknown;
}

/** How many records a list operation of the user now answers. */
export async function countOf(app: App, operation: string): Promise<number> {
  const list = await askService(app, operation);
  if (!Array.isArray(list)) throw new Error(`${operation} answered no list`);
  return list.length;
}

/** The Bilony the service holds for the user now. */
export async function serviceBilony(app: App): Promise<string> {
  const answer = (await askService(app, "RefreshUserData")) as { response?: { user_points?: unknown } };
  return String(answer.response?.user_points ?? "").split(";")[0] ?? "";
}

export const ARRIVED = "Połączenie zostało przerwane, ale zamówienie dotarło";
export const NOT_ARRIVED = "Zamówienie nie dotarło - możesz złożyć je ponownie";
export const LOOK_IN_HISTORY = "zajrzyj do historii zamówień, zanim złożysz je ponownie";

export interface LostAnswerRow {
  /** The control, by its SENDING_CONTROLS name. */
  control: string;
  operation: string;
  /** The list operation that holds what the action made. */
  history: string;
  /** The basket file the action's item must leave once it went through. */
  basket?: string;
  /** What the screen says when the check found the action went through. */
  arrived: string;
  /** In place of the control's own preparation: one that makes the action spend something. */
  prepare?(app: App): Promise<void>;
}

/** Two packs of leaflets for złoty in the materials basket, sent to the user's shop. */
async function leafletsForZloty(app: App): Promise<void> {
  const leaflets = app.page.getByRole("article", { name: "Ulotki A5 (50 szt.)" });
  await leaflets.getByRole("button", { name: "Więcej" }).click();
  await leaflets.getByRole("button", { name: "Więcej" }).click();
  await leaflets.getByRole("button", { name: /^Złoty:/ }).click();
  await app.page.getByRole("button", { name: "Dodaj do koszyka" }).click();
  await app.page.getByRole("dialog").waitFor({ state: "detached" });
  await app.page.getByRole("button", { name: /^Koszyk/ }).click();
  const list = app.page.getByRole("dialog", { name: "Koszyk" }).getByLabel("Wybierz twoją firmę");
  await list.locator("option").nth(1).waitFor({ state: "attached" });
  await list.selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
}

export const LOST_ANSWER_ROWS: readonly LostAnswerRow[] = [
  {
    control: "Potwierdz dane (awards basket)",
    operation: "GetAward",
    history: "myawards",
    basket: "awards_basket.txt",
    arrived: ARRIVED,
  },
  {
    control: "Złoż zamówienie (materials basket)",
    operation: "GetMaterial2",
    history: "mymaterials",
    basket: "material_basket.txt",
    arrived: ARRIVED,
    // Paid in złoty, the order changes no balance: the history before and after tells.
    prepare: leafletsForZloty,
  },
  { control: "unit link (materials2)", operation: "GetMaterial", history: "mymaterials", arrived: ARRIVED },
  {
    control: "Zamów materiał reklamowy (accessory)",
    operation: "GetAccessory",
    history: "myaccessory",
    arrived: ARRIVED,
  },
  {
    control: "Zamów (contest item)",
    operation: "OrderGoldItem",
    history: "golds",
    arrived: "Pomyślnie zamówiono nagrodę",
  },
];

/** Asks the demo service directly with the given keys after `api` and `operation`. */
export async function askServiceWith(
  app: App,
  operation: string,
  keys: [string, string][],
): Promise<unknown> {
  const user = signedIn(app);
  const query = new URLSearchParams([["api", user.api_key], ["operation", operation], ...keys]);
  const answer = await fetch(new URL(`service/index.php?${query}`, app.url));
  return JSON.parse(await answer.text()) as unknown;
}

export interface StoredOnceRow {
  /** The control, by its SENDING_CONTROLS name. */
  control: string;
  operation: string;
  /** How many of what the action stores the service holds now. */
  stored(app: App): Promise<number>;
}

const listLength = (list: unknown) => (Array.isArray(list) ? list.length : Number.NaN);

/** Actions that store something and spend nothing: a lost answer must not store it twice. */
export const STORED_ONCE_ROWS: readonly StoredOnceRow[] = [
  {
    control: "Wyślij wiadomość (contact)",
    operation: "insertMessage",
    stored: async (app) =>
      listLength(
        await askServiceWith(app, "getMessages", [
          ["my_id", signedIn(app).id],
          ["user_id", "1"],
        ]),
      ),
  },
  {
    control: "Utwórz nową grupe",
    operation: "insertGroup",
    stored: async (app) =>
      listLength(await askServiceWith(app, "getGroups", [["user_id", signedIn(app).id]])),
  },
];

// ---- the truth after a lost answer on the actions that spend nothing ---------------------------

/** What the screen says when a lost answer could not be sent again in time (by operation). */
export const UNKNOWN_AFTER_LOSS = {
  UpdatePassword: "Nie wiadomo, czy hasło zostało zmienione",
  RegisterUser: "Nie wiadomo, czy konto zostało utworzone",
  RegisterCompany: "Nie wiadomo, czy sklep został utworzony",
  insertMessage: "Nie wiadomo, czy wiadomość dotarła",
  sendNotiffication: "Nie wiadomo, czy powiadomienie zostało wysłane",
} as const;

export interface TruthRow {
  name: string;
  screen: ScreenName;
  operation: string;
  /**
   * How the screen finds out what the service holds: a read that shows the action's effect, or
   * (no such read) one identical re-send while the service still remembers the first.
   */
  finds: "read" | "resend";
  /** Brings the screen to the moment before the tap. */
  prepare?(app: App): Promise<void>;
  /** The tap that sends the action. */
  act(app: App): Promise<void>;
  /** What the service holds of the action: a count, or the value it changes. */
  held(app: App): Promise<number | string>;
  /** What `held` is once the action has acted once. */
  once(before: number | string): number | string;
  /** Waits for what the screen shows when the action is done (its success message or state). */
  done(app: App): Promise<void>;
  /** With a read: what the screen says when the read shows the action did not arrive. */
  notArrived?: string;
}

const tap = (control: string) => (app: App) => sendingControl(control).control(app.page).click();
const preparing = (control: string) => sendingControl(control).prepare;
const plusOne = (before: number | string) => Number(before) + 1;
const field = (app: App, label: string) => app.page.getByLabel(label, { exact: true });
const LOST_HEADING = "Brak połączenia z internetem";

/** The other user's records asked as that user (the notices a receiver holds). */
async function askAs(app: App, who: string, operation: string, keys: [string, string][]): Promise<unknown> {
  const user = userOf(who, buildFixture());
  const query = new URLSearchParams([["api", String(user.api_key)], ["operation", operation], ...keys]);
  const answer = await fetch(new URL(`service/index.php?${query}`, app.url));
  return JSON.parse(await answer.text()) as unknown;
}

async function anonymous(app: App, operation: string, keys: [string, string][]): Promise<string> {
  const query = new URLSearchParams([["api", "demo-anonymous-key"], ["operation", operation], ...keys]);
  return (await fetch(new URL(`service/index.php?${query}`, app.url))).text();
}

async function userField(app: App, name: string): Promise<string> {
  const answer = (await askService(app, "RefreshUserData")) as { response?: Record<string, unknown> };
  return String(answer.response?.[name] ?? "");
}

/** A profile change shown as made: the list keeps the choice, no lost panel, the record stored. */
async function profileHolds(app: App, label: string, value: string, recordField: string): Promise<void> {
  await until(() => {
    const record = JSON.parse(app.device.read("userData.txt") ?? "{}") as {
      response?: Record<string, unknown>;
    };
    return String(record.response?.[recordField] ?? "") === value;
  }, 10_000);
  expect(await field(app, label).inputValue()).toBe(value);
  expect(await app.page.getByRole("heading", { name: LOST_HEADING }).count()).toBe(0);
}

/** The messages the signed-in user has sent the administration (contact form, opinions). */
const toAdministration = async (app: App) =>
  listLength(
    await askServiceWith(app, "getMessages", [
      ["my_id", signedIn(app).id],
      ["user_id", "1"],
    ]),
  );

/** The notices the owner (a user of the chosen company's tax number) holds of the demo notice. */
async function ownerNotices(app: App): Promise<number> {
  const list = await askAs(app, "owner", "getnotiffications", [
    ["user_id", String(userOf("owner", buildFixture()).id)],
  ]);
  return Array.isArray(list)
    ? list.filter((n) => (n as { content?: unknown }).content === "Dostawa w piątek").length
    : Number.NaN;
}

/** The redemption's recipient in a history: the newest, or the one of `id`. */
async function recipient(app: App, history: string, id?: string): Promise<string> {
  const list = await askService(app, history);
  if (!Array.isArray(list)) return "";
  const row = (id === undefined ? list[0] : list.find((r) => String((r as { id?: unknown }).id) === id)) as
    | { name_surname?: unknown }
    | undefined;
  return String(row?.name_surname ?? "");
}

const RECIPIENT = "Jan Testowy";
const ADDRESS_NOT_ARRIVED = "Adres dostawy nie dotarł - możesz wysłać go ponownie";

async function fillRecipient(app: App): Promise<void> {
  await app.page.getByRole("dialog").getByLabel("Imię i nazwisko").fill(RECIPIENT);
}

export const TRUTH_ROWS: readonly TruthRow[] = [
  {
    name: "UpdateUserData (profile)",
    notArrived: "Dane kontaktowe nie dotarły - możesz zapisać je ponownie",
    screen: "profile",
    operation: "UpdateUserData",
    finds: "read",
    prepare: (app) => field(app, "Ulica i numer domu").fill("ul. Polna 2"),
    act: tap("Zapisz dane (profile)"),
    held: (app) => userField(app, "street"),
    once: () => "ul. Polna 2",
    done: (app) => app.page.getByText("Pomyślnie zmeiono dane kontaktowe").waitFor(),
  },
  {
    name: "changeHurt (profile)",
    notArrived: "Zmiana hurtowni nie dotarła - możesz wybrać ją ponownie",
    screen: "profile",
    operation: "changeHurt",
    finds: "read",
    prepare: (app) =>
      until(async () => (await field(app, "Domyślna hurtownia").locator('option[value="3"]').count()) > 0),
    act: (app) =>
      field(app, "Domyślna hurtownia")
        .selectOption("3")
        .then(() => undefined),
    held: (app) => userField(app, "hurt_id"),
    once: () => "3",
    done: (app) => profileHolds(app, "Domyślna hurtownia", "3", "hurt_id"),
  },
  {
    name: "changeCompany (profile)",
    notArrived: "Zmiana firmy nie dotarła - możesz wybrać ją ponownie",
    screen: "profile",
    operation: "changeCompany",
    finds: "read",
    prepare: (app) => until(async () => (await field(app, "Firma").locator('option[value="2"]').count()) > 0),
    act: (app) =>
      field(app, "Firma")
        .selectOption("2")
        .then(() => undefined),
    held: (app) => userField(app, "company_id"),
    once: () => "2",
    done: (app) => profileHolds(app, "Firma", "2", "company_id"),
  },
  {
    name: "UpdatePassword (profile)",
    screen: "profile",
    operation: "UpdatePassword",
    finds: "resend",
    async prepare(app) {
      await app.page.getByRole("button", { name: "[ Kliknij tutaj aby zmienić hasło ]" }).click();
      await field(app, "Podaj nowe hasło").fill("zmienione1");
      await field(app, "potwórz nowe hasło").fill("zmienione1");
      await field(app, "Zatwierdź zmiany hasłem").fill("sklep2024");
    },
    act: tap("Zapisz dane (profile)"),
    // The old password is refused once the change has been made.
    held: async (app) => {
      const user = userOf("owner", buildFixture());
      const answer = await anonymous(app, "login", [
        ["phone", user.phone],
        ["password", "zmienione1"],
      ]);
      return answer.includes('"ok"') ? "changed" : "unchanged";
    },
    once: () => "changed",
    done: (app) => app.page.getByText("Pomyślnie zmieniono hasło użytkownika!").waitFor(),
  },
  {
    name: "RegisterUser (registration, a known shop)",
    screen: "register",
    operation: "RegisterUser",
    finds: "resend",
    prepare: preparing("Wybierz ten sklep (registration)"),
    act: tap("Wybierz ten sklep (registration)"),
    held: async (app) => listLength(await (await fetch(new URL("__service/registrations", app.url))).json()),
    once: plusOne,
    done: (app) => app.page.waitForURL(/\/login\.html/),
  },
  {
    name: "RegisterCompany (registration, a new shop)",
    screen: "register",
    operation: "RegisterCompany",
    finds: "resend",
    prepare: preparing("Stwórz nowy sklep (registration)"),
    act: tap("Stwórz nowy sklep (registration)"),
    held: async (app) =>
      (
        (
          await anonymous(app, "CompanyList", [
            ["nip", "1234567890"],
            ["company_id", "0"],
          ])
        ).match(/>Sklep Nowy</g) ?? []
      ).length,
    once: plusOne,
    done: (app) => app.page.waitForURL(/\/login\.html/),
  },
  {
    name: "insertMessage (contact)",
    screen: "contact",
    operation: "insertMessage",
    finds: "resend",
    prepare: preparing("Wyślij wiadomość (contact)"),
    act: tap("Wyślij wiadomość (contact)"),
    held: toAdministration,
    once: plusOne,
    done: (app) => app.page.getByRole("heading", { name: "Wysłano!" }).waitFor(),
  },
  {
    name: "insertMessage (products, an opinion)",
    screen: "products",
    operation: "insertMessage",
    finds: "resend",
    prepare: preparing("Prześlij opinię (products)"),
    act: tap("Prześlij opinię (products)"),
    held: toAdministration,
    once: plusOne,
    done: (app) => app.page.getByRole("heading", { name: "Wysłano!" }).waitFor(),
  },
  {
    name: "sendNotiffication (ph)",
    screen: "ph",
    operation: "sendNotiffication",
    finds: "resend",
    prepare: preparing("Wyślij powiadomienie"),
    act: tap("Wyślij powiadomienie"),
    // One notice to each user of the chosen company, not one per arrival.
    held: ownerNotices,
    once: plusOne,
    done: (app) => app.page.getByText("Powiadomienie zostało wysłane").waitFor(),
  },
  {
    name: "taskopt (tasks)",
    notArrived: "Odpowiedź nie dotarła - możesz wysłać ją ponownie",
    screen: "tasks",
    operation: "taskopt",
    finds: "read",
    act: tap("Wykonaj zadanie"),
    held: async (app) => {
      const list = await askService(app, "tasks");
      return Array.isArray(list)
        ? list.filter((t) => Number((t as { task_stat?: unknown }).task_stat) === 0).length
        : Number.NaN;
    },
    once: (before) => Number(before) - 1,
    done: (app) => app.page.getByText("Odpowiedź przyjęta – dziękujemy!").waitFor(),
  },
  {
    name: "insertGroup (group)",
    notArrived: "Grupa nie została utworzona - możesz utworzyć ją ponownie",
    screen: "group",
    operation: "insertGroup",
    finds: "read",
    prepare: preparing("Utwórz nową grupe"),
    act: tap("Utwórz nową grupe"),
    held: (app) => countOf(app, "getGroups"),
    once: plusOne,
    done: (app) => app.page.getByRole("link", { name: /Nowa grupa/ }).waitFor(),
  },
  {
    name: "updateAward (my_awards)",
    notArrived: ADDRESS_NOT_ARRIVED,
    screen: "my_awards",
    operation: "updateAward",
    finds: "read",
    async prepare(app) {
      await preparing("Potwierdz dane (my_awards delivery overlay)")?.(app);
      await fillRecipient(app);
    },
    act: tap("Potwierdz dane (my_awards delivery overlay)"),
    held: (app) => recipient(app, "myawards", "1"),
    once: () => RECIPIENT,
    done: (app) => app.page.getByText(RECIPIENT).first().waitFor(),
  },
  {
    name: "updateAward (materials2)",
    notArrived: ADDRESS_NOT_ARRIVED,
    screen: "materials2",
    operation: "updateAward",
    finds: "read",
    async prepare(app) {
      await app.page.locator(".direct-link").first().click();
      await fillRecipient(app);
    },
    act: tap("Potwierdz Zamówienie (materials2 delivery overlay)"),
    held: (app) => recipient(app, "mymaterials"),
    once: () => RECIPIENT,
    done: async (app) => {
      await app.page.waitForURL(/\/my_materials\.html/);
      await app.page.getByText(RECIPIENT).first().waitFor();
    },
  },
  {
    name: "updateAward (accessory)",
    notArrived: ADDRESS_NOT_ARRIVED,
    screen: "accessory",
    operation: "updateAward",
    finds: "read",
    async prepare(app) {
      await app.page.getByRole("button", { name: "Zamów materiał reklamowy" }).first().click();
      await fillRecipient(app);
    },
    act: tap("Potwierdz dane (accessory delivery overlay)"),
    held: (app) => recipient(app, "myaccessory"),
    once: () => RECIPIENT,
    done: async (app) => {
      await app.page.waitForURL(/\/my_accessory\.html/);
      await app.page.getByText(RECIPIENT).first().waitFor();
    },
  },
];
