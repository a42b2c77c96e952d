import { readFileSync, utimesSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { type UseAppOptions, useApp } from "./app";
import { type CastName, cast } from "./cast";
import { buildFixture, demoFixture, type Fixture, type FixtureChanges, type FixtureTask } from "./fixture";
import { screenReady, until } from "./gestures";
import { type App, operationOf } from "./harness";

/*
 * What the tests of one area share beyond the app itself: the files its screens keep, the demo
 * set's variants its tests seed, and readings of its screens. One section per area.
 */

// --- rewards and materials ---------------------------------------------------------------

/** The awards basket (`awards`): "id;quantity|" per award. */
export const AWARDS_BASKET = "awards_basket.txt";
/** The materials basket (`materials`): "id;quantity;currency|" per material. */
export const MATERIALS_BASKET = "material_basket.txt";
/** The materials chosen for the basket's order (`materials`). */
export const MATERIALS_CHOSEN = "material_basket_products.txt";

/** The figure in the Bilony box of the balance strip. */
export function shownBilony(app: App): Promise<string> {
  return app.page.locator('[data-balance="bilony"]').innerText();
}

/** Waits until the Bilony box shows `figure`. */
export async function waitForBilony(app: App, figure: string): Promise<void> {
  await until(async () => (await shownBilony(app)) === figure);
}

/** A tile of a materials screen, by its name. */
export function tile(app: App, name: string) {
  return app.page.getByRole("article", { name });
}

// --- contests ----------------------------------------------------------------------------

/** A task record with the fields a test does not care about filled in. */
export function taskRecord(fields: Partial<FixtureTask> & { id: number }): FixtureTask {
  return {
    user_id: 7,
    name: `Zadanie ${fields.id}`,
    task_desc: "",
    need_file: 0,
    code_scanner: 0,
    task_questions: "",
    user_confirm: 0,
    task_stat: 0,
    end_date: "",
    end_hour: "",
    you_get: "0;0",
    ...fields,
  };
}

// --- field -------------------------------------------------------------------------------

/** The demo set's hand-written shops (service/areas/field.json), without the made-up thousands. */
export function handWrittenShops(): Record<string, unknown>[] {
  const defaults = JSON.parse(
    readFileSync(new URL("../../service/areas/field.json", import.meta.url), "utf8"),
  ) as { shops: Record<string, unknown>[] };
  return defaults.shops;
}

/**
 * The demo set with the hand-written shops only, two more companies of the representative (12
 * and 40, with a user each, copies of the demo set's shop employee), and any further shops a test
 * adds.
 */
export function fieldFixture(more: { shops?: Record<string, unknown>[] } & FixtureChanges = {}) {
  const { shops = [], ...changes } = more;
  return buildFixture({
    companies: (demo) => [
      ...demo,
      {
        ...demo[0]!,
        id: 12,
        name: "Sklep Dwunasty",
        nip: "1111111111",
        whosale: "hw-dwunasty",
        ph_id: 3,
        wholesalers: [1],
      },
      {
        ...demo[0]!,
        id: 40,
        name: "Market Czterdziesty",
        nip: "4444444444",
        whosale: "hw-czterdziesty",
        ph_id: 3,
        wholesalers: [1],
      },
    ],
    users: (demo) => [
      ...demo,
      {
        ...cast.employee,
        id: 12,
        phone: "500100212",
        api_key: "demo-key-user-12",
        company_id: "12",
        shop_nip: "",
      },
      {
        ...cast.employee,
        id: 40,
        phone: "500100240",
        api_key: "demo-key-user-40",
        company_id: "40",
        shop_nip: "",
      },
    ],
    ...changes,
    areas: { field: { shops: [...handWrittenShops(), ...shops], generated: { count: 0 } } },
  });
}

// --- account -----------------------------------------------------------------------------

async function admin(app: App, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`__service/${path}`, app.url), {
    method: body === undefined ? "GET" : "POST",
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/** The text messages the demo service has sent to a phone (the recovery code, the new password). */
export async function textMessages(app: App, phone: string): Promise<string[]> {
  return ((await admin(app, `sms?phone=${phone}`)) as Array<{ text: string }>).map((m) => m.text);
}

export function acceptRegistration(app: App, phone: string): Promise<unknown> {
  return admin(app, "accept-user", { phone });
}

/** Nothing the pages sent, stored or logged holds this password, but the requests that carry it. */
export function expectPasswordOnlyIn(app: App, password: string, carriers: readonly string[]): void {
  for (const entry of app.serviceLog()) {
    const op = operationOf(entry) ?? "";
    const text = JSON.stringify(entry.query);
    if (!carriers.includes(op) && text.includes(password)) {
      throw new Error(`the password reached ${op || entry.path}`);
    }
  }
  for (const file of app.device.list()) {
    if ((app.device.read(file) ?? "").includes(password))
      throw new Error(`the password is stored in ${file}`);
  }
}

// --- messaging ---------------------------------------------------------------------------

export const NOT_READ = "0000-00-00 00:00:00";

export interface SeedMessage {
  sender_id: number;
  user_id: number;
  group?: boolean;
  content: string;
  created: string;
  readed?: string;
}

/** `n` messages between users `a` and `b`, the newest numbered `n`, alternating authors. */
export function conversation(a: number, b: number, n: number): SeedMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    sender_id: i % 2 === 0 ? a : b,
    user_id: i % 2 === 0 ? b : a,
    content: `Wiadomość ${i + 1}`,
    created: `2026-12-01 10:${String(i).padStart(2, "0")}:00`,
    readed: "2026-12-01 12:00:00",
  }));
}

/** The demo set with the messenger's own data replaced. */
export function messagingSeed(messages: SeedMessage[], changes: FixtureChanges = {}) {
  return buildFixture({
    ...changes,
    areas: { messaging: { messages, lastSeen: [{ user_id: 3, seen: "2026-12-23 08:15:00" }] } },
  });
}

/** The texts of the bubbles shown, top first. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return page.locator(".message__content").allInnerTexts();
}

// --- promotions --------------------------------------------------------------------------

type Promotion = Record<string, unknown>;

/** A promotion of the default demo set, by id. */
export function demoPromotion(id: number): Promotion {
  const found = (demoFixture().offline.apllication.promotions as Promotion[]).find(
    (p) => Number(p.id) === id,
  );
  if (!found) throw new Error(`no demo promotion ${id}`);
  return found;
}

/** The default demo set with the offline data record's promotions replaced. */
export function withPromotions(promotions: Promotion[]): Fixture {
  return buildFixture({ offline: { promotions } });
}

/** A list entry: only the fields the two list screens read. */
export function listPromotion(id: number, fields: Promotion = {}): Promotion {
  return {
    id,
    name: `Promocja ${id}`,
    full_description: `Opis promocji ${id}`,
    image_path: `/service/media/promo-${id}.svg`,
    bg_color: ["#c0392b", "#1f618d", "#117a65", "#6c3483"][id % 4],
    click_url: "",
    ...fields,
  };
}

// --- shell --------------------------------------------------------------------------------

export interface Banner {
  image_path: string;
  path: string;
}

/**
 * The demo set with the offline data record's service version (default "1.0.0") and home
 * banners (default none) replaced, as the frame tests start from.
 */
export function shellSeed(options: { banners?: Banner[]; version?: string } = {}): Fixture {
  return buildFixture({
    offline: { informations: { version: options.version ?? "1.0.0" }, banners: options.banners ?? [] },
  });
}

export interface FramedOptions extends Omit<UseAppOptions, "as" | "clock" | "seed"> {
  banners?: Banner[];
  version?: string;
  /** Fake timers from before the first page on, paused (Playwright's clock). */
  clock?: boolean;
}

/**
 * Signs a cast member in on `shellSeed`, opens a framed screen (default the home screen) and
 * waits until its frame runs; the app closes itself as `useApp`'s do.
 */
export async function openFramed(as: CastName, options: FramedOptions = {}): Promise<App> {
  const { banners, version, clock, page = "index", ...rest } = options;
  const app = await useApp({
    seed: shellSeed({ ...(banners ? { banners } : {}), ...(version ? { version } : {}) }),
    as,
    page,
    ...(clock ? { clock: "paused" as const } : {}),
    ready: "frame",
    ...rest,
  });
  // The home screen polls once itself and the frame once more as it starts; a fault set by a
  // test must meet the test's own poll, so both are let through first.
  if (page === "index") await until(() => pollCount(app) >= 2);
  return app;
}

/** The `mynot2` polls the service received so far. */
export function pollCount(app: App): number {
  return app.sent("mynot2").length;
}

/** The sounds the shell played, as file names. */
export function sounds(app: App): string[] {
  return app
    .shellLog()
    .flatMap((entry) => (entry.kind === "sound" ? [entry.src.slice(entry.src.lastIndexOf("/") + 1)] : []));
}

/** The vibrations the shell made, in ms. */
export function vibrations(app: App): number[] {
  return app.shellLog().flatMap((entry) => (entry.kind === "vibrate" ? [entry.ms] : []));
}

/** The downloads the shell finished, as file names, in the order they ended. */
export function downloads(app: App): string[] {
  return app.shellLog().flatMap((entry) => (entry.kind === "download" ? [entry.file] : []));
}

/** Waits until the screen has faded in, so that colours are judged as the user sees them. */
export async function fadedIn(page: Page): Promise<void> {
  const screen = page.locator("#app");
  await until(() => screen.evaluate((el) => getComputedStyle(el).opacity === "1"));
}

/** Launcher banners pointing at the demo service's own pictures. */
export function launcherBanners(count: number): Array<{ id: number; image_path: string }> {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    image_path: `/service/media/launcher-${(i % 5) + 1}.svg`,
  }));
}

/** Waits until the page has moved on to `page` (the screens leave by replacing the address). */
export async function landedOn(app: App, page: string): Promise<string> {
  await app.page.waitForURL((url) => url.pathname.endsWith(`/${page}.html`));
  return app.page.url();
}

/**
 * Keeps the home screen out of a test: its address answers with an empty page, so the test sees
 * only that `index` was opened.
 */
export async function stubHome(app: App): Promise<void> {
  await app.page.route(
    (url) => url.pathname.endsWith("/index.html"),
    (route) =>
      route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: '<!doctype html><html lang="pl"><title>index</title><main>index</main></html>',
      }),
  );
}

/** Sets a device file's last-change time (what `LastMod` reports), in whole seconds. */
export function setLastMod(app: App, file: string, seconds: number): void {
  utimesSync(join(app.device.dir, file), seconds, seconds);
}

/** Waits until the screen has reopened itself at `url` and done its opening steps. */
export async function reopened(app: App, url: RegExp): Promise<void> {
  await app.page.waitForURL(url);
  await screenReady(app.page);
}
