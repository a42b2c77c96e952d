/*
 * Rows of data for a test runner: each pairs a screen, request, device file, seeded fixture or
 * sending button with page steps that run once a caller passes in an App or Page. A check passes
 * by resolving and fails by rejecting or throwing. On import, screenRow reads each screen's
 * registry entry for its page, query and user, so a row here gives only its own waits. The
 * operation rows reuse the home screen's check through homeShown, which ties them to
 * SHELL_SCREENS.index.
 */
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import {
  BLOCKING_WAIT_MS,
  type FileRow,
  frameAnswers,
  heading,
  type InjectedRow,
  landedOn,
  NETWORK_WAIT_MS,
  type OperationRow,
  type SendingControlRow,
  STORED_COPY,
  screenRow,
  toLogin,
} from "./table-parts";

/**
 * The proof tables' rows of the shell (starter, launcher, sign-in, home, menu, sign-out, new
 * version); table.ts puts them together with the other areas'.
 */

export const SHELL_SCREENS = {
  starter: screenRow("starter", {
    // The starter leaves by itself, so having opened means that the URL path ends in /index.html.
    // There is no control to try, and the second check is the same wait, which resolves at once
    // when the page is already there.
    shown: (app) => landedOn(app, "index"),
    usable: (app) => landedOn(app, "index"),
  }),
  launcher: screenRow("launcher", {
    // The selector needs the aria-busy attribute to be gone; a value of "false" would still count
    // as loading. "attached" is enough because a box without banners may have no visible size.
    shown: (app) => app.page.locator(".launcher__banners:not([aria-busy])").waitFor({ state: "attached" }),
    async usable(app) {
      await app.page.getByRole("button", { name: "POMIŃ" }).click();
      await landedOn(app, "login");
    },
  }),
  login: screenRow("login", {
    shown: (app) => app.page.getByRole("button", { name: "Zaloguj się" }).waitFor(),
    async usable(app) {
      const field = app.page.getByLabel("Podaj swój numer telefonu");
      await field.fill("123");
      // The value is read back until it matches, which shows that the field keeps what was typed.
      await until(async () => (await field.inputValue()) === "123");
    },
  }),
  index: screenRow("index", {
    // Anchored at the start only, because the button's accessible name can go on after this word:
    // the badge inside it adds its own text.
    shown: (app) => app.page.getByRole("button", { name: /^Zadania/ }).waitFor(),
    usable: frameAnswers,
  }),
  menu: screenRow("menu", {
    shown: (app) => app.page.getByRole("navigation", { name: "Menu główne" }).waitFor(),
    // Playwright's strict mode rejects a wait that matches several links, hence the first one.
    usable: (app) =>
      app.page.getByRole("navigation", { name: "Menu główne" }).getByRole("link").first().waitFor(),
  }),
  logout: screenRow("logout", {
    shown: (app) => landedOn(app, "login"),
    usable: (app) => landedOn(app, "login"),
  }),
  new_version: screenRow("new_version", {
    shown: (app) => heading(app.page, "Dostępna jest nowa wersja!").waitFor(),
    async usable(app) {
      await app.page.getByRole("button", { name: "Kliknij tutaj i zaktualizuj aplikacje" }).click();
      // The button's effect is read from the shell's log, since the page's own URL need not
      // change.
      await until(() => app.shellLog().some((entry) => entry.kind === "open"));
    },
  }),
};

/**
 * Returns right after the click without waiting for an answer, so it also serves probes in which
 * the request fails. Callers wait for the outcome themselves.
 */
async function signIn(app: App): Promise<void> {
  await app.page.getByLabel("Podaj swój numer telefonu").fill("500100200");
  await app.page.getByLabel("Podaj swoje hasło").fill("sklep2024");
  await app.page.getByRole("button", { name: "Zaloguj się" }).click();
}

/** The home screen has opened and shows its tiles. */
async function homeShown(app: App): Promise<void> {
  await landedOn(app, "index");
  // The address can change before the tiles are drawn, so the URL alone would not be enough.
  await SHELL_SCREENS.index.shown(app);
}

/**
 * A row without `send` is triggered by opening its screen. The four starter downloads come from
 * one template: "getnotiffications", for example, gives writes "news.txt" and device { "news.txt":
 * STORED_COPY }. Both maps must name the same file, or a failed download would have no stored copy
 * to leave untouched.
 */
export const SHELL_OPERATIONS: readonly OperationRow[] = [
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
      // This wait has to come before the count. count() does not wait, so during loading it would
      // return 0 and the check would pass without proving anything.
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
    // `exact` compares the whole text, case included, so the spelling here must follow the app's
    // message letter for letter.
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
    // By now the page is the home screen, so the login row's own check, which types into the phone
    // field, would find nothing to fill.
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
    // The lookup stays inside the tasks button, so an image of the same name elsewhere on the
    // screen does not satisfy it.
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
];

/**
 * An unusable user record sends the user to the sign-in, while an unusable special-data-app.txt
 * must leave both screens listed here open. Their waits therefore match those of a normal opening.
 */
export const SHELL_FILES: readonly FileRow[] = [
  // The starter and the side menu's page read the user data record as framed screens do.
  ...(["starter", "menu"] as const).map(
    (screen): FileRow => ({ file: "userData.txt", screen, failure: toLogin }),
  ),
  {
    file: "special-data-app.txt",
    screen: "index",
    // The home screen keeps its frame; without a record it shows no banners.
    failure: (app) => app.page.getByRole("button", { name: /^Zadania/ }).waitFor(),
  },
  {
    file: "special-data-app.txt",
    screen: "new_version",
    failure: (app) => heading(app.page, "Dostępna jest nowa wersja!").waitFor(),
  },
];

export const SHELL_INJECTED: readonly InjectedRow[] = [
  {
    name: "home banners: picture and link",
    screens: [{ page: "index" }],
    // One banner per vector: the first becomes { id: 1, image_path: vector, path: vector }. Ids
    // start at 1 and stay unique.
    seed: (vectors) => ({
      offline: { banners: vectors.map((vector, i) => ({ id: i + 1, image_path: vector, path: vector })) },
    }),
  },
  {
    name: "launcher banners: picture",
    screens: [{ page: "launcher" }],
    // The launcher's banners sit under their own key, banners_register, and carry no path, so only
    // the picture is probed.
    seed: (vectors) => ({
      offline: { banners_register: vectors.map((vector, i) => ({ id: i + 1, image_path: vector })) },
    }),
  },
];

export const SHELL_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Zaloguj się",
    screen: "login",
    operation: "login",
    // Fills the same fields as signIn but must stop before the click: the tap belongs to
    // `control`, and a request sent here would add to the one that may reach the service.
    prepare: async (app) => {
      await app.page.getByLabel("Podaj swój numer telefonu").fill("500100200");
      await app.page.getByLabel("Podaj swoje hasło").fill("sklep2024");
    },
    control: (page) => page.getByRole("button", { name: "Zaloguj się" }),
    done: (app) => landedOn(app, "index"),
  },
];
