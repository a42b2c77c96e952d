import { readFileSync, utimesSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { buildFixture, type FixtureChanges, userOf } from "../support/fixture";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import type { OpenScreenOptions } from "../support/screen";
import { SCREENS } from "./table";

/**
 * The proof rows of the integrity findings: every action acts once, yet a deliberate
 * second one acts again; no damaged file removes a good basket; no malformed download replaces a
 * good copy. Each row opens the app its own way and checks what the service and the data
 * directory hold afterwards.
 */

export interface IntegrityRow {
  name: string;
  /** How the app is opened (no page: the row opens its screens itself). */
  open: Omit<OpenScreenOptions, "browser">;
  check(app: App): Promise<void>;
}

const OWNER = "owner";
const MAINTENANCE = "Przerwa techniczna";
const OFFLINE = "special-data-app.txt";

/**
 * A person's second identical order comes this long after the first answer: past the services'
 * duplicate-request window of 10 s (docs/android-shell.md, section 4), and past the client's hold
 * of an identical request for that window.
 */
const DELIBERATE_GAP_MS = 11_000;

/** One operation asked of the demo service directly, as the owner; its JSON answer. */
async function ask(app: App, operation: string, keys: [string, string | number][] = []): Promise<unknown> {
  const owner = userOf(OWNER, buildFixture());
  const query = new URLSearchParams([
    ["api", String(owner.api_key)],
    ["operation", operation],
    ...keys.map(([key, value]): [string, string] => [key, String(value)]),
  ]);
  const response = await fetch(new URL(`/service/index.php?${query}`, app.url));
  return JSON.parse(await response.text()) as unknown;
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : -1;
}

function requests(app: App, operation: string): number {
  return app
    .serviceLog()
    .filter((entry) => entry.query.some(([key, value]) => key === "operation" && value === operation)).length;
}

/**
 * Leaves six idle keep-alive connections between the page and the service (Chromium's most per
 * host), so that a request whose connection closes before its answer is sent again by the
 * browser on each of them (docs/android-shell.md, section 4).
 */
async function idleConnections(app: App): Promise<void> {
  await app.page.evaluate(() =>
    Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        fetch(`/service/index.php?operation=slow-${i}&api=x`).then(
          (response) => response.text(),
          () => "",
        ),
      ),
    ),
  );
}

const ownerId = () => userOf(OWNER, buildFixture()).id;

// ---- repeats ----------------------------------------------------------------------------------

const knives = (app: App) =>
  app.page.getByRole("article", { name: "Zestaw noży kuchennych" }).getByRole("button", { name: "Zamów" });

const contestOrders = async (app: App) => listLength(await ask(app, "golds", [["user_id", ownerId()]]));

const REPEATS: readonly IntegrityRow[] = [
  {
    name: "a deliberate second contest order makes two orders",
    // Gold points for two knife sets (60 each) and more.
    open: {
      as: OWNER,
      page: "concurs",
      seed: buildFixture({
        users: (users) =>
          users.map((user) => (user.id === ownerId() ? { ...user, gold_promotion: 500 } : user)),
      }),
    },
    async check(app) {
      const before = await contestOrders(app);
      await knives(app).click();
      await app.page.getByText("Pomyślnie zamówiono nagrodę").waitFor();
      await until(async () => (await contestOrders(app)) === before + 1);
      await app.page.waitForTimeout(DELIBERATE_GAP_MS);
      await knives(app).click();
      await until(() => requests(app, "OrderGoldItem") === 2);
      await until(async () => (await contestOrders(app)) === before + 2, 5000);
    },
  },
  {
    name: "a lost answer re-sent by the browser acts once (a chat message)",
    open: { as: OWNER, page: "chat", query: "id=3", ready: "frame" },
    async check(app) {
      const content = "Jedna wiadomość";
      const stored = async () => {
        const rows = await ask(app, "getMessages", [
          ["my_id", ownerId()],
          ["user_id", 3],
        ]);
        return Array.isArray(rows)
          ? rows.filter((row) => (row as { content?: unknown }).content === content).length
          : -1;
      };
      await app.page.locator(".message").first().waitFor();
      await app.faults([
        { operation: "slow-0", kind: "delay", ms: 300 },
        { operation: "slow-1", kind: "delay", ms: 300 },
        { operation: "slow-2", kind: "delay", ms: 300 },
        { operation: "slow-3", kind: "delay", ms: 300 },
        { operation: "slow-4", kind: "delay", ms: 300 },
        { operation: "slow-5", kind: "delay", ms: 300 },
        { operation: "insertMessage", kind: "answer-lost", times: 1 },
      ]);
      await idleConnections(app);
      await app.page.getByPlaceholder("miejsce na wiadomosc").fill(content);
      await app.page.keyboard.press("Enter");
      // The browser sent it again by itself (the connection closed before any answer) ...
      await until(() => requests(app, "insertMessage") >= 2);
      await app.page.waitForTimeout(500);
      // ... and the service stored it once.
      expect(await stored()).toBe(1);
    },
  },
];

// ---- baskets ----------------------------------------------------------------------------------

/** An offline record cut off halfway: no JSON. */
function damagedRecord(app: App): void {
  const good = app.device.read(OFFLINE) ?? "";
  app.device.write(OFFLINE, good.slice(0, Math.floor(good.length / 2)));
}

/**
 * Opens `page` on a damaged offline record: its failure display shows and the basket files stay
 * byte for byte; with the good record back, the next opening finds the basket as it was.
 */
function basketKept(page: "awards" | "materials", baskets: Record<string, string>): IntegrityRow {
  return {
    name: `a damaged offline record keeps the ${page} basket`,
    open: { as: OWNER },
    async check(app) {
      // The good record, as the home screen's download brings it.
      const side = "special-data-app.next.txt";
      await app.open("index");
      await until(() => app.shellLog().some((e) => e.kind === "download" && e.file === side), 10_000);
      // Later downloads of the record fail (the old file stays), so none lands over the damage.
      const download = app.shellLog().find((e) => e.kind === "download" && e.file === side);
      const operation = new URL(download?.kind === "download" ? download.url : "", app.url).searchParams.get(
        "operation",
      );
      await app.faults([{ operation: operation ?? "", kind: "http-error", status: 503 }]);
      // The home screen is left, so that nothing of it writes the record from here on.
      await app.page.goto("about:blank");
      await app.emulator.downloadsSettled();
      const good = app.device.read(side) ?? app.device.read(OFFLINE) ?? "";
      expect(good).toContain("apllication");
      // Stored, with no download left waiting to be taken in over the damage below.
      app.device.write(OFFLINE, good);
      app.device.remove(side);
      for (const [file, text] of Object.entries(baskets)) app.device.write(file, text);
      damagedRecord(app);
      await app.open(page);
      await app.page.locator(".frame-lost, .empty-state").first().waitFor();
      await app.page.waitForTimeout(1000);
      for (const [file, text] of Object.entries(baskets)) expect(app.device.read(file), file).toBe(text);

      app.device.write(OFFLINE, good);
      await app.open(page);
      await app.page.getByRole("article").first().waitFor();
      await app.page.waitForTimeout(1000);
      for (const [file, text] of Object.entries(baskets)) expect(app.device.read(file), file).toBe(text);
    },
  };
}

const BASKETS: readonly IntegrityRow[] = [
  // One voucher (award 3, 500 Bilony) against the owner's 1250.
  basketKept("awards", { "awards_basket.txt": "3;1|" }),
  // One piece of material 3 paid in Bilony, and the chosen-products file beside it.
  basketKept("materials", { "material_basket.txt": "3;1;2|", "material_basket_products.txt": "{}" }),
];

// ---- downloads --------------------------------------------------------------------------------

/** The four caches whose download a list of null records must not replace, and their screens. */
const CACHES = [
  { file: "tasks.txt", operation: "tasks", page: "tasks" },
  { file: "news.txt", operation: "getnotiffications", page: "news" },
  { file: "money.txt", operation: "gettransactions", page: "wallet" },
  { file: "orders.txt", operation: "orders", page: "orders" },
] as const;

const NULL_RECORDS = "[null,null,null]";

function sideOf(file: string): string {
  return file.replace(/\.txt$/, ".next.txt");
}

const DOWNLOADS: readonly IntegrityRow[] = [
  ...CACHES.map(
    ({ file, operation, page }): IntegrityRow => ({
      name: `a list of null records does not replace ${file}`,
      open: { as: OWNER },
      async check(app) {
        // A good stored copy: the service's own list.
        const good = JSON.stringify(await ask(app, operation, [["user_id", ownerId()]]));
        expect(listLength(JSON.parse(good))).toBeGreaterThan(0);
        app.device.write(file, good);
        app.device.write(sideOf(file), NULL_RECORDS);
        await app.open(page);
        await SCREENS[page].shown(app);
        // The waiting download was judged and dropped; the good copy stays.
        await until(() => app.device.read(sideOf(file)) !== NULL_RECORDS, 10_000);
        expect(app.device.read(file)).toBe(good);
      },
    }),
  ),
  {
    name: "a maintenance page does not replace the banner",
    open: {
      as: OWNER,
      seed: buildFixture({
        offline: {
          offline_images: [{ image_path: "/service/media/banner-wiosna.svg", file_edit: 1_743_465_600 }],
          banners: [
            { image_path: "/service/media/banner-wiosna.svg", path: "https://www.example.com/tarvo" },
          ],
        },
      } satisfies FixtureChanges),
    },
    async check(app) {
      const own = "banner-wiosna.svg";
      // The good banner from an earlier start, older than the service's edit.
      await app.open("starter");
      await app.page.waitForURL(/index\.html/);
      await until(() => app.device.exists(own), 10_000);
      await app.emulator.downloadsSettled();
      const good = readFileSync(join(app.device.dir, own), "utf8");
      expect(good).toMatch(/<svg/);
      utimesSync(join(app.device.dir, own), 1_743_465_500, 1_743_465_500);

      await app.faults([{ path: `media/${own}`, kind: "not-json" }]);
      await app.open("starter");
      await app.page.waitForURL(/index\.html/);
      await until(
        () => app.shellLog().filter((e) => e.kind === "download" && e.url.includes(own)).length >= 2,
      );
      await app.emulator.downloadsSettled();
      expect(readFileSync(join(app.device.dir, own), "utf8")).toBe(good);
      // The home screen shows a picture from the phone that draws.
      await app.open("index");
      const banner = app.page.getByRole("img", { name: "Baner 1 z 1" }).first();
      await banner.waitFor();
      await until(() =>
        banner.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      const shown = decodeURIComponent(
        new URL(await banner.evaluate((img) => (img as HTMLImageElement).src)).pathname,
      );
      expect(shown.endsWith(".svg") && shown.startsWith("/data/")).toBe(true);
      const file = shown.slice(shown.lastIndexOf("/") + 1);
      expect(readFileSync(join(app.device.dir, file), "utf8")).not.toContain(MAINTENANCE);
    },
  },
];

export const INTEGRITY_ROWS: readonly IntegrityRow[] = [...REPEATS, ...BASKETS, ...DOWNLOADS];
