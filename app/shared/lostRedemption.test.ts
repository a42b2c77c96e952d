// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import type { UserRecord } from "../core/user";
import { checkArrival, type KnownHistory } from "./lostRedemption";

// A `fetch` stub left in place would answer the next test's history read and carry its call count
// over.
afterEach(() => vi.unstubAllGlobals());

const user = { id: 7, api_key: "k7" } as unknown as UserRecord;

/** A frame whose check of the user record gives `points` (or fails with `null`). */
function frameWith(points: string | null) {
  return {
    user,
    checkBalances: vi.fn(async () =>
      points === null ? null : ({ ...user, user_points: points } as UserRecord),
    ),
  };
}

/** The history the service answers with, by redemption ids. */
function historyAnswers(ids: readonly number[] | "fails") {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () =>
      ids === "fails"
        ? new Response("", { status: 503 })
        : new Response(JSON.stringify(ids.map((id) => ({ id })))),
    ),
  );
}

/**
 * A zero cost leaves both balances unchanged whether the redemption arrived or not, so
 * `checkArrival` has to go on to the history.
 */
const ZLOTY = { bilony: 0, smaki: 0 };
const known = (ids: number[], sentSince = 0): KnownHistory => ({
  kind: "materials",
  ids: new Set(ids.map(String)),
  sentSince,
});

describe("whether a lost redemption went through", () => {
  test("the balances tell first; the history is not asked then", async () => {
    historyAnswers([1]);
    // The balance sent at 1000 with a cost of 15 now reads 985, and the other stays at 50:
    // arrived. A known history is passed too, so only the early return on a telling balance keeps
    // `fetch` unused.
    expect(await checkArrival(frameWith("985;50"), "1000;50", { bilony: 15, smaki: 0 }, known([1]))).toBe(
      "arrived",
    );
    expect(await checkArrival(frameWith("1000;50"), "1000;50", { bilony: 15, smaki: 0 })).toBe("missing");
    expect(fetch).not.toHaveBeenCalled();
  });

  // The ids not in `before` are counted and compared with `sentSince`. With 3, 2, 1 now and 2, 1
  // before, the count is 1: that is 0 + 1, so arrived, but with `sentSince` 1 it is the earlier
  // redemption, so this one is missing. Three new ids with `sentSince` 0 match neither 0 nor 1.
  test.each([
    ["one new redemption: this one", [3, 2, 1], known([2, 1]), "arrived"],
    ["none new", [2, 1], known([2, 1]), "missing"],
    ["one new, but one went through before it in the basket", [3, 2, 1], known([2, 1], 1), "missing"],
    ["two new after one that went through", [4, 3, 2, 1], known([2, 1], 1), "arrived"],
    ["more new than can be told apart", [5, 4, 3, 2, 1], known([2, 1]), "unknown"],
  ] as const)("paid in złoty, the history tells: %s", async (_case, now, before, expected) => {
    historyAnswers(now);
    expect(await checkArrival(frameWith("1000;50"), "1000;50", ZLOTY, before)).toBe(expected);
  });

  test("nothing can be read: the user is to look in the history", async () => {
    historyAnswers("fails");
    expect(await checkArrival(frameWith(null), "1000;50", { bilony: 15, smaki: 0 })).toBe("unknown");
    expect(await checkArrival(frameWith("1000;50"), "1000;50", ZLOTY, known([1]))).toBe("unknown");
    expect(await checkArrival(frameWith("1000;50"), "1000;50", ZLOTY, null)).toBe("unknown");
  });
});
