/*
 * Drives the shop map and the representative's operations over HTTP against a demo service, so
 * routing, access checks, SQL and the written markup are tested together; `madeUpShops` alone is
 * also called directly. Requests go through `call`, which signs them with one of the demo keys and
 * hands back the status and raw body. The expected ids, names and counts mirror the seeded
 * fixture, so a change to that data has to be carried over here. The notice test writes to the
 * service and then reads the result back as the receiving user.
 */
import { describe, expect, test } from "vitest";
import { operationPath, useDemoService } from "../testing";
import { madeUpShops } from "./field";

const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
const MAREK = { id: 3, key: "demo-key-marek-wisniewski-c40e17" };
const EWA = { id: 4, key: "demo-key-ewa-zielinska-9d5b62" };
const ANON = { id: 3, key: "demo-anonymous-key" };

const demo = useDemoService();

/**
 * Gives the body back as text because some operations answer JSON and others HTML. A refusal does
 * not throw, so tests can assert on 400 and 403 directly.
 */
async function call(who: { key: string }, operation: string, keys: Array<[string, string | number]> = []) {
  const response = await fetch(`${demo.base}${operationPath(who.key, operation, keys)}`);
  return { status: response.status, body: await response.text() };
}

/**
 * Relies on `representativeShops` writing one row per line; an empty body yields no rows.
 */
const rowsOf = (body: string) => body.split("\n").filter((line) => line.startsWith("<tr>"));

describe("the map's shops", () => {
  test("getshops answers only the four fields of every shop, the hand-written and the made-up", async () => {
    const answer = await call(ANNA, "getshops");
    expect(answer.status).toBe(200);
    const shops = JSON.parse(answer.body) as Record<string, unknown>[];
    expect(shops.length).toBe(8 + 3000);
    // Sorting the names makes column order irrelevant, while one extra or missing field fails the
    // check.
    expect(
      shops.every((shop) => Object.keys(shop).sort().join() === "id,latitude,longitude,partner_shop"),
    ).toBe(true);
    expect(shops.find((shop) => shop.id === 5)).toEqual({
      id: 5,
      latitude: "52,40",
      longitude: "16,93",
      partner_shop: "False",
    });
    // The made-up shops include comma-written and missing coordinates.
    expect(shops.some((shop) => shop.id !== 5 && String(shop.latitude).includes(","))).toBe(true);
    // A made-up shop loses its latitude only when the 1/40 draw and then a 1/2 draw both hit:
    // about 1 in 80, or some 37 of 3000.
    expect(shops.some((shop) => shop.id !== 6 && shop.latitude === "")).toBe(true);
    expect((await call(ANON, "getshops")).status).toBe(403);
  });

  test("getshopdetal answers the shop's detail record, an unknown shop none", async () => {
    const answer = await call(ANNA, "getshopdetal", [["id", 5]]);
    expect(JSON.parse(answer.body)).toEqual([
      {
        name: "Sklep „Polna”",
        street: "Polna",
        nrdomu: "12",
        city: "Poznań",
        postcode: "60-535",
        wojew: "wielkopolskie",
        partner_shop: "False",
        www: "javascript:alert('www')",
        phone: "61 852 00 11",
      },
    ]);
    // An unknown but well-formed id is an empty list, whereas a malformed one is refused before
    // the query runs.
    expect(JSON.parse((await call(ANNA, "getshopdetal", [["id", 999999]])).body)).toEqual([]);
    expect((await call(ANNA, "getshopdetal", [["id", "1 OR 1=1"]])).status).toBe(400);
  });

  test("the same seed makes the same shops", () => {
    expect(madeUpShops(50, 7, 1001)).toEqual(madeUpShops(50, 7, 1001));
    // Both lists carry ids 1001 to 1050, so the difference comes from the seed alone.
    expect(madeUpShops(50, 8, 1001)).not.toEqual(madeUpShops(50, 7, 1001));
  });
});

describe("the representative's tools", () => {
  test("getPHshops lists the representative's own companies as choices", async () => {
    const answer = await call(MAREK, "getPHshops", [["user_id", 3]]);
    expect(answer.body.split("\n")).toEqual([
      '<option value="1">Sklep Spożywczy „Pod Lipą”</option>',
      '<option value="2">Delikatesy Kowalscy</option>',
      '<option value="3">Sklep Osiedlowy „Groszek”</option>',
    ]);
  });

  // The numbers are the expected shop ids. Filters are joined with AND: `partner=false` leaves 2,
  // 3 and 5, and adding `point=2` drops 3. `patner` is validated but adds no condition, so its
  // result equals the unfiltered one.
  test.each([
    ["no filter", [], [1, 2, 3, 5, 6, 7]],
    ["patner=false (every shop)", [["patner", "false"]], [1, 2, 3, 5, 6, 7]],
    ["partner=true", [["partner", "true"]], [1, 6, 7]],
    ["partner=false", [["partner", "false"]], [2, 3, 5]],
    [
      "points",
      [
        ["partner", "false"],
        ["point", "2"],
      ],
      [2, 5],
    ],
    [
      "partner points",
      [
        ["partner", "true"],
        ["point", "1"],
      ],
      [1, 6, 7],
    ],
  ] as Array<[string, Array<[string, string]>, number[]]>)("getPHshops2, %s", async (_name, keys, ids) => {
    const answer = await call(MAREK, "getPHshops2", [["user_id", 3], ...keys]);
    expect(answer.status).toBe(200);
    const names: Record<number, string> = {
      1: "Sklep Spożywczy „Pod Lipą”",
      2: "DELIKATESY KOWALSCY",
      3: "Sklep Osiedlowy „Groszek”",
      5: "Sklep „Polna”",
      6: "Spożywczy u Basi",
      7: "MINI MARKET ŻABKA-BIS",
    };
    const rows = rowsOf(answer.body);
    // Rows carry no shop id, so shops are recognised by name. The count together with the name
    // checks pins the exact set, but not its order.
    expect(rows.length).toBe(ids.length);
    for (const id of ids) expect(rows.some((row) => row.includes(`<b>${names[id]}</b>`))).toBe(true);
  });

  test("the representative's operations are refused to other roles, the anonymous key and another user's id", async () => {
    // Anna names her own id here, so the refusal comes from her role and not from a mismatched
    // user.
    expect((await call(ANNA, "getPHshops", [["user_id", ANNA.id]])).status).toBe(403);
    expect((await call(ANNA, "getPHshops2", [["user_id", ANNA.id]])).status).toBe(403);
    expect(
      (
        await call(ANNA, "sendNotiffication", [
          ["company", "1"],
          ["content", "x"],
        ])
      ).status,
    ).toBe(403);
    expect((await call(ANON, "getPHshops2", [["user_id", 3]])).status).toBe(403);
    // The reverse case: Marek has the right role but names somebody else's id.
    expect((await call(MAREK, "getPHshops2", [["user_id", ANNA.id]])).status).toBe(403);
    expect(
      (
        await call(MAREK, "getPHshops2", [
          ["user_id", 3],
          ["partner", "1' OR '1"],
        ])
      ).status,
    ).toBe(400);
    // A regional director sees every company's shops in the active shops list.
    expect(rowsOf((await call(EWA, "getPHshops2", [["user_id", 4]])).body).length).toBe(7);
  });

  test("sendNotiffication notifies the users of the chosen companies, and only the representative's", async () => {
    const before = demo.service.users().length;
    expect(before).toBeGreaterThan(0);
    const sent = await call(MAREK, "sendNotiffication", [
      ["company", "3"],
      ["content", "Nowa dostawa w piątek"],
    ]);
    // Receivers are collected in a map by user id, so a user matched through several companies
    // counts once.
    expect(sent).toEqual({ status: 200, body: "Powiadomienie zostało wysłane. Liczba odbiorców: 1" });
    // Katarzyna (company 3) has it among her notifications, and her poll is signalled.
    const katarzyna = { key: "demo-key-katarzyna-wojcik-a17f08" };
    const notes = JSON.parse((await call(katarzyna, "getnotiffications", [["user_id", 6]])).body) as {
      content: string;
    }[];
    // The list is newest first, so the notice just sent is at index 0.
    expect(notes[0]?.content).toBe("Nowa dostawa w piątek");
    const signal = JSON.parse((await call(katarzyna, "mynot2", [["user_id", 6]])).body) as unknown[];
    expect(signal[1]).toBe(1);

    // Company 4 is not Marek's: nothing is sent to anybody.
    const refused = await call(MAREK, "sendNotiffication", [
      ["company", "1,4"],
      ["content", "x"],
    ]);
    // Company 1 is his own, yet the whole request fails: every listed company is checked before
    // the first notice is added.
    expect(refused.status).toBe(403);
    const anna = JSON.parse((await call(ANNA, "getnotiffications", [["user_id", ANNA.id]])).body) as {
      content: string;
    }[];
    expect(anna.some((note) => note.content === "x")).toBe(false);

    const none = await call(MAREK, "sendNotiffication", [
      ["company", ""],
      ["content", "x"],
    ]);
    // An empty choice is answered as an ordinary message with status 200, not as a refusal.
    expect(none.status).toBe(200);
    expect(none.body).toContain("Nie wybrano");
  });
});
