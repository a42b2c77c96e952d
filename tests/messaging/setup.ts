import type { Page } from "playwright-core";
import type { LogEntry } from "../../service/index";
import { buildFixture, type FixtureChanges } from "../support/fixture";
import { screenReady } from "../support/gestures";
import type { App } from "../support/harness";
import { signInDevice } from "../support/session";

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

/**
 * A second phone on the same service: a page of its own whose user data record is that of
 * `who`, so two demo users can write to each other at once.
 */
export async function secondPhone(app: App, who: string, page: string, query: string): Promise<Page> {
  const signedIn = await signInDevice(app.emulator, who, false);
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

export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

export function requests(app: App, operation: string): LogEntry[] {
  return app.serviceLog().filter((entry) => operationOf(entry) === operation);
}

/** The texts of the bubbles shown, top first. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return page.locator(".message__content").allInnerTexts();
}
