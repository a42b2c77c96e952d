/*
 * Defines the demo store's tables and fills them from a fixture. seedStore does its work in one
 * pass: it empties the areas' tables and its own, inserts the shared rows through one helper per
 * group, lets each area add its rows, and finally records the offline data, the time and the
 * layout in meta. One `now` serves the whole pass, so relative end dates are resolved against the
 * same moment. The small converters int and text turn loosely typed fixture values into column
 * values, and the password functions write and check the stored hashes.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type Database from "better-sqlite3";
import { AREAS } from "./areas/index";
import { areaData, type Fixture, type FixtureUser, resolveRelativeEnd } from "./fixture";

/** The demo store's schema and how a fixture fills it. */

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  api_key TEXT NOT NULL UNIQUE,
  name_surname TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  company_id TEXT NOT NULL DEFAULT '0',
  shop_nip TEXT NOT NULL DEFAULT '',
  hurt_id INTEGER NOT NULL DEFAULT 0,
  rangs_id INTEGER NOT NULL DEFAULT 4,
  account_type INTEGER NOT NULL DEFAULT 1,
  user_points TEXT NOT NULL DEFAULT '0;0',
  gold_promotion INTEGER NOT NULL DEFAULT 0,
  gold_promotion_partner INTEGER NOT NULL DEFAULT 0,
  extra TEXT NOT NULL DEFAULT '{}',
  push_token TEXT
);
CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  nip TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  nrdomu TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '',
  partner TEXT NOT NULL DEFAULT 'False',
  account_type INTEGER NOT NULL DEFAULT 1,
  ph_id INTEGER,
  whosale TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS wholesale (id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS company_wholesale (
  company_id INTEGER NOT NULL, wholesale_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (company_id, wholesale_id)
);
CREATE TABLE IF NOT EXISTS messages_chat (id INTEGER PRIMARY KEY, name TEXT NOT NULL, users_id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  company_id INTEGER,
  promotion_id INTEGER,
  whosale_id TEXT NOT NULL DEFAULT '',
  bouns_box INTEGER NOT NULL DEFAULT 0,
  required_products TEXT NOT NULL DEFAULT '',
  basic_products TEXT NOT NULL DEFAULT '',
  benefit_products TEXT NOT NULL DEFAULT '',
  materials TEXT NOT NULL DEFAULT '',
  awards_list TEXT NOT NULL DEFAULT '',
  new_order_all TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  rabat_price TEXT NOT NULL,
  end_price TEXT NOT NULL DEFAULT '',
  payment_for_user TEXT NOT NULL DEFAULT '',
  realization_stat INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  task_desc TEXT NOT NULL DEFAULT '',
  need_file INTEGER NOT NULL DEFAULT 0,
  code_scanner INTEGER NOT NULL DEFAULT 0,
  task_questions TEXT NOT NULL DEFAULT '',
  user_confirm INTEGER NOT NULL DEFAULT 0,
  task_stat INTEGER NOT NULL DEFAULT 0,
  end_date TEXT NOT NULL DEFAULT '',
  end_hour TEXT NOT NULL DEFAULT '',
  you_get TEXT NOT NULL DEFAULT '0;0'
);
CREATE TABLE IF NOT EXISTS task_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id INTEGER NOT NULL, user_id INTEGER NOT NULL, photo BLOB NOT NULL, received TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created TEXT NOT NULL,
  readed INTEGER NOT NULL DEFAULT 0,
  path TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS notify_signal (
  user_id INTEGER PRIMARY KEY, count INTEGER NOT NULL, flag INTEGER NOT NULL, sound TEXT NOT NULL
);
`;

/**
 * The layout of the store and of the demo people; a file seeded under another is made afresh.
 * Raise it when a table's columns change or the demo people move to other ids.
 */
export const STORE_LAYOUT = "2";

/**
 * seedStore empties exactly these besides the areas' tables. A table added to SCHEMA belongs here
 * too, or its old rows survive a reset and rows inserted again with the same ids fail on the
 * primary key. The names go straight into the SQL text, so they must stay constants.
 */
const TABLES = [
  "meta",
  "users",
  "company",
  "wholesale",
  "company_wholesale",
  "messages_chat",
  "orders",
  "tasks",
  "task_photos",
  "notifications",
  "notify_signal",
] as const;

/** Fields of the user data record, in the order the service writes them. */
export const USER_FIELDS = [
  "id",
  "api_key",
  "phone",
  "name_surname",
  "street",
  "city",
  "company_id",
  "shop_nip",
  "hurt_id",
  "rangs_id",
  "account_type",
  "user_points",
  "gold_promotion",
  "gold_promotion_partner",
] as const;

// Passwords are kept only as salted scrypt hashes; a low cost keeps a reset fast in tests.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

/**
 * Returns salt and hash in hex, joined by a colon: 32 digits, the colon, then 64 digits. The salt
 * is random, so the same password gives a different string each time and can be checked only
 * through passwordMatches, never by comparing strings.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, SCRYPT);
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

/**
 * Hashes the given password again with the stored salt and compares the results. The cost settings
 * are not part of the stored string, so changing SCRYPT makes the hashes already in a store stop
 * matching until it is seeded again.
 */
export function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length, SCRYPT);
  // timingSafeEqual throws on buffers of different length; deriving `actual` with the length of
  // `expected` rules that out.
  return timingSafeEqual(actual, expected);
}

/**
 * Numbers lose their fraction and everything else is parsed from its leading digits: 3.9 gives 3,
 * "12abc" gives 12. Null, an empty string, NaN and infinity give the fallback, and so does a
 * boolean, since "true" has no digits.
 */
export function int(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * Only null and undefined take the fallback; 0 becomes "0" and an empty string stays empty.
 */
function text(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** Empties every table and fills them from the fixture, in one transaction. */
export function seedStore(db: Database.Database, fixture: Fixture, now = new Date()): void {
  // This only builds the function; the call at the end runs it. An exception from any step, an
  // area's seed included, rolls everything back, so the store keeps its former rows.
  const run = db.transaction(() => {
    for (const area of AREAS) for (const table of area.tables ?? []) db.prepare(`DELETE FROM ${table}`).run();
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps its AUTOINCREMENT counters in this table. Emptying the other tables does not
    // reset them, so without this line rows inserted without an id would get higher numbers after
    // every reset.
    db.prepare("DELETE FROM sqlite_sequence").run();
    seedUsers(db, fixture.users);
    seedCompanies(db, fixture);
    const group = db.prepare("INSERT INTO messages_chat (id, name, users_id) VALUES (?, ?, ?)");
    for (const g of fixture.groups) group.run(g.id, g.name, text(g.users_id));
    seedOrders(db, fixture);
    seedTasks(db, fixture, now);
    const note = db.prepare(
      "INSERT INTO notifications (id, user_id, content, created, readed, path) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const n of fixture.notifications) {
      // A null id lets SQLite assign the next one.
      note.run(n.id ?? null, n.user_id, n.content, n.created, int(n.readed, 0), text(n.path));
    }
    // The lists are replaced below, so the work is done on a copy. The fixture keeps its relative
    // ends, and a later seeding can resolve them against its own `now`.
    const application = structuredClone(fixture.offline.apllication);
    for (const member of ["promotions", "gold_prom"]) {
      const list = application[member];
      if (Array.isArray(list)) {
        application[member] = list.map((element: unknown) =>
          typeof element === "object" && element !== null
            ? resolveRelativeEnd(element as Record<string, unknown>, now)
            : element,
        );
      }
    }
    // Areas are seeded after the shared tables, so users, companies, orders and tasks are already
    // there for them to read.
    for (const area of AREAS) area.seed?.(db, areaData(fixture, area), now);
    const offline = JSON.stringify({ apllication: application });
    db.prepare("INSERT INTO meta (key, value) VALUES ('offline', ?)").run(offline);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now.toISOString());
    db.prepare("INSERT INTO meta (key, value) VALUES ('layout', ?)").run(STORE_LAYOUT);
  });
  run();
}

function seedUsers(db: Database.Database, users: FixtureUser[]): void {
  const insert = db.prepare(`INSERT INTO users (id, phone, password_hash, api_key, name_surname, street,
    city, company_id, shop_nip, hurt_id, rangs_id, account_type, user_points, gold_promotion,
    gold_promotion_partner, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const user of users) {
    const extra: Record<string, unknown> = {};
    // Fields without a column of their own are gathered into the JSON of `extra`. The password is
    // left out, or its plain text would be stored beside the hash. A name added to USER_FIELDS is
    // skipped here too, so it also needs a place in the INSERT, or its value is lost.
    for (const [key, value] of Object.entries(user)) {
      if (key !== "password" && !(USER_FIELDS as readonly string[]).includes(key)) extra[key] = value;
    }
    insert.run(
      user.id,
      user.phone,
      hashPassword(user.password),
      user.api_key,
      text(user.name_surname),
      text(user.street),
      text(user.city),
      text(user.company_id, "0"),
      text(user.shop_nip),
      int(user.hurt_id, 0),
      int(user.rangs_id, 4),
      int(user.account_type, 1),
      text(user.user_points, "0;0"),
      int(user.gold_promotion, 0),
      int(user.gold_promotion_partner, 0),
      JSON.stringify(extra),
    );
  }
}

function seedCompanies(db: Database.Database, fixture: Fixture): void {
  const wholesale = db.prepare("INSERT INTO wholesale (id, name, city) VALUES (?, ?, ?)");
  for (const w of fixture.wholesalers) wholesale.run(w.id, w.name, text(w.city));
  const company = db.prepare(`INSERT INTO company (id, name, nip, street, nrdomu, city, postcode, partner,
    account_type, ph_id, whosale) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare(
    "INSERT OR IGNORE INTO company_wholesale (company_id, wholesale_id, position) VALUES (?, ?, ?)",
  );
  for (const c of fixture.companies) {
    // Only the exact string "True" makes a partner. A company without a whosale key gets its own
    // id as the key, so company 9 is stored with "9".
    company.run(
      c.id,
      c.name,
      text(c.nip),
      text(c.street),
      text(c.nrdomu),
      text(c.city),
      text(c.postcode),
      c.partner === "True" ? "True" : "False",
      int(c.account_type, 1),
      c.ph_id ?? null,
      text(c.whosale, String(c.id)),
    );
    // The position keeps the fixture's order. A wholesaler listed twice keeps its first place: [5,
    // 8, 5] stores 5 at 0 and 8 at 1, and the last is ignored because the pair is the primary key.
    for (const [position, w] of (c.wholesalers ?? []).entries()) link.run(c.id, w, position);
  }
}

function seedOrders(db: Database.Database, fixture: Fixture): void {
  // Gives an order without a name the name of its user; an order for an unknown user gets an empty
  // one.
  const names = new Map(fixture.users.map((u) => [u.id, text(u.name_surname)]));
  const insert = db.prepare(`INSERT INTO orders (id, user_id, company_id, promotion_id, whosale_id,
    bouns_box, required_products, basic_products, benefit_products, materials, awards_list, new_order_all,
    name, created, rabat_price, end_price, payment_for_user, realization_stat)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const o of fixture.orders) {
    insert.run(
      o.id,
      o.user_id,
      o.company_id ?? null,
      o.promotion_id ?? null,
      text(o.whosale_id),
      int(o.bouns_box, 0),
      text(o.required_products),
      text(o.basic_products),
      text(o.benefit_products),
      text(o.materials),
      text(o.awards_list),
      text(o.new_order_all),
      o.name ?? names.get(o.user_id) ?? "",
      o.created,
      text(o.rabat_price),
      text(o.end_price),
      text(o.payment_for_user),
      int(o.realization_stat, 0),
    );
  }
}

function seedTasks(db: Database.Database, fixture: Fixture, now: Date): void {
  const insert = db.prepare(`INSERT INTO tasks (id, user_id, name, task_desc, need_file, code_scanner,
    task_questions, user_confirm, task_stat, end_date, end_hour, you_get)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const given of fixture.tasks) {
    // End dates given relative to the seeding are made absolute before they are stored. The casts
    // are there because resolveRelativeEnd works on plain records.
    const t = resolveRelativeEnd(given as unknown as Record<string, unknown>, now) as unknown as typeof given;
    insert.run(
      t.id,
      t.user_id,
      t.name,
      text(t.task_desc),
      int(t.need_file, 0),
      int(t.code_scanner, 0),
      text(t.task_questions),
      int(t.user_confirm, 0),
      int(t.task_stat, 0),
      text(t.end_date),
      text(t.end_hour),
      text(t.you_get, "0;0"),
    );
  }
}
