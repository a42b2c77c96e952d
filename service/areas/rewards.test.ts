/*
 * Drives the redemption operations over HTTP against a running demo service and checks each answer
 * together with the state it leaves: the point balance and the redemption histories. Requests go
 * through `call`, while `getAward` and `bilony` build on it for the two commonest steps. One test
 * skips HTTP and works on a `Store` of its own. The expected balances and row counts are absolute,
 * so every test relies on starting from the seeded data, not on what an earlier test spent.
 */
import { describe, expect, test } from "vitest";
import { loadFixture } from "../fixture";
import { Store } from "../store";
import { operationPath, useDemoService } from "../testing";
import { recordRedemption, redemptionsOf } from "./rewards";

const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
const PIOTR = { id: 2, key: "demo-key-piotr-nowak-2b81de" };

const demo = useDemoService();

/**
 * Refusals must carry a JSON body too, since `response.json()` rejects on anything else and the
 * status would never be compared.
 */
async function call(who: { key: string }, operation: string, keys: Array<[string, string | number]>) {
  const response = await fetch(`${demo.base}${operationPath(who.key, operation, keys)}`);
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * With no overrides this is a valid personal delivery. `fields` is spread last, so a test changes
 * just the key it is about. The request is always signed with ANNA's key, even when `user_id` is
 * overridden.
 */
function getAward(fields: Partial<Record<string, string | number>>) {
  const all = {
    name: "Anna Kowalska",
    user_id: ANNA.id,
    company_id: 0,
    item_id: 3,
    street: "ul. Polna",
    city: "Radom",
    buld: "3/4",
    postcode: "26-600",
    amount: 1,
    ...fields,
  };
  return call(ANNA, "GetAward", Object.entries(all) as Array<[string, string | number]>);
}

/**
 * `user_points` holds two balances joined by ";", Bilony first. The result stays text, and whole
 * balances are written without decimals, hence "1250".
 */
async function bilony(who: { key: string; id: number }): Promise<string> {
  const answer = await call(who, "RefreshUserData", [["user_id", who.id]]);
  return String((answer.body as { response: { user_points: string } }).response.user_points).split(";")[0]!;
}

type Row = Record<string, unknown>;

describe("GetAward", () => {
  test("a personal delivery stores the typed address and lowers the Bilony", async () => {
    expect(await bilony(ANNA)).toBe("1250");
    const answer = await getAward({ item_id: 3, amount: 2 });
    expect(answer.status).toBe(200);
    // Award 3 costs 500, so two of them take 1000 from 1250.
    expect(await bilony(ANNA)).toBe("250");
    const rows = (await call(ANNA, "myawards", [["user_id", ANNA.id]])).body as Row[];
    // The request's `name` and `buld` come back as `name_surname` and `house`, and company 0 is
    // stored as "". The row's other fields, such as `created`, are ignored by `toMatchObject`.
    expect(rows[0]).toMatchObject({
      id: (answer.body as { id: number }).id,
      item_id: 3,
      amount: 2,
      company_id: "",
      name_surname: "Anna Kowalska",
      street: "ul. Polna",
      house: "3/4",
      city: "Radom",
      postcode: "26-600",
    });
  });

  test("an identical request repeated at once (an answer lost on the way) redeems once", async () => {
    const redeemed = async () =>
      ((await call(ANNA, "myawards", [["user_id", ANNA.id]])).body as Row[]).length;
    const before = await redeemed();
    const first = await getAward({ item_id: 4, amount: 1 });
    const repeat = await getAward({ item_id: 4, amount: 1 });
    // Equality covers the id as well. The `GetAward` handler does not recognise repeats: running
    // it twice at 400 each would leave 450, not 850, and add a second row.
    expect(repeat).toEqual(first);
    expect(await bilony(ANNA)).toBe("850");
    expect(await redeemed()).toBe(before + 1);
  });

  test("a company delivery stores the company and no address", async () => {
    // The default address is still sent here; a non-zero company makes the handler drop it.
    expect((await getAward({ company_id: 2 })).status).toBe(200);
    const rows = (await call(ANNA, "myawards", [["user_id", ANNA.id]])).body as Row[];
    expect(rows[0]).toMatchObject({ company_id: 2, name_surname: "", street: "", postcode: "" });
  });

  // Each case spoils an otherwise valid request. The award is checked first, then amount, company
  // and finally points.
  test.each([
    [{ item_id: 99 }, 404, "unknown-award"],
    [{ amount: 0 }, 400, "bad-amount"],
    [{ item_id: 1, amount: 1 }, 409, "not-enough-points"], // 2500 of 1250
    [{ item_id: 3, amount: 3 }, 409, "not-enough-points"], // 1500 of 1250
    [{ company_id: 4 }, 403, "forbidden"], // not one of Anna's companies
    [{ user_id: 2 }, 403, "forbidden"], // Anna's key acting for Piotr
  ])("%j is refused with %i", async (fields, status, error) => {
    const answer = await getAward(fields);
    expect(answer).toMatchObject({ status, body: { error } });
    expect(await bilony(ANNA)).toBe("1250");
    // Three is the number of seeded awards, so a refusal must neither spend nor record.
    expect(((await call(ANNA, "myawards", [["user_id", ANNA.id]])).body as Row[]).length).toBe(3);
  });
});

describe("histories and updateAward", () => {
  test("each history lists its own kind of the user's redemptions, newest first", async () => {
    const ids = async (operation: string) =>
      ((await call(ANNA, operation, [["user_id", ANNA.id]])).body as Row[]).map((r) => [r.id, r.company_id]);
    // The company ids differ in type on purpose: the column has no declared type, so "0", "" and 1
    // come back as they were stored.
    expect(await ids("myawards")).toEqual([
      [3, "0"],
      [2, ""],
      [1, 1],
    ]);
    expect(await ids("mymaterials")).toEqual([
      [5, 2],
      [4, 0],
    ]);
    expect(await ids("myaccessory")).toEqual([
      [7, 1],
      [6, ""],
    ]);
  });

  test("redemption ids are unique across awards, materials and accessories", () => {
    const store = new Store(":memory:");
    store.seed(loadFixture());
    const add = (kind: "award" | "material" | "accessory") =>
      recordRedemption(store.db, {
        kind,
        userId: ANNA.id,
        itemId: 1,
        amount: 1,
        companyId: kind === "material" ? 0 : "",
      });
    // Seeded rows carry explicit ids, and AUTOINCREMENT continues above the largest one whatever
    // the kind.
    const ids = [add("award"), add("material"), add("accessory")];
    expect(new Set(ids).size).toBe(3);
    expect(Math.min(...ids)).toBeGreaterThan(8); // after the seeded ones
    expect(redemptionsOf(store.db, ANNA.id, "material")[0]).toMatchObject({ id: ids[1], company_id: 0 });
    store.close();
  });

  const address: Array<[string, string]> = [
    ["name", "Jan Nowak"],
    ["last_id", "5"],
    ["street", "ul. Polna"],
    ["city", "Radom"],
    ["buld", "7"],
    ["postcode", "26-600"],
  ];

  // `updateAward` takes no `user_id`; ownership is decided by comparing the key's user with the
  // row's. Redemption 5 is a material, which shows that the id alone is enough.
  test("the owner gives a redemption of any kind a delivery address", async () => {
    expect((await call(ANNA, "updateAward", address)).status).toBe(200);
    const rows = (await call(ANNA, "mymaterials", [["user_id", ANNA.id]])).body as Row[];
    expect(rows[0]).toMatchObject({ id: 5, name_surname: "Jan Nowak", house: "7", postcode: "26-600" });
  });

  test.each([
    [PIOTR, "5", 403], // Anna's material
    [ANNA, "8", 403], // Piotr's award
    [ANNA, "999", 404],
    [ANNA, "x", 400],
  ])("updateAward by %j of redemption %s is refused with %i", async (who, id, status) => {
    // Builds a new list with only `last_id` replaced, leaving the shared `address` intact for the
    // other cases.
    const keys = address.map(([k, v]): [string, string] => [k, k === "last_id" ? id : v]);
    expect((await call(who, "updateAward", keys)).status).toBe(status);
    const rows = (await call(PIOTR, "myawards", [["user_id", 2]])).body as Row[];
    expect(rows[0]).toMatchObject({ id: 8, name_surname: "" });
  });
});
