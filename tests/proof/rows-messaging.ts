/*
 * Describes as data how the contacts, the direct chat and the group chat are driven, and what
 * remains visible when one of their requests fails. Rows without a send rely on opening the screen
 * to make the request; the others tap or type first. Requests the screen cannot do without end in
 * the lost-connection heading, while lesser ones, such as last-seen texts, the badge or the phone,
 * must leave the contacts or messages standing. The new-group row and the sending control share
 * the dialog helper, which leaves the dialog filled but not sent.
 */
import type { Page } from "playwright-core";
import type { FixtureChanges } from "../support/fixture";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import { type InjectedRow, type OperationRow, type SendingControlRow, screenRow } from "./table-parts";

/**
 * The proof tables' rows of the messenger (contacts and groups, the direct chat, the group
 * chat); table.ts puts them together with the other areas'.
 */

const BLOCKING_WAIT_MS = 3000;
/**
 * Applies to the contacts list, where one such request goes out per contact; the same operation in
 * the chat header has the full 3000 ms.
 */
const LAST_SEEN_IN_LIST_MS = 1000;
const LOST = "Brak połączenia z internetem";
/**
 * Has to follow the screens' own spelling, without accents, since typeAndSend finds the field of
 * both chats by it.
 */
const FIELD = "miejsce na wiadomosc";
/**
 * Placed in groupa.txt before the download row runs, with a content of its own, so the old copy
 * can be told from a newly written one.
 */
const STORED_GROUPS = '[{"id":1,"stored":"copy"}]';

/**
 * first() allows for the heading appearing more than once, which would otherwise make the wait an
 * error.
 */
const lost = (app: App) => app.page.getByRole("heading", { name: LOST }).first().waitFor();

/** A framed screen still answers: the side menu opens. */
async function menuOpens(app: App): Promise<void> {
  // Without exact, the name would also match any button whose label merely contains "menu", in
  // either case.
  await app.page.getByRole("button", { name: "Menu", exact: true }).click();
  // Waits for a button inside the navigation, so an opened but empty menu does not count.
  await app.page.getByRole("navigation", { name: "Menu główne" }).getByRole("button").first().waitFor();
}

async function typeAndSend(app: App): Promise<void> {
  // Filling also focuses the field, which is why the Enter that follows reaches it without a
  // click.
  await app.page.getByPlaceholder(FIELD).fill("Dzień dobry");
  await app.page.keyboard.press("Enter");
}

const person = (page: Page) => page.locator(".person").first();

/** Opens the new-group dialog once the opening's download has stored the contacts it offers. */
async function openDialog(app: App): Promise<void> {
  await person(app.page).waitFor();
  // Either file will do: waiting for group.txt alone could run out while the download stands only
  // under group.next.txt.
  await until(() => app.device.exists("group.txt") || app.device.exists("group.next.txt"), 10_000);
  await app.page.getByRole("button", { name: "Stwórz nową grupę" }).click();
  const dialog = app.page.getByRole("dialog", { name: "Stwórz nową grupę" });
  // The insertGroup row later looks for a link with this name, so the two texts must change
  // together. The dialog is left open and unsent.
  await dialog.getByLabel("Nazwa grupy").fill("Nowa grupa");
}

/**
 * Each screen counts as shown once a first contact or message is visible, so the fixture must hold
 * at least one for each of them.
 */
export const MESSAGING_SCREENS = {
  group: screenRow("group", {
    shown: (app) => person(app.page).waitFor(),
    usable: menuOpens,
  }),
  chat: screenRow("chat", {
    shown: (app) => app.page.locator(".message").first().waitFor(),
    usable: menuOpens,
  }),
  chat_group: screenRow("chat_group", {
    shown: (app) => app.page.locator(".message").first().waitFor(),
    usable: menuOpens,
  }),
};

export const MESSAGING_OPERATIONS: readonly OperationRow[] = [
  {
    name: "getGroup (contacts, asked directly without group.txt)",
    service: "main",
    operation: "getGroup",
    screen: "group",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: lost,
  },
  {
    name: "CheckLastOnline (contacts, one per contact)",
    service: "main",
    operation: "CheckLastOnline",
    screen: "group",
    keys: ["api", "operation", "id"],
    apiKey: "user",
    waitMs: LAST_SEEN_IN_LIST_MS,
    // The rows show with an empty last-seen text.
    failure: async (app) => {
      // The element must exist before its text is read, because the text is then read only once.
      await until(async () => (await person(app.page).locator(".person__seen").count()) > 0, 10_000);
      const seen = await person(app.page).locator(".person__seen").innerText();
      // "Ostatnio widzany: " passes after trimming, while the same label followed by a time throws
      // and shows that text in the error.
      if (seen.trim() !== "Ostatnio widzany:") throw new Error(`last seen shown: ${seen}`);
    },
  },
  {
    name: "UserMessages (contacts, the badge)",
    service: "main",
    operation: "UserMessages",
    screen: "group",
    keys: ["api", "operation", "my", "you"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: async (app) => {
      // The 10 s limit leaves room beyond the request's own 3 s wait, since the contact has to be
      // there before its badge can be read.
      await person(app.page).waitFor({ timeout: 10_000 });
      const badge = await person(app.page).locator(".frame-badge").innerText();
      if (!badge.trim().endsWith("0")) throw new Error(`badge shown: ${badge}`);
    },
  },
  {
    name: "getGroups (groups tab, asked directly without groupa.txt)",
    service: "main",
    operation: "getGroups",
    screen: "group",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    // The contacts must be up first; only the tap on the tab asks for the groups this row is
    // about.
    async send(app) {
      await person(app.page).waitFor();
      await app.page.getByRole("tab", { name: "Grupy" }).click();
    },
    failure: lost,
  },
  {
    name: "getGroups (group screen, download for the next opening)",
    service: "main",
    operation: "getGroups",
    screen: "group",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    download: true,
    writes: "groupa.txt",
    device: { "groupa.txt": STORED_GROUPS },
  },
  {
    name: "insertGroup (new-group dialog)",
    service: "main",
    operation: "insertGroup",
    screen: "group",
    keys: ["api", "operation", "names", "users"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    async send(app) {
      await openDialog(app);
      await app.page.getByRole("button", { name: "Utwórz nową grupe" }).click();
    },
    // The dialog stays with what was typed and says the group was not made.
    failure: (app) => app.page.getByRole("dialog").getByRole("alert").waitFor(),
    // After a failure the dialog is proved by typing a different name and reading it back, without
    // sending a second time. After a late success the new group's link is the proof.
    usable: async (app, failed) => {
      if (failed) {
        const name = app.page.getByRole("dialog").getByLabel("Nazwa grupy");
        await name.fill("Inna nazwa");
        await until(async () => (await name.inputValue()) === "Inna nazwa");
      } else {
        await app.page.getByRole("link", { name: /Nowa grupa/ }).waitFor();
      }
    },
    // The service's groups hold the new one: shown as made.
    answerLost: {
      shown: (app) => app.page.getByRole("link", { name: /Nowa grupa/ }).waitFor(),
      usable: menuOpens,
    },
  },
  {
    name: "AskDetal (chat, the partner's phone)",
    service: "main",
    operation: "AskDetal",
    screen: "chat",
    keys: ["api", "operation", "table", "field", "id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    // The conversation shows; the header has no phone to dial.
    failure: async (app) => {
      // Must come before the count: a header that has not been drawn yet has no phone either, so
      // the check for zero would pass too early.
      await app.page.locator(".message").first().waitFor({ timeout: 10_000 });
      await until(async () => (await app.page.locator(".conversation__phone").count()) === 0);
    },
  },
  {
    name: "getMessages (chat, opening)",
    service: "main",
    operation: "getMessages",
    screen: "chat",
    keys: ["api", "operation", "my_id", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: lost,
  },
  {
    name: "CheckLastOnline (chat header)",
    service: "main",
    operation: "CheckLastOnline",
    screen: "chat",
    keys: ["api", "operation", "id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    // Only the last-seen text is missing; the conversation shows.
    failure: (app) => app.page.locator(".message").first().waitFor({ timeout: 10_000 }),
  },
  {
    name: "insertMessage (chat, Enter)",
    service: "main",
    operation: "insertMessage",
    screen: "chat",
    keys: ["api", "operation", "my_id", "user_id", "content"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: typeAndSend,
    failure: lost,
  },
  {
    name: "getMessages2 (group chat, opening)",
    service: "main",
    operation: "getMessages2",
    screen: "chat_group",
    keys: ["api", "operation", "my_id", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: lost,
  },
  {
    name: "insertMessage (group chat, Enter)",
    service: "main",
    operation: "insertMessage",
    screen: "chat_group",
    keys: ["api", "operation", "my_id", "user_id", "content", "special"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: typeAndSend,
    failure: lost,
  },
];

/** Messages from Marek (3) to Anna (7) and in group 1, one vector each. */
function hostileMessages(vectors: readonly string[]): FixtureChanges {
  // Yields two messages per vector, one to user 7 and one to group 1, where user_id holds the
  // group's number because group is set. Three vectors give six messages.
  const messages = vectors.flatMap((vector, i) => {
    // One minute per vector, from 10:00: index 0 gives 10:00:00 and index 75 gives 11:15:00. The
    // hour stays valid up to index 839, which is 23:59:00.
    const created = `2026-12-01 ${String(10 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`;
    return [
      { sender_id: 3, user_id: 7, content: vector, created },
      { sender_id: 3, user_id: 1, group: true, content: vector, created },
    ];
  });
  return { areas: { messaging: { messages } } };
}

/**
 * One seed serves both screens, because it plants every vector in the direct and in the group
 * conversation.
 */
export const MESSAGING_INJECTED: readonly InjectedRow[] = [
  {
    name: "messages: content (direct and group)",
    screens: [{ page: "chat" }, { page: "chat_group" }],
    seed: hostileMessages,
  },
];

export const MESSAGING_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Utwórz nową grupe",
    screen: "group",
    operation: "insertGroup",
    prepare: openDialog,
    // The button exists only while the dialog is open, so this depends on openDialog having run.
    control: (page) => page.getByRole("button", { name: "Utwórz nową grupe" }),
  },
];
