import type { Page } from "playwright-core";
import type { Who } from "./fixture";
import { screenReady } from "./gestures";
import { type App, type StartAppOptions, startApp } from "./harness";

/**
 * How a test waits for a screen it opened:
 * - "screen": the `screen-ready` mark (the screen's opening steps are done);
 * - "frame": the frame has started (menu and poll run); the mark's wait for a screen whose
 *   timers are faked, since the fake clock hides the performance entries;
 * - "load": only the page's load event.
 */
export type ReadyWait = "screen" | "frame" | "load";

export interface OpenScreenOptions extends Omit<StartAppOptions, "signIn"> {
  /** Who is signed in: a role name, a role code or a phone of the seed. Left out: nobody. */
  as?: Who;
  /** The screen to open (page name); left out, the app starts signed in with no page open. */
  page?: string;
  /** The page's query, without "?". */
  query?: string;
  /** Data directory files written after the sign-in (a text, or null to remove the file). */
  device?: Record<string, string | null>;
  /**
   * Fake timers from before the first page on (Playwright's clock): true runs them from now, a
   * date runs them from then, "paused" stops them a second from now so that time moves only when
   * the test says so (a loaded machine cannot run a short wait out between two steps).
   */
  clock?: true | Date | "paused";
  /** Set-up after the sign-in and the files, before the page opens (routes, faults ...). */
  beforeOpen?: (app: App) => Promise<unknown>;
  /** Default "frame" with a fake clock, else "screen". */
  ready?: ReadyWait;
}

/** Waits until the screen's `screen-ready` mark or its frame's start, as `ready` says. */
export async function waitReady(page: Page, ready: ReadyWait): Promise<void> {
  if (ready === "load") return;
  if (ready === "frame") {
    await page.locator("body[data-frame=started]").waitFor({ state: "attached" });
    return;
  }
  await screenReady(page);
}

/**
 * Starts the app on a seed (a fixture from `buildFixture`, or a partial one), signs `as` in,
 * writes the given device files, installs the clock, runs `beforeOpen`, opens `page` and waits
 * until it is ready. The app is closed again when any of that fails. Tests start apps through
 * `useApp` (app.ts), which builds on this and closes the app when the test ends.
 */
export async function openScreen(options: OpenScreenOptions = {}): Promise<App> {
  const { as, page, query, device, clock, beforeOpen, ready, ...rest } = options;
  const app = await startApp({ ...rest, ...(as !== undefined ? { signIn: as } : {}) });
  try {
    for (const [file, text] of Object.entries(device ?? {})) {
      if (text === null) app.device.remove(file);
      else app.device.write(file, text);
    }
    if (clock !== undefined) {
      const start = clock instanceof Date ? clock.getTime() : Date.now();
      await app.page.clock.install({ time: start });
      if (clock === "paused") await app.page.clock.pauseAt(start + 1000);
    }
    await beforeOpen?.(app);
    if (page !== undefined) {
      await app.open(page, query);
      await waitReady(app.page, ready ?? (clock !== undefined ? "frame" : "screen"));
    }
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}
