/*
 * Serves the account calls of the demo service: sign-up and password recovery before sign-in, and
 * profile changes after it. Each handler runs synchronously: it takes its keys from the context,
 * turns bad input into a refusal, then reads or writes SQLite and returns an `Answer`. The table
 * of operations at the end wraps the handlers in `open` or `mine`, which set the access and the
 * keys. Handlers share state through the tables alone: `RegisterPhone` leaves a code that
 * `Newnumber` uses up, and `RegisterUser` leaves a row that `acceptRegistration` moves to `users`.
 * `RegisterUser` needs an existing company, so `RegisterCompany` goes first for a new one.
 */
import { randomBytes, randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { type Answer, html, json, refuse } from "../answer";
import { option } from "../markup";
import { type Context, key, type Operation, type UserContext, wholeNumber } from "../operations";
import { hashPassword, int, passwordMatches } from "../seed";
import type { CompanyRow, UserRow } from "../store";
import { ACCOUNT_DOCUMENTS } from "./account-documents";
import { companyById, type Registration, sms } from "./accountAdmin";
import type { ServiceArea } from "./area";

/**
 * Registration, password recovery and the profile's changes.
 *
 * A registration waits for the administration's acceptance in `account_registration`; its
 * sign-in is refused (the user is not in `users`) until `POST /__service/accept-user` accepts it.
 * Text messages the programme would send to a phone (the recovery code, the new password) are
 * kept in `account_sms`, read by `GET /__service/sms`.
 */

interface AccountData {
  /** Which wholesalers deliver in which region (`WholesalesList`). */
  regions?: Array<{ wholesale_id: number; region_id: number }>;
  /** Registrations already waiting for acceptance. */
  registrations?: Array<Partial<Registration> & { phone: string; password: string; company_id: number }>;
}

/**
 * The keys carry rules the handlers rely on. UNIQUE on `phone` allows one waiting registration per
 * phone, and the primary key of `account_recovery` forbids reusing a code, even a used one.
 * `account_region` puts `region_id` first in its key, so lookups by region alone can use that
 * index.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_region (
  wholesale_id INTEGER NOT NULL, region_id INTEGER NOT NULL, PRIMARY KEY (region_id, wholesale_id)
);
CREATE TABLE IF NOT EXISTS account_registration (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  company_id INTEGER NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  name_surname TEXT NOT NULL DEFAULT '',
  setrangs INTEGER NOT NULL DEFAULT 0,
  street TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_recovery (
  code TEXT PRIMARY KEY, phone TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS account_sms (
  id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, text TEXT NOT NULL, sent TEXT NOT NULL
);
`;

/**
 * Read once, when the module loads, and relative to this module, not the working directory. A
 * missing or malformed file therefore fails the import itself. It stays `unknown` until `seed`
 * casts it.
 */
const defaults: unknown = JSON.parse(readFileSync(new URL("./account.json", import.meta.url), "utf8"));

/**
 * The highest region id; `registerCompany` accepts 1 to 16, both ends included.
 */
const REGION_COUNT = 16;
const MIN_PASSWORD = 5;
/**
 * Tests the shape alone: `1234567890` passes, while the same digits with dashes or spaces do not.
 */
const NIP = /^\d{10}$/;
const PHONE = /^\d{9}$/;
/** Suggestions `nipList` gives at most. */
const SUGGESTIONS = 10;

/**
 * UTC in ISO form, so stored times sort by date even when compared as text.
 */
function now(): string {
  return new Date().toISOString();
}

/**
 * Finds accepted accounts only. A phone still in `account_registration` gives undefined here,
 * which is why `registerUser` looks in both tables.
 */
function userByPhone(db: Database.Database, phone: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
}

/**
 * Returns a list because several companies may share one tax number; an unknown number gives an
 * empty list.
 */
function companiesOfNip(db: Database.Database, nip: string): CompanyRow[] {
  return db.prepare("SELECT * FROM company WHERE nip = ? ORDER BY id").all(nip) as CompanyRow[];
}

/**
 * `get` returns undefined when no row matches, so comparing with undefined turns the row's
 * existence into a boolean.
 */
function delivers(db: Database.Database, companyId: number, wholesaleId: number): boolean {
  return (
    db
      .prepare("SELECT 1 FROM company_wholesale WHERE company_id = ? AND wholesale_id = ?")
      .get(companyId, wholesaleId) !== undefined
  );
}

/** A six-digit code no open recovery uses. */
function freshCode(db: Database.Database): string {
  // Looks at used codes as well as open ones: used rows stay in the table, and inserting a
  // repeated primary key would throw.
  const taken = db.prepare("SELECT 1 FROM account_recovery WHERE code = ?");
  for (;;) {
    // The upper bound is exclusive, so codes run from 100000 to 999999 and always have six digits
    // without padding.
    const code = String(randomInt(100000, 1000000));
    if (taken.get(code) === undefined) return code;
  }
}

/** A new password as the programme would text it: ten letters and digits. */
function freshPassword(): string {
  // There are 32 characters here, with l, o, 0 and 1 left out. As 256 is a multiple of 32, the
  // remainder below picks each character equally often: byte 37 gives index 5, `f`. Changing the
  // length to one that does not divide 256 would favour the first characters.
  const letters = "abcdefghijkmnpqrstuvwxyz23456789";
  return Array.from(randomBytes(10), (b) => letters[b % letters.length]).join("");
}

// ---- registration --------------------------------------------------------------------------

function registerPhone(ctx: Context): Answer {
  const db = ctx.store.db;
  const phone = key(ctx, "phone");
  // An unknown phone gets `0` and nothing is written, so the client can go on to registration.
  if (!userByPhone(db, phone)) return json(0);
  // A known number: recovery. The code of this attempt is texted to that phone.
  const code = freshCode(db);
  // Earlier open codes of the phone are left as they are. Several may be open at once until
  // `newNumber` closes them together.
  db.prepare("INSERT INTO account_recovery (code, phone) VALUES (?, ?)").run(code, phone);
  sms(db, phone, `Twój kod potwierdzający: ${code}`);
  return json(1);
}

function newNumber(ctx: Context): Answer {
  const db = ctx.store.db;
  const row = db
    .prepare("SELECT phone FROM account_recovery WHERE code = ? AND used = 0")
    .get(key(ctx, "code")) as { phone: string } | undefined;
  // A code can outlive its account, so the phone is looked up again. An unknown code, a used one
  // and a phone without an account all give the same `0`.
  const user = row ? userByPhone(db, row.phone) : undefined;
  if (!row || !user) return json(0);
  const password = freshPassword();
  // The three writes succeed or fail together. Otherwise a failure midway could use up the code
  // without a new password, or change the password without the text message that tells it.
  db.transaction(() => {
    // One new password per phone: every open code of that phone ends with it.
    db.prepare("UPDATE account_recovery SET used = 1 WHERE phone = ?").run(row.phone);
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hashPassword(password), user.id);
    sms(db, row.phone, `Twoje nowe hasło: ${password}`);
  })();
  return json(1);
}

/**
 * Suggests tax numbers by prefix. For the term `52`, SQL compares the first 2 characters of each
 * `nip` with `52`. DISTINCT merges companies sharing a number, so each number takes one of the 10
 * places.
 */
function nipList(ctx: Context): Answer {
  const term = key(ctx, "term");
  // An empty term fails this test too, so it gives an empty list and not the first ten numbers.
  if (!/^\d{1,10}$/.test(term)) return json([]);
  const rows = ctx.store.db
    .prepare("SELECT DISTINCT nip FROM company WHERE substr(nip, 1, ?) = ? ORDER BY nip LIMIT ?")
    .all(term.length, term, SUGGESTIONS) as Array<{ nip: string }>;
  return json(rows.map((row) => ({ value: row.nip, label: row.nip })));
}

function registerNip(ctx: Context): Answer {
  return json(companiesOfNip(ctx.store.db, key(ctx, "nip")).length > 0 ? 1 : 0);
}

/**
 * Builds the options for one tax number. `company_id` is compared as text, so an empty or unknown
 * one simply leaves no option selected; a number without companies gives an empty body.
 */
function companyList(ctx: Context): Answer {
  const chosen = key(ctx, "company_id");
  const options = companiesOfNip(ctx.store.db, key(ctx, "nip")).map((c) =>
    option(c.id, c.name, {
      account_type: c.account_type,
      ...(String(c.id) === chosen ? { selected: "selected" } : {}),
    }),
  );
  return html(options.join("\n"));
}

function wholesalesList(ctx: Context): Answer {
  const region = wholeNumber(key(ctx, "region"));
  if (region === undefined) return refuse(400, "bad-key", "region must be a whole number");
  // The join drops region rows whose wholesaler does not exist. A region nobody serves gives an
  // empty body, not an error.
  const rows = ctx.store.db
    .prepare(`SELECT w.id, w.name FROM account_region r JOIN wholesale w ON w.id = r.wholesale_id
      WHERE r.region_id = ? ORDER BY w.id`)
    .all(region) as Array<{ id: number; name: string }>;
  return html(rows.map((w) => option(w.id, w.name)).join("\n"));
}

/**
 * Checks everything before the first write, then creates the company and its link to the
 * wholesaler in one transaction. The id it returns is what `registerUser` expects as `company_id`.
 */
function registerCompany(ctx: Context): Answer {
  const db = ctx.store.db;
  const name = key(ctx, "name").trim();
  const region = wholeNumber(key(ctx, "region_id"));
  const wholesale = wholeNumber(key(ctx, "wholesale_id"));
  const nip = key(ctx, "nip");
  if (name === "") return refuse(400, "bad-key", "name is required");
  if (!NIP.test(nip)) return refuse(400, "bad-key", "nip must be 10 digits");
  if (region === undefined || region < 1 || region > REGION_COUNT) {
    return refuse(400, "bad-key", "region_id must be a region");
  }
  // An unreadable `wholesale_id` skips the query and ends in the same refusal as a wholesaler who
  // does not serve the region.
  const serves =
    wholesale !== undefined &&
    db
      .prepare("SELECT 1 FROM account_region WHERE region_id = ? AND wholesale_id = ?")
      .get(region, wholesale);
  if (!serves) return refuse(400, "bad-key", "wholesale_id does not deliver in that region");
  const id = db.transaction(() => {
    // A company made at registration is a shop: account type 1.
    const info = db
      .prepare("INSERT INTO company (name, nip, partner, account_type) VALUES (?, ?, 'False', 1)")
      .run(name, nip);
    // better-sqlite3 types the row id as number or bigint, and `JSON.stringify` throws on a
    // bigint, so it is made a plain number.
    const companyId = Number(info.lastInsertRowid);
    // Its own key for the wholesalers lookup, which is not its id.
    db.prepare("UPDATE company SET whosale = ? WHERE id = ?").run(`hw-firma-${companyId}`, companyId);
    // Position 0 puts this wholesaler at the front for `firstWholesaler`, which orders by
    // position. `acceptRegistration` then makes it the new user's default.
    db.prepare("INSERT INTO company_wholesale (company_id, wholesale_id, position) VALUES (?, ?, 0)").run(
      companyId,
      wholesale,
    );
    return companyId;
  })();
  return json(id);
}

/**
 * Stores a waiting registration, never a user. The password is hashed now, and
 * `acceptRegistration` later copies the hash to `users` unchanged.
 */
function registerUser(ctx: Context): Answer {
  const db = ctx.store.db;
  const phone = key(ctx, "phone");
  const password = key(ctx, "password");
  const companyId = wholeNumber(key(ctx, "company_id"));
  const rank = wholeNumber(key(ctx, "setrangs"));
  if (!PHONE.test(phone)) return refuse(400, "bad-key", "phone must be 9 digits");
  if (password.length < MIN_PASSWORD) return refuse(400, "bad-key", "password is too short");
  const company = companyId === undefined ? undefined : companyById(db, companyId);
  if (!company) return refuse(400, "unknown-company", "company_id must name a company");
  // Acceptance turns the rank into a role: 1 becomes role 5, 2 becomes role 4, and 0 depends on
  // whether the tax number already has an owner.
  if (rank === undefined || rank > 2) return refuse(400, "bad-key", "setrangs must be 0, 1 or 2");
  if (userByPhone(db, phone)) return refuse(409, "phone-taken", "The phone belongs to an account");
  // Checked before the insert so that a second attempt gets a clear 409; the UNIQUE phone would
  // otherwise make the insert throw.
  if (db.prepare("SELECT 1 FROM account_registration WHERE phone = ?").get(phone)) {
    return refuse(409, "phone-waiting", "The phone already waits for acceptance");
  }
  db.prepare(`INSERT INTO account_registration (phone, password_hash, company_id, email, name_surname, setrangs,
    street, city, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    phone,
    hashPassword(password),
    company.id,
    key(ctx, "email"),
    key(ctx, "ns"),
    rank,
    key(ctx, "street"),
    key(ctx, "city"),
    now(),
  );
  return json({ status: "ok", response: "waiting" });
}

// ---- the profile ---------------------------------------------------------------------------

function changeHurt(ctx: UserContext): Answer {
  const hurt = wholeNumber(key(ctx, "hurt"));
  // `users` keeps `company_id` as text, while `company_wholesale` is searched by number, hence the
  // conversion.
  const companyId = int(ctx.user.company_id, -1);
  // 0 means no default wholesaler, so it skips the delivery check.
  if (hurt === undefined || (hurt !== 0 && !delivers(ctx.store.db, companyId, hurt))) {
    return refuse(400, "bad-key", "The wholesaler does not deliver to the user's company");
  }
  ctx.store.db.prepare("UPDATE users SET hurt_id = ? WHERE id = ?").run(hurt, ctx.user.id);
  return json(1);
}

function changeCompany(ctx: UserContext): Answer {
  const companyId = wholeNumber(key(ctx, "company"));
  // The search covers only the companies the store lists for this user. An unreadable id is
  // undefined, matches none of them and ends in the 403 below.
  const company = ctx.store.companiesOfUser(ctx.user).find((c) => c.id === companyId);
  // Only an owner switches between the companies of the tax number.
  if (ctx.user.rangs_id !== 5 || !company) {
    return refuse(403, "forbidden", "The company is not one the user may switch to");
  }
  const db = ctx.store.db;
  // The default wholesaler stays when it delivers to the new company too; else none is chosen.
  const hurt = delivers(db, company.id, ctx.user.hurt_id) ? ctx.user.hurt_id : 0;
  // Company and wholesaler change in one statement, so the user never has a default wholesaler
  // that does not deliver to the current company.
  db.prepare("UPDATE users SET company_id = ?, hurt_id = ? WHERE id = ?").run(
    String(company.id),
    hurt,
    ctx.user.id,
  );
  return json(1);
}

/** The street and town; the name is changed only by the administration (the screen says so). */
function updateUserData(ctx: UserContext): Answer {
  ctx.store.db
    .prepare("UPDATE users SET street = ?, city = ? WHERE id = ?")
    .run(key(ctx, "street"), key(ctx, "city"), ctx.user.id);
  return json(1);
}

/**
 * The answers differ from the other profile calls: here `1` means the old password was wrong and
 * `2` means success. The old password is checked first, so a wrong one gives `1` even when `new`
 * is empty.
 */
function updatePassword(ctx: UserContext): Answer {
  if (!passwordMatches(key(ctx, "old"), ctx.user.password_hash)) return json(1);
  const fresh = key(ctx, "new");
  if (fresh === "") return refuse(400, "bad-key", "new must not be empty");
  ctx.store.db
    .prepare("UPDATE users SET password_hash = ? WHERE id = ?")
    .run(hashPassword(fresh), ctx.user.id);
  return json(2);
}

const MAIN_ONLY = ["main"] as const;

/** An operation any key may call (registration happens before sign-in). */
function open(keys: readonly string[], run: (ctx: Context) => Answer, answers: string): Operation {
  return { services: MAIN_ONLY, access: "open", keys, actsForUser: false, answers, run };
}

/** An operation of the signed-in user, for the user named by `user_id` (the key's owner). */
function mine(keys: readonly string[], run: (ctx: UserContext) => Answer, answers: string): Operation {
  return {
    services: MAIN_ONLY,
    access: "user",
    keys: ["user_id", ...keys],
    actsForUser: true,
    answers,
    // The check lets handlers use `ctx.user` without testing it. The cast is valid only because of
    // it, so the two must stay together.
    run: (ctx) => (ctx.user ? run(ctx as UserContext) : refuse(404, "unknown-user", "No such user")),
  };
}

export const accountArea: ServiceArea = {
  name: "account",
  schema: SCHEMA,
  tables: ["account_region", "account_registration", "account_recovery", "account_sms"],
  defaults,
  // Fills the regions and the waiting registrations; a missing member, or missing data altogether,
  // adds nothing. Fixture passwords are plain text and are hashed here, in the form
  // `acceptRegistration` copies to `users`.
  seed(db, data) {
    const given = (data ?? {}) as AccountData;
    // A region and wholesaler pair listed twice is skipped quietly. Registrations have no such
    // leniency: a repeated phone breaks the UNIQUE rule and throws.
    const region = db.prepare("INSERT OR IGNORE INTO account_region (wholesale_id, region_id) VALUES (?, ?)");
    for (const r of given.regions ?? []) region.run(r.wholesale_id, r.region_id);
    const waiting = db.prepare(`INSERT INTO account_registration (phone, password_hash, company_id, email,
      name_surname, setrangs, street, city, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const r of given.registrations ?? []) {
      waiting.run(
        r.phone,
        hashPassword(r.password),
        r.company_id,
        r.email ?? "",
        r.name_surname ?? "",
        r.setrangs ?? 0,
        r.street ?? "",
        r.city ?? "",
        r.created ?? now(),
      );
    }
  },
  files: Object.fromEntries(
    Object.entries(ACCOUNT_DOCUMENTS).map(([path, document]) => [
      path,
      (): Answer => ({ status: 200, type: document.type, body: document.write() }),
    ]),
  ),
  operations: {
    RegisterPhone: open(
      ["phone"],
      registerPhone,
      "`0` a new number; `1` a number of an account: a six-digit code for this attempt is texted to that phone (`account_sms`)",
    ),
    Newnumber: open(
      ["code"],
      newNumber,
      "`1` for an open code: the phone it was texted to gets a new password (texted too) and every open code of that phone ends; `0` otherwise",
    ),
    nipList: open(
      ["term"],
      nipList,
      '`[{"value":nip,"label":nip}]`, at most 10 tax numbers starting with `term` (digits only; anything else `[]`)',
    ),
    RegisterNip: open(["nip"], registerNip, "`1` when a company has that NIP, else `0`"),
    CompanyList: open(
      ["nip", "company_id"],
      companyList,
      '`<option value="ID" account_type="N">name</option>` per company of the NIP; the one of `company_id` carries `selected`',
    ),
    WholesalesList: open(
      ["region"],
      wholesalesList,
      '`<option value="ID">name</option>` per wholesaler delivering in the region (region 1 to 16)',
    ),
    RegisterCompany: open(
      ["name", "region_id", "wholesale_id", "nip"],
      registerCompany,
      "the new company's id (a JSON number): a shop (`account_type` 1, not a partner) delivered by that wholesaler. 400 for a blank name, a NIP of other than 10 digits, a region out of 1–16 or a wholesaler not delivering there",
    ),
    RegisterUser: open(
      ["phone", "password", "company_id", "email", "ns", "setrangs", "street", "city", "account_type"],
      registerUser,
      '`{"status":"ok","response":"waiting"}`: the account waits for acceptance and cannot sign in yet. Refusals are HTTP errors: 400 a phone of other than 9 digits, a password under 5 characters, an unknown company, `setrangs` not 0–2; 409 a phone that has an account or already waits',
    ),
    changeHurt: mine(
      ["hurt"],
      changeHurt,
      "`1`; the default wholesaler (`hurt_id`), which must deliver to the user's company (or `0`, none); 400 otherwise",
    ),
    changeCompany: mine(
      ["company"],
      changeCompany,
      "`1`; only an owner (role 5), only to a company of the tax number (403 otherwise). The default wholesaler stays when it delivers to the new company, else it becomes 0",
    ),
    UpdateUserData: mine(
      ["name", "street", "city"],
      updateUserData,
      "`1`; street and town change; the name is the administration's to change and stays",
    ),
    UpdatePassword: mine(
      ["new", "old"],
      updatePassword,
      "`1` the current password (`old`) is wrong, nothing changes; `2` changed. 400 for an empty `new`",
    ),
  },
};
