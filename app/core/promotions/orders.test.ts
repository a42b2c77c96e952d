/*
 * Runs the order history readers on literal input. The status lookup, the free-order check and the
 * item list splitter are called directly first, then whole JSON bodies go through
 * `parseOrderList`, which hands each record to `orderView` and so to the same three helpers. The
 * whole-body tests share one record and vary it by spreading copies, so no test alters it for
 * another.
 */
import { describe, expect, test } from "vitest";
import { isFreeOrder, orderStatus, parseItemList, parseOrderList } from "./orders";

describe("status table", () => {
  test.each([
    [0, "Zamówienie oczekuje na potwierdzenie", "#a85400"],
    ["1", "Zamówienie zostało potwierdzone i jest przygotowywane", "#2e7d32"],
    [2, "Zamówienie jest w dostawie", "#235a81"],
    ["3", "Zamówienie zostało odrzucone", "#c62828"],
    [4, "Zamówienie zrealizowano oraz dostarczono", "#7b1fa2"],
  ])("code %j reads %s", (code, text, colour) => {
    expect(orderStatus(code)).toEqual({ text, colour });
  });

  // `null`, `undefined` and `true` stop at the type check; the numbers and texts pass it and then
  // match no entry of the status table.
  test.each([[7], [-1], [""], [null], [undefined], ["abc"], [true]])(
    "code %j shows no status line",
    (code) => {
      expect(orderStatus(code)).toBeNull();
    },
  );
});

// `true` gives false because only numbers and strings reach the loose comparison with 1.
test.each([
  [1, true],
  ["1", true],
  [0, false],
  ["0", false],
  [null, false],
  [true, false],
])("bouns_box %j marks a free order: %s", (value, free) => {
  expect(isFreeOrder(value)).toBe(free);
});

// "5=2=1,,7=10=3," splits into four entries, two of them empty and skipped. "9" has no "=", so its
// quantity falls back to empty text.
test.each([
  ["", []],
  ["12=3", [{ id: "12", quantity: "3" }]],
  ["12=3=1,", [{ id: "12", quantity: "3" }]],
  [
    "5=2=1,,7=10=3,",
    [
      { id: "5", quantity: "2" },
      { id: "7", quantity: "10" },
    ],
  ],
  ["9", [{ id: "9", quantity: "" }]],
])("item list %j", (text, items) => {
  expect(parseItemList(text)).toEqual(items);
});

describe("order list", () => {
  const record = {
    id: 41,
    bouns_box: "1",
    required_products: "101=6=1,",
    basic_products: "",
    benefit_products: "105=3=1,",
    materials: "12=3",
    awards_list: "",
    name: "Anna Kowalska",
    created: "2024-05-02 10:11:12",
    rabat_price: "304.40",
    realization_stat: "3",
  };

  test("keeps the service's order and only the lists that hold entries", () => {
    const parsed = parseOrderList(
      JSON.stringify([record, { ...record, id: 40, bouns_box: 0, realization_stat: 7 }]),
    );
    expect(parsed.ok).toBe(true);
    // Narrows the result type so that `orders` can be read below.
    if (!parsed.ok) return;
    const [first, second] = parsed.orders;
    expect(first).toMatchObject({
      id: "41",
      free: true,
      name: "Anna Kowalska",
      created: "2024-05-02 10:11:12",
      rabatPrice: "304.40",
      status: { text: "Zamówienie zostało odrzucone" },
    });
    expect(first?.sections.map((s) => [s.heading, s.member, s.items])).toEqual([
      ["Produkty wymagane", "products", [{ id: "101", quantity: "6" }]],
      ["Produkty bonusowe", "products", [{ id: "105", quantity: "3" }]],
      ["Materiały bonusowe", "materi", [{ id: "12", quantity: "3" }]],
    ]);
    expect(second).toMatchObject({ id: "40", free: false, status: null });
  });

  test("an order with all lists empty, or with lists that are not text, has no sections", () => {
    const parsed = parseOrderList(
      JSON.stringify([
        { ...record, required_products: "", benefit_products: "", materials: "" },
        { ...record, required_products: null, benefit_products: 5, materials: ["1=2"] },
      ]),
    );
    // If the body were unreadable this would compare `false` with the list and fail, not pass
    // unnoticed.
    expect(parsed.ok && parsed.orders.map((o) => o.sections.length)).toEqual([0, 0]);
  });

  // Two rows are valid JSON but no list; the other three make `JSON.parse` throw. Both paths end
  // in the same result.
  test.each([["not json"], ['{"id":1}'], ['"text"'], [""], ["[1,"]])("%j is unreadable", (text) => {
    expect(parseOrderList(text)).toEqual({ ok: false });
  });

  test("an empty list and elements that are not records", () => {
    expect(parseOrderList("[]")).toEqual({ ok: true, orders: [] });
    const parsed = parseOrderList(JSON.stringify([null, 3, [1], record]));
    expect(parsed.ok && parsed.orders.map((o) => o.id)).toEqual(["41"]);
  });
});
