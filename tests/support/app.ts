import type { Page } from "playwright-core";
import { afterAll, beforeAll, onTestFinished } from "vitest";
import { type CastName, cast } from "./cast";
import { screenReady } from "./gestures";
import type { App } from "./harness";
import { type OpenScreenOptions, openScreen } from "./screen";
import { signInDevice } from "./session";

export type { App } from "./harness";

/** Who a test signs in: a user of the cast, a user the test's seed adds (by phone), or nobody. */
export type SignedInAs = CastName | { phone: string } | null;

export interface UseAppOptions extends Omit<OpenScreenOptions, "as"> {
  /** Who is signed in before the first page (null: nobody, as on a new phone). */
  as: SignedInAs;
}

function openOptions(options: UseAppOptions): OpenScreenOptions {
  const { as, ...rest } = options;
  if (as === null) return rest;
  return { ...rest, as: typeof as === "string" ? cast[as].phone : as.phone };
}

/**
 * Starts the app for the test that calls it: an emulator with a fresh device folder and database
 * seeded with `seed` (default: the demo set), `as` signed in, the device files written, the clock
 * installed, `beforeOpen` run, and `page` opened and ready (see `openScreen`). The app closes
 * itself when the test ends, and the test fails then if the page reported an error.
 *
 * Call it inside a test. For one app shared by all the tests of a file or a `describe` block,
 * use `useApp.all`.
 */
export function useApp(options: UseAppOptions): Promise<App> {
  let app: App | undefined;
  // Registered first: it throws at once when called outside a test, before anything starts.
  onTestFinished(async () => {
    await app?.close();
  });
  return openScreen(openOptions(options)).then((opened) => {
    app = opened;
    return opened;
  });
}

/**
 * One app for all the tests of the file or `describe` block it is called in (at its top, not
 * inside a test): started before the first of them, closed after the last. The returned app is
 * usable inside the tests and hooks that run after that start.
 */
useApp.all = function all(options: UseAppOptions | (() => UseAppOptions)): App {
  let app: App | undefined;
  beforeAll(async () => {
    app = await openScreen(openOptions(typeof options === "function" ? options() : options));
  });
  afterAll(async () => {
    await app?.close();
    app = undefined;
  });
  return new Proxy({} as App, {
    get(_target, member) {
      if (app === undefined) throw new Error("useApp.all: the app is used before it started");
      const value = Reflect.get(app, member);
      return typeof value === "function" ? value.bind(app) : value;
    },
  });
};

/**
 * A second phone on the app's service: a page of its own, in its own browser context on the
 * app's browser, whose user data record is that of `as`, so two users can write to each other at
 * once. It is closed with the app's browser.
 */
export async function secondPhone(app: App, as: CastName, page: string, query: string): Promise<Page> {
  const signedIn = await signInDevice(app.emulator, cast[as].phone, false);
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: "pl-PL",
    timezoneId: "Europe/Warsaw",
  });
  await context.route("**/data/data/*/userData.txt", (route) =>
    route.fulfill({ status: 200, contentType: "text/plain", body: signedIn.files["userData.txt"] ?? "" }),
  );
  const second = await context.newPage();
  const errors: string[] = [];
  second.on("pageerror", (error) => errors.push(error.message));
  await second.goto(new URL(`${page}.html?${query}`, app.url).href, { waitUntil: "load" });
  await screenReady(second);
  if (errors.length > 0) throw new Error(errors.join("\n"));
  return second;
}
