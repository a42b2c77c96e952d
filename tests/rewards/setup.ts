import type { LogEntry } from "../../service/index";
import { buildFixture, type FixtureChanges } from "../support/fixture";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import { type OpenScreenOptions, openScreen } from "../support/screen";

export { until };

/** Anna Kowalska, the demo shop owner: 1250 Bilony, companies 1 and 2. */
export const OWNER = { id: 7, bilony: "1250" } as const;

export const BASKET = "awards_basket.txt";

/** Opens a screen as the demo shop owner on the demo set with `changes`. */
export function openAsOwner(
  page: string,
  options: Omit<OpenScreenOptions, "as" | "page" | "seed"> & { changes?: FixtureChanges } = {},
): Promise<App> {
  const { changes, ...rest } = options;
  return openScreen({ as: "owner", page, seed: buildFixture(changes), ...rest });
}

export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

export function requests(app: App, operation: string): LogEntry[] {
  return app.serviceLog().filter((entry) => operationOf(entry) === operation);
}

/** The query of a request without its API key, as [key, value] pairs in order. */
export function keysOf(entry: LogEntry): [string, string][] {
  return entry.query.filter(([key]) => key !== "api");
}

/** The figure in the Bilony box. */
export function shownBilony(app: App): Promise<string> {
  return app.page.locator('[data-balance="bilony"]').innerText();
}

export async function waitForBilony(app: App, figure: string): Promise<void> {
  await until(async () => (await shownBilony(app)) === figure);
}
