import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * The JSON fixture the demo service is seeded from. A test may pass a partial fixture: every
 * top-level member it leaves out comes from the default demo set, and so does every member of
 * `offline.apllication` it leaves out (see service/README.md).
 */

export interface FixtureUser {
  id: number;
  phone: string;
  password: string;
  api_key: string;
  name_surname?: string;
  street?: string;
  city?: string;
  company_id?: string | number;
  shop_nip?: string;
  hurt_id?: number | string;
  rangs_id?: number | string;
  account_type?: number | string;
  user_points?: string;
  gold_promotion?: number | string;
  gold_promotion_partner?: number | string;
  [field: string]: unknown;
}

export interface FixtureCompany {
  id: number;
  name: string;
  nip: string;
  street?: string;
  nrdomu?: string;
  city?: string;
  postcode?: string;
  /** "True" for a partner shop, "False" otherwise: the promotion screen compares the text. */
  partner: "True" | "False";
  /** 2 marks a wholesaler's company. */
  account_type?: number;
  /** The sales representative the company belongs to. */
  ph_id?: number;
  /**
   * The key the wholesalers lookup (`upload/ajax_whosales.php`) takes for this company, answered
   * as the `whosale` attribute of `CompanyListByUser`; default: the company's id as text.
   */
  whosale?: string;
  /** Wholesalers that deliver to this company, in the order they are offered. */
  wholesalers?: number[];
}

export interface FixtureWholesaler {
  id: number;
  name: string;
  city?: string;
}

export interface FixtureGroup {
  id: number;
  name: string;
  /** Member ids joined by ",". */
  users_id: string;
}

export interface FixtureOrder {
  id: number;
  user_id: number;
  company_id?: number;
  promotion_id?: number;
  whosale_id?: number | string;
  bouns_box?: number;
  required_products?: string;
  basic_products?: string;
  benefit_products?: string;
  materials?: string;
  awards_list?: string;
  new_order_all?: string;
  /** Who ordered; defaults to the user's `name_surname`. */
  name?: string;
  created: string;
  rabat_price: string | number;
  end_price?: string | number;
  payment_for_user?: string;
  realization_stat: number;
}

export interface FixtureTask {
  id: number;
  user_id: number;
  name: string;
  task_desc?: string;
  need_file?: number;
  code_scanner?: number;
  task_questions?: string;
  user_confirm?: number;
  task_stat: number;
  end_date?: string;
  end_hour?: string;
  /** Seeds `end_date`/`end_hour` this many days after the moment of seeding. */
  end_in_days?: number;
  you_get?: string;
}

export interface FixtureNotification {
  id?: number;
  user_id: number;
  content: string;
  created: string;
  readed: number;
  path?: string;
}

export interface Fixture {
  users: FixtureUser[];
  companies: FixtureCompany[];
  wholesalers: FixtureWholesaler[];
  groups: FixtureGroup[];
  orders: FixtureOrder[];
  tasks: FixtureTask[];
  notifications: FixtureNotification[];
  offline: { apllication: Record<string, unknown> };
  /** The areas' own members (see service/areas/), by area name. */
  [area: string]: unknown;
}

/** An area's member of the fixture, or the area's defaults when the fixture has none. */
export function areaData(fixture: Fixture, area: { name: string; defaults?: unknown }): unknown {
  return fixture[area.name] ?? area.defaults;
}

const LIST_MEMBERS = [
  "users",
  "companies",
  "wholesalers",
  "groups",
  "orders",
  "tasks",
  "notifications",
] as const;

export const DEFAULT_FIXTURE_PATH = fileURLToPath(new URL("./demo-data.json", import.meta.url));

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8")) as unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads the seed (a path or an object) and fills what it leaves out from the demo set. */
export function loadFixture(seed?: string | object): Fixture {
  const demo = readJson(DEFAULT_FIXTURE_PATH) as Fixture;
  if (seed === undefined) return validate(demo);
  const given = typeof seed === "string" ? readJson(seed) : structuredClone(seed);
  if (!isObject(given)) throw new Error("demo service: the fixture must be a JSON object");
  const merged: Fixture = { ...demo };
  for (const member of LIST_MEMBERS) {
    const value = given[member];
    if (value === undefined) continue;
    if (!Array.isArray(value)) throw new Error(`demo service: fixture member "${member}" must be a list`);
    (merged as unknown as Record<string, unknown>)[member] = value;
  }
  // Members of the areas are taken whole from the given seed.
  for (const [member, value] of Object.entries(given)) {
    if (!(LIST_MEMBERS as readonly string[]).includes(member) && member !== "offline") merged[member] = value;
  }
  const offline = given.offline;
  if (offline !== undefined) {
    const application = isObject(offline) ? offline.apllication : undefined;
    if (!isObject(application)) throw new Error('demo service: fixture "offline" must hold "apllication"');
    merged.offline = { apllication: { ...demo.offline.apllication, ...application } };
  }
  return validate(merged);
}

function validate(fixture: Fixture): Fixture {
  const ids = new Set<number>();
  const phones = new Set<string>();
  const keys = new Set<string>();
  for (const user of fixture.users) {
    if (!Number.isInteger(user.id) || typeof user.phone !== "string" || typeof user.password !== "string") {
      throw new Error(`demo service: fixture user ${JSON.stringify(user.id)} needs id, phone and password`);
    }
    if (typeof user.api_key !== "string" || user.api_key === "") {
      throw new Error(`demo service: fixture user ${user.id} needs an api_key`);
    }
    if (ids.has(user.id) || phones.has(user.phone) || keys.has(user.api_key)) {
      throw new Error(`demo service: fixture user ${user.id} repeats an id, a phone or an api_key`);
    }
    ids.add(user.id);
    phones.add(user.phone);
    keys.add(user.api_key);
  }
  // Two companies under one wholesalers-lookup key would answer one's wholesalers for the other.
  const whosales = new Set<string>();
  for (const company of fixture.companies) {
    const whosale = company.whosale ?? String(company.id);
    if (whosales.has(whosale)) {
      throw new Error(`demo service: fixture company ${company.id} repeats the whosale key ${whosale}`);
    }
    whosales.add(whosale);
  }
  return fixture;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local date and time texts, as the service writes them ("2025-04-02", "18:00:00"). */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function localDateTime(date: Date): string {
  return `${localDate(date)} ${localTime(date)}`;
}

/**
 * Turns `end_in_days` into `end_date`/`end_hour` counted from now, so that a countdown in the
 * demo set stays a few days ahead whenever the service is seeded.
 */
export function resolveRelativeEnd<T extends Record<string, unknown>>(element: T, now: Date): T {
  const days = element.end_in_days;
  if (typeof days !== "number" || !Number.isFinite(days)) return element;
  const end = new Date(now.getTime() + days * 86_400_000);
  const { end_in_days: _dropped, ...rest } = element;
  return { ...rest, end_date: localDate(end), end_hour: localTime(end) } as unknown as T;
}
