import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { type Answer, html, json, refuse } from "../answer";
import { escapeMarkup } from "../markup";
import { type Context, key, MAIN, type Operation, type UserContext, wholeNumber } from "../operations";
import type { CompanyRow, UserRow } from "../store";
import type { ServiceArea } from "./area";

/**
 * Shops and field sales: every shop of the programme for the map (`getshops`, `getshopdetal`),
 * and the sales representative's companies, shops and notices (`getPHshops`, `getPHshops2`,
 * `sendNotiffication`).
 *
 * The fixture member `field` lists shops by hand (`shops`) and asks for more made up from a seed
 * (`generated`: how many, and the seed of the made-up places), so a demo or a measurement can
 * have a programme's real number of shops without a file of thousands of rows.
 */

interface FieldShop {
  id: number;
  name: string;
  street: string;
  nrdomu: string;
  city: string;
  postcode: string;
  wojew: string;
  /** "True" for a partner shop; anything else (also "" or "False") is not one. */
  partner_shop: string;
  www: string;
  phone: string;
  /** Decimal degrees as text, with a point or a comma; "" when not recorded. */
  latitude: string;
  longitude: string;
  /** The company the shop belongs to; its representative sees the shop. */
  company_id: number | null;
  /** 1 a partner point, 2 a point of sale, 0 neither: read by the representative's filters. */
  point: number;
  /** Markup the service puts into the shop's row as it stands (a badge, a link). */
  row_note?: string;
}

interface FieldData {
  shops?: Partial<FieldShop>[];
  generated?: { count?: number; seed?: number };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS field_shop (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  street TEXT NOT NULL DEFAULT '',
  nrdomu TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  postcode TEXT NOT NULL DEFAULT '',
  wojew TEXT NOT NULL DEFAULT '',
  partner_shop TEXT NOT NULL DEFAULT '',
  www TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  company_id INTEGER,
  point INTEGER NOT NULL DEFAULT 0,
  row_note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS field_shop_company ON field_shop (company_id);
`;

const defaults = JSON.parse(readFileSync(new URL("./field.json", import.meta.url), "utf8")) as FieldData;

// ---- made-up shops -------------------------------------------------------------------------

/** Towns the made-up shops gather around: name, province, latitude, longitude, weight. */
const TOWNS: ReadonlyArray<readonly [string, string, number, number, number]> = [
  ["Warszawa", "mazowieckie", 52.2297, 21.0122, 12],
  ["Kraków", "małopolskie", 50.0647, 19.945, 7],
  ["Łódź", "łódzkie", 51.7592, 19.456, 6],
  ["Wrocław", "dolnośląskie", 51.1079, 17.0385, 6],
  ["Poznań", "wielkopolskie", 52.4064, 16.9252, 6],
  ["Gdańsk", "pomorskie", 54.352, 18.6466, 5],
  ["Szczecin", "zachodniopomorskie", 53.4285, 14.5528, 4],
  ["Bydgoszcz", "kujawsko-pomorskie", 53.1235, 18.0084, 3],
  ["Lublin", "lubelskie", 51.2465, 22.5684, 3],
  ["Białystok", "podlaskie", 53.1325, 23.1688, 3],
  ["Katowice", "śląskie", 50.2649, 19.0238, 5],
  ["Gdynia", "pomorskie", 54.5189, 18.5305, 2],
  ["Częstochowa", "śląskie", 50.8118, 19.1203, 2],
  ["Radom", "mazowieckie", 51.4027, 21.1471, 2],
  ["Rzeszów", "podkarpackie", 50.0412, 21.9991, 2],
  ["Toruń", "kujawsko-pomorskie", 53.0138, 18.5984, 2],
  ["Kielce", "świętokrzyskie", 50.8661, 20.6286, 2],
  ["Olsztyn", "warmińsko-mazurskie", 53.7784, 20.4801, 2],
  ["Opole", "opolskie", 50.6751, 17.9213, 2],
  ["Zielona Góra", "lubuskie", 51.9356, 15.5062, 2],
  ["Gorzów Wielkopolski", "lubuskie", 52.7368, 15.2288, 1],
  ["Płock", "mazowieckie", 52.5463, 19.7065, 1],
  ["Elbląg", "warmińsko-mazurskie", 54.1522, 19.4088, 1],
  ["Tarnów", "małopolskie", 50.0121, 20.9858, 1],
  ["Koszalin", "zachodniopomorskie", 54.1943, 16.1715, 1],
  ["Suwałki", "podlaskie", 54.1118, 22.9309, 1],
  ["Zamość", "lubelskie", 50.7231, 23.2519, 1],
  ["Nowy Sącz", "małopolskie", 49.6249, 20.6913, 1],
  ["Jelenia Góra", "dolnośląskie", 50.9044, 15.7194, 1],
  ["Kalisz", "wielkopolskie", 51.7611, 18.091, 1],
];
const STREETS = [
  "ul. Polna",
  "ul. Leśna",
  "ul. Słoneczna",
  "ul. Krótka",
  "ul. Szkolna",
  "ul. Ogrodowa",
  "ul. Lipowa",
  "ul. Brzozowa",
  "ul. Łąkowa",
  "ul. Kościuszki",
  "ul. Mickiewicza",
  "ul. Kwiatowa",
  "ul. Sienkiewicza",
  "ul. Parkowa",
  "ul. Długa",
  "ul. Rynek",
];
const KINDS = ["Sklep Spożywczy", "Delikatesy", "Market", "Sklep Osiedlowy", "Mini Market", "Sklep"];
const OWNERS = ["u Basi", "Pod Lipą", "Groszek", "Kasia", "Na Rogu", "Jagódka", "Centrum", "Pod Dębem"];

/** A small seeded generator (mulberry32), so the same seed always makes the same shops. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` shops around the towns, weighted by size: about one in six written with a decimal
 * comma, one in forty without a latitude or a longitude, a third partner shops, a few with an
 * empty partner field.
 */
export function madeUpShops(count: number, seed: number, firstId: number): FieldShop[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const weights = TOWNS.reduce((sum, town) => sum + town[4], 0);
  const shops: FieldShop[] = [];
  for (let i = 0; i < count; i++) {
    const draw = next() * weights;
    let town = TOWNS[0]!;
    for (let sum = 0, t = 0; t < TOWNS.length; t++) {
      sum += TOWNS[t]![4];
      if (draw < sum) {
        town = TOWNS[t]!;
        break;
      }
    }
    const [city, wojew, lat, lng] = town;
    // Spread over the town and its surroundings, denser near the middle.
    const spread = 0.02 + next() * next() * 0.25;
    const angle = next() * 2 * Math.PI;
    const shopLat = lat + Math.sin(angle) * spread * 0.6;
    const shopLng = lng + Math.cos(angle) * spread;
    const comma = next() < 1 / 6;
    const write = (value: number) => (comma ? value.toFixed(5).replace(".", ",") : value.toFixed(5));
    const missing = next() < 1 / 40;
    const partnerDraw = next();
    const partner = partnerDraw < 1 / 3 ? "True" : partnerDraw < 0.37 ? "" : "False";
    const id = firstId + i;
    shops.push({
      id,
      name: `${pick(KINDS)} „${pick(OWNERS)}” nr ${id}`,
      street: pick(STREETS),
      nrdomu: String(1 + Math.floor(next() * 120)),
      city,
      postcode: `${String(10 + Math.floor(next() * 89))}-${String(Math.floor(next() * 999)).padStart(3, "0")}`,
      wojew,
      partner_shop: partner,
      www: next() < 0.3 ? `https://sklep${id}.example.pl` : "",
      phone: `${String(500 + Math.floor(next() * 300))} ${String(Math.floor(next() * 1e6)).padStart(6, "0")}`,
      latitude: missing && next() < 0.5 ? "" : write(shopLat),
      longitude: missing ? "" : write(shopLng),
      company_id: null,
      point: partner === "True" ? 1 : next() < 0.5 ? 2 : 0,
    });
  }
  return shops;
}

function seed(db: Database.Database, data: unknown): void {
  const given = (data ?? {}) as FieldData;
  const insert = db.prepare(`INSERT INTO field_shop (id, name, street, nrdomu, city, postcode, wojew,
    partner_shop, www, phone, latitude, longitude, company_id, point, row_note)
    VALUES (@id, @name, @street, @nrdomu, @city, @postcode, @wojew, @partner_shop, @www, @phone,
    @latitude, @longitude, @company_id, @point, @row_note)`);
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  let lastId = 0;
  for (const shop of given.shops ?? []) {
    const id = Number(shop.id);
    if (!Number.isInteger(id) || id <= 0) throw new Error("demo service: every field shop needs a whole id");
    lastId = Math.max(lastId, id);
    insert.run({
      id,
      name: text(shop.name),
      street: text(shop.street),
      nrdomu: text(shop.nrdomu),
      city: text(shop.city),
      postcode: text(shop.postcode),
      wojew: text(shop.wojew),
      partner_shop: text(shop.partner_shop),
      www: text(shop.www),
      phone: text(shop.phone),
      latitude: text(shop.latitude),
      longitude: text(shop.longitude),
      company_id: shop.company_id ?? null,
      point: Number(shop.point ?? 0) || 0,
      row_note: text(shop.row_note),
    });
  }
  const count = Math.max(0, Math.min(100_000, Math.trunc(Number(given.generated?.count ?? 0)) || 0));
  const made = madeUpShops(count, Number(given.generated?.seed ?? 1) || 1, Math.max(1001, lastId + 1));
  for (const shop of made) insert.run({ ...shop, row_note: "" });
}

// ---- the map -------------------------------------------------------------------------------

function getShops(ctx: Context): Answer {
  const rows = ctx.store.db
    .prepare("SELECT id, latitude, longitude, partner_shop FROM field_shop ORDER BY id")
    .all();
  return json(rows);
}

function getShopDetail(ctx: Context): Answer {
  const id = wholeNumber(key(ctx, "id"));
  if (id === undefined) return refuse(400, "bad-key", "id must be a whole number");
  const rows = ctx.store.db
    .prepare(`SELECT name, street, nrdomu, city, postcode, wojew, partner_shop, www, phone
      FROM field_shop WHERE id = ?`)
    .all(id);
  return json(rows);
}

// ---- the representative's tools ------------------------------------------------------------

const SALES_REPRESENTATIVE = 3;
const REGIONAL_DIRECTOR = 6;

/**
 * Runs a handler only for the given roles; anybody else is refused. The user is the one named
 * by `user_id` (the owner of the key, checked before), or the owner of the key for an operation
 * without `user_id`.
 */
function forRoles(roles: readonly number[], run: (ctx: UserContext) => Answer): (ctx: Context) => Answer {
  return (ctx) => {
    const user = ctx.user ?? ctx.caller;
    if (!user) return refuse(404, "unknown-user", "No such user");
    return roles.includes(user.rangs_id)
      ? run({ ...ctx, user })
      : refuse(403, "forbidden", "Only a sales representative may use this operation");
  };
}

function companyChoices(ctx: UserContext): Answer {
  const options = ctx.store
    .companiesOfUser(ctx.user)
    .map((company) => `<option value="${escapeMarkup(company.id)}">${escapeMarkup(company.name)}</option>`);
  return html(options.join("\n"));
}

/**
 * The filter keys as the buttons send them: `patner` (sic) for every shop, `partner` for partner
 * or other shops, `point` for the kind of point. Unknown values are refused.
 */
function shopFilter(ctx: Context): { sql: string; params: unknown[] } | string {
  const clauses: string[] = [];
  const params: unknown[] = [];
  const partner = ctx.query.get("partner");
  if (partner !== undefined) {
    if (partner !== "true" && partner !== "false") return "partner must be true or false";
    clauses.push(partner === "true" ? "partner_shop = 'True'" : "partner_shop <> 'True'");
  }
  const point = ctx.query.get("point");
  if (point !== undefined) {
    const kind = wholeNumber(point);
    if (kind === undefined) return "point must be a whole number";
    clauses.push("point = ?");
    params.push(kind);
  }
  const all = ctx.query.get("patner");
  if (all !== undefined && all !== "true" && all !== "false") return "patner must be true or false";
  return { sql: clauses.map((c) => ` AND ${c}`).join(""), params };
}

function shopRow(shop: FieldShop): string {
  const cells = [
    `<td><b>${escapeMarkup(shop.name)}</b></td>`,
    `<td>${escapeMarkup(`${shop.street} ${shop.nrdomu}`)}<br>${escapeMarkup(`${shop.postcode} ${shop.city}`)}</td>`,
    `<td>${shop.partner_shop === "True" ? "Partnerski" : "Niepartnerski"}</td>`,
    `<td>${escapeMarkup(shop.phone)}</td>`,
  ];
  // The note is the service's own markup and goes in as it stands.
  if (shop.row_note) cells.push(`<td>${shop.row_note}</td>`);
  return `<tr>${cells.join("")}</tr>`;
}

function representativeShops(ctx: UserContext): Answer {
  const filter = shopFilter(ctx);
  if (typeof filter === "string") return refuse(400, "bad-key", filter);
  const companies = ctx.store.companiesOfUser(ctx.user).map((company) => company.id);
  if (companies.length === 0) return html("");
  const marks = companies.map(() => "?").join(", ");
  const shops = ctx.store.db
    .prepare(`SELECT * FROM field_shop WHERE company_id IN (${marks})${filter.sql} ORDER BY name, id`)
    .all(...companies, ...filter.params) as FieldShop[];
  return html(shops.map(shopRow).join("\n"));
}

/** Users who receive a notice to a company: those of the company and the owners of its NIP. */
function usersOfCompany(db: Database.Database, company: CompanyRow): UserRow[] {
  return db
    .prepare(`SELECT * FROM users WHERE company_id = ? OR (rangs_id = 5 AND shop_nip = ? AND shop_nip <> '')
      ORDER BY id`)
    .all(String(company.id), company.nip) as UserRow[];
}

function sendNotice(ctx: UserContext): Answer {
  const listed = key(ctx, "company");
  const content = key(ctx, "content");
  if (listed === "") return html("Nie wybrano żadnej firmy - powiadomienie nie zostało wysłane");
  if (content.trim() === "") return html("Powiadomienie jest puste - nie zostało wysłane");
  const own = new Map(ctx.store.companiesOfUser(ctx.user).map((company) => [company.id, company]));
  const chosen: CompanyRow[] = [];
  for (const part of listed.split(",")) {
    const company = own.get(wholeNumber(part) ?? -1);
    if (company === undefined) return refuse(403, "forbidden", `Company ${part} is not one of yours`);
    if (!chosen.includes(company)) chosen.push(company);
  }
  const receivers = new Map<number, UserRow>();
  for (const company of chosen) {
    for (const user of usersOfCompany(ctx.store.db, company)) receivers.set(user.id, user);
  }
  for (const user of receivers.values()) {
    ctx.store.addNotification(user.id, content, "");
    ctx.store.raiseSignal(user.id, ctx.store.unreadCount(user.id), "1");
  }
  return html(`Powiadomienie zostało wysłane. Liczba odbiorców: ${receivers.size}`);
}

function representativeOp(
  roles: readonly number[],
  keys: readonly string[],
  run: (ctx: UserContext) => Answer,
  answers: string,
): Operation {
  const actsForUser = keys.includes("user_id");
  return { services: MAIN, access: "user", keys, actsForUser, answers, run: forRoles(roles, run) };
}

export const field: ServiceArea = {
  name: "field",
  schema: SCHEMA,
  tables: ["field_shop"],
  defaults,
  seed,
  operations: {
    getshops: {
      services: MAIN,
      access: "user",
      keys: [],
      actsForUser: false,
      answers: '`[{"id","latitude","longitude","partner_shop"}]` of every shop, by id',
      run: getShops,
    },
    getshopdetal: {
      services: MAIN,
      access: "user",
      keys: ["id"],
      actsForUser: false,
      answers:
        '`[{"name","street","nrdomu","city","postcode","wojew","partner_shop","www","phone"}]`, `[]` for no such shop',
      run: getShopDetail,
    },
    getPHshops: representativeOp(
      [SALES_REPRESENTATIVE],
      ["user_id"],
      companyChoices,
      '`<option value="ID">name</option>` per company of the representative (role 3 only)',
    ),
    // Regional directors see the active shops too (their side menu offers the list).
    getPHshops2: {
      ...representativeOp(
        [SALES_REPRESENTATIVE, REGIONAL_DIRECTOR],
        ["user_id"],
        representativeShops,
        "`<tr>` rows of the shops of the user's companies (name in `<b>`, address, partner or not, phone; `row_note` appended as a cell as it stands); role 3, and 6 (every company)",
      ),
      keyNotes: {
        patner: "every shop, `true`/`false`",
        partner: "`true` partner shops, `false` the others",
        point: "the kind of point, a whole number",
      },
    },
    sendNotiffication: {
      ...representativeOp(
        [SALES_REPRESENTATIVE],
        ["company", "content"],
        sendNotice,
        'text `Powiadomienie zostało wysłane. Liczba odbiorców: N`: a notification for every user of those companies (and the owners of their NIP), with a raised signal (sound "1"); a company that is not the key owner\'s refuses the whole notice (403); an empty `company` or `content` is answered with a text and sends nothing (role 3 only)',
      ),
      keyNotes: { company: 'ids joined by ","' },
    },
  },
};
