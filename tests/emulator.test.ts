/*
 * Exercises the emulated phone shell from the page's side: the window.Android bridge, the device's
 * files, downloads, addresses the shell takes over, the back and refresh gestures, and the bar.
 * Most tests share one app, which opens the shell page again before each of them; the bar test
 * opens its own. A test acts in the page, often through bridge, and then checks the effect
 * elsewhere: in the device folder, in the shell's log, in the service's database, or in values the
 * page keeps on its window.
 */
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { useApp } from "./support/app";
import { until } from "./support/gestures";

const pages = join(dirname(fileURLToPath(import.meta.url)), "fixtures", "shell-pages");
/**
 * The path under which pages address the device's files: a file the bridge creates as note.txt is
 * read back at this prefix plus note.txt, and in the device folder it lies under its bare name.
 */
const DATA = "/data/data/com.velmora.orvella/";

const dbDir = mkdtempSync(join(tmpdir(), "orvella-emulator-test-"));
/** A database file rather than memory, so the test can look at what the service stored. */
const dbFile = join(dbDir, "service.db");

// After hooks run last first: the app closes before its database's folder goes.
afterAll(() => rmSync(dbDir, { recursive: true, force: true }));
const app = useApp.all({ as: null, distDir: pages, db: dbFile, position: { lat: 50.0614, lng: 19.9366 } });

// Loading the page anew gives a fresh window, so counters and lists kept there, such as backs,
// scans and progress, start over for each test.
beforeEach(async () => {
  await app.open("shell");
});

/** Calls a bridge operation in the page; a refusal comes back as the error's message. */
function bridge(op: string, ...args: unknown[]): Promise<unknown> {
  // The function runs in the browser and cannot see this scope, so the operation's name and its
  // arguments are passed in as data.
  return app.page.evaluate(
    ([name, values]) => {
      try {
        // The operation is taken off window.Android and called on its own, so it has to work
        // without its object as this.
        const fn = (window.Android as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!;
        // An operation that returns nothing gives undefined; null makes that a definite value the
        // tests can compare.
        return { value: fn(...values) ?? null };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [op, args] as [string, unknown[]],
  );
}

/**
 * Two equal readings mean the page was not loaded again between them.
 */
const loadMark = () => app.page.evaluate(() => (window as unknown as { loadMark: number }).loadMark);

describe("bridge files", () => {
  test("are real files of the device folder by the time each call returns", async () => {
    expect(
      await app.page.evaluate(
        () => (window as unknown as { bridgeAtModuleStart: boolean }).bridgeAtModuleStart,
      ),
    ).toBe(true);
    // LastMod gives whole seconds, so the bounds are rounded outwards. With a start at 1000.7 s
    // and a check at 1000.9 s, the bounds are 1000 and 1001, and a file time cut to 1000 still
    // passes.
    const before = Math.floor(Date.now() / 1000);
    expect(await bridge("CreateFile", "zażółć gęślą jaźń", "note.txt")).toEqual({ value: null });
    expect(app.device.read("note.txt")).toBe("zażółć gęślą jaźń");
    expect(await bridge("fileexist", `${DATA}note.txt`)).toEqual({ value: 1 });
    const { value: mod } = (await bridge("LastMod", `${DATA}note.txt`)) as { value: number };
    expect(Number.isInteger(mod) && mod >= before && mod <= Math.ceil(Date.now() / 1000)).toBe(true);

    // The page reads the file back by its full path, never from a cache.
    const read = await app.page.evaluate(async (path) => {
      const response = await fetch(path);
      return {
        status: response.status,
        text: await response.text(),
        cache: response.headers.get("cache-control"),
      };
    }, `${DATA}note.txt`);
    expect(read).toEqual({ status: 200, text: "zażółć gęślą jaźń", cache: "no-store" });

    // RemoveFile takes the name without its ending, so "note" removes note.txt, while CreateFile
    // is given the full name.
    expect(await bridge("RemoveFile", "note")).toEqual({ value: null });
    expect(app.device.exists("note.txt")).toBe(false);
    expect(await bridge("RemoveFile", "note")).toEqual({ value: null }); // missing is no error
    expect(await bridge("fileexist", `${DATA}note.txt`)).toEqual({ value: 0 });
    // A file that does not exist has the time 0; it is not an error.
    expect(await bridge("LastMod", `${DATA}note.txt`)).toEqual({ value: 0 });
    const missing = await app.page.evaluate(async (path) => (await fetch(path)).status, `${DATA}note.txt`);
    expect(missing).toBe(404);
  });

  test("a replace swaps the whole file: a reader of the old one keeps it whole, no temporary file stays", async () => {
    // 600,000 plain ASCII characters, so the string's length is also the number of bytes to read
    // back.
    const old = "stary ".repeat(100_000);
    app.device.write("record.txt", old);
    // The open descriptor stays with the old file. If the new text were written into that same
    // file, the read below would find "nowy" or a cut-off text in place of the old one.
    const fd = openSync(join(app.device.dir, "record.txt"), "r");
    try {
      await bridge("CreateFile", "nowy", "record.txt");
      const buffer = Buffer.alloc(old.length);
      readSync(fd, buffer, 0, buffer.length, 0);
      expect(buffer.toString("utf8")).toBe(old);
    } finally {
      closeSync(fd);
    }
    expect(app.device.read("record.txt")).toBe("nowy");
    // The folder is read directly, so a temporary file with "record" in its name would show up
    // here.
    expect(readdirSync(app.device.dir).filter((name) => name.includes("record"))).toEqual(["record.txt"]);
  });

  // The refused names try a step up with either kind of slash, a subfolder, the bare "..", an
  // empty name and a zero character. fileexist and LastMod take full paths, so a path outside the
  // data directory, one that climbs out of it and a bare file name are refused.
  test.each([
    ["CreateFile", ["x", "../escaped.txt"]],
    ["CreateFile", ["x", "sub/escaped.txt"]],
    ["CreateFile", ["x", "..\\escaped.txt"]],
    ["CreateFile", ["x", ".."]],
    ["CreateFile", ["x", ""]],
    ["CreateFile", ["x", "nul\u0000.txt"]],
    ["RemoveFile", ["../escaped"]],
    ["downloadFile", ["/data/data/com.velmora.orvella/x", "../escaped.txt"]],
    ["fileexist", ["/etc/passwd"]],
    ["fileexist", [`${DATA}../../../etc/passwd`]],
    ["LastMod", ["escaped.txt"]],
  ])("%s refuses %j: it throws in the page and touches nothing", async (op, args) => {
    const before = app.device.list();
    const answer = (await bridge(op, ...args)) as { error?: string };
    expect(answer.error).toMatch(new RegExp(`^Android\\.${op}: `));
    expect(app.device.list()).toEqual(before);
    // Looks one level above the device folder, where "../escaped.txt" would land and where the
    // device's own list would not show it.
    expect(existsSync(join(app.device.dir, "..", "escaped.txt"))).toBe(false);
  });

  test("the data directory answers 404 for a name that would leave it", async () => {
    const statuses = await app.page.evaluate(async (prefix) => {
      // In the first path the slashes are encoded, so the browser does not resolve the ".." and
      // the server gets the name as written. The last path has a broken percent escape, which must
      // also end in 404.
      const paths = [`${prefix}..%2f..%2fetc%2fpasswd`, `${prefix}%2e%2e/userData.txt`, `${prefix}%ZZ`];
      return Promise.all(paths.map(async (path) => (await fetch(path)).status));
    }, DATA);
    expect(statuses).toEqual([404, 404, 404]);
  });
});

describe("downloads", () => {
  let flaky: Server;
  let flakyUrl: string;

  beforeAll(async () => {
    // Announces a body it never finishes, as a connection lost mid-download does.
    flaky = createServer((_req, res) => {
      // The header promises 200,000 bytes, but the socket is closed after 100,000, so the receiver
      // can tell that the body is incomplete.
      res.writeHead(200, { "Content-Length": "200000" });
      res.write(Buffer.alloc(100_000, 65), () => res.destroy());
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the address is built after this wait.
    await new Promise<void>((resolve) => flaky.listen(0, "127.0.0.1", resolve));
    flakyUrl = `http://127.0.0.1:${(flaky.address() as AddressInfo).port}/half.bin`;
  });

  afterAll(() => new Promise<void>((resolve) => flaky.close(() => resolve())));

  test("a download reports its progress to the page and ends at 100 with the file in place", async () => {
    // 3,000,000 bytes, large enough for the progress to be reported in more than one step.
    const body = "0123456789".repeat(300_000);
    app.device.write("source.txt", body);
    await app.page.evaluate((url) => window.Android!.downloadFile(url, "copy.txt"), `${DATA}source.txt`);
    // downloadFile returns before the download is over, so the log is polled. The logged address
    // is absolute: app.url ends with a slash and DATA begins with one, so one of the two is cut.
    await expect
      .poll(() => app.shellLog().filter((e) => e.kind === "download" && e.file === "copy.txt"))
      .toEqual([
        { kind: "download", url: `${app.url.slice(0, -1)}${DATA}source.txt`, file: "copy.txt", ok: true },
      ]);
    expect(app.device.read("copy.txt")).toBe(body);
    const progress = await app.page.evaluate(() => (window as unknown as { progress: number[] }).progress);
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { progress: number[] }).progress.at(-1)))
      .toBe(100);
    expect(progress.length).toBeGreaterThan(1);
    // Each report must be higher than the one before, so a repeated value fails as well.
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1]!)).toBe(true);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before the hook that starts the server has set flakyUrl.
  test.each([
    ["an error status", () => `${app.url}no-such-file.bin`],
    ["a body cut off half way", () => flakyUrl],
  ])("a failed download (%s) keeps the old file and leaves no partial one", async (_case, url) => {
    app.device.write("kept.txt", "old copy");
    await app.page.evaluate((address) => window.Android!.downloadFile(address, "kept.txt"), url());
    await app.emulator.downloadsSettled();
    expect(app.shellLog().at(-1)).toEqual({ kind: "download", url: url(), file: "kept.txt", ok: false });
    expect(app.device.read("kept.txt")).toBe("old copy");
    // Read from the folder itself, so that a partial file left beside kept.txt under a similar
    // name would be found.
    expect(readdirSync(app.device.dir).filter((name) => name.includes("kept"))).toEqual(["kept.txt"]);
    expect(
      await app.page.evaluate(() => (window as unknown as { progress: number[] }).progress),
    ).not.toContain(100);
  });

  test("a download goes on when the page changes", async () => {
    // A million characters make it likely that the download is still running when the page
    // changes. The length checked at the end shows the file is complete.
    app.device.write("source.txt", "x".repeat(1_000_000));
    await app.page.evaluate((url) => window.Android!.downloadFile(url, "later.txt"), `${DATA}source.txt`);
    await app.open("other");
    await app.emulator.downloadsSettled();
    expect(app.device.read("later.txt")?.length).toBe(1_000_000);
  });
});

describe("device and shell", () => {
  test("SaveNewPosition writes gps.txt before returning, and follows the device when it moves", async () => {
    await bridge("SaveNewPosition");
    expect(app.device.read("gps.txt")).toBe("50.0614,19.9366");
    // The second call must write the new place, which shows that the position is read at each call
    // and not kept from the first.
    app.emulator.setPosition({ lat: 52.4064, lng: 16.9252 });
    await bridge("SaveNewPosition");
    expect(app.device.read("gps.txt")).toBe("52.4064,16.9252");
  });

  test("GetVersion, GetPushID, vibrations and sounds", async () => {
    expect(await bridge("GetVersion")).toEqual({ value: "1.0.0" });
    expect(await bridge("GetPushID")).toEqual({ value: "emulator-push-id" });
    await bridge("RunVibrate", 600);
    // A vibration does not block the page: its entry reaches the shell's log a moment later,
    // so the sound is played once it is there (the two entries in a known order).
    await until(() => app.shellLog().at(-1)?.kind === "vibrate");
    // Playing may be refused by the browser. The refusal is swallowed, because only the shell's
    // log entry matters here.
    await app.page.evaluate(() => new Audio("ding.mp3").play().catch(() => undefined));
    await expect
      .poll(() => app.shellLog().slice(-2))
      .toEqual([
        { kind: "vibrate", ms: 600 },
        { kind: "sound", src: `${app.url}ding.mp3` },
      ]);
    const [vibrate, sound] = app.shellLog().slice(-2);
    // The page's live copy of the log carries the same entries, across page loads too.
    await app.open("shell");
    const pageLog = await app.page.evaluate(() => window.__shell.log.slice(-2));
    expect(pageLog).toEqual([vibrate, sound]);
  });

  test("taken-over addresses are recorded and never followed inside the page", async () => {
    const mark = await loadMark();
    // The log may already hold entries, so the comparison starts from its present length.
    const from = app.shellLog().length;
    for (const name of ["Zadzwoń", "Napisz", "Nawiguj", "Zrób zdjęcie", "Sklep"]) {
      await app.page.getByRole("link", { name }).click();
    }
    // Besides links, a page can leave by setting its location, by opening a window or by
    // location.assign; each of the three is tried once.
    await app.page.evaluate(() => {
      window.location.href = "tel:500600700";
    });
    await app.page.evaluate(() => window.open("https://example.com/regulamin.pdf"));
    await app.page.evaluate((base) => {
      window.location.assign(`${base}service/upload/ajax/zp.php?user_id=3`);
    }, app.url);
    // Addresses with a scheme such as tel, mailto, navigation or upload are logged as takeover,
    // web addresses as open. The last one is opened outside although it belongs to the app's own
    // server. The navigation address is logged with its spaces and Polish letters readable.
    expect(app.shellLog().slice(from)).toEqual([
      { kind: "takeover", url: "tel:+48220000000" },
      { kind: "takeover", url: "mailto:pomoc@example.com" },
      { kind: "takeover", url: "navigation:Długa 5 Kraków" },
      { kind: "takeover", url: "upload:task;1;7" },
      { kind: "open", url: "https://shop.example.com/app" },
      { kind: "takeover", url: "tel:500600700" },
      { kind: "open", url: "https://example.com/regulamin.pdf" },
      { kind: "open", url: `${app.url}service/upload/ajax/zp.php?user_id=3` },
    ]);
    expect(app.page.url()).toBe(`${app.url}shell.html`);
    // An unchanged mark shows that the page was not even loaded again at the same address.
    expect(await loadMark()).toBe(mark);
    // The photo address made the shell "take" a photo and hand it to the service for task 1.
    const db = new Database(dbFile, { readonly: true });
    try {
      // SQLite gives a comparison as 1 or 0, so bytes: 1 means the stored photo is not empty.
      expect(
        db.prepare("SELECT task_id, user_id, length(photo) > 0 AS bytes FROM task_photos").all(),
      ).toEqual([{ task_id: 1, user_id: 7, bytes: 1 }]);
    } finally {
      db.close();
    }
    // The page's own links still load inside it.
    await app.page.getByRole("link", { name: "Inna strona" }).click();
    await expect.poll(() => app.page.url()).toBe(`${app.url}other.html`);
  });

  test("a scan address asks for a code and hands it to the page's xxx with the task", async () => {
    // No scan address has been followed yet, so there is nobody to receive a code, and scan
    // answers false.
    expect(await app.page.evaluate(() => window.__shell.scan("ignored"))).toBe(false);
    await app.page.getByRole("link", { name: "Skanuj kod" }).click();
    expect(await app.page.evaluate(() => window.__shell.scan("KOD 123 ż"))).toBe(true);
    // The page gets the code first and then the two numbers of the address as strings:
    // "uscan:task;8;3" gives "8" and "3".
    expect(await app.page.evaluate(() => (window as unknown as { scans: unknown[] }).scans)).toEqual([
      ["KOD 123 ż", "8", "3"],
    ]);
    expect(app.shellLog().at(-1)).toEqual({ kind: "takeover", url: "uscan:task;8;3" });
  });

  test("the back key calls the page's backoperator, else goes back in history", async () => {
    await app.page.evaluate(() => window.__shell.back());
    expect(await app.page.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(1);
    // This adds a history entry after shell.html, which is where the second back key must lead.
    await app.open("other");
    await app.page.evaluate(() => window.__shell.back());
    await expect.poll(() => app.page.url()).toBe(`${app.url}shell.html`);
    // Both presses are logged, whether the page handled the key itself or the history did.
    expect(app.shellLog().filter((e) => e.kind === "back").length).toBe(2);
  });

  test("refresh reloads the page unless the page disabled it, by call and by a pull at the top", async () => {
    // Sends a slow drag as raw touch events: down at y = 100, moves to 260, then an empty list of
    // points for the lifted finger.
    const pull = async () => {
      const cdp = await app.context.newCDPSession(app.page);
      const point = (y: number) => [{ x: 200, y }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(100) });
      for (const y of [140, 200, 260]) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    };
    let mark = await loadMark();
    await bridge("DisableRefresh");
    expect(await app.page.evaluate(() => window.__shell.refresh())).toBe(false);
    await pull();
    // One check covers both attempts: neither the call nor the pull may have reloaded the page
    // while refresh was off.
    expect(await loadMark()).toBe(mark);

    await bridge("EnableRefresh");
    // The wait for the load starts together with the refresh; begun afterwards, it could miss the
    // event and hang.
    await Promise.all([app.page.waitForEvent("load"), app.page.evaluate(() => window.__shell.refresh())]);
    expect(await loadMark()).not.toBe(mark);
    mark = await loadMark();
    await Promise.all([app.page.waitForEvent("load"), pull()]);
    expect(await loadMark()).not.toBe(mark);
    // One entry for the call and one for the pull; the two attempts while refresh was off are not
    // logged.
    expect(app.shellLog().filter((e) => e.kind === "refresh").length).toBe(2);
  });
});

describe("shell bar", () => {
  test("lies below the page, as a phone's navigation bar: the page's viewport ends above it", async () => {
    const shown = await useApp({ as: null, distDir: pages, shellBar: true });
    await shown.page.goto(shown.url); // "/" opens the phone
    await shown.page.waitForURL(/\/__shell\/phone\?page=%2Fstarter\.html$/);
    await shown.page.goto(new URL("__shell/phone?page=/shell.html", shown.url).href);
    const screen = shown.page.frameLocator("#screen");
    // The text shows that the framed page has loaded, so its frame can then be found by address.
    await screen.getByText("Załadowano").waitFor();
    const frame = shown.page.frames().find((f) => f.url().endsWith("/shell.html"));
    if (frame === undefined) throw new Error("the page is not in the phone's frame");

    const bar = await shown.page.getByRole("toolbar", { name: "Powłoka emulatora" }).boundingBox();
    const pageHeight = await frame.evaluate(() => window.innerHeight);
    const screenBox = await shown.page.locator("#screen").boundingBox();
    expect(bar).not.toBeNull();
    // The height seen inside the page equals the frame's height outside it, so the bar covers no
    // part of the page.
    expect(screenBox?.height).toBe(pageHeight);
    expect((screenBox?.y ?? 0) + pageHeight).toBeLessThanOrEqual(bar?.y ?? 0);
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(915);
    // Nothing of the shell is drawn into the page.
    expect(await frame.evaluate(() => document.querySelector("velmora-shell"))).toBeNull();

    // The bar's back key is a real button of the phone and calls the page shown.
    await shown.page.touchscreen.tap(30, (bar?.y ?? 0) + (bar?.height ?? 0) / 2);
    expect(await frame.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(1);

    // The phone follows the page as it moves on, and its bar serves the new page.
    await screen.getByRole("link", { name: "Inna strona" }).click();
    // The outer address has to change with the framed page, so a reload of the phone would open
    // the page shown last.
    await shown.page.waitForURL(/page=%2Fother\.html$/);
    await shown.page.getByRole("button", { name: "Dziennik" }).click();
    await expect.poll(() => shown.page.locator("#log li").count()).toBeGreaterThan(0);
  });
});
