import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { Emulator } from "../emulator/server";
import { slowPage, waitReady } from "./browser";
import type { SignedIn } from "./data";

/** What every measurement works with: the emulator, the signed-in device, one phone-sized context. */
export interface Bench {
  emulator: Emulator;
  browser: Browser;
  context: BrowserContext;
  session: SignedIn;
  /** Built pages (without the baseline page). */
  pages: Set<string>;
  /** Page errors seen while measuring, by screen. */
  pageErrors: Map<string, string[]>;
}

export interface OpenedScreen {
  page: Page;
  cdp: CDPSession;
  /** `screen-ready` since navigation start, ms. */
  readyMs: number;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The screen that `path` leads to by itself (`starter` opens `index`); its mark is awaited. */
  arriveAt?: string;
  timeoutMs?: number;
}

/**
 * Opens `path` (a page with an optional query) in a fresh slowed-down tab and waits for its
 * `screen-ready` mark. Page errors are kept under `label` for the report.
 */
export async function openScreen(
  bench: Bench,
  label: string,
  path: string,
  { arriveAt, timeoutMs = 30_000 }: OpenOptions = {},
): Promise<OpenedScreen> {
  const { page, cdp, errors } = await slowPage(bench.context);
  const close = async () => {
    if (errors.length > 0) bench.pageErrors.set(label, [...(bench.pageErrors.get(label) ?? []), ...errors]);
    await page.close();
    // A download the screen started must not land while the next screen is measured.
    await bench.emulator.downloadsSettled();
  };
  try {
    await page.goto(new URL(path, bench.emulator.url).href, { waitUntil: "commit" });
    if (arriveAt) {
      await page.waitForURL((url) => url.pathname.endsWith(`/${arriveAt}.html`), {
        timeout: timeoutMs,
        waitUntil: "commit",
      });
    }
    const readyMs = await waitReady(page, timeoutMs);
    return { page, cdp, readyMs, close };
  } catch (error) {
    await close();
    throw error;
  }
}
