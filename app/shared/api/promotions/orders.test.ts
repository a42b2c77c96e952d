/*
 * Holds the two order readers to one result: the same body read in parts and read at once must
 * give equal answers, failures included.
 */
import { expect, test } from "vitest";
import { decodeOrders, decodeOrdersInParts, ORDERS_PER_PART } from "./orders";

/**
 * `i` varies the box flag between 0 and 1 and the status from 0 to 4.
 */
const order = (i: number) => ({
  id: i,
  bouns_box: i % 2,
  required_products: `${i}=2=1,`,
  basic_products: "",
  benefit_products: null,
  materials: "3=1,",
  awards_list: "",
  name: `Sklep ${i}`,
  created: "2024-01-02 10:00:00",
  rabat_price: "12.50",
  realization_stat: i % 5,
});

// With 100 orders a part, the first case's 207 make two full parts and a last one of 7.
test.each([
  [
    "a history longer than several parts",
    JSON.stringify(Array.from({ length: ORDERS_PER_PART * 2 + 7 }, (_, i) => order(i))),
  ],
  ["a list with elements that are not records", JSON.stringify([order(1), null, 7, "x", order(2)])],
  ["an empty list", "[]"],
  ["a body that is not JSON", "<html>przerwa techniczna</html>"],
  ["a body that is not a list", JSON.stringify({ orders: [order(1)] })],
])("read in parts, %s decodes as read at once", async (_case, body) => {
  expect(await decodeOrdersInParts(body)).toEqual(decodeOrders(body));
});
