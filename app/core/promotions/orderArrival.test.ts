/*
 * Checks that a sent order is recognised in the history by its item lists and net value, provided
 * its id was not known before sending. Raw records go through `parseOrderList` and the request's
 * keys through `sentOrderOf`, and `findSentOrder` compares the two results. Each failing case in
 * the table changes one thing about an otherwise matching order.
 */
import { describe, expect, test } from "vitest";
import { findSentOrder, sentOrderOf } from "./orderArrival";
import { type OrderView, parseOrderList } from "./orders";

function history(records: Record<string, unknown>[]): OrderView[] {
  const parsed = parseOrderList(JSON.stringify(records));
  if (!parsed.ok) throw new Error("fixture is not a history");
  return parsed.orders;
}

/**
 * `payment_for_user`, `promotion_id` and `end_price` are dropped by `sentOrderOf`, so they play no
 * part in the match.
 */
const sentKeys: [string, string][] = [
  ["payment_for_user", "10;12"],
  ["promotion_id", "1"],
  ["required_products", "1=6=1,"],
  ["basic_products", ""],
  ["benefit_products", "5=3=3,"],
  ["materials", ""],
  ["end_price", "295.27"],
  ["rabat_price", "304.40"],
];

const stored = {
  id: 9,
  required_products: "1=6=1,",
  basic_products: "",
  benefit_products: "5=3=3,",
  materials: "",
  awards_list: "3=1,",
  rabat_price: "304.40",
};

describe("findSentOrder", () => {
  const sent = sentOrderOf(sentKeys);

  test("the new order with the same lists and value is the one sent", () => {
    // Both records match in content; only the known id "8" rules out the second. Ids compare as
    // text, though the records hold numbers.
    expect(findSentOrder(history([stored, { ...stored, id: 8 }]), sent, new Set(["8"]))?.id).toBe("9");
  });

  test.each([
    ["it was in the history before sending", stored, new Set(["9"])],
    ["another quantity", { ...stored, required_products: "1=5=1," }, new Set<string>()],
    ["another product", { ...stored, benefit_products: "6=3=3," }, new Set<string>()],
    ["a list more", { ...stored, materials: "2=1," }, new Set<string>()],
    ["another value", { ...stored, rabat_price: "304.41" }, new Set<string>()],
    ["lists the service sends as null", { ...stored, required_products: null }, new Set<string>()],
  ])("no order when %s", (_case, record, known) => {
    expect(findSentOrder(history([record]), sent, known)).toBeNull();
  });

  test("an empty history holds no order", () => {
    expect(findSentOrder([], sent, new Set())).toBeNull();
  });
});
