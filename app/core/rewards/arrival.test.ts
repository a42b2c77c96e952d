/*
 * Checks how balances read before and after a lost answer tell whether the points were spent. Text
 * balances go through `arrivalByBalance`, which hands its numbers to `arrivalByAmounts`; the
 * latter is also tested alone with a single kind of points. `pointsAfter` supplies the starting
 * balance for a following redemption.
 */
import { describe, expect, test } from "vitest";
import { arrivalByAmounts, arrivalByBalance, pointsAfter } from "./arrival";

describe("whether a redemption with a lost answer went through", () => {
  // In the first row Bilony fall by 15 and Smaki by their cost of 0, so both match. A cost of 0
  // and 0 must give "unknown", as unchanged balances would otherwise read as "missing".
  test.each([
    ["both balances dropped by the cost", "1250;300", "1235;300", { bilony: 15, smaki: 0 }, "arrived"],
    ["a Smaki cost", "1250;300", "1250;280", { bilony: 0, smaki: 20 }, "arrived"],
    ["decimals as the service writes them", "1250.50;300", "1235.5;300", { bilony: 15, smaki: 0 }, "arrived"],
    ["nothing changed", "1250;300", "1250;300", { bilony: 15, smaki: 0 }, "missing"],
    ["dropped by another amount", "1250;300", "1150;300", { bilony: 15, smaki: 0 }, "unknown"],
    ["points came in meanwhile", "1250;300", "1260;300", { bilony: 15, smaki: 0 }, "unknown"],
    ["paid in złoty: the balances cannot tell", "1250;300", "1250;300", { bilony: 0, smaki: 0 }, "unknown"],
    ["the record held no balance", "", "1235;300", { bilony: 15, smaki: 0 }, "unknown"],
    ["the cost is no number", "1250;300", "1250;300", { bilony: Number.NaN, smaki: 0 }, "unknown"],
  ])("%s", (_case, before, after, cost, expected) => {
    expect(arrivalByBalance(before, after, cost)).toBe(expected);
  });

  test.each([
    ["a contest item paid", [500], [380], [120], "arrived"],
    ["not paid", [500], [500], [120], "missing"],
    ["amounts that do not pair up", [500], [], [120], "unknown"],
  ])("one kind of points: %s", (_case, before, after, cost, expected) => {
    expect(arrivalByAmounts(before, after, cost)).toBe(expected);
  });

  test("the balances after a redemption, for the next one of a basket", () => {
    expect(pointsAfter("1250;300", { bilony: 15.5, smaki: 20 })).toBe("1234.5;280");
    // The second redemption is measured from 1150, so 1135 is a drop of 15. Measured from 1250 the
    // drop would be 115 and the result "unknown".
    expect(
      arrivalByBalance(pointsAfter("1250;300", { bilony: 100, smaki: 0 }), "1135;300", {
        bilony: 15,
        smaki: 0,
      }),
    ).toBe("arrived");
  });
});
