import type { LogEntry } from "../../service/index";
import { screenReady, until } from "../support/gestures";
import type { App } from "../support/harness";
import { type OpenScreenOptions, openScreen } from "../support/screen";

/** Users of the default demo set these tests act as. */
export const phones = {
  /** Anna Kowalska: owner of the tax number of companies 1 and 2, wholesaler 1 as hers. */
  owner: "500100200",
  /** Marek Wiśniewski: the sales representative of companies 1 to 3. */
  representative: "500100202",
  /** Tomasz Lewandowski: a wholesaler account (company 5). */
  wholesaler: "500100204",
  /** Katarzyna Wójcik: owner of company 3 only, a non-partner shop. */
  nonPartner: "500100205",
} as const;

export { screenReady, until };

/** Signs a demo user in and opens a screen, waiting until its opening steps are done. */
export function openAs(
  phone: string,
  page: string,
  query?: string,
  options: Omit<OpenScreenOptions, "as" | "page" | "query"> = {},
): Promise<App> {
  return openScreen({ ...options, as: phone, page, ...(query !== undefined ? { query } : {}) });
}

export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

export function requests(app: App, operation: string): LogEntry[] {
  return app.serviceLog().filter((entry) => operationOf(entry) === operation);
}

export async function setOrderStatus(app: App, orderId: number, status: number): Promise<void> {
  const response = await fetch(new URL("__service/order-status", app.url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ order_id: orderId, status }),
  });
  if (!response.ok) throw new Error(`order-status answered ${response.status}: ${await response.text()}`);
}
