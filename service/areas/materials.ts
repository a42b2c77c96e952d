import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { type Answer, json, refuse } from "../answer";
import { key, MAIN, type Operation, type UserContext, userOp, wholeNumber } from "../operations";
import type { Store, UserRow } from "../store";
import type { ServiceArea } from "./area";
import { recordRedemption, spendPoints } from "./rewards";

/**
 * Marketing materials and accessories: the products of a material's group
 * (`getMaterialsFromGroup`), the catalogue's basket orders (`GetMaterial2`), single-tap orders of
 * a material (`GetMaterial`) or an accessory (`GetAccessory`). Every order is stored as a
 * redemption of the rewards area (the histories list them) and lowers the balance of its unit.
 *
 * The fixture member `materials` lists the groups: `{ "groups": [{ "material": 4, "products":
 * [{ "id": 41, "name": "..." }] }] }`. A product of a group is ordered under its own id, so its
 * id must not be a material's id. The materials and accessories themselves, with their prices,
 * are the offline record's `materi` and `accessor`.
 */

interface GroupData {
  material?: number;
  products?: Array<{ id?: number; name?: string }>;
}

interface MaterialsData {
  groups?: GroupData[];
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS material_group (
  product_id INTEGER PRIMARY KEY,
  material_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS material_group_material ON material_group (material_id);
`;

const defaults = JSON.parse(
  readFileSync(new URL("./materials.json", import.meta.url), "utf8"),
) as MaterialsData;

function seed(db: Database.Database, data: unknown): void {
  const groups = (data as MaterialsData | null)?.groups ?? [];
  const insert = db.prepare(
    "INSERT INTO material_group (product_id, material_id, name, position) VALUES (?, ?, ?, ?)",
  );
  for (const group of groups) {
    (group.products ?? []).forEach((product, position) => {
      insert.run(product.id, group.material, product.name ?? "", position);
    });
  }
}

// ---- prices and balances -------------------------------------------------------------------

interface PricedEntry {
  id: number;
  name: string;
  amounts: number[];
}

/** An entry of an offline record list by id, with its `point_need` amounts as numbers (0 when empty). */
function entryOf(store: Store, member: "materi" | "accessor", id: number): PricedEntry | undefined {
  const record = JSON.parse(store.offlineRecord()) as { apllication?: Record<string, unknown> };
  const list = record.apllication?.[member];
  if (!Array.isArray(list)) return undefined;
  for (const raw of list) {
    const entry = raw as { id?: unknown; name?: unknown; point_need?: unknown };
    if (Number.parseInt(String(entry.id), 10) !== id) continue;
    const amounts = String(entry.point_need ?? "")
      .split(";")
      .map((amount) => {
        const value = Number.parseFloat(amount);
        return Number.isFinite(value) && value > 0 ? value : 0;
      });
    return { id, name: String(entry.name ?? ""), amounts };
  }
  return undefined;
}

/** The material a product id names: a material itself, or a product of a material's group. */
function materialOfProduct(
  store: Store,
  productId: number,
): { material: PricedEntry; name: string } | undefined {
  const own = entryOf(store, "materi", productId);
  if (own) return { material: own, name: own.name };
  const row = store.db
    .prepare("SELECT material_id, name FROM material_group WHERE product_id = ?")
    .get(productId) as { material_id: number; name: string } | undefined;
  if (!row) return undefined;
  const material = entryOf(store, "materi", row.material_id);
  return material ? { material, name: row.name } : undefined;
}

const MODES = { smaki: 1, bilony: 2, zloty: 3 } as const;

/** Takes a cost off the user's balance of its unit (złoty: nothing to take); false when it does not pay. */
function charge(store: Store, user: UserRow, mode: number, cost: number): boolean {
  if (mode === MODES.zloty) return true;
  return spendPoints(store.db, user.id, mode === MODES.bilony ? { bilony: cost } : { smaki: cost });
}

/** The company an order goes to: one of the user's companies, else none. */
function usersCompany(store: Store, user: UserRow, text: string): number | "none" | undefined {
  if (text === "" || text === "0") return "none";
  const id = wholeNumber(text);
  if (id === undefined) return undefined;
  return store.companiesOfUser(user).some((company) => company.id === id) ? id : undefined;
}

// ---- operations ----------------------------------------------------------------------------

/**
 * The products of a material's group, in their order. Asked with a product of a group, the
 * group it belongs to, so a product chosen before can be changed; anything else: no group.
 */
function productGroup(store: Store, idText: string): Answer {
  const id = wholeNumber(idText);
  if (id === undefined) return json([]);
  const owner = store.db.prepare("SELECT material_id FROM material_group WHERE product_id = ?").get(id) as
    | { material_id: number }
    | undefined;
  const material = owner?.material_id ?? id;
  const rows = store.db
    .prepare("SELECT product_id AS id, name FROM material_group WHERE material_id = ? ORDER BY position")
    .all(material);
  return json(rows);
}

/**
 * A basket piece: the catalogue reads `point_need` as Bilony, Smaki, złoty. A refusal is an HTTP
 * error (the client takes any JSON answer for success); an amount of 0 orders nothing.
 */
function basketOrder(ctx: UserContext): Answer {
  const mode = wholeNumber(key(ctx, "mode"));
  const amount = wholeNumber(key(ctx, "amount"));
  const productId = wholeNumber(key(ctx, "item_id"));
  if (mode === undefined || mode < 1 || mode > 3) return refuse(400, "bad-key", "mode must be 1, 2 or 3");
  if (amount === undefined || productId === undefined) {
    return refuse(400, "bad-key", "amount and item_id must be whole numbers");
  }
  const companyId = wholeNumber(key(ctx, "company_id"));
  const company = ctx.store.companiesOfUser(ctx.user).find((c) => c.id === companyId);
  if (!company) return refuse(403, "forbidden", "The company is not one of the user's companies");
  const wholesaler = key(ctx, "hurt_id");
  if (
    wholesaler !== "" &&
    !ctx.store.wholesalersOfCompany(company.id).some((w) => String(w.id) === wholesaler)
  ) {
    return refuse(400, "bad-key", "The wholesaler does not deliver to this company");
  }
  const found = materialOfProduct(ctx.store, productId);
  if (!found) return refuse(404, "unknown-material", "No such material");
  if (amount === 0) return json({ status: "ok", id: 0 });
  const [bilony = 0, smaki = 0, zloty = 0] = found.material.amounts;
  const price = mode === MODES.bilony ? bilony : mode === MODES.smaki ? smaki : zloty;
  if (!(price > 0)) return refuse(400, "not-offered", "The material is not offered in that unit");
  if (!charge(ctx.store, ctx.user, mode, price * amount)) {
    return refuse(409, "not-enough-points", "The balance does not pay for the order");
  }
  const id = recordRedemption(ctx.store.db, {
    kind: "material",
    userId: ctx.user.id,
    itemId: productId,
    amount,
    companyId: company.id,
    details: { mode, hurt_id: wholesaler, name: found.name },
  });
  return json({ status: "ok", id });
}

/**
 * A single-tap order of a material (`materi`, read as Smaki, Bilony, złoty) or an accessory
 * (`accessor`, one piece, Smaki then Bilony; paid in Bilony where it has a Bilony price). The
 * answer is the new redemption's id, or 0 for a refusal.
 */
function directOrder(ctx: UserContext, kind: "material" | "accessory"): Answer {
  const itemId = wholeNumber(key(ctx, "item_id"));
  if (itemId === undefined) return refuse(400, "bad-key", "item_id must be a whole number");
  const company = usersCompany(ctx.store, ctx.user, key(ctx, "company_id"));
  if (company === undefined)
    return refuse(403, "forbidden", "The company is not one of the user's companies");
  const entry = entryOf(ctx.store, kind === "material" ? "materi" : "accessor", itemId);
  if (!entry) return json(0);
  const [smaki = 0, bilony = 0, zloty = 0] = entry.amounts;
  let mode: number;
  let amount = 1;
  if (kind === "material") {
    const modeKey = wholeNumber(key(ctx, "mode"));
    const amountKey = wholeNumber(key(ctx, "amount"));
    if (modeKey === undefined || modeKey < 1 || modeKey > 3 || amountKey === undefined) {
      return refuse(400, "bad-key", "mode must be 1, 2 or 3 and amount a whole number");
    }
    mode = modeKey;
    amount = amountKey;
  } else {
    mode = bilony > 0 ? MODES.bilony : MODES.smaki;
  }
  const price = mode === MODES.bilony ? bilony : mode === MODES.smaki ? smaki : zloty;
  if (amount < 1 || !(price > 0)) return json(0);
  if (!charge(ctx.store, ctx.user, mode, price * amount)) return json(0);
  const id = recordRedemption(ctx.store.db, {
    kind,
    userId: ctx.user.id,
    itemId,
    amount,
    companyId: company === "none" ? 0 : company,
    details: { mode, name: entry.name },
  });
  return json(id);
}

const operations: Record<string, Operation> = {
  getMaterialsFromGroup: {
    services: MAIN,
    access: "user",
    keys: ["id"],
    actsForUser: false,
    answers:
      '`[{"id":..,"name":..}]` in order: the group of material `id`, or the group product `id` belongs to; `[]` otherwise',
    run: (ctx) => productGroup(ctx.store, key(ctx, "id")),
  },
  GetMaterial2: {
    ...userOp(
      basketOrder,
      '`{"status":"ok","id":N}`; `item_id` a material or a group product; an `amount` of 0 stores nothing (`id` 0). Refusals are HTTP errors: 403 a company not the user\'s, 400 a wholesaler that does not serve it (empty `hurt_id` is allowed), a unit the material is not offered in or a malformed key, 404 an unknown material, 409 a balance that does not pay',
    ),
    spends: true,
    keys: [
      "name",
      "hurt_id",
      "mode",
      "user_id",
      "company_id",
      "amount",
      "item_id",
      "street",
      "city",
      "buld",
      "postcode",
    ],
  },
  GetMaterial: {
    ...userOp(
      (ctx) => directOrder(ctx, "material"),
      'the new redemption\'s id as a JSON number; `0` for a refusal (unknown material, a unit it is not offered in, an amount below 1, a balance that does not pay); `company_id` "" or "0" orders without a company',
    ),
    spends: true,
    keys: ["user_id", "item_id", "amount", "company_id", "mode"],
  },
  GetAccessory: {
    ...userOp(
      (ctx) => directOrder(ctx, "accessory"),
      "as `GetMaterial`, one piece, paid in Bilony where the accessory has a Bilony price, else in Smaki",
    ),
    spends: true,
    keys: ["user_id", "item_id", "company_id"],
  },
};

export const materials: ServiceArea = {
  name: "materials",
  schema: SCHEMA,
  tables: ["material_group"],
  defaults,
  seed,
  operations,
};
