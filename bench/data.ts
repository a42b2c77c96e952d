import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Emulator } from "../emulator/server";
import { type SignedIn, signInDevice } from "../tests/support/session";

const OFFLINE_RECORD_FILE = "special-data-app.txt";
const ORDERS_FILE = "orders.txt";

type Json = Record<string, unknown>;

export type { SignedIn };

/**
 * Signs a demo shop owner in the way the sign-in screen leaves the device (the tests' sign-in:
 * the `login` answer as the user data record, `userid.txt`, the first-run marker and the
 * `offline` answer as the offline data record).
 */
export async function signIn(emulator: Emulator): Promise<SignedIn> {
  const users = emulator.service.users();
  const owner =
    users.find((u) => Number(u.rangs_id) === 5 && Number(u.account_type) !== 2) ??
    users.find((u) => Number(u.rangs_id) !== 3) ??
    users[0];
  if (!owner) throw new Error("the demo data has no user");
  return signInDevice(emulator, owner.phone);
}

/** Puts the offline data record back as the service gave it (a screen may have replaced it). */
export function restoreOfflineRecord(emulator: Emulator, session: SignedIn, promotions: Json[] = []): void {
  const text =
    promotions.length === 0
      ? session.offlineText
      : JSON.stringify({
          ...session.offline,
          apllication: {
            ...session.offline.apllication,
            promotions: [...(session.offline.apllication.promotions ?? []), ...promotions],
          },
        });
  writeFileSync(join(emulator.deviceDir, OFFLINE_RECORD_FILE), text);
}

function ids(list: Json[] | undefined, fallback: number[]): number[] {
  const found = (list ?? []).map((e) => Number(e.id)).filter((id) => Number.isFinite(id) && id > 0);
  return found.length > 0 ? found : fallback;
}

/**
 * The promotion the measurements open: the worked example of the demo data (one required product
 * at 45.50 and the thresholds 200,500), else the first promotion, so that other demo data still
 * gets measured.
 */
export function workedExample(session: SignedIn): Json | null {
  const promotions = session.offline.apllication.promotions ?? [];
  return (
    promotions.find(
      (p) => String(p.required_products_price) === "45.50" && String(p.rabats_prices) === "200,500",
    ) ??
    promotions[0] ??
    null
  );
}

/** Writes `orders.txt` with `count` orders of the signed-in user, in the service's format. */
export function writeOrders(emulator: Emulator, session: SignedIn, count: number): void {
  const app = session.offline.apllication;
  const products = ids(app.products, [1]);
  const materials = ids(app.materi, [1]);
  const awards = ids(app.awarde, [1]);
  const pick = (list: number[], i: number) => list[i % list.length]!;
  const orders = Array.from({ length: count }, (_, i) => ({
    id: 500_000 + i,
    bouns_box: i % 10 === 0 ? 1 : 0,
    required_products: `${pick(products, i)}=${(i % 7) + 1}=1,${pick(products, i + 1)}=2=3,`,
    basic_products: `${pick(products, i + 2)}=${(i % 5) + 1}=1,${pick(products, i + 3)}=4=2,${pick(products, i + 4)}=1=1,`,
    benefit_products: i % 3 === 0 ? `${pick(products, i + 5)}=1=3,` : "",
    materials: i % 4 === 0 ? `${pick(materials, i)}=2,` : "",
    awards_list: i % 6 === 0 ? `${pick(awards, i)}=1,` : "",
    name: session.user.name_surname ?? "Sklep testowy",
    created: `2024-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")} 10:${String(i % 60).padStart(2, "0")}:00`,
    rabat_price: (((i * 37.11) % 900) + 50).toFixed(2),
    realization_stat: i % 5,
  }));
  writeFileSync(join(emulator.deviceDir, ORDERS_FILE), JSON.stringify(orders));
}

/**
 * A promotion with `rows` product rows, in the proportions of the heaviest real promotions: two
 * reward rules per row and one promotional package of two products per four rows. It has no end
 * date, so no countdown repaints the screen while a quantity change is timed.
 */
export function generatedPromotion(session: SignedIn, rows: number): Json {
  const base = workedExample(session) ?? {};
  const products = ids(session.offline.apllication.products, [1]);
  const pick = (i: number) => products[i % products.length]!;
  const required = Math.ceil(rows / 2);
  const group = (from: number, count: number) => {
    const idx = Array.from({ length: count }, (_, k) => from + k);
    return {
      id: idx.map((i) => pick(i)).join(","),
      amount: idx.map(() => "1").join(","),
      types: idx.map((i) => String((i % 3) + 1)).join(","),
      price: idx.map((i) => (4.5 + (i % 20) * 1.37).toFixed(2)).join(","),
      perOrder: idx.map(() => "50").join(","),
      mul: idx.map((i) => `10,1,1,1,1;5,1,2,${pick(i + 1)},1`).join("|"),
      brutto: idx.map((i) => ((4.5 + (i % 20) * 1.37) * 1.3).toFixed(2)).join(","),
    };
  };
  const r = group(0, required);
  const b = group(required, rows - required);
  const packages = Array.from({ length: Math.max(1, Math.round(rows / 4)) }, (_, k) => k);
  return {
    ...base,
    id: 9_900_000 + rows,
    name: `Promocja pomiarowa (${rows} produktów)`,
    end_date: "",
    end_hour: "",
    required_min: "0",
    basic_min: "0",
    required_products_id: r.id,
    required_products_amount: r.amount,
    required_products_types: r.types,
    required_products_price: r.price,
    required_per_order: r.perOrder,
    required_mul: r.mul,
    required_product_price_brutto: r.brutto,
    basic_products_id: b.id,
    basic_products_amount: b.amount,
    basic_products_types: b.types,
    basic_products_price: b.price,
    basic_per_order: b.perOrder,
    basic_mul: b.mul,
    basic_product_price_brutto: b.brutto,
    pocket_products: packages.map((k) => `${pick(k)};${pick(k + 1)}`).join("|"),
    pocket_prices: packages.map(() => "3.20;7.90").join("|"),
    pocket_amount: packages.map(() => "2;1").join("|"),
    pocket_types: packages.map(() => "1;3").join("|"),
    pocket_blocked: packages.map(() => "0").join("|"),
    pocket_default: packages.map(() => "0").join("|"),
    money_per_pocket: packages.map(() => "5;1").join("|"),
  };
}

/** Sets fault rules of the demo service (an empty list clears them). */
export async function setFaults(emulator: Emulator, rules: Json[]): Promise<void> {
  const url = new URL("__service/faults", emulator.url);
  const cleared = await fetch(url, { method: "DELETE" });
  if (!cleared.ok) throw new Error(`clearing faults answered HTTP ${cleared.status}`);
  if (rules.length === 0) return;
  const set = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rules),
  });
  if (!set.ok) throw new Error(`setting faults answered HTTP ${set.status}: ${await set.text()}`);
}
