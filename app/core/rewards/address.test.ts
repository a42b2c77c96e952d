/*
 * Blanks out fields of a complete address and checks that `missingFields` names exactly those, in
 * form order, and that `addressComplete` agrees.
 */
import { expect, test } from "vitest";
import { addressComplete, type DeliveryAddress, missingFields } from "./address";

const full: DeliveryAddress = {
  name: "Anna Kowalska",
  street: "ul. Lipowa",
  buld: "12/3",
  city: "Warszawa",
  postcode: "02-134",
};

test.each([
  [{}, []],
  [{ buld: "" }, ["buld"]],
  [{ postcode: "   " }, ["postcode"]],
  [{ name: "", city: "" }, ["name", "city"]],
  [
    { name: "", street: "", buld: "", city: "", postcode: "" },
    ["name", "street", "buld", "city", "postcode"],
  ],
] as const)("%j leaves out %j", (change, missing) => {
  // The later spread wins, so `{}` leaves `full` intact and must report nothing.
  const address = { ...full, ...change };
  expect(missingFields(address)).toEqual(missing);
  expect(addressComplete(address)).toBe(missing.length === 0);
});
