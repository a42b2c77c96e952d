import { type Answer, html, json, refuse } from "./answer";
import { escapeMarkup, option } from "./markup";
import type { Store, UserRow } from "./store";

/**
 * The operations of `index.php`, by name. Each says on which service it exists, which key opens
 * it, which query keys it needs and whether it acts for the user named by `user_id` (then that
 * must be the owner of the API key).
 */

export type ServiceName = "main" | "promotion";

export interface Context {
  store: Store;
  service: ServiceName;
  query: Map<string, string>;
  /** The owner of the API key; null for the anonymous key. */
  caller: UserRow | null;
  /** The user named by `user_id` (checked against the caller) for operations that act for one. */
  user: UserRow | null;
}

export type UserContext = Context & { user: UserRow };

export interface Operation {
  services: readonly ServiceName[];
  /** "open": the anonymous key or a user's key; "user": only a user's own key. */
  access: "open" | "user";
  keys: readonly string[];
  actsForUser: boolean;
  /**
   * The operation places an order or spends points. Like every operation that acts, it is named
   * in ACTING_OPERATIONS (service/repeats.ts): an identical request of the same user within the
   * short window is answered with the first answer and acts once.
   */
  spends?: boolean;
  run(ctx: Context): Answer;
}

export const MAIN = ["main"] as const;
export const PROMOTION = ["promotion"] as const;
export const BOTH = ["main", "promotion"] as const;

export function key(ctx: Context, name: string): string {
  return ctx.query.get(name) ?? "";
}

function envelope(ctx: Context, user: UserRow): Answer {
  return json({ status: "ok", response: ctx.store.userRecord(user) });
}

// ---- the detail lookup ---------------------------------------------------------------------

/**
 * The only table/field pairs `AskDetal` answers: those the screens ask for. Each maps to a fixed
 * statement, so nothing of the request reaches the SQL text.
 */
const DETAILS: Record<string, Record<string, string>> = {
  users: {
    phone: "SELECT id, phone FROM users WHERE id = ?",
    name_surname: "SELECT id, name_surname FROM users WHERE id = ?",
  },
  messages_chat: {
    users_id: "SELECT id, users_id FROM messages_chat WHERE id = ?",
  },
  company: {
    name: "SELECT id, name FROM company WHERE id = ?",
    street: "SELECT id, street FROM company WHERE id = ?",
    nrdomu: "SELECT id, nrdomu FROM company WHERE id = ?",
    city: "SELECT id, city FROM company WHERE id = ?",
    postcode: "SELECT id, postcode FROM company WHERE id = ?",
  },
};

function askDetal(ctx: Context): Answer {
  const table = key(ctx, "table");
  const field = key(ctx, "field");
  const fields = Object.hasOwn(DETAILS, table) ? DETAILS[table]! : {};
  const sql = Object.hasOwn(fields, field) ? fields[field] : undefined;
  if (sql === undefined) {
    return refuse(400, "unknown-detail", `No detail ${table}/${field}`);
  }
  const id = wholeNumber(key(ctx, "id"));
  if (id === undefined) return refuse(400, "bad-key", "id must be a whole number");
  // The member list of a group is its members' business only.
  if (
    table === "messages_chat" &&
    ctx.caller &&
    !(ctx.store.groupMembers(id) ?? []).includes(ctx.caller.id)
  ) {
    return json([]);
  }
  return json(ctx.store.detail(sql, id));
}

// ---- companies, wholesalers ----------------------------------------------------------------

function companyList(ctx: UserContext): Answer {
  const options = ctx.store.companiesOfUser(ctx.user).map((company) =>
    option(company.id, company.name, {
      whosale: company.whosale,
      partner: company.partner,
      account_type: company.account_type,
    }),
  );
  return html(options.join("\n"));
}

/**
 * The wholesalers of the company whose key `products` is: a company's own key (the `whosale`
 * attribute of `CompanyListByUser`) on either service, and on the main service also a company's
 * id, which the profile sends (the user's `company_id`). A key that names no company has no
 * wholesalers.
 */
export function wholesalersAnswer(
  store: Store,
  service: ServiceName,
  companyKey: string | undefined,
): Answer {
  if (companyKey === undefined) return refuse(400, "missing-key", 'The key "products" is required');
  const byId = service === "main" ? wholeNumber(companyKey) : undefined;
  const company =
    store.companyByWholesalersKey(companyKey) ?? (byId === undefined ? undefined : store.companyById(byId));
  const options = (company ? store.wholesalersOfCompany(company.id) : []).map((w) => option(w.id, w.name));
  return html(options.join("\n"));
}

// ---- orders --------------------------------------------------------------------------------

const PRODUCT_LIST = /^([^,=]+=[^,=]+=[^,=]*,)*$/;
const MATERIAL_LIST = /^([^,=]+=[^,=]+,)*$/;
const REWARD_LIST = /^([^|=]*=[^|=]*=[^|=]*=[^|=]*\|)*$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const POINTS = /^-?\d+(\.\d+)?;-?\d+(\.\d+)?$/;

export function wholeNumber(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** Awards the order earns: the reward entries of type 4, as "award id=quantity,". */
function awardsOf(newOrderAll: string): string {
  return newOrderAll
    .split("|")
    .map((entry) => entry.split("="))
    .filter(([t, , quantity]) => t === "4" && Number(quantity) > 0)
    .map(([, id, quantity]) => `${id}=${quantity},`)
    .join("");
}

function promotionExists(store: Store, id: number): boolean {
  const record = JSON.parse(store.offlineRecord()) as { apllication?: { promotions?: unknown } };
  const promotions = record.apllication?.promotions;
  return (
    Array.isArray(promotions) &&
    promotions.some((p) => Number.parseInt(String((p as { id?: unknown })?.id), 10) === id)
  );
}

function order(ctx: UserContext): Answer {
  const promotionId = wholeNumber(key(ctx, "promotion_id"));
  if (promotionId === undefined || !promotionExists(ctx.store, promotionId)) {
    return refuse(400, "unknown-promotion", "No such promotion");
  }
  const companyId = wholeNumber(key(ctx, "company_id"));
  const company = ctx.store.companiesOfUser(ctx.user).find((c) => c.id === companyId);
  if (companyId === undefined || !company) {
    return refuse(403, "forbidden", "The company is not one of the user's companies");
  }
  // Empty, 0 or less: no wholesaler chosen (a wholesaler's own account orders without one).
  const whosale = key(ctx, "whosale_id");
  const noWholesaler = whosale === "" || /^(0|-\d{1,15})$/.test(whosale);
  if (!noWholesaler && !ctx.store.wholesalersOfCompany(company.id).some((w) => String(w.id) === whosale)) {
    return refuse(400, "bad-key", "The wholesaler does not deliver to this company");
  }
  const lists: Array<[string, RegExp]> = [
    ["required_products", PRODUCT_LIST],
    ["basic_products", PRODUCT_LIST],
    ["benefit_products", PRODUCT_LIST],
    ["materials", MATERIAL_LIST],
    ["new_order_all", REWARD_LIST],
  ];
  for (const [name, form] of lists) {
    if (!form.test(key(ctx, name))) return refuse(400, "bad-key", `${name} is not an order item list`);
  }
  if (!DECIMAL.test(key(ctx, "rabat_price"))) return refuse(400, "bad-key", "rabat_price must be a decimal");
  const endPrice = key(ctx, "end_price");
  if (endPrice !== "" && !DECIMAL.test(endPrice))
    return refuse(400, "bad-key", "end_price must be a decimal");
  if (!POINTS.test(key(ctx, "payment_for_user"))) {
    return refuse(400, "bad-key", "payment_for_user must be Bilony;Smaki");
  }
  const id = ctx.store.addOrder({
    user_id: ctx.user.id,
    company_id: company.id,
    promotion_id: promotionId,
    whosale_id: whosale,
    required_products: key(ctx, "required_products"),
    basic_products: key(ctx, "basic_products"),
    benefit_products: key(ctx, "benefit_products"),
    materials: key(ctx, "materials"),
    awards_list: awardsOf(key(ctx, "new_order_all")),
    new_order_all: key(ctx, "new_order_all"),
    name: ctx.user.name_surname,
    rabat_price: key(ctx, "rabat_price"),
    end_price: endPrice,
    payment_for_user: key(ctx, "payment_for_user"),
  });
  return json({ status: "ok", id });
}

// ---- the table -----------------------------------------------------------------------------

const ORDER_KEYS = [
  "payment_for_user",
  "promotion_id",
  "user_id",
  "company_id",
  "whosale_id",
  "required_products",
  "basic_products",
  "benefit_products",
  "materials",
  "end_price",
  "rabat_price",
  "new_order_all",
] as const;

/** Runs a handler that acts for the user named by `user_id`; the caller has resolved that user. */
export function forUser(run: (ctx: UserContext) => Answer): (ctx: Context) => Answer {
  return (ctx) => (ctx.user ? run(ctx as UserContext) : refuse(404, "unknown-user", "No such user"));
}

export function userOp(
  run: (ctx: UserContext) => Answer,
  services: readonly ServiceName[] = MAIN,
): Operation {
  return { services, access: "user", keys: ["user_id"], actsForUser: true, run: forUser(run) };
}

export const OPERATIONS: Record<string, Operation> = {
  login: {
    services: MAIN,
    access: "open",
    keys: ["phone", "password"],
    actsForUser: false,
    run: (ctx) => {
      const user = ctx.store.signIn(key(ctx, "phone"), key(ctx, "password"));
      return user
        ? envelope(ctx, user)
        : json({ status: "error", response: "Niepoprawny numer telefonu lub hasło" });
    },
  },
  TokenUpdate: {
    services: MAIN,
    access: "open",
    keys: ["user_id", "token"],
    actsForUser: true,
    run: forUser((ctx) => {
      ctx.store.setPushToken(ctx.user.id, key(ctx, "token"));
      return json(1);
    }),
  },
  offline: {
    services: MAIN,
    access: "open",
    keys: [],
    actsForUser: false,
    run: (ctx) => ({ status: 200, type: "application/json; charset=utf-8", body: ctx.store.offlineRecord() }),
  },
  RefreshUserData: userOp((ctx) => envelope(ctx, ctx.user)),
  tasks: userOp((ctx) => json(ctx.store.tasksOf(ctx.user.id))),
  orders: userOp((ctx) => json(ctx.store.ordersOf(ctx.user))),
  getGroup: userOp((ctx) => json(ctx.store.contactsOf(ctx.user.id))),
  mynot: userOp((ctx) => json(ctx.store.openTaskCount(ctx.user.id))),
  mynot2: userOp((ctx) => json(ctx.store.takeSignal(ctx.user.id))),
  CompanyListByUser: userOp(companyList, BOTH),
  AskDetal: {
    services: MAIN,
    access: "user",
    keys: ["table", "field", "id"],
    actsForUser: false,
    run: askDetal,
  },
  order: {
    services: PROMOTION,
    access: "user",
    keys: ORDER_KEYS,
    actsForUser: true,
    spends: true,
    run: forUser(order),
  },
};

/** The gold promotion page (`upload/ajax/zp.php`): public, so it shows no balances of anyone. */
export function goldPromotionPage(store: Store, userId: string | undefined): Answer {
  if (userId === undefined || wholeNumber(userId) === undefined) {
    return html("<!doctype html><title>Złota promocja</title><p>Nieprawidłowy adres.</p>", 400);
  }
  const record = JSON.parse(store.offlineRecord()) as { apllication?: { gold_prom?: unknown } };
  const items = Array.isArray(record.apllication?.gold_prom) ? record.apllication.gold_prom : [];
  const rows = items
    .map((item) => {
      const { name, price, partner } = item as { name?: unknown; price?: unknown; partner?: unknown };
      const kind = String(partner) === "1" ? "punktów partnerskich" : "złotych punktów";
      return `<li><strong>${escapeMarkup(name)}</strong> – ${escapeMarkup(price)} ${kind}</li>`;
    })
    .join("\n");
  return html(`<!doctype html>
<html lang="pl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Złota promocja</title>
<style>body{font-family:sans-serif;margin:0;background:#fdf6e3;color:#3b2f0b}
header{background:#b7950b;color:#fff;padding:16px}main{padding:16px}li{margin:8px 0}</style></head>
<body><header><h1>Złota promocja</h1></header>
<main><p>Zbieraj złote punkty za zamówienia promocyjne i wymieniaj je na nagrody w konkursie.</p>
<ul>
${rows}
</ul>
<p>Szczegóły znajdziesz w regulaminie konkursu.</p></main></body></html>
`);
}
