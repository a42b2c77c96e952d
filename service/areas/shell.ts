import { type Answer, html, json, refuse } from "../answer";
import { option } from "../markup";
import {
  BOTH,
  type Context,
  forUser,
  key,
  MAIN,
  type Operation,
  type ServiceName,
  type UserContext,
  userOp,
  wholeNumber,
} from "../operations";
import type { Store, UserRow } from "../store";
import type { ServiceArea } from "./area";

/**
 * The sign-in spine: signing in and the user data record, the push token, the offline record,
 * the notification counters, the user's companies and their wholesalers, and the detail lookup.
 * Its tables (users, companies, wholesalers, groups, tasks, notifications, the offline record)
 * are the spine's own, made and seeded by `seed.ts` from the fixture's top-level members.
 */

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

// ---- the table -----------------------------------------------------------------------------

const operations: Record<string, Operation> = {
  login: {
    services: MAIN,
    access: "open",
    keys: ["phone", "password"],
    actsForUser: false,
    answers:
      '`{"status":"ok","response":{user data record}}`; a wrong phone or password `{"status":"error","response":"Niepoprawny numer telefonu lub hasło"}` (HTTP 200 either way)',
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
    answers: "`1`; stores the push token for the user",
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
    answers: 'the offline data record `{"apllication":{...}}`',
    run: (ctx) => ({ status: 200, type: "application/json; charset=utf-8", body: ctx.store.offlineRecord() }),
  },
  RefreshUserData: userOp((ctx) => envelope(ctx, ctx.user), "the status envelope, as `login`"),
  mynot: userOp(
    (ctx) => json(ctx.store.openTaskCount(ctx.user.id)),
    "JSON number: the user's open tasks (`task_stat` 0)",
  ),
  mynot2: userOp(
    (ctx) => json(ctx.store.takeSignal(ctx.user.id)),
    'the triple `[count, flag, sound]`; without a raised signal `[unread notifications, 0, "0"]`',
  ),
  CompanyListByUser: userOp(
    companyList,
    '`<option value="ID" whosale="KEY" partner="True/False" account_type="N">name</option>` per company of the user',
    BOTH,
  ),
  AskDetal: {
    services: MAIN,
    access: "user",
    keys: ["table", "field", "id"],
    actsForUser: false,
    answers: '`[{"id":..,"<field>":..}]`, or `[]` for no row',
    run: askDetal,
  },
};

export const shell: ServiceArea = {
  name: "shell",
  operations,
};
