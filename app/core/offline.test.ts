/*
 * Table tests for reading the newest supported version from an application record and for telling
 * a user's role from loosely typed fields.
 */
import { expect, test } from "vitest";
import { newestVersion } from "./offline";
import { isRegionalDirector, isSalesRepresentative, isWholesalerAccount } from "./roles";

test.each([
  [{ informations: { version: "1.2.0" } }, "1.2.0"],
  [{ informations: { version: 12 } }, "12"],
  [{ informations: {} }, ""],
  [{ informations: "1.2.0" }, ""],
  [{ informations: null }, ""],
  [{}, ""],
])("the newest version of %j is %j", (application, expected) => {
  expect(newestVersion(application)).toBe(expected);
});

// Each expected triple stands for sales representative, regional director and wholesaler account,
// in that order. The text " 3" counts like the number 3, and a user without fields has no role.
test.each([
  [{ rangs_id: 3 }, [true, false, false]],
  [{ rangs_id: " 3" }, [true, false, false]],
  [{ rangs_id: "6" }, [false, true, false]],
  [{ rangs_id: 5, account_type: "2" }, [false, false, true]],
  [{}, [false, false, false]],
])("roles of %j", (user, [representative, director, wholesaler]) => {
  expect([isSalesRepresentative(user), isRegionalDirector(user), isWholesalerAccount(user)]).toEqual([
    representative,
    director,
    wholesaler,
  ]);
});
