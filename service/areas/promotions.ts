/*
 * Checks a promotion order key by key and stores it through the store, which also lists it back.
 * `order` refuses at the first key that fails, and `addOrder` comes after the last check, so a
 * refused order leaves nothing behind. The item lists stay in the client's text form: they are
 * tested for shape, not for whether their products exist. Only the awards are worked out here,
 * from `new_order_all`.
 */
import { type Answer, json, refuse } from "../answer";
import {
  forUser,
  key,
  type Operation,
  PROMOTION,
  type UserContext,
  userOp,
  wholeNumber,
} from "../operations";
import type { Store } from "../store";
import type { ServiceArea } from "./area";

/**
 * Promotion orders: `order` on the promotion service stores one, `orders` on the main service
 * lists them (the history and the user cache). The orders are the spine's `orders` table, seeded
 * by `seed.ts` from the fixture's `orders`; the promotions are the offline record's.
 */

const PRODUCT_LIST = /^([^,=]+=[^,=]+=[^,=]*,)*$/;
/**
 * Two filled parts per entry, each entry closed by a comma; an empty list passes.
 */
const MATERIAL_LIST = /^([^,=]+=[^,=]+,)*$/;
/**
 * Four parts per entry, closed by "|"; any part may be empty, so `awardsOf` has to cope with a
 * missing quantity.
 */
const REWARD_LIST = /^([^|=]*=[^|=]*=[^|=]*=[^|=]*\|)*$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const POINTS = /^-?\d+(\.\d+)?;-?\d+(\.\d+)?$/;

/** Awards the order earns: the reward entries of type 4, as "award id=quantity,". */
function awardsOf(newOrderAll: string): string {
  // "1=2=2=1|4=3=1=3|" gives "3=1,": the first entry is not type 4, and the empty piece after the
  // last "|" has no type. An empty quantity counts as 0 and is dropped.
  return newOrderAll
    .split("|")
    .map((entry) => entry.split("="))
    .filter(([t, , quantity]) => t === "4" && Number(quantity) > 0)
    .map(([, id, quantity]) => `${id}=${quantity},`)
    .join("");
}

function promotionExists(store: Store, id: number): boolean {
  // The ids are compared as parsed numbers, so 1 and "1" in the record both match; a record
  // without a promotions list knows no promotion.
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
  // "0" and "-1" count as no wholesaler; other text must equal the id of a wholesaler serving the
  // company.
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
  // The patterns have no `g` flag, so `test` keeps no position between calls and they can be
  // shared.
  for (const [name, form] of lists) {
    if (!form.test(key(ctx, name))) return refuse(400, "bad-key", `${name} is not an order item list`);
  }
  if (!DECIMAL.test(key(ctx, "rabat_price"))) return refuse(400, "bad-key", "rabat_price must be a decimal");
  // May be empty, unlike `rabat_price`.
  const endPrice = key(ctx, "end_price");
  if (endPrice !== "" && !DECIMAL.test(endPrice))
    return refuse(400, "bad-key", "end_price must be a decimal");
  if (!POINTS.test(key(ctx, "payment_for_user"))) {
    return refuse(400, "bad-key", "payment_for_user must be Bilony;Smaki");
  }
  // The user comes from the context and not from the `user_id` key. Prices are stored as the text
  // sent, so "304.40" keeps its last zero.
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

/**
 * `order` is registered for the promotion service and `orders` is not, so the two are called on
 * different services while sharing the store.
 */
const operations: Record<string, Operation> = {
  order: {
    services: PROMOTION,
    access: "user",
    keys: ORDER_KEYS,
    actsForUser: true,
    spends: true,
    answers: '`{"status":"ok","id":N}`; the order shows in `orders` with `realization_stat` 0',
    run: forUser(order),
  },
  orders: userOp(
    (ctx) => json(ctx.store.ordersOf(ctx.user)),
    "JSON list of order records, newest first (a sales representative also gets the orders of the companies assigned to them)",
  ),
};

export const promotions: ServiceArea = {
  name: "promotions",
  operations,
};
