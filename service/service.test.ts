/*
 * Drives the demo service over real HTTP and checks what a client sees: key checks, the request
 * log, injected faults, malformed requests, task photos, fixtures and media. Most tests share one
 * running service, which is reset before each of them. Those that need their own seed or database
 * file, or that close the service, start a separate one and stop it themselves. Requests go
 * through fetch, or through rawGet where the path must reach the service exactly as written. The
 * keys and ids used must agree with the demo set that the service loads by default.
 */
import { mkdtempSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createDemoService, type DemoService, type DemoServiceOptions } from "./index";

const ANON = "demo-anonymous-key";
const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c", phone: "500100200", password: "sklep2024" };
const PIOTR_KEY = "demo-key-piotr-nowak-2b81de";

interface Running {
  service: DemoService;
  base: string;
  stop(): Promise<void>;
}

/**
 * Listens on port 0, so the system picks a free port and several services can run side by side.
 * When handle resolves to false the request was not for the service, and the wrapper answers 404
 * itself.
 */
async function start(options: DemoServiceOptions = {}): Promise<Running> {
  const service = createDemoService(options);
  const server = http.createServer((req, res) => {
    void service.handle(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    service,
    base: `http://127.0.0.1:${port}`,
    // server.close waits for open connections, so the service first ends the responses it holds
    // and the remaining connections are then cut. Otherwise a kept-alive or hanging connection
    // could keep stop() from finishing.
    stop: async () => {
      service.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Builds the address with the pairs in the given order, after api and operation: key "k",
 * operation "tasks" and user_id 7 give /service/index.php?api=k&operation=tasks&user_id=7. "promo"
 * is the path prefix of the service that the log and the fault rules call "promotion".
 */
function op(
  service: "service" | "promo",
  api: string,
  operation: string,
  keys: Array<[string, string | number]>,
) {
  const query = [["api", api], ["operation", operation], ...keys]
    .map(([k, v]) => `${encodeURIComponent(k!)}=${encodeURIComponent(String(v))}`)
    .join("&");
  return `/${service}/index.php?${query}`;
}

/** A raw GET that the client library would not normalise first. */
function rawGet(base: string, path: string, method = "GET"): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  // Resolves for any status, error codes included; it rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

let app: Running;
beforeAll(async () => {
  app = await start();
});
afterAll(() => app.stop());
// Tests rely on a fresh state: the log test, for one, expects to find its own three requests and
// nothing else.
beforeEach(() => app.service.reset());

const get = (path: string, init?: RequestInit) => fetch(app.base + path, init);
const getJson = async (path: string) => (await get(path)).json() as Promise<unknown>;
/**
 * A string is sent as it stands, which lets a test post broken JSON; anything else is serialised.
 */
const post = (path: string, body: unknown) =>
  fetch(app.base + path, { method: "POST", body: typeof body === "string" ? body : JSON.stringify(body) });

describe("API keys", () => {
  // Problems with the key or its owner give 403, problems with the operation or its parameters
  // 400. The value "1 OR 1=1" must be refused whole: a parser that reads leading digits would
  // accept it as user 1.
  test.each([
    ["no api key", `/service/index.php?operation=tasks&user_id=${ANNA.id}`, 403, "missing-api-key"],
    ["an unknown key", op("service", "nope", "tasks", [["user_id", ANNA.id]]), 403, "invalid-api-key"],
    [
      "the anonymous key on a user operation",
      op("service", ANON, "tasks", [["user_id", ANNA.id]]),
      403,
      "user-key-required",
    ],
    ["a key of Anna acting for user 2", op("service", ANNA.key, "tasks", [["user_id", 2]]), 403, "forbidden"],
    ["another user's key", op("service", PIOTR_KEY, "orders", [["user_id", ANNA.id]]), 403, "forbidden"],
    ["an unknown operation", op("service", ANNA.key, "dropTables", []), 400, "unknown-operation"],
    [
      "order on the main service",
      op("service", ANNA.key, "order", [["user_id", ANNA.id]]),
      400,
      "unknown-operation",
    ],
    ["a missing user_id", op("service", ANNA.key, "tasks", []), 400, "missing-key"],
    [
      "a user_id that is not a number",
      op("service", ANNA.key, "tasks", [["user_id", "1 OR 1=1"]]),
      400,
      "bad-key",
    ],
  ])("%s is refused", async (_case, path, status, error) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error });
  });

  test.each([ANON, ANNA.key])("offline opens with key %s", async (key) => {
    const record = (await getJson(op("service", key, "offline", []))) as {
      apllication: Record<string, unknown>;
    };
    expect(Object.keys(record)).toEqual(["apllication"]);
    expect(record.apllication).toHaveProperty("promotions");
  });
});

describe("the request log", () => {
  // The first address is written by hand with operation before api, the reverse of what op() does,
  // to show that the log keeps the order received.
  test("keeps every request in order with its keys as received, secrets redacted", async () => {
    await get(`/service/index.php?operation=login&api=${ANON}&password=tajne%20haslo&phone=${ANNA.phone}`);
    await get(
      op("service", ANNA.key, "UpdatePassword", [
        ["user_id", ANNA.id],
        ["new", "nowe-haslo"],
        ["old", "stare"],
      ]),
    );
    await get("/promo/upload/ajax_whosales.php?products=1");
    const response = await get("/__service/log");
    const text = await response.text();
    // Searching the raw text finds a secret anywhere in the log. The single word "tajne" is enough
    // to catch the password both decoded and percent-encoded.
    for (const secret of ["tajne", "nowe-haslo", "stare"]) expect(text).not.toContain(secret);
    expect(JSON.parse(text)).toEqual([
      {
        service: "main",
        path: "index.php",
        query: [
          ["operation", "login"],
          ["api", ANON],
          ["password", "***"],
          ["phone", ANNA.phone],
        ],
      },
      {
        service: "main",
        path: "index.php",
        query: [
          ["api", ANNA.key],
          ["operation", "UpdatePassword"],
          ["user_id", String(ANNA.id)],
          ["new", "***"],
          ["old", "***"],
        ],
      },
      { service: "promotion", path: "upload/ajax_whosales.php", query: [["products", "1"]] },
    ]);
    // Still three: reading the log over HTTP has not added an entry.
    expect(app.service.log()).toHaveLength(3);
  });
});

describe("faults", () => {
  const mynot = () => get(op("service", ANNA.key, "mynot", [["user_id", ANNA.id]]));

  test("delay answers normally after the time", async () => {
    await post("/__service/faults", [{ operation: "mynot", kind: "delay", ms: 150 }]);
    const started = Date.now();
    const response = await mynot();
    // The bound is a little under 150 ms to allow for rounding in timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await response.json()).toBe(4);
  });

  test("timeout never answers; the client gives up and the service goes on", async () => {
    await post("/__service/faults", [{ operation: "mynot", kind: "timeout" }]);
    const gaveUp = get(op("service", ANNA.key, "mynot", [["user_id", ANNA.id]]), {
      signal: AbortSignal.timeout(200),
    });
    await expect(gaveUp).rejects.toThrow();
    // The rule names only mynot, so another operation must still answer while that request hangs
    // or has just been given up.
    const other = await get(op("service", ANNA.key, "mynot2", [["user_id", ANNA.id]]));
    expect(other.status).toBe(200);
  });

  test("http-error, not-json and drop", async () => {
    await post("/__service/faults", [
      { operation: "mynot", kind: "http-error", status: 503 },
      { operation: "mynot2", kind: "not-json" },
      { operation: "tasks", kind: "drop" },
    ]);
    expect((await mynot()).status).toBe(503);
    const notJson = await get(op("service", ANNA.key, "mynot2", [["user_id", ANNA.id]]));
    expect(notJson.status).toBe(200);
    await expect(notJson.json()).rejects.toThrow();
    await expect(get(op("service", ANNA.key, "tasks", [["user_id", ANNA.id]]))).rejects.toThrow();
  });

  test("times limits a rule to the next N matching requests; a path rule leaves others alone", async () => {
    // The tasks request in between does not match and so uses up none of the two: mynot gives 500,
    // 500, then 200. The path rule holds for the promotion service only, and without a status it
    // answers 500.
    await post("/__service/faults", [
      { operation: "mynot", kind: "http-error", status: 500, times: 2 },
      { path: "upload/ajax_whosales.php", service: "promotion", kind: "http-error" },
    ]);
    expect((await mynot()).status).toBe(500);
    expect((await get(op("service", ANNA.key, "tasks", [["user_id", ANNA.id]]))).status).toBe(200);
    expect((await mynot()).status).toBe(500);
    expect((await mynot()).status).toBe(200);
    expect((await get("/promo/upload/ajax_whosales.php?products=1")).status).toBe(500);
    expect((await get("/service/upload/ajax_whosales.php?products=1")).status).toBe(200);
    await get("/__service/faults", { method: "DELETE" });
    expect((await get("/promo/upload/ajax_whosales.php?products=1")).status).toBe(200);
  });

  test("malformed rules are refused", async () => {
    // In turn: a rule outside a list, an unknown kind, an error fault with a success status, and
    // text that is not JSON.
    for (const rules of [
      { kind: "delay" },
      [{ kind: "explode" }],
      [{ kind: "http-error", status: 200 }],
      "[{",
    ]) {
      expect((await post("/__service/faults", rules)).status).toBe(400);
    }
  });

  test("close() ends a response that a timeout holds open", async () => {
    // Closing the shared service would break the tests after this one.
    const own = await start();
    await fetch(`${own.base}/__service/faults`, {
      method: "POST",
      body: JSON.stringify([{ operation: "mynot", kind: "timeout" }]),
    });
    const hanging = fetch(own.base + op("service", ANNA.key, "mynot", [["user_id", ANNA.id]]));
    // Gives the request time to arrive and be held; closing earlier would not exercise a waiting
    // response.
    await new Promise((resolve) => setTimeout(resolve, 50));
    own.service.close();
    await expect(hanging).rejects.toThrow();
    // stop() closes the service a second time, so close() has to tolerate being called again.
    await own.stop();
  });
});

describe("malformed input", () => {
  // The `__proto__` cases guard lookups by name: plain indexing of an object would find its
  // prototype and take it for an entry, which is why findOperation asks Object.hasOwn first.
  test.each([
    ["bad percent-encoding", `/service/index.php?api=${ANNA.key}&operation=tasks&user_id=%E0%A4%A`, 400],
    ["a lone percent sign", `/service/index.php?api=%&operation=tasks&user_id=${ANNA.id}`, 400],
    [
      "a repeated key",
      `/service/index.php?api=${ANNA.key}&operation=tasks&user_id=${ANNA.id}&user_id=2`,
      400,
    ],
    ["a huge value", `/service/index.php?api=${ANNA.key}&operation=tasks&user_id=${"9".repeat(9000)}`, 400],
    ["no query at all", "/service/index.php", 403],
    ["an empty operation", `/service/index.php?api=${ANNA.key}&operation=`, 400],
    ["a prototype name as operation", `/service/index.php?api=${ANNA.key}&operation=__proto__`, 400],
    [
      "a prototype name as table",
      op("service", ANNA.key, "AskDetal", [
        ["table", "__proto__"],
        ["field", "x"],
        ["id", 1],
      ]),
      400,
    ],
    ["an unknown path", "/service/admin.php", 404],
    ["a path climbing out of media", "/service/media/..%2F..%2Fpackage.json", 404],
    ["a wholesalers request without its key", "/service/upload/ajax_whosales.php", 400],
  ])("%s is refused and the service keeps serving", async (_case, path, status) => {
    const response = await rawGet(app.base, path);
    expect(response.status).toBe(status);
    expect(response.body.length).toBeGreaterThan(0);
    // An ordinary request must still succeed afterwards, which shows that the bad one did not
    // bring the service down.
    expect((await get(op("service", ANNA.key, "mynot", [["user_id", ANNA.id]]))).status).toBe(200);
  });

  test("other methods and bad admin bodies are refused", async () => {
    expect(
      (await rawGet(app.base, op("service", ANNA.key, "mynot", [["user_id", ANNA.id]]), "POST")).status,
    ).toBe(405);
    expect((await post("/__service/notify", "{not json")).status).toBe(400);
    expect((await post("/__service/order-status", { order_id: "x", status: 1 })).status).toBe(400);
    expect((await rawGet(app.base, "/__service/nothing")).status).toBe(404);
  });

  test("a path outside the services is left to the caller", async () => {
    expect((await rawGet(app.base, "/index.html")).status).toBe(404);
    // The 404 alone could have come from either side; the empty log shows that the service did not
    // count the request as its own.
    expect(app.service.log()).toEqual([]);
  });
});

describe("task photos", () => {
  test("a task photo is kept for the task's own user only", async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const stored = await fetch(`${app.base}/__service/task-photo?task=1&user=${ANNA.id}`, {
      method: "POST",
      body: photo,
    });
    expect(await stored.json()).toMatchObject({ ok: true, bytes: 7 });
    const wrong = await fetch(`${app.base}/__service/task-photo?task=1&user=2`, {
      method: "POST",
      body: photo,
    });
    expect(wrong.status).toBe(404);
  });
});

describe("fixtures and media", () => {
  test("a partial fixture takes what it leaves out from the demo set", async () => {
    // Users given here replace the demo users entirely, while the offline record is completed
    // member by member: the empty banners list stays empty and the promotions come from the demo
    // set.
    const own = await start({
      seed: {
        users: [{ id: 41, phone: "600000001", password: "próba", api_key: "k-41", rangs_id: 4, city: "" }],
        offline: { apllication: { banners: [] } },
      },
    });
    try {
      expect(own.service.users().map((u) => u.phone)).toEqual(["600000001"]);
      const login = await fetch(
        own.base +
          op("service", ANON, "login", [
            ["phone", "600000001"],
            ["password", "próba"],
          ]),
      ).then((r) => r.json());
      expect(login).toMatchObject({ status: "ok", response: { id: 41, city: "" } });
      const offline = (await fetch(own.base + op("service", ANON, "offline", [])).then((r) => r.json())) as {
        apllication: { banners: unknown[]; promotions: unknown[] };
      };
      expect(offline.apllication.banners).toEqual([]);
      expect(offline.apllication.promotions.length).toBeGreaterThan(3);
    } finally {
      await own.stop();
    }
  });

  test("a fixture whose companies share a wholesalers-lookup key is refused", () => {
    const company = { name: "Sklep", nip: "1111111111", partner: "False" };
    // Company 9 has no key of its own and falls back to its id, "9", which company 8 already uses.
    // The error comes from createDemoService itself, so there is no server to stop.
    expect(() =>
      createDemoService({
        seed: {
          companies: [
            { ...company, id: 8, whosale: "9" },
            { ...company, id: 9 },
          ],
        },
      }),
    ).toThrow(/company 9 repeats the whosale key 9/);
  });

  test("a file seeded by an older layout of the demo set is made and seeded afresh", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "demo-layout-")), "old.db");
    const old = new Database(file);
    // This file claims to be seeded but has no layout entry, and its company table has only two
    // columns. CREATE TABLE IF NOT EXISTS would leave that table as it is, so the old tables have
    // to go before seeding.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta (key, value) VALUES ('seeded', '2026-01-01');
      CREATE TABLE company (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      INSERT INTO company (id, name) VALUES (1, 'Stara firma');`);
    old.close();
    const own = await start({ db: file });
    try {
      const companies = await fetch(
        own.base + op("service", ANNA.key, "CompanyListByUser", [["user_id", ANNA.id]]),
      ).then((r) => r.text());
      expect(companies).toContain('whosale="hw-podlipa-waw"');
      expect(companies).not.toContain("Stara firma");
      // Leaves a mark that the fixture does not set, to recognise the data by after the next
      // start.
      await fetch(
        own.base +
          op("service", ANNA.key, "TokenUpdate", [
            ["user_id", ANNA.id],
            ["token", "t-1"],
          ]),
      );
    } finally {
      await own.stop();
    }
    // Seeded under the current layout, the file keeps its data at the next start.
    const again = await start({ db: file });
    await again.stop();
    const still = new Database(file);
    try {
      // Seeding again would have emptied the users table and left push_token null.
      expect(still.prepare("SELECT push_token FROM users WHERE id = ?").get(ANNA.id)).toEqual({
        push_token: "t-1",
      });
    } finally {
      still.close();
    }
  });

  test("pictures are drawn as SVG and the video honours byte ranges", async () => {
    const picture = await get("/service/media/product-kabanosy.svg");
    expect(picture.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain("<svg");
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const video = await get("/service/media/wideo-wiosna.mp4", { headers: { range: "bytes=0-99" } });
    expect(video.status).toBe(206);
    expect(video.headers.get("content-range")).toMatch(/^bytes 0-99\/\d+$/);
    expect((await video.arrayBuffer()).byteLength).toBe(100);
  });
});
