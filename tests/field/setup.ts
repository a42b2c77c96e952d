import { readFileSync } from "node:fs";
import type { LogEntry } from "../../service/index";
import { buildFixture, type FixtureChanges, type FixtureUser, userOf } from "../support/fixture";
import type { App } from "../support/harness";

/** The demo set's hand-written shops (service/areas/field.json), without the made-up thousands. */
export function handWrittenShops(): Record<string, unknown>[] {
  const defaults = JSON.parse(
    readFileSync(new URL("../../service/areas/field.json", import.meta.url), "utf8"),
  ) as { shops: Record<string, unknown>[] };
  return defaults.shops;
}

/**
 * The demo set with the hand-written shops only, two more companies of the representative (12
 * and 40, with a user each), and any further shops a test adds.
 */
/** The demo set's shop employee, whom the representative's further users copy. */
function employeeOf(users: FixtureUser[]): FixtureUser {
  return userOf("employee", { users });
}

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
        ...employeeOf(demo),
        id: 12,
        phone: "500100212",
        api_key: "demo-key-user-12",
        company_id: "12",
        shop_nip: "",
      },
      {
        ...employeeOf(demo),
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

export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

export function requests(app: App, operation: string): LogEntry[] {
  return app.serviceLog().filter((entry) => operationOf(entry) === operation);
}

/** A request's keys after `api`, as the service received them. */
export function keysOf(entry: LogEntry): Array<[string, string]> {
  return entry.query.filter(([key]) => key !== "api") as Array<[string, string]>;
}

export function apiKeyOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "api")?.[1];
}
