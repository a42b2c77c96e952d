/*
 * Drives the sign-in, company, wholesaler, detail and notification operations over real HTTP and
 * compares the answers with literal values from the demo data. The small helpers build a path for
 * either service and fetch it relative to `demo.base`. Most tests only read; the token and notify
 * tests change stored state, and the notify test depends on the order of its own requests.
 */
import { describe, expect, test } from "vitest";
import { ANONYMOUS_KEY as ANON, operationPath, useDemoService } from "../testing";

/**
 * The four values describe one demo user and have to agree with the seeded data: sign-in uses
 * phone and password, the other calls use the id and key.
 */
const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c", phone: "500100200", password: "sklep2024" };
/**
 * The key of a user who is not in chat group 2, needed to show that outsiders do not get its
 * member list.
 */
const PIOTR_KEY = "demo-key-piotr-nowak-2b81de";

const demo = useDemoService();

const op = (
  on: "service" | "promo",
  api: string,
  operation: string,
  keys: Array<[string, string | number]>,
) => operationPath(api, operation, keys, on);
const get = (path: string) => fetch(demo.base + path);
const getJson = async (path: string) => (await get(path)).json() as Promise<unknown>;
/**
 * No content type is set, so fetch labels the string body as plain text; the endpoint has to parse
 * it as JSON regardless.
 */
const post = (path: string, body: unknown) =>
  fetch(demo.base + path, { method: "POST", body: JSON.stringify(body) });

describe("sign-in and the envelope", () => {
  test("login answers the user data record in an ok envelope, never the password", async () => {
    const answer = (await getJson(
      op("service", ANON, "login", [
        ["phone", ANNA.phone],
        ["password", ANNA.password],
      ]),
    )) as { status: string; response: Record<string, unknown> };
    expect(answer.status).toBe("ok");
    // Pins the order of the first fourteen fields as well as their names. Fields added after them
    // do not break the test.
    expect(Object.keys(answer.response).slice(0, 14)).toEqual([
      "id",
      "api_key",
      "phone",
      "name_surname",
      "street",
      "city",
      "company_id",
      "shop_nip",
      "hurt_id",
      "rangs_id",
      "account_type",
      "user_points",
      "gold_promotion",
      "gold_promotion_partner",
    ]);
    // The types count here: `company_id` is text while `rangs_id` is a number.
    expect(answer.response).toMatchObject({ id: ANNA.id, api_key: ANNA.key, company_id: "1", rangs_id: 5 });
    // Searching the serialised answer also catches a password nested deeper or stored under
    // another name, which the property check below would miss.
    expect(JSON.stringify(answer)).not.toContain(ANNA.password);
    expect(answer.response).not.toHaveProperty("password");
  });

  test.each([
    ["wrong password", ANNA.phone, "nie-to-haslo"],
    ["unknown phone", "999999999", ANNA.password],
    ["empty fields", "", ""],
  ])("login with %s answers another status", async (_case, phone, password) => {
    const response = await get(
      op("service", ANON, "login", [
        ["phone", phone],
        ["password", password],
      ]),
    );
    // A failed sign-in is still HTTP 200; the client learns of it from `status` in the body.
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { status: string };
    expect(answer.status).not.toBe("ok");
  });

  test("RefreshUserData answers the same envelope; TokenUpdate takes the anonymous key", async () => {
    const refreshed = (await getJson(op("service", ANNA.key, "RefreshUserData", [["user_id", ANNA.id]]))) as {
      status: string;
      response: { id: number };
    };
    expect(refreshed).toMatchObject({ status: "ok", response: { id: ANNA.id } });
    // The key is anonymous here, so `user_id` alone says whose token is stored.
    const token = await get(
      op("service", ANON, "TokenUpdate", [
        ["user_id", ANNA.id],
        ["token", "push-123"],
      ]),
    );
    expect(token.status).toBe(200);
  });
});

describe("companies and their wholesalers", () => {
  // Gives the option names in the order of the page, or an empty list when there are none. The
  // pattern wants `value` as the sole attribute, so it reads wholesaler options but would not
  // match the company options, which carry more.
  const names = async (path: string) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    return [...(await response.text()).matchAll(/<option value="(\d+)">([^<]*)</g)].map((m) => m[2]);
  };

  test("a company's whosale attribute is its own key, not its id", async () => {
    // Both services must give the same list. The full opening tags are compared, so the attribute
    // order is fixed too.
    for (const service of ["service", "promo"] as const) {
      const body = await (
        await get(op(service, ANNA.key, "CompanyListByUser", [["user_id", ANNA.id]]))
      ).text();
      expect(body).toContain('<option value="1" whosale="hw-podlipa-waw" partner="True" account_type="1">');
      expect(body).toContain('<option value="2" whosale="hw-kowalscy-waw" partner="False" account_type="1">');
    }
  });

  test.each([
    [
      "a company's key on the main service",
      "/service",
      "hw-podlipa-waw",
      ["Hurtownia Spożywcza Mazowsze", "Hurtownia „Smak” Łódź"],
    ],
    [
      "a company's key on the promotion service",
      "/promo",
      "hw-kowalscy-waw",
      ["Hurtownia Spożywcza Mazowsze", "Hurtownia „Krakowiak”"],
    ],
    [
      "a company id on the main service (the profile's key)",
      "/service",
      "2",
      ["Hurtownia Spożywcza Mazowsze", "Hurtownia „Krakowiak”"],
    ],
    ["a company id on the promotion service", "/promo", "2", []],
    ["an unknown key", "/service", "hw-nieznana", []],
    ["an empty key", "/service", "", []],
    ["a key made to change a statement", "/service", "1' OR 1", []],
  ])("the wholesalers lookup with %s", async (_case, base, key, expected) => {
    // The encoding carries quotes and spaces through the query intact. The value "2" appears twice
    // in the cases on purpose: the main service falls back to a company id and finds company 2,
    // while the promotion service accepts only a company's own key and finds nothing.
    expect(await names(`${base}/upload/ajax_whosales.php?products=${encodeURIComponent(key)}`)).toEqual(
      expected,
    );
  });
});

describe("detail lookup", () => {
  // The id may be text, so malformed ids can be sent; the key can be swapped to ask as another
  // user.
  const ask = (table: string, field: string, id: string | number, key = ANNA.key) =>
    get(
      op("service", key, "AskDetal", [
        ["table", table],
        ["field", field],
        ["id", id],
      ]),
    );

  test.each([
    ["users", "password_hash"],
    ["users", "api_key"],
    ["orders", "rabat_price"],
    ["company", "nip"],
    ["users; DROP TABLE users", "phone"],
    ["company", "name FROM company --"],
  ])("refuses %s / %s", async (table, field) => {
    // The id is valid in each case, so the 400 comes from the table and field pair alone. The
    // cases mix columns outside the permitted pairs with names that contain SQL.
    const response = await ask(table, field, 1);
    expect(response.status).toBe(400);
    expect(await response.text()).not.toMatch(/scrypt|demo-key/);
  });

  test("answers the pairs the screens ask for, as a list of rows", async () => {
    expect(await (await ask("users", "phone", 2)).json()).toEqual([{ id: 2, phone: "500100201" }]);
    expect(await (await ask("company", "street", 1)).json()).toEqual([{ id: 1, street: "ul. Lipowa" }]);
    // An id with no row is an empty list, not a 404, whereas an id that is not a whole number is
    // refused with 400.
    expect(await (await ask("company", "city", 999)).json()).toEqual([]);
    expect((await ask("company", "city", "1 OR 1=1")).status).toBe(400);
  });

  test("a group's members only to its members", async () => {
    // The first caller has id 7, which is in the list. The outsider gets an empty list, the same
    // answer as for a group that does not exist.
    expect(await (await ask("messages_chat", "users_id", 2)).json()).toEqual([
      { id: 2, users_id: "7,3,4,6" },
    ]);
    expect(await (await ask("messages_chat", "users_id", 2, PIOTR_KEY)).json()).toEqual([]);
  });
});

describe("notification counters", () => {
  test("notify raises the signal once: the next mynot2 has the flag, later ones do not", async () => {
    // Each call uses up a raised signal, so the number and order of the calls below are part of
    // the test.
    const mynot2 = () => getJson(op("service", ANNA.key, "mynot2", [["user_id", ANNA.id]]));
    expect(await mynot2()).toEqual([2, 0, "0"]);
    expect((await post("/__service/notify", { user_id: ANNA.id, sound: "2", count: 3 })).status).toBe(200);
    // The flag is 1 on the first read after the notify. The second read drops it to 0 but keeps
    // the count 3 and sound "2".
    expect(await mynot2()).toEqual([3, 1, "2"]);
    expect(await mynot2()).toEqual([3, 0, "2"]);
    expect((await post("/__service/notify", { user_id: 404, sound: "1" })).status).toBe(404);
  });
});
