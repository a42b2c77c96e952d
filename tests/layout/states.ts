import type { DemoUser } from "../../app/screens";
import {
  MATERIALS_BASKET as BASKET,
  conversation,
  fieldFixture,
  messagingSeed,
  taskRecord,
} from "../support/areas";
import { cast } from "../support/cast";
import { buildFixture, type Fixture } from "../support/fixture";
import { screenReady } from "../support/gestures";
import type { App } from "../support/harness";

/**
 * The extra states of the layout walk: what a screen shows only after a tap (an overlay or a
 * panel open, a form half filled) or with data other than the demo set's (long texts). Each is
 * walked as its screen is (states.test.ts): at every text size nothing runs off the phone, no
 * text is cut, every control has 48 × 48 px.
 */
export interface ExtraState {
  /** The screen of app/screens.ts and what the state shows of it. */
  name: string;
  screen: string;
  query?: string;
  /** Who is signed in; left out, the screen's demo user (a phone of the seed may be given). */
  as?: DemoUser | string;
  seed?: Fixture;
  /** Data directory files written before the screen opens. */
  device?: Record<string, string>;
  /** Brings the opened screen into the state; left out, the opening is the state. */
  show?(app: App): Promise<void>;
  /**
   * Findings not yet mended, by their text as the check reports it ("200 %: ..."), each with
   * its reason: left out of the state's failures until mended (then delete the entry).
   */
  openFaults?: Readonly<Record<string, string>>;
}

const LONG = "Bardzodługaźdźbłowa".repeat(8);

/** A task, a notification and their texts far longer than a line. */
const longContests = () =>
  buildFixture({
    tasks: [
      taskRecord({
        id: 61,
        name: LONG,
        task_desc: LONG,
        task_questions: `${LONG},${LONG},Nie`,
        end_date: "2099-01-01",
        end_hour: "10:00",
        you_get: "100000;2000",
        user_confirm: 1,
      }),
    ],
    notifications: [
      { user_id: 7, content: LONG, created: "2026-12-01 10:00:00", readed: 0, path: "orders.html" },
    ],
  });

/** Twelve messages with the administration and one far longer than a line. */
const longConversation = () =>
  messagingSeed([
    ...conversation(7, 3, 12),
    { sender_id: 3, user_id: 7, content: "Bardzo".repeat(40), created: "2026-12-01 10:00:00" },
  ]);

export const EXTRA_STATES: readonly ExtraState[] = [
  // ---- account
  {
    name: "register, the phone number typed",
    screen: "register",
    show: async (app) => {
      await app.page.getByLabel("Podaj swój numer telefonu").pressSequentially("600700800");
      await app.page.getByLabel("Podaj swój adres e-mail").waitFor();
    },
  },
  {
    name: "products, a product's detail panel",
    screen: "products",
    as: "owner",
    show: async (app) => {
      await app.page.getByRole("button", { name: /Smalec/ }).click();
      await app.page.getByRole("dialog").waitFor();
    },
  },
  // ---- contests
  ...["tasks", "concurs", "my_concurs", "news", "wallet"].map(
    (screen): ExtraState => ({
      name: `${screen} with long texts`,
      screen,
      as: cast.owner.phone,
      seed: longContests(),
      show: async (app) => {
        if (screen === "tasks") await app.page.getByText("pozostało jeszcze").waitFor();
        await app.page.locator("main :is(article, li, .empty-state)").first().waitFor();
      },
    }),
  ),
  {
    name: "concurs, the rules document open",
    screen: "concurs",
    as: cast.owner.phone,
    show: async (app) => {
      await app.page.getByRole("button", { name: "Regulamin" }).click();
      await app.page.getByRole("dialog").waitFor();
    },
  },
  // ---- field
  { name: "ph with the representative's companies", screen: "ph", seed: fieldFixture() },
  { name: "ph_all with the representative's companies", screen: "ph_all", seed: fieldFixture() },
  {
    name: "shops, the map and a shop's panel",
    screen: "shops",
    as: "representative",
    seed: fieldFixture(),
    show: async (app) => {
      await app.page.locator(".shops-map[data-shops]").waitFor({ state: "attached" });
      await app.page.locator("[data-shop]").first().click();
      await app.page.getByRole("dialog").getByRole("button", { name: "Nawiguj" }).waitFor();
    },
  },
  // ---- materials
  {
    name: "materials with a basket",
    screen: "materials",
    device: { [BASKET]: "1;2;2|3;1;3|" },
    show: (app) => app.page.locator(".materials button").first().waitFor(),
  },
  {
    name: "materials, the basket open",
    screen: "materials",
    device: { [BASKET]: "1;2;2|3;1;3|" },
    show: async (app) => {
      await app.page.getByRole("button", { name: /^Koszyk/ }).click();
      await app.page
        .getByRole("dialog")
        .getByRole("option", { name: "Delikatesy Kowalscy" })
        .waitFor({ state: "attached" });
    },
  },
  {
    name: "materials2, its articles shown",
    screen: "materials2",
    show: (app) => app.page.getByRole("article").first().waitFor(),
  },
  {
    name: "accessory, an order's dialog open",
    screen: "accessory",
    show: async (app) => {
      await app.page.getByRole("button", { name: "Zamów materiał reklamowy" }).first().click();
      await app.page.getByRole("dialog").waitFor();
    },
  },
  // ---- messaging
  {
    name: "group with a long conversation",
    screen: "group",
    seed: longConversation(),
    show: (app) => app.page.locator(".person").first().waitFor(),
  },
  {
    name: "group, the new-group dialog open",
    screen: "group",
    seed: longConversation(),
    show: async (app) => {
      await app.page.locator(".person").first().waitFor();
      await app.page.getByRole("button", { name: "Stwórz nową grupę" }).click();
      await app.page.getByRole("dialog").waitFor();
    },
  },
  {
    name: "chat with a long message",
    screen: "chat",
    seed: longConversation(),
    show: (app) => app.page.locator(".message").first().waitFor(),
  },
  // ---- rewards
  {
    name: "awards, the basket open with a typed address",
    screen: "awards",
    show: async (app) => {
      await screenReady(app.page);
      await app.page.getByRole("button", { name: /^Koszyk/ }).click();
      await app.page.getByLabel("Wybierz twoją firmę").selectOption("0");
      await app.page.getByLabel("Kod pocztowy").waitFor();
    },
  },
  {
    name: "my_materials, the delivery overlay open",
    screen: "my_materials",
    show: async (app) => {
      await app.page.getByRole("button", { name: /Zamówienie materiału NR: 5/ }).click();
      await app.page.getByRole("dialog").waitFor();
    },
  },
];
