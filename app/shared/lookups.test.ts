// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  companiesLookup,
  detailLookup,
  lookupOffline,
  offlineLookup,
  wholesalersLookup,
  wholesalerToChoose,
} from "./lookups";
import type { OfflineRecord } from "./records";
import type { Choice } from "./service";

/**
 * Ids 7 and "07" are the same number, and their names are two pieces of one text: "Chipsy" and "
 * solone" join to "Chipsy solone". The rows with id "x" and with no id must not match anything,
 * and `rules` holds text where a list is expected.
 */
const record: OfflineRecord = {
  products: [
    { id: 7, name: "Chipsy" },
    { id: "8", name: "Paluszki" },
    { id: "07", name: " solone" },
    { id: "x", name: "bez numeru" },
    { name: "bez id" },
  ],
  materi: [{ id: "12", name: "Plakat", image_path: "https://example.com/p.png" }],
  rules: "not a list",
};

// Ids are compared as numbers, so "8.0" finds the row with "8". An id that is no number gives
// empty text, as do an unknown member, a missing field and a member that is not a list.
describe("lookupOffline", () => {
  test.each([
    ["products", 7, "name", "Chipsy solone"],
    ["products", "7", "name", "Chipsy solone"],
    ["products", "07", "name", "Chipsy solone"],
    ["products", 8, "name", "Paluszki"],
    ["products", "8.0", "name", "Paluszki"],
    ["products", 9, "name", ""],
    ["products", "", "name", ""],
    ["products", "abc", "name", ""],
    ["products", 7, "price", ""],
    ["materi", 12, "image_path", "https://example.com/p.png"],
    ["awarde", 7, "name", ""],
    ["rules", 7, "full_desc", ""],
  ])("%s / id %j / %s gives %j", (member, id, field, expected) => {
    expect(lookupOffline(record, member, id, field)).toBe(expected);
  });
});

/**
 * A response body can be read only once, so the mocks build a new one for each call. An error
 * status still resolves the fetch; only a missing connection rejects it.
 */
function respond(body: string, status = 200) {
  return new Response(body, { status });
}

describe("service lookups", () => {
  // Restores the real `fetch`, so a stub cannot leak into the next test.
  afterEach(() => vi.unstubAllGlobals());
  // The space in the key shows that query values are encoded: it must arrive as `%20`.
  const user = { id: 5, api_key: "k y" };

  // The whole address is compared, so the order of the parameters counts: the field goes before
  // the id, although the function takes the id first.
  test("detail lookup sends table, field, id in order and gives the first row's field as text", async () => {
    const fetchMock = vi.fn(async (_url: string) => respond('[{"phone": 600100200}, {"phone": "x"}]'));
    vi.stubGlobal("fetch", fetchMock);
    expect(await detailLookup(user, "users", 3, "phone")).toBe("600100200");
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      "/service/index.php?api=k%20y&operation=AskDetal&table=users&field=phone&id=3",
    );
  });

  // The answers are functions, so the rejected promise is made only when `fetch` runs; one made in
  // the table would be an unhandled rejection.
  test.each([
    ["no row", () => respond("[]")],
    ["not JSON", () => respond("<b>error</b>")],
    ["an error status", () => respond("[]", 500)],
    ["no connection", () => Promise.reject(new TypeError("offline"))],
  ])("detail lookup with %s gives empty text", async (_case, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    expect(await detailLookup(user, "company", 1, "city")).toBe("");
  });

  test("the same lookup asked again while the first is under way shares one request", async () => {
    // Holds the resolver of each open request by its field name, so the test decides when an
    // answer arrives. The base address only makes the relative one parsable.
    const pending = new Map<string, (r: Response) => void>();
    const fetchMock = vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) =>
          pending.set(new URL(url, "http://x").searchParams.get("field") ?? "", resolve),
        ),
    );
    vi.stubGlobal("fetch", fetchMock);
    const first = detailLookup(user, "company", 1, "city");
    const second = detailLookup(user, "company", 1, "city");
    const other = detailLookup(user, "company", 1, "street");
    // Three asks, two requests: one for the city and one for the street. Nothing is awaited before
    // this check, so the lookup has to reach `fetch` synchronously.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    pending.get("city")?.(respond('[{"city": "Łódź"}]'));
    pending.get("street")?.(respond('[{"street": "Długa 1"}]'));
    expect(await first).toBe("Łódź");
    expect(await second).toBe("Łódź");
    expect(await other).toBe("Długa 1");
    // Once answered, a new ask makes a new request: nothing is cached.
    fetchMock.mockImplementation(async () => respond('[{"city": "Gdańsk"}]'));
    expect(await detailLookup(user, "company", 1, "city")).toBe("Gdańsk");
    // The two shared requests from before plus the new one.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // The "promotion" service changes the path to `/promo/`, and the user's id goes along as
  // `user_id`.
  test("companies lookup asks the chosen service and gives the choices with their attributes", async () => {
    const fetchMock = vi.fn(async (_url: string) =>
      respond('<option value="4" whosale="77" partner="1" account_type="1">Sklep Pod Lipą</option>'),
    );
    vi.stubGlobal("fetch", fetchMock);
    const choices = await companiesLookup("promotion", user);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      "/promo/index.php?api=k%20y&operation=CompanyListByUser&user_id=5",
    );
    expect(choices).toHaveLength(1);
    expect(choices[0]).toMatchObject({ value: "4", text: "Sklep Pod Lipą", attributes: { whosale: "77" } });
  });

  // Both list lookups turn an error status into an empty list instead of rejecting, so a caller
  // needs no error handling for it.
  test("wholesalers lookup takes neither api nor operation; a failure gives no choices", async () => {
    const fetchMock = vi.fn(async (_url: string) =>
      respond('<option value="2">Hurt A</option><option value="3">Hurt B</option>'),
    );
    vi.stubGlobal("fetch", fetchMock);
    expect((await wholesalersLookup("main", "77")).map((c) => c.text)).toEqual(["Hurt A", "Hurt B"]);
    expect(fetchMock.mock.calls[0]?.[0]).toBe("/service/upload/ajax_whosales.php?products=77");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => respond("", 502)),
    );
    expect(await wholesalersLookup("promotion", "77")).toEqual([]);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => respond("", 502)),
    );
    expect(await companiesLookup("main", user)).toEqual([]);
  });

  test("offline lookup reads the stored record; a missing record gives empty text", async () => {
    // The stored file wraps the record in a member spelled `apllication`; the lookup depends on
    // that exact spelling.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => respond(JSON.stringify({ apllication: record }))),
    );
    expect(await offlineLookup("products", "07", "name")).toBe("Chipsy solone");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => respond("", 404)),
    );
    // The first read succeeded, so empty text here also shows that the record is not kept between
    // lookups.
    expect(await offlineLookup("products", 7, "name")).toBe("");
  });
});

describe("wholesalerToChoose", () => {
  // Only `value` is filled in; the cast covers the remaining members, so the choice may depend on
  // nothing else.
  const choices = [{ value: "2" }, { value: "3" }] as Choice[];
  test.each([
    [3, "3"],
    ["3", "3"],
    [9, null],
    [0, null],
    [-1, null],
    [undefined, null],
  ])("hurt_id %j chooses %j", (hurtId, value) => {
    // No choice is turned into `null`, so the table can state it. The number 3 and the text "3"
    // both pick "3"; 9 is positive but not on the list.
    expect(wholesalerToChoose(choices, hurtId)?.value ?? null).toBe(value);
  });
});
