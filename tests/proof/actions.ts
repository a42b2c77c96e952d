import type { App } from "../support/harness";
import { SENDING_CONTROLS, type SendingControlRow } from "./table";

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
