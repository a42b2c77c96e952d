/*
 * These tests place material and accessory orders over HTTP against a running demo service and
 * check the answer together with what the order did to the buyer's balance. A request goes through
 * `call`, and the balance is then read back with `points`, so a wrong charge shows even when the
 * answer looks right. The expected figures count on each test beginning with the same data: Anna's
 * 1250 Bilony and 48 Smaki are assumed afresh after earlier tests have spent some.
 */
import { describe, expect, test } from "vitest";
import { operationPath, useDemoService } from "../testing";

// Anna: 1250 Bilony, 48 Smaki, owner of companies 1 and 2 (wholesalers 1, 3 and 1, 2).
const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
const TOMASZ = { id: 5, key: "demo-key-tomasz-lewandowski-5e0a33" };

const demo = useDemoService();

/**
 * The body is parsed as JSON whatever the status, so a refusal must also carry a JSON body or the
 * call itself throws. It stays `unknown`, and each test casts it to the shape it expects.
 */
async function call(who: { key: string }, operation: string, keys: Array<[string, string | number]>) {
  const response = await fetch(`${demo.base}${operationPath(who.key, operation, keys)}`);
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Reads the balance through another operation, as one text with Bilony first and Smaki second,
 * such as "1250;48".
 */
async function points(who: { id: number; key: string }): Promise<unknown> {
  const answer = await call(who, "RefreshUserData", [["user_id", who.id]]);
  return (answer.body as { response: { user_points: unknown } }).response.user_points;
}

/**
 * Builds the full key list of `GetMaterial2`, in the order the operation declares it. The user is
 * fixed to Anna, so a piece with another user's company tests the company check and not the key's
 * owner. The name and address keys stay empty, since the handler reads none of them.
 */
const basketKeys = (piece: { hurt: string; mode: number; company: number; amount: number; item: number }) =>
  [
    ["name", ""],
    ["hurt_id", piece.hurt],
    ["mode", piece.mode],
    ["user_id", ANNA.id],
    ["company_id", piece.company],
    ["amount", piece.amount],
    ["item_id", piece.item],
    ["street", ""],
    ["city", ""],
    ["buld", ""],
    ["postcode", ""],
  ] as Array<[string, string | number]>;

describe("material groups", () => {
  // Material 4 and its product 42 must give the same list, because a product id is first resolved
  // to its material. Material 1 has no group rows, and "x" is no whole number; both end as an
  // empty list, not an error.
  test.each([
    ["a group's material", "4", [41, 42, 43]],
    ["a product of the group: its group", "42", [41, 42, 43]],
    ["a material without a group", "1", []],
    ["not an id", "x", []],
  ])("%s", async (_what, id, products) => {
    const answer = await call(ANNA, "getMaterialsFromGroup", [["id", id]]);
    expect((answer.body as Array<{ id: number }>).map((p) => p.id)).toEqual(products);
  });
});

describe("basket orders", () => {
  test("each unit lowers its own balance; złoty none; both show in the materials history", async () => {
    const before = ((await call(ANNA, "mymaterials", [["user_id", ANNA.id]])).body as unknown[]).length;
    // Plakat: 200 Bilony, 2 Smaki, 1.50 zł a piece; the apron's size L is a product of its group.
    expect(
      (await call(ANNA, "GetMaterial2", basketKeys({ hurt: "1", mode: 2, company: 1, amount: 2, item: 1 })))
        .status,
    ).toBe(200);
    // Product 42 has no price of its own and takes that of material 4. Three pieces at 8 Smaki
    // each cost 24.
    expect(
      (await call(ANNA, "GetMaterial2", basketKeys({ hurt: "1", mode: 1, company: 1, amount: 3, item: 42 })))
        .status,
    ).toBe(200);
    // Mode 3 is złoty, which takes nothing off either balance, and an empty `hurt_id` skips the
    // wholesaler check.
    expect(
      (await call(ANNA, "GetMaterial2", basketKeys({ hurt: "", mode: 3, company: 2, amount: 1, item: 3 })))
        .status,
    ).toBe(200);
    // Bilony: 1250 − 2 × 200 = 850. Smaki: 48 − 3 × 8 = 24.
    expect(await points(ANNA)).toBe("850;24");
    const direct = await call(ANNA, "GetMaterial", [
      ["user_id", ANNA.id],
      ["item_id", 3],
      ["amount", 2],
      ["company_id", "1"],
      ["mode", 2],
    ]);
    // `GetMaterial` answers the bare redemption id, where `GetMaterial2` wraps it in an object. A
    // refusal's 0 is a number too, so it is the lookup in the history that proves the order was
    // stored.
    expect(typeof direct.body).toBe("number");
    const history = (await call(ANNA, "mymaterials", [["user_id", ANNA.id]])).body as Array<{ id: number }>;
    expect(history.map((r) => r.id)).toContain(direct.body);
    // Three basket orders and one single-tap order, counted from the earlier length so that
    // entries already there don't matter.
    expect(history).toHaveLength(before + 4);
  });

  // Each row stops at a different check of the basket order, with the rest of the piece valid up
  // to that point. The balance row asks for 7 × 200 = 1400 Bilony against 1250.
  test.each([
    [
      "a wholesaler that does not serve the company",
      { hurt: "4", mode: 2, company: 1, amount: 1, item: 1 },
      400,
    ],
    ["another user's company", { hurt: "", mode: 2, company: 3, amount: 1, item: 1 }, 403],
    ["a unit the material is not offered in", { hurt: "", mode: 3, company: 1, amount: 1, item: 2 }, 400],
    ["more Bilony than the balance", { hurt: "", mode: 2, company: 1, amount: 7, item: 1 }, 409],
    ["an unknown material", { hurt: "", mode: 2, company: 1, amount: 1, item: 99 }, 404],
    ["an unknown unit", { hurt: "", mode: 4, company: 1, amount: 1, item: 1 }, 400],
  ])("refused: %s", async (_what, piece, status) => {
    expect((await call(ANNA, "GetMaterial2", basketKeys(piece))).status).toBe(status);
    expect(await points(ANNA)).toBe("1250;48");
  });
});

describe("single-tap orders", () => {
  // The last column is the balance text after the order: 1250 − 5 × 2 = 1240 for the poster, 1250
  // − 500 = 750 for the accessory.
  test.each([
    // materials2 reads point_need as Smaki, Bilony, złoty: the poster is 2 Bilony a piece there.
    [
      "a material for Bilony",
      "GetMaterial",
      [
        ["item_id", 1],
        ["amount", 5],
        ["company_id", "1"],
        ["mode", 2],
      ],
      "1240;48",
    ],
    [
      "a material for Smaki",
      "GetMaterial",
      [
        ["item_id", 3],
        ["amount", 1],
        ["company_id", "1"],
        ["mode", 1],
      ],
      "1250;-52",
    ],
    [
      "an accessory, priced in Bilony",
      "GetAccessory",
      [
        ["item_id", 1],
        ["company_id", "1"],
      ],
      "750;48",
    ],
  ] as const)("%s", async (_what, operation, keys, after) => {
    const answer = await call(ANNA, operation, [
      ["user_id", ANNA.id],
      ...(keys as unknown as Array<[string, string | number]>),
    ]);
    // A minus sign in the expected balance marks a row that must be refused: 48 − 100 would give
    // −52, a balance that is never reached.
    if (after.includes("-")) {
      // 100 Smaki for a leaflet: more than the 48 there are.
      expect(answer.body).toBe(0);
      expect(await points(ANNA)).toBe("1250;48");
      return;
    }
    expect(answer.body).toBeGreaterThan(0);
    expect(await points(ANNA)).toBe(after);
  });

  test("refusals answer 0 and change nothing", async () => {
    const accessory = (item: number, company = "1") =>
      call(ANNA, "GetAccessory", [
        ["user_id", ANNA.id],
        ["item_id", item],
        ["company_id", company],
      ]);
    // An accessory id that is not in the record gives 0 with a normal JSON answer, not an HTTP
    // error.
    expect((await accessory(99)).body).toBe(0);
    // The hanger costs 1200 Bilony: the first is paid for; the same request again at once is a
    // repeat of it (its answer lost on the way) and answered alike; a second hanger is not paid for.
    const first = (await accessory(2)).body;
    expect(first).toBeGreaterThan(0);
    expect((await accessory(2)).body).toBe(first);
    // Another company makes this a new order, not a repeat, and the 50 Bilony left after 1250 −
    // 1200 can't pay for it.
    expect((await accessory(2, "2")).body).toBe(0);
    expect(await points(ANNA)).toBe("50;48");
  });

  // The company check goes by the companies listed for the user, so this passes only if company 5
  // is among those of this account.
  test("a wholesaler account orders for its own company", async () => {
    const answer = await call(TOMASZ, "GetAccessory", [
      ["user_id", 5],
      ["item_id", 3],
      ["company_id", "5"],
    ]);
    expect(answer.body).toBeGreaterThan(0);
  });
});
