import type { Page } from "playwright-core";
import { buildFixture, type FixtureUser } from "../support/fixture";
import { until } from "../support/gestures";
import type { App, StartAppOptions } from "../support/harness";
import { openScreen, waitReady } from "../support/screen";

/** The users of these tests, one per role the frame tells apart. */
export const users = {
  shop: {
    id: 41,
    phone: "500100041",
    password: "tajne41",
    api_key: "key-41",
    name_surname: "Anna Sklepowa",
    street: "Polna 4",
    city: "Kutno",
    company_id: "1",
    hurt_id: 0,
    rangs_id: 4,
    account_type: 1,
    user_points: "1250;12",
  },
  representative: {
    id: 43,
    phone: "500100043",
    password: "tajne43",
    api_key: "key-43",
    name_surname: "Piotr Handlowy",
    city: "Łódź",
    company_id: "1",
    rangs_id: 3,
    account_type: 1,
    user_points: "0;0",
  },
  director: {
    id: 46,
    phone: "500100046",
    password: "tajne46",
    api_key: "key-46",
    name_surname: "Ewa Regionalna",
    city: "Płock",
    company_id: "1",
    rangs_id: 6,
    account_type: 1,
    user_points: "5;1",
  },
  noCity: {
    id: 47,
    phone: "500100047",
    password: "tajne47",
    api_key: "key-47",
    name_surname: "Jan Nowy",
    city: "",
    company_id: "1",
    rangs_id: 4,
    account_type: 1,
    user_points: "0;0",
  },
} as const;

export interface Banner {
  image_path: string;
  path: string;
}

export function seed(options: { banners?: Banner[]; version?: string } = {}) {
  return buildFixture({
    users: Object.values(users) as FixtureUser[],
    offline: {
      informations: { version: options.version ?? "1.0.0" },
      banners: options.banners ?? [],
    },
  });
}

export interface HomeOptions extends StartAppOptions {
  banners?: Banner[];
  version?: string;
  /** Fake timers from before the first page on (Playwright's clock). */
  clock?: boolean;
  /** The page to open; default the home screen. */
  page?: string;
  /** Set-up before the first page opens (routes, for instance). */
  beforeOpen?: (app: App) => Promise<unknown>;
}

/** Signs a user in, opens a framed screen and waits until its opening steps are done. */
export async function openSignedIn(user: keyof typeof users, options: HomeOptions = {}): Promise<App> {
  const { banners, version, clock, page = "index", ...rest } = options;
  const app = await openScreen({
    seed: seed({ ...(banners ? { banners } : {}), ...(version ? { version } : {}) }),
    as: users[user].phone,
    page,
    ...(clock ? { clock: "paused" as const } : {}),
    ready: "frame",
    ...rest,
  });
  try {
    // The home screen polls once itself and the frame once more as it starts; a fault set by a
    // test must meet the test's own poll, so both are let through first.
    if (page === "index") await until(() => pollCount(app) >= 2);
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

/** Waits until the screen's opening steps are done and its frame runs. */
export async function screenReady(page: Page): Promise<void> {
  // The frame starts once the screen's opening steps are done (the performance mark says the
  // same, but fake timers hide the performance entries).
  await waitReady(page, "frame");
}

export { until };

/** The `mynot2` requests the service received so far. */
export function pollCount(app: App): number {
  return app.serviceLog().filter((entry) => entry.query.some(([k, v]) => k === "operation" && v === "mynot2"))
    .length;
}

export function sounds(app: App): string[] {
  return app
    .shellLog()
    .flatMap((entry) => (entry.kind === "sound" ? [entry.src.slice(entry.src.lastIndexOf("/") + 1)] : []));
}

export function vibrations(app: App): number[] {
  return app.shellLog().flatMap((entry) => (entry.kind === "vibrate" ? [entry.ms] : []));
}

export function downloads(app: App): string[] {
  return app.shellLog().flatMap((entry) => (entry.kind === "download" ? [entry.file] : []));
}

/** Waits until the screen has faded in, so that colours are judged as the user sees them. */
export async function fadedIn(page: Page): Promise<void> {
  const screen = page.locator("#app");
  await until(() => screen.evaluate((el) => getComputedStyle(el).opacity === "1"));
}
