/*
 * Stores redemptions in one SQLite table and charges awards to the points text on the user's row.
 * An award request passes its item, amount and company checks first; then `spendPoints` and
 * `recordRedemption` run inside one transaction, so a charge and its record stand or fall
 * together. Balances are stored as decimal text but compared and subtracted as whole hundredths.
 * The histories read the rows back by user and kind, and `updateAward` later replaces the address
 * of a row its caller owns.
 */
import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { type Answer, json, refuse } from "../answer";
import { localDateTime } from "../fixture";
import {
  type Context,
  forUser,
  key,
  MAIN,
  type Operation,
  type UserContext,
  wholeNumber,
} from "../operations";
import type { ServiceArea } from "./area";

/**
 * Redemptions of awards, materials and accessories. All three kinds live in one table, so their
 * ids are unique across the kinds: `updateAward` gives any of them a delivery address by id alone.
 * The materials area records its redemptions here through `recordRedemption`.
 */

export type RedemptionKind = "award" | "material" | "accessory";

/** A personal delivery address; all empty for a delivery to the company. */
export interface RedemptionAddress {
  name_surname: string;
  street: string;
  house: string;
  city: string;
  postcode: string;
}

export interface RedemptionInput {
  kind: RedemptionKind;
  userId: number;
  itemId: number;
  amount: number;
  /** The company the redemption goes to; "" (or 0) for none. Answered as it is stored. */
  companyId: string | number;
  /**
   * Fields left out are stored as empty text, because the address columns are NOT NULL.
   */
  address?: Partial<RedemptionAddress>;
  /** Further fields of the kind (unit, wholesaler, price ...), answered beside the record's own. */
  details?: Record<string, unknown>;
  /** Local time text; now by default. */
  created?: string;
}

/**
 * The seed form of a row, named after the columns. `seed` fills the optional members: amount 1,
 * empty text for company and address, and `{}` for details.
 */
interface FixtureRedemption {
  id?: number;
  kind: RedemptionKind;
  user_id: number;
  item_id: number;
  amount?: number;
  company_id?: string | number;
  name_surname?: string;
  street?: string;
  house?: string;
  city?: string;
  postcode?: string;
  created: string;
  details?: Record<string, unknown>;
}

interface RewardsFixture {
  redemptions?: FixtureRedemption[];
}

/**
 * Read once when the module loads, and found relative to this module rather than the working
 * directory. A missing or malformed file makes the import itself throw.
 */
const defaults: unknown = JSON.parse(readFileSync(new URL("./rewards.json", import.meta.url), "utf8"));

/**
 * AUTOINCREMENT keeps the id of a deleted row from being given out again, so an id held by a
 * client cannot come to mean a later redemption. IF NOT EXISTS lets the script run again on a
 * filled database, but a column changed here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS redemptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('award', 'material', 'accessory')),
  user_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  -- No declared type: a company id is kept as the number or the text it came as (0 and "0" differ).
  company_id NOT NULL DEFAULT '',
  name_surname TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  house TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS redemptions_of_user ON redemptions (user_id, kind);
`;

/**
 * Only null and undefined become empty text; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** Stores one redemption and gives its id. */
export function recordRedemption(db: Database.Database, input: RedemptionInput): number {
  const address = input.address ?? {};
  const info = db
    .prepare(`INSERT INTO redemptions (kind, user_id, item_id, amount, company_id, name_surname, street, house,
      city, postcode, created, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(
      input.kind,
      input.userId,
      input.itemId,
      input.amount,
      input.companyId,
      text(address.name_surname),
      text(address.street),
      text(address.house),
      text(address.city),
      text(address.postcode),
      input.created ?? localDateTime(new Date()),
      JSON.stringify(input.details ?? {}),
    );
  // better-sqlite3 types the row id as number or bigint; the conversion gives callers a plain
  // number that `json` can serialise.
  return Number(info.lastInsertRowid);
}

/** Balances in hundredths, so that sums stay exact. */
function hundredths(value: string): number | undefined {
  const trimmed = value.trim();
  // At most two decimals, after a dot. "12.345", "1,5" and "" give undefined instead of being
  // rounded or read in part.
  if (!/^-?\d+(\.\d{1,2})?$/.test(trimmed)) return undefined;
  // Rounding removes the binary error of the product: "0.29" times 100 is 28.999999999999996,
  // which must become 29.
  return Math.round(Number(trimmed) * 100);
}

/**
 * The inverse of `hundredths`, without trailing zeros: 1200 gives "12", 1250 gives "12.5" and 1205
 * gives "12.05".
 */
function amountText(h: number): string {
  const sign = h < 0 ? "-" : "";
  // The sign is set apart because Math.floor rounds negatives away from zero: -150 would otherwise
  // give a whole part of -2.
  const abs = Math.abs(h);
  const whole = Math.floor(abs / 100);
  const rest = abs % 100;
  // The padding has to come before the zero is cut: a rest of 5 becomes "05", while unpadded it
  // would read as five tenths.
  return rest === 0
    ? `${sign}${whole}`
    : `${sign}${whole}.${String(rest).padStart(2, "0").replace(/0$/, "")}`;
}

/**
 * Takes Bilony and Smaki off a user's balance (`user_points`, Bilony first). Nothing changes and
 * the answer is false when either does not cover its amount.
 */
export function spendPoints(
  db: Database.Database,
  userId: number,
  spend: { bilony?: number; smaki?: number },
): boolean {
  // The balance is read here and written back below as a whole text, so a caller that also records
  // something should wrap both in a transaction, as `getAward` does.
  const row = db.prepare("SELECT user_points FROM users WHERE id = ?").get(userId) as
    | { user_points: string }
    | undefined;
  if (!row) return false;
  // A text without a semicolon counts as Bilony alone, with Smaki taken as "0".
  const [bilonyText = "0", smakiText = "0"] = row.user_points.split(";");
  // A part that is not a valid amount counts as 0 and so cannot pay for anything.
  const bilony = hundredths(bilonyText) ?? 0;
  const smaki = hundredths(smakiText) ?? 0;
  // The caller's price times amount may carry a floating point error: 1.1 times 3 is
  // 3.3000000000000003, which becomes 330 here.
  const takeBilony = Math.round((spend.bilony ?? 0) * 100);
  const takeSmaki = Math.round((spend.smaki ?? 0) * 100);
  // A negative amount would raise the balance, so it is refused too. Spending exactly the whole
  // balance is allowed. Both currencies are tested before the single write, so one is never taken
  // without the other.
  if (takeBilony < 0 || takeSmaki < 0 || takeBilony > bilony || takeSmaki > smaki) return false;
  // For example, "120.5;30" less 20.25 Bilony is 12050 - 2025 = 10025 hundredths, stored as
  // "100.25;30".
  db.prepare("UPDATE users SET user_points = ? WHERE id = ?").run(
    `${amountText(bilony - takeBilony)};${amountText(smaki - takeSmaki)}`,
    userId,
  );
  return true;
}

// ---- operations ----------------------------------------------------------------------------

interface AwardEntry {
  id?: unknown;
  name?: unknown;
  point_need?: unknown;
}

/** The award of the offline record with this id, with its price in Bilony. */
function awardOf(ctx: Context, id: number): { name: string; price: number } | undefined {
  // The record is parsed anew on each call, so the price is the one the store's record holds at
  // that moment. The spellings `apllication` and `awarde` are the record's own keys and must match
  // it.
  const record = JSON.parse(ctx.store.offlineRecord()) as { apllication?: { awarde?: unknown } };
  const list = Array.isArray(record.apllication?.awarde) ? (record.apllication.awarde as AwardEntry[]) : [];
  // Parsing the id as text lets 12 and "12" both match. With duplicate ids the first entry wins.
  const entry = list.find((award) => Number.parseInt(text(award?.id), 10) === id);
  if (!entry) return undefined;
  // The Bilony price is the second part of `point_need`, unlike `user_points`, where Bilony comes
  // first: "300;15.5" gives 1550 hundredths. Without a semicolon there is no price.
  const price = hundredths(text(entry.point_need).split(";")[1] ?? "");
  // An award with no readable price, or one of zero or less, is treated as unknown, so it can
  // never be redeemed for nothing. The price goes back in points, not hundredths: 1550 becomes
  // 15.5.
  return price === undefined || price <= 0 ? undefined : { name: text(entry.name), price: price / 100 };
}

/**
 * The order matters: a request without keys is answered with the name of the first one listed.
 * `buld` is the request's name for what the table stores as `house`.
 */
const GET_AWARD_KEYS = [
  "name",
  "user_id",
  "company_id",
  "item_id",
  "street",
  "city",
  "buld",
  "postcode",
  "amount",
] as const;

/**
 * One award of a basket. A delivery to one of the user's companies stores no address; company 0
 * stores the typed one. A refusal is an HTTP error status, never an answer the client takes for
 * success.
 */
function getAward(ctx: UserContext): Answer {
  // A malformed `item_id` gets the same 404 as an id that no award has.
  const itemId = wholeNumber(key(ctx, "item_id"));
  const award = itemId === undefined ? undefined : awardOf(ctx, itemId);
  if (itemId === undefined || award === undefined) return refuse(404, "unknown-award", "No such award");
  const amount = wholeNumber(key(ctx, "amount"));
  if (amount === undefined || amount < 1 || amount > 50) {
    return refuse(400, "bad-amount", "amount must be a whole number from 1 to 50");
  }
  const companyId = wholeNumber(key(ctx, "company_id"));
  if (companyId === undefined) return refuse(400, "bad-key", "company_id must be a whole number");
  // Company 0 means a personal delivery and skips the membership test; another id has to be among
  // the user's own companies.
  if (companyId !== 0 && !ctx.store.companiesOfUser(ctx.user).some((c) => c.id === companyId)) {
    return refuse(403, "forbidden", "The company is not one of the user's companies");
  }
  const db = ctx.store.db;
  // An exception inside rolls everything back, so a failed insert also undoes the charge. The
  // refusal is returned, not thrown, which is fine because `spendPoints` has written nothing when
  // it answers false.
  const run = db.transaction((): Answer => {
    if (!spendPoints(db, ctx.user.id, { bilony: award.price * amount })) {
      return refuse(409, "not-enough-points", "Not enough Bilony for this award");
    }
    // Name and price are copied into the details, so the history keeps what was paid even if the
    // offline record changes later.
    const id = recordRedemption(db, {
      kind: "award",
      userId: ctx.user.id,
      itemId,
      amount,
      companyId: companyId === 0 ? "" : companyId,
      address:
        companyId === 0
          ? {
              name_surname: key(ctx, "name"),
              street: key(ctx, "street"),
              house: key(ctx, "buld"),
              city: key(ctx, "city"),
              postcode: key(ctx, "postcode"),
            }
          : {},
      details: { name: award.name, price: String(award.price) },
    });
    return json({ status: "ok", id });
  });
  return run();
}

interface RedemptionRow {
  id: number;
  item_id: number;
  amount: number;
  company_id: string | number;
  name_surname: string;
  street: string;
  house: string;
  city: string;
  postcode: string;
  created: string;
  details: string;
}

/** A user's redemptions of one kind, newest first, as the histories read them. */
export function redemptionsOf(db: Database.Database, userId: number, kind: RedemptionKind): unknown[] {
  // The order follows the id, not `created`, so a seeded row sorts by its id whatever its date
  // says.
  const rows = db
    .prepare(`SELECT id, item_id, amount, company_id, name_surname, street, house, city, postcode, created, details
      FROM redemptions WHERE user_id = ? AND kind = ? ORDER BY id DESC`)
    .all(userId, kind) as RedemptionRow[];
  // The columns are spread after the details, so a detail named `id` or `amount` cannot replace
  // the real value. The raw `details` text is left out of the answer.
  return rows.map(({ details, ...row }) => ({ ...(JSON.parse(details) as Record<string, unknown>), ...row }));
}

/**
 * Builds a history operation for one kind. The kind is fixed when the table of operations is
 * built; the user comes from the request's context.
 */
function history(kind: RedemptionKind, answers: string): Operation {
  return {
    services: MAIN,
    access: "user",
    keys: ["user_id"],
    actsForUser: true,
    answers,
    run: forUser((ctx) => json(redemptionsOf(ctx.store.db, ctx.user.id, kind))),
  };
}

/** A personal delivery address for a redemption of the key's owner (an award, material or accessory). */
function updateAward(ctx: Context): Answer {
  const id = wholeNumber(key(ctx, "last_id"));
  if (id === undefined) return refuse(400, "bad-key", "last_id must be a whole number");
  const row = ctx.store.db.prepare("SELECT user_id FROM redemptions WHERE id = ?").get(id) as
    | { user_id: number }
    | undefined;
  if (!row) return refuse(404, "unknown-redemption", "No such redemption");
  // Ownership is judged by the owner of the key, since this operation takes no `user_id`. A
  // request whose key belongs to no user is refused as well.
  if (!ctx.caller || row.user_id !== ctx.caller.id) {
    return refuse(403, "forbidden", "The redemption belongs to another user");
  }
  // All five address columns are replaced together, so an empty key clears its column; the other
  // columns stay as they are.
  ctx.store.db
    .prepare(
      "UPDATE redemptions SET name_surname = ?, street = ?, house = ?, city = ?, postcode = ? WHERE id = ?",
    )
    .run(key(ctx, "name"), key(ctx, "street"), key(ctx, "buld"), key(ctx, "city"), key(ctx, "postcode"), id);
  return json({ status: "ok" });
}

function seed(db: Database.Database, data: unknown): void {
  const fixture = (data ?? {}) as RewardsFixture;
  const insert = db.prepare(`INSERT INTO redemptions (id, kind, user_id, item_id, amount, company_id,
    name_surname, street, house, city, postcode, created, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const r of fixture.redemptions ?? []) {
    // A null id lets SQLite assign the next one. A given id is kept, and a duplicate makes the
    // insert throw on the primary key.
    insert.run(
      r.id ?? null,
      r.kind,
      r.user_id,
      r.item_id,
      r.amount ?? 1,
      r.company_id ?? "",
      text(r.name_surname),
      text(r.street),
      text(r.house),
      text(r.city),
      text(r.postcode),
      r.created,
      JSON.stringify(r.details ?? {}),
    );
  }
}

/**
 * The operations differ in how the user is found: those with `actsForUser` true run through
 * `forUser`, while `updateAward` sets it false and checks the row's owner itself.
 */
export const rewards: ServiceArea = {
  name: "rewards",
  schema: SCHEMA,
  tables: ["redemptions"],
  defaults,
  seed,
  operations: {
    GetAward: {
      services: MAIN,
      access: "user",
      keys: GET_AWARD_KEYS,
      actsForUser: true,
      spends: true,
      answers:
        '`{"status":"ok","id":N}`; price × `amount` taken off the Bilony. `company_id` 0 stores the typed recipient and address, a company of the user stores the company and no address. 404 an unknown award, 400 an `amount` outside 1..50 or a malformed key, 403 a company not the user\'s, 409 too few Bilony',
      run: forUser(getAward),
    },
    myawards: history(
      "award",
      'the user\'s award redemptions, newest first: `id`, `item_id`, `amount`, `company_id` (as stored: a number, or text such as `""` or `"0"`), `name_surname`, `street`, `house`, `city`, `postcode`, `created`, and the kind\'s own details (`name`, `price`)',
    ),
    mymaterials: history("material", "the same for materials"),
    myaccessory: history("accessory", "the same for accessories"),
    updateAward: {
      services: MAIN,
      access: "user",
      keys: ["name", "last_id", "street", "city", "buld", "postcode"],
      actsForUser: false,
      answers:
        '`{"status":"ok"}`; sets the personal delivery of redemption `last_id` (fields stored as sent, empty ones included). 404 an unknown redemption, 403 one of another user',
      run: updateAward,
    },
  },
};
