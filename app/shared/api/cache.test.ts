// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { settings } from "../../settings";
import type { AndroidBridge } from "../bridge";
import { readOfflineRecord } from "../records";
import { downloadForNextOpening, everyElementDecodes, readStoredCopy, sideFile } from "./cache";
import { transactionsList } from "./contests/wallet";
import { groupsList } from "./messaging/messages";
import { ordersList } from "./promotions/orders";
import { USER_CACHES } from "./shell/userCaches";

const MAINTENANCE = "<!DOCTYPE html><html><body><h1>Przerwa techniczna</h1></body></html>";

/**
 * A data directory in memory behind a fake bridge; reads of its paths answer from it, every
 * other address (the services) fails, so a test sees only what the files give.
 */
function dataDirectory(files: Record<string, string>) {
  // Requests are only recorded: a download never appears in `files`, so after a `load` the
  // directory shows what the reading alone did to it.
  const downloads: [string, string][] = [];
  const bridge: Partial<AndroidBridge> = {
    CreateFile: (content, name) => {
      files[name] = content;
    },
    RemoveFile: (name) => {
      // The bridge gets the name without ".txt": `orders.next` deletes `orders.next.txt`. Given
      // the full name it would delete nothing, and the checks that the side file is gone would
      // fail.
      delete files[`${name}.txt`];
    },
    downloadFile: (url, name) => {
      downloads.push([url, name]);
    },
    fileexist: (path) => (path.slice(settings.dataDir.length) in files ? 1 : 0),
  };
  window.Android = bridge as AndroidBridge;
  vi.stubGlobal(
    "fetch",
    vi.fn((input: RequestInfo | URL) => {
      const url = String(input);
      const name = url.startsWith(settings.dataDir) ? url.slice(settings.dataDir.length) : null;
      const body = name === null ? undefined : files[name];
      // Compared with `undefined` rather than tested for truth, so a file holding "" answers 200
      // with an empty body, while a missing file or an address outside the directory answers 503.
      return Promise.resolve(body === undefined ? new Response("", { status: 503 }) : new Response(body));
    }),
  );
  return { files, downloads };
}

// A leftover bridge or `fetch` would hand the next test this one's files. Session storage is not
// reset here, so a test that calls `markStale` has to load that list afterwards, which uses the
// mark up.
afterEach(() => {
  window.Android = undefined;
  vi.unstubAllGlobals();
});

const user = { id: 7, api_key: "k7" };

describe.each(USER_CACHES.map((cache) => [cache.file, cache] as const))("the cache %s", (file, cache) => {
  const side = sideFile(file);

  test("a download that is not the list is dropped and the good copy is shown and kept", async () => {
    // The page is not JSON, so `everyElementDecodes` gives false and the side file is removed
    // without being written over the list. `[]` is then a usable copy: an empty list is not a
    // missing one.
    const { files } = dataDirectory({ [file]: "[]", [side]: MAINTENANCE });
    const loaded = await cache.load(user, undefined);
    expect(loaded.ok).toBe(true);
    expect(files[file]).toBe("[]");
    expect(side in files).toBe(false);
  });

  test("a download that is the list replaces the stored copy and is shown at once", async () => {
    const { files } = dataDirectory({ [file]: MAINTENANCE, [side]: "[]" });
    expect((await cache.load(user, undefined)).ok).toBe(true);
    // The whole directory is compared: the download now stands under the list's own name and its
    // side file is gone. The bad stored copy is not even read, since `readStoredCopy` returns as
    // soon as a download is taken in.
    expect(files).toEqual({ [file]: "[]" });
  });

  test("the next download lands in the side file, never on the stored copy", async () => {
    const { downloads } = dataDirectory({ [file]: "[]" });
    await cache.load(user, undefined);
    expect(downloads.map(([, name]) => name)).toEqual([side]);
  });
});

/** Every cached list, with one record of the shape its screen reads. */
const LISTS = [
  ...USER_CACHES.map((cache) => cache as { file: string; load: typeof ordersList.load }),
  transactionsList,
  groupsList,
];
const RECORDS: Record<string, unknown> = {
  "tasks.txt": { id: "4", name: "Zadanie", task_stat: "0" },
  "news.txt": { content: "Nowa promocja", created: "2026-03-01 10:00:00", readed: "0" },
  "orders.txt": { id: 9, rabat_price: "1.00", realization_stat: 0 },
  "group.txt": { id: 3, name_surname: "Marek" },
  "money.txt": { transaction_type: "1", value: "10", points_type: 1, created: "2026-03-01" },
  "groupa.txt": { id: 2, names: "Sklepy" },
};

describe.each(LISTS.map((list) => [list.file, list] as const))("a download of %s", (file, list) => {
  const side = sideFile(file);
  const good = JSON.stringify([RECORDS[file]]);

  test.each([
    ["a list of null records", "[null,null,null]"],
    ["a good record beside a null one", JSON.stringify([RECORDS[file], null])],
    ["a list of lists", "[[],[1]]"],
    ["a list of numbers", "[1,2]"],
    ["a list of texts", '["a"]'],
  ])("holding %s is dropped; the stored copy stays and is shown", async (_case, body) => {
    const { files } = dataDirectory({ [file]: good, [side]: body });
    const loaded = await list.load(user, undefined);
    expect(loaded.ok && loaded.value).toHaveLength(1);
    // For a good record beside a null one the length proves little: a list decoder that skips the
    // null would also give one record. The unchanged file shows that the download was refused.
    expect(files[file]).toBe(good);
    expect(side in files).toBe(false);
  });

  test("holding records of its shape is taken in", async () => {
    // Two records against the one stored, so a length of 2 can only come from the download.
    const two = JSON.stringify([RECORDS[file], RECORDS[file]]);
    const { files } = dataDirectory({ [file]: good, [side]: two });
    const loaded = await list.load(user, undefined);
    expect(loaded.ok && loaded.value).toHaveLength(2);
    expect(files).toEqual({ [file]: two });
  });
});

describe("everyElementDecodes", () => {
  // A minimal decoder giving `null` for anything but an object. `[]` passes because `every` holds
  // when there are no elements; `{"id":1}` fails for not being a list, and an empty text because
  // parsing it throws.
  const record = (raw: unknown) => (typeof raw === "object" && raw !== null ? raw : null);
  test.each([
    ["[]", true],
    ['[{"id":1}]', true],
    ["[null]", false],
    ['[{"id":1},null]', false],
    ['{"id":1}', false],
    ["<html>", false],
    ["", false],
  ])("%s: %s", (text, expected) => {
    expect(everyElementDecodes(text, record)).toBe(expected);
  });
});

describe("the offline data record", () => {
  const good = JSON.stringify({ apllication: { informations: { version: "2" } } });
  const newer = JSON.stringify({ apllication: { informations: { version: "3" } } });

  // Cut to 20 characters, the newer record ends inside a key, `{"apllication":{"inf`, and does not
  // parse. Version 2 in the result, against 3 in the download, shows which record was read.
  test.each([
    ["a maintenance page", MAINTENANCE],
    ["an empty body", ""],
    ["JSON of another shape", '{"status":"error"}'],
    ["a truncated record", newer.slice(0, 20)],
  ])("%s downloaded is dropped; the stored record stays and is read", async (_case, body) => {
    const { files } = dataDirectory({ "special-data-app.txt": good, "special-data-app.next.txt": body });
    expect(await readOfflineRecord()).toEqual({ ok: true, value: { informations: { version: "2" } } });
    expect(files).toEqual({ "special-data-app.txt": good });
  });

  test("a downloaded record replaces the stored one", async () => {
    const { files } = dataDirectory({ "special-data-app.txt": good, "special-data-app.next.txt": newer });
    expect(await readOfflineRecord()).toEqual({ ok: true, value: { informations: { version: "3" } } });
    expect(files).toEqual({ "special-data-app.txt": newer });
  });

  test("the first download is taken in when no record is stored yet", async () => {
    const { files } = dataDirectory({ "special-data-app.next.txt": newer });
    expect((await readOfflineRecord()).ok).toBe(true);
    expect(files).toEqual({ "special-data-app.txt": newer });
  });
});

describe("side files", () => {
  test("a record's side file keeps the .txt ending, so the bridge can remove it", () => {
    expect(sideFile("orders.txt")).toBe("orders.next.txt");
    expect(() => sideFile("banner.jpg")).toThrow();
  });

  test("a side file that cannot be read leaves the stored copy in use", async () => {
    const { files } = dataDirectory({ "orders.txt": "[1]" });
    // fileexist says the side file is there, but reading it fails.
    window.Android = { ...window.Android, fileexist: () => 1 } as AndroidBridge;
    // With no text from the side file, `accept` is not asked about it and nothing is written; the
    // reading goes on to the stored `[1]`, which passes because it starts with a bracket.
    expect(await readStoredCopy("orders.txt", (text) => text.startsWith("["))).toBe("[1]");
    expect(files["orders.txt"]).toBe("[1]");
  });

  test("downloadForNextOpening asks the shell for the side file", () => {
    const { downloads } = dataDirectory({});
    downloadForNextOpening("/service/index.php?operation=orders", "orders.txt");
    expect(downloads).toEqual([[`${location.origin}/service/index.php?operation=orders`, "orders.next.txt"]]);
  });
});

describe("a stored copy marked stale (after an order)", () => {
  const orders = ordersList;
  const listed = JSON.stringify([{ id: 9, rabat_price: "1.00", realization_stat: 0 }]);

  function serviceAnswering(body: string | null) {
    // Both files hold an empty list, so an order in the result can only have come from the
    // service.
    const dir = dataDirectory({ "orders.txt": "[]", [sideFile("orders.txt")]: "[]" });
    const asked: string[] = [];
    // Taken before the next stub replaces it: this is the `fetch` made by `dataDirectory`, which
    // goes on answering reads of files. Only other addresses reach `asked`, so its length counts
    // the requests to the service.
    const dataOnly = globalThis.fetch;
    vi.stubGlobal(
      "fetch",
      vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input);
        if (url.startsWith(settings.dataDir)) return dataOnly(input, init);
        asked.push(url);
        return Promise.resolve(body === null ? new Response("", { status: 503 }) : new Response(body));
      }),
    );
    return { ...dir, asked };
  }

  test("the next opening asks the service first and shows its answer; the download made before is dropped", async () => {
    const { files, asked } = serviceAnswering(listed);
    orders.markStale();
    // `markStale` drops the side file itself, before any load. Left there, a download older than
    // the change could later be taken in over the stored copy.
    expect(sideFile("orders.txt") in files).toBe(false);
    const loaded = await orders.load(user, undefined);
    expect(asked).toHaveLength(1);
    expect(loaded.ok && loaded.value.map((order) => order.id)).toEqual(["9"]);
    // Used up: the opening after reads the stored copy again.
    await orders.load(user, undefined);
    expect(asked).toHaveLength(1);
  });

  test("when the service cannot answer, the stored copy is still shown", async () => {
    const { asked } = serviceAnswering(null);
    orders.markStale();
    const loaded = await orders.load(user, undefined);
    expect(asked).toHaveLength(1);
    // The 503 makes the direct call fail, so `load` turns to `stored()`, which decodes `[]` from
    // the file. An empty list is not `null`, so it is returned as a success instead of the failed
    // answer.
    expect(loaded).toEqual({ ok: true, value: [] });
  });
});
