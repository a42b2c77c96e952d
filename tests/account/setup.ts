import type { LogEntry } from "../../service/index";
import type { App } from "../support/harness";

export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

/** The requests of one operation the pages sent, in order. */
export function requests(app: App, operation: string): LogEntry[] {
  return app.serviceLog().filter((entry) => operationOf(entry) === operation);
}

/** The API key a request carried. */
export function apiKeyOf(entry: LogEntry | undefined): string | undefined {
  return entry?.query.find(([key]) => key === "api")?.[1];
}

/** The keys of a request after `api` and `operation`. */
export function keysOf(entry: LogEntry | undefined): [string, string][] {
  return (entry?.query ?? []).filter(([key]) => key !== "api" && key !== "operation");
}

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
