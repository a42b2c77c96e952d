import type { Page } from "playwright-core";
import { screenOf } from "../../app/screens";
import type { FixtureChanges, Who } from "../support/fixture";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import type { ReadyWait } from "../support/screen";
import type { ScreenName } from "./table";

/**
 * The kinds of row the proof tables hold, the row maker of a screen, and the steps and waits the
 * rows of several areas share. The rows themselves are in `rows-<area>.ts`, one file per area of
 * `app/screens.ts`; `table.ts` puts them together.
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

/** What a screen's row says itself; the rest comes from its entry in `app/screens.ts`. */
export interface ScreenChecks {
  /** Left out: "frame" for a framed screen, "load" for the others. */
  ready?: ReadyWait;
  shown(app: App): Promise<void>;
  usable(app: App): Promise<void>;
}

/**
 * The row maker: a screen's row from its registry entry (page name, demo query, demo user, framed
 * or not) and the checks only the row can say.
 */
export function screenRow(name: string, checks: ScreenChecks): ScreenRow {
  const screen = screenOf(name);
  return {
    page: screen.name,
    ...(screen.query !== undefined ? { query: screen.query } : {}),
    ...(screen.as !== undefined ? { as: screen.as } : {}),
    ready: checks.ready ?? (screen.framed ? "frame" : "load"),
    shown: checks.shown,
    usable: checks.usable,
  };
}

/**
 * The row of a framed screen that has no row of its own: it has opened when its content holds
 * something other than the loading mark, and it still answers when its side menu opens.
 */
export function framedScreenRow(name: string): ScreenRow {
  return screenRow(name, {
    shown: (app) =>
      app.page
        .locator(".frame-content :is(article, li, p, h2, .empty-state, .frame-lost, form)")
        .first()
        .waitFor({ state: "attached" }),
    usable: menuOpens,
  });
}

// ---- operations -------------------------------------------------------------------------------

/** How long the client waits for each kind of request (app/shared/service.ts). */
export const BLOCKING_WAIT_MS = 3000;
export const NETWORK_WAIT_MS = 60_000;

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

// ---- damaged files ----------------------------------------------------------------------------

export interface FileRow {
  file: string;
  screen: ScreenName;
  /** Waits for what the screen shows when the file cannot be used (its failure display). */
  failure(app: App): Promise<void>;
}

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

// ---- shared steps and waits -------------------------------------------------------------------

/** The frame's balance button explains the Bilony: every framed screen answers it. */
export async function frameAnswers(app: App): Promise<void> {
  await app.page
    .getByRole("button", { name: /Bilony/ })
    .first()
    .click();
  await app.page.getByText("Bilony są odpowiednikiem groszy - 1/100").first().waitFor();
}

export async function landedOn(app: App, page: string): Promise<void> {
  await app.page.waitForURL((url) => url.pathname.endsWith(`/${page}.html`));
}

export const heading = (page: Page, name: string) => page.getByRole("heading", { name }).first();

export const CONNECTION_LOST_HEADING = "Brak połączenia z internetem";

/** A stored copy of a user cache, so that a download has a good file to destroy. */
export const STORED_COPY = '[{"id":1,"stored":"copy"}]';

/** Framed screens treat an unusable user data record as nobody signed in: the sign-in opens. */
export const toLogin = (app: App) => landedOn(app, "login");

export const companyList = (page: Page) => page.getByLabel("Wybierz twoją firmę");

export async function chooseCompany(app: App): Promise<void> {
  const list = companyList(app.page);
  await until(async () => (await list.locator("option").count()) >= 2);
  await list.selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
}

/** A history has opened: its first row, or the connection-lost panel in its place. */
export async function historyShown(app: App): Promise<void> {
  await app.page.locator(".history-row, .frame-lost").first().waitFor();
}

/** The histories have no balance strip: the side menu answers instead. */
export async function menuOpens(app: App): Promise<void> {
  await app.page.getByRole("button", { name: "Menu" }).click();
  await app.page.locator(".frame-overlay:not(.frame-overlay--closed)").waitFor({ state: "attached" });
}

/** The row of a history's own list, asked when it opens (awards, materials, accessories). */
export function historyOperation(operation: string, screen: ScreenName): OperationRow {
  return {
    name: `${operation} (${screen})`,
    service: "main",
    operation,
    screen,
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    failure: (app) => heading(app.page, CONNECTION_LOST_HEADING).waitFor(),
  };
}
