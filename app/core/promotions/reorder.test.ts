/*
 * Checks how a sent order is matched to its later history entry, and when that entry may be
 * repeated. The sent fields and the stored record describe one order in two shapes, and both must
 * reduce to the same key. The `kept` builder takes its default key from the sent fields, so the
 * file and offer tests work on that same order. The offer tests then join history, kept orders and
 * promotions through `repeatsFor`, at a fixed time.
 */
import { describe, expect, test } from "vitest";
import type { OrderDraft } from "./draft";
import { type OrderView, parseOrderList } from "./orders";
import {
  formatRepeatFile,
  historyOrderKey,
  KEPT_ORDERS,
  type KeptOrder,
  keepOrder,
  parseRepeatFile,
  repeatsFor,
  sentOrderKey,
} from "./reorder";
import { workedPromotion } from "./workedExample";

/**
 * Goes through JSON text so that the entries are built by the real list parser. A refused fixture
 * throws, since an empty history would let the "not offered" cases pass for the wrong reason.
 */
function history(records: Record<string, unknown>[]): OrderView[] {
  const parsed = parseOrderList(JSON.stringify(records));
  if (!parsed.ok) throw new Error("fixture is not a history");
  return parsed.orders;
}

/** The worked example's order as the `order` request carries it. */
const sentKeys: [string, string][] = [
  ["payment_for_user", "10;12"],
  ["promotion_id", "1"],
  ["user_id", "7"],
  ["company_id", "1"],
  ["whosale_id", "1"],
  ["required_products", "1=6=1,"],
  ["basic_products", ""],
  ["benefit_products", "5=3=3,"],
  ["materials", ""],
  ["end_price", "295.27"],
  ["rabat_price", "304.40"],
  ["new_order_all", "1=2=2=1|2=3=4=3|2=4=2=3|"],
];

/** ...and as the history stores it. */
const stored = {
  id: 9,
  required_products: "1=6=1,",
  basic_products: "",
  benefit_products: "5=3=3,",
  materials: "",
  awards_list: "",
  name: "Anna Kowalska",
  created: "2027-01-05 14:03:20",
  rabat_price: "304.40",
  realization_stat: 0,
};

const draft: OrderDraft = {
  changed: 1,
  rows: [{ group: "required", position: 0, productId: "1", quantity: "6" }],
  packages: [{ index: 0, products: "3;4", count: 2 }],
  company: "1",
  wholesaler: "1",
};

/**
 * Overrides are spread last, so a test can replace the key or time and keep the rest valid.
 */
const kept = (fields: Partial<KeptOrder> = {}): KeptOrder => ({
  key: sentOrderKey(sentKeys),
  promotionId: "1",
  sent: 1000,
  draft,
  ...fields,
});

describe("the key of an order", () => {
  test("the order sent and the history's entry of it have one key", () => {
    // Only the four keyed lists and `rabat_price` count, so `end_price`, `user_id` or
    // `awards_list` may differ or be absent on one side.
    expect(historyOrderKey(history([stored])[0] as OrderView)).toBe(sentOrderKey(sentKeys));
  });

  // Each row changes one part of the key. Moving `1=6=1,` to the basic group matters because every
  // list has its own place in the key.
  test.each([
    ["another quantity", { required_products: "1=7=1," }],
    ["another net value", { rabat_price: "304.41" }],
    ["a list more", { materials: "2=1," }],
    ["the product in the other group", { required_products: "", basic_products: "1=6=1," }],
  ])("%s is another order", (_, fields) => {
    expect(historyOrderKey(history([{ ...stored, ...fields }])[0] as OrderView)).not.toBe(
      sentOrderKey(sentKeys),
    );
  });
});

describe("the kept orders file", () => {
  test.each([["{"], ["[]"], ['{"v":1}'], ['{"v":2,"orders":[]}']])("%s is damaged", (text) => {
    expect(parseRepeatFile(text)).toBeNull();
  });

  test("written and read back; a damaged entry is left out", () => {
    const text = formatRepeatFile([kept()]);
    expect(parseRepeatFile(text)).toEqual([kept()]);
    // The first entry fails on its numeric key and the last on its draft; neither costs the valid
    // one between them.
    const withDamaged = JSON.stringify({ v: 1, orders: [{ key: 1 }, kept(), { ...kept(), draft: null }] });
    expect(parseRepeatFile(withDamaged)).toEqual([kept()]);
  });

  test("the newest first, one per key, at most KEPT_ORDERS", () => {
    // With the duplicate in front this makes 61 orders. The duplicate goes, the new one is put
    // first, and the cut to 60 drops `k59`, the last by position, whatever its `sent` value.
    const older = Array.from({ length: KEPT_ORDERS }, (_, i) => kept({ key: `k${i}`, sent: i }));
    const next = keepOrder([kept({ sent: 1 }), ...older], kept({ sent: 2 }));
    expect(next).toHaveLength(KEPT_ORDERS);
    expect(next[0]).toEqual(kept({ sent: 2 }));
    expect(next.filter((order) => order.key === kept().key)).toHaveLength(1);
  });
});

describe("which history entries offer 'Zamów ponownie'", () => {
  // Months count from 0, so this is midnight on 10 January: an end at 23:59:59 on the 9th has
  // already passed.
  const now = new Date(2027, 0, 10).getTime();
  const promotion = { ...workedPromotion, end_date: "2027-06-30", end_hour: "23:59:59" };
  test.each<[string, Record<string, unknown>[], KeptOrder[], boolean]>([
    ["a kept order of a promotion still offered", [promotion], [kept()], true],
    ["no kept order", [promotion], [], false],
    ["a kept order of another key", [promotion], [kept({ key: "other" })], false],
    ["its promotion gone from the offline record", [{ ...promotion, id: 2 }], [kept()], false],
    ["its promotion no longer buildable", [{ ...promotion, required_products_id: 5 }], [kept()], false],
    ["its promotion ended", [{ ...promotion, end_date: "2027-01-09" }], [kept()], false],
    ["its promotion without an end", [{ ...promotion, end_date: "" }], [kept()], true],
  ])("%s: %s", (_, promotions, orders, offered) => {
    const [repeat] = repeatsFor(history([stored]), orders, promotions, now);
    expect(repeat ?? null).toEqual(offered ? kept() : null);
  });
});
