import { readFileSync } from "node:fs";
import {
  DEFAULT_FIXTURE_PATH,
  type Fixture,
  type FixtureCompany,
  type FixtureGroup,
  type FixtureNotification,
  type FixtureOrder,
  type FixtureTask,
  type FixtureUser,
  type FixtureWholesaler,
} from "../../service/fixture";

export type {
  Fixture,
  FixtureCompany,
  FixtureGroup,
  FixtureNotification,
  FixtureOrder,
  FixtureTask,
  FixtureUser,
  FixtureWholesaler,
};

/** A list of the demo set: replaced by a given list, or changed by a function of the demo list. */
export type ListChange<T> = readonly T[] | ((demo: T[]) => T[]);

/**
 * The changes a test makes to the default demo set (service/demo-data.json). What it leaves out
 * stays as in the demo set.
 */
export interface FixtureChanges {
  users?: ListChange<FixtureUser>;
  companies?: ListChange<FixtureCompany>;
  wholesalers?: ListChange<FixtureWholesaler>;
  groups?: ListChange<FixtureGroup>;
  orders?: ListChange<FixtureOrder>;
  tasks?: ListChange<FixtureTask>;
  notifications?: ListChange<FixtureNotification>;
  /**
   * Members of the offline data record (`offline.apllication`) replaced one by one (the rest stay),
   * or a function of the demo set's members giving the members to replace.
   */
  offline?: Record<string, unknown> | ((application: Record<string, unknown>) => Record<string, unknown>);
  /** The areas' own members (see service/areas/), by area name, each taken whole. */
  areas?: Record<string, unknown>;
}

const LISTS = ["users", "companies", "wholesalers", "groups", "orders", "tasks", "notifications"] as const;

/** A fresh copy of the default demo set. */
export function demoFixture(): Fixture {
  return JSON.parse(readFileSync(DEFAULT_FIXTURE_PATH, "utf8")) as Fixture;
}

/**
 * The demo set with a test's changes: a whole fixture, ready to seed the service with
 * (`useApp({ seed })`) and to look users up in (`userOf`).
 */
export function buildFixture(changes: FixtureChanges = {}): Fixture {
  const fixture = demoFixture();
  const lists = fixture as unknown as Record<string, unknown[]>;
  for (const member of LISTS) {
    const change = changes[member] as ListChange<unknown> | undefined;
    if (change === undefined) continue;
    lists[member] = typeof change === "function" ? change(lists[member] ?? []) : structuredClone([...change]);
  }
  if (changes.offline !== undefined) {
    const application = fixture.offline.apllication;
    const members = typeof changes.offline === "function" ? changes.offline(application) : changes.offline;
    Object.assign(application, structuredClone(members));
  }
  for (const [area, value] of Object.entries(changes.areas ?? {})) fixture[area] = structuredClone(value);
  return fixture;
}

/**
 * Role names a test may sign in as. "admin" is the programme's administration (role 2), user 1 of
 * the demo set, to which contact messages and product opinions are written.
 */
export type RoleName = "admin" | "representative" | "employee" | "owner" | "director" | "wholesaler";

/** Who a test acts as: a role name, a role code or a phone of the fixture. */
export type Who = RoleName | { rangs_id: number } | (string & {});

const ROLES: Record<RoleName, { rangs_id?: number; account_type?: number }> = {
  admin: { rangs_id: 2 },
  representative: { rangs_id: 3 },
  employee: { rangs_id: 4 },
  owner: { rangs_id: 5 },
  director: { rangs_id: 6 },
  wholesaler: { account_type: 2 },
};

/**
 * The first user of `fixture` (default: the demo set) that is `who`: by phone, by role name (a
 * shop-side account of that role; "wholesaler" is the wholesaler's account) or by role code.
 */
export function userOf(who: Who, fixture: { users: FixtureUser[] } = demoFixture()): FixtureUser {
  const wanted: { rangs_id?: number; account_type?: number } | undefined =
    typeof who === "string" ? ROLES[who as RoleName] : who;
  const found = fixture.users.find((user) =>
    wanted === undefined
      ? user.phone === who
      : wanted.account_type !== undefined
        ? Number(user.account_type) === wanted.account_type
        : Number(user.rangs_id) === wanted.rangs_id &&
          // A role by name means a shop-side account of that role, not the wholesaler's.
          (typeof who !== "string" || Number(user.account_type) !== 2),
  );
  if (found === undefined) throw new Error(`no user for ${JSON.stringify(who)} in the fixture`);
  return found;
}
