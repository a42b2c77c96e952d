/*
 * Shared helpers for the materials tests: names of device files to seed, lookups in the service
 * log by the operation in a request's query, and locators on the page.
 */
import type { LogEntry } from "../../service/index";
import type { App } from "../support/harness";

export const BASKET = "material_basket.txt";
export const CHOSEN = "material_basket_products.txt";

/**
 * The first matching pair wins; a request without one gives undefined and so matches no operation
 * name.
 */
export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

export function requests(app: App, operation: string): LogEntry[] {
  return app.serviceLog().filter((entry) => operationOf(entry) === operation);
}

/** The query of a request without its API key. */
export function keysOf(entry: LogEntry): Array<readonly [string, string]> {
  return entry.query.filter(([key]) => key !== "api");
}

/**
 * A string name matches as a substring and ignores case, so it has to be distinctive enough to
 * find one tile.
 */
export function tile(app: App, name: string) {
  return app.page.getByRole("article", { name });
}

export function shownBilony(app: App): Promise<string> {
  return app.page.locator("[data-balance=bilony]").innerText();
}
