import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { isSidePictureName } from "../../app/core/images";
import type { LogEntry } from "../../service/index";
import { type SignedInAs, type UseAppOptions, useApp } from "../support/app";
import { type CastName, cast } from "../support/cast";
import { buildFixture, userOf, type Who } from "../support/fixture";
import { checkInPage } from "../support/gestures";
import { type App, launchBrowser } from "../support/harness";
import { MARK, type OperationRow, SCREENS, type ScreenName } from "./table";

let browser: Browser | undefined;

/**
 * One browser for the probes of a test file: each probe still gets its own emulator, data
 * directory and browser context, but not a browser launch of its own. Call once at the top of
 * a test file.
 */
export function shareBrowser(): void {
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
}

/** The cast member a table's user is (the tables name users as `userOf` does). */
function signedInAs(who: Who | undefined): SignedInAs {
  if (who === undefined) return null;
  if (who === "representative") return "rep";
  if (typeof who === "string" && who in cast) return who as CastName;
  return { phone: userOf(who).phone };
}

/**
 * Opens a screen of the table as its row says, with the given changes, on the file's shared
 * browser (see `shareBrowser`); the app closes itself when the test ends (see `useApp`).
 */
export function openRow(
  screen: ScreenName,
  options: Omit<UseAppOptions, "page" | "as"> & { as?: Who } = {},
): Promise<App> {
  const row = SCREENS[screen];
  const { as, ...rest } = options;
  return useApp({
    ...(browser !== undefined ? { browser } : {}),
    as: signedInAs(as ?? ("as" in row ? row.as : undefined)),
    page: row.page,
    ...("query" in row ? { query: row.query } : {}),
    ready: row.ready,
    ...rest,
  });
}

/** The requests of one operation of the table the service received. */
export function sentFor(app: App, row: OperationRow): LogEntry[] {
  if (row.path !== undefined)
    return app.serviceLog().filter((entry) => entry.service === row.service && entry.path === row.path);
  return app
    .sent(row.operation)
    .filter((entry) => entry.service === row.service && entry.path === "index.php");
}

/** The API key a request of the row must carry, for a user of the seed. */
export function expectedKey(
  row: OperationRow,
  seed: Parameters<typeof buildFixture>[0] = {},
): string | undefined {
  if (row.apiKey === "none") return undefined;
  if (row.apiKey === "anonymous") return "demo-anonymous-key";
  const as = row.as ?? ("as" in SCREENS[row.screen] ? (SCREENS[row.screen] as { as: string }).as : undefined);
  if (as === undefined) throw new Error(`${row.name}: a user key, but nobody is signed in`);
  return userOf(as, buildFixture(seed)).api_key;
}

/** The data directory's files and their bytes (as base64), to compare before and after. */
export type Folder = Map<string, string>;

export function folder(app: App): Folder {
  return new Map(
    app.device.list().map((name) => [name, readFileSync(join(app.device.dir, name)).toString("base64")]),
  );
}

/** Files of `before` that are gone or changed in `after`, but those in `mayChange`. */
export function damagedFiles(before: Folder, after: Folder, mayChange: readonly string[] = []): string[] {
  return [...before.keys()].filter(
    (name) => !mayChange.includes(name) && after.get(name) !== before.get(name),
  );
}

/**
 * Files that hold the demo service's fault bodies (its maintenance page, its error text). A
 * download's side file (`orders.next.txt`, a picture's `banner.next.svg`) holds whatever the
 * answer was until the next reading judges it, so it is left out.
 */
export function filesHoldingFaultBodies(app: App): string[] {
  return app.device.list().filter((name) => {
    if (isSidePictureName(name)) return false; // `*.next.txt` as well as `*.next.<ext>`
    const text = app.device.read(name) ?? "";
    return text.includes("Przerwa techniczna") || text === "Błąd serwera";
  });
}

/** What the page did that hostile data must never make it do; collected from the first page on. */
export interface Watch {
  dialogs: string[];
  /** Requests the page made to an address holding the marker or off the emulator's host. */
  requests: string[];
}

export function watch(app: App): Watch {
  const seen: Watch = { dialogs: [], requests: [] };
  app.page.on("dialog", (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  const host = new URL(app.url).host;
  app.page.on("request", (request) => {
    // Pictures come from whatever address the service names; scripts, styles, frames and
    // fetches must not.
    if (["image", "media"].includes(request.resourceType())) return;
    const url = request.url();
    let foreign = false;
    try {
      const parsed = new URL(url);
      foreign = (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== host;
    } catch {
      foreign = true;
    }
    if (foreign || url.toLowerCase().includes(MARK)) seen.requests.push(`${request.resourceType()} ${url}`);
  });
  return seen;
}

/**
 * Every sign that a vector ran: the marker set, a dialog, a script, style, frame or fetch of a
 * marked or foreign address, a style that loads a marked address, an inline handler or a script
 * address in the document, a marked link that stays inside the app, an address the shell was
 * asked to open with a script scheme.
 */
export async function signsOfInjection(app: App, seen: Watch): Promise<string[]> {
  const inPage = await app.page.evaluate((mark) => {
    const found: string[] = [];
    if ((window as unknown as Record<string, unknown>)[mark] !== undefined) found.push("the marker was set");
    for (const element of document.querySelectorAll("*")) {
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        // Browsers skip whitespace and control characters inside a scheme ("java\tscript:").
        const value = [...attribute.value]
          .filter((c) => c > " ")
          .join("")
          .toLowerCase();
        if (name.startsWith("on")) found.push(`<${element.localName} ${name}>`);
        if (
          /^(javascript|vbscript|data:text)/.test(value) &&
          ["href", "src", "action", "formaction", "data"].includes(name)
        )
          found.push(`<${element.localName} ${name}="${attribute.value.slice(0, 60)}">`);
        if (name === "style" && value.includes("url(") && value.includes(mark))
          found.push(`<${element.localName} style="${attribute.value.slice(0, 60)}">`);
      }
    }
    for (const element of document.querySelectorAll("*")) {
      const style = getComputedStyle(element);
      for (const property of [
        "background-image",
        "border-image-source",
        "list-style-image",
        "mask-image",
        "content",
      ]) {
        const value = style.getPropertyValue(property);
        if (value.includes(mark)) found.push(`<${element.localName}> ${property}: ${value.slice(0, 60)}`);
      }
    }
    for (const link of document.querySelectorAll<HTMLAnchorElement>("a[href]")) {
      const url = new URL(link.href, location.href);
      if (url.origin === location.origin && url.href.toLowerCase().includes(mark))
        found.push(`a link to ${url.pathname.slice(0, 60)} as a path of the app`);
    }
    for (const element of document.body.querySelectorAll("iframe, object, embed, base, meta, link"))
      found.push(`<${element.localName}> in the document`);
    return found;
  }, MARK);
  const throughShell = app.shellLog().flatMap((entry) => {
    if (entry.kind !== "open" && entry.kind !== "takeover") return [];
    return SCRIPT_SCHEME.test(entry.url) ? [`the shell opened ${entry.url.slice(0, 60)}`] : [];
  });
  return [
    ...inPage,
    ...seen.dialogs.map((message) => `a dialog: ${message}`),
    ...seen.requests.map((url) => `the page fetched ${url.slice(0, 80)}`),
    ...throughShell,
  ];
}

const SCRIPT_SCHEME = /^\s*(javascript|vbscript|data):/i;

/** Addresses of script schemes the page asked the shell to download (as pictures, say). */
export function scriptDownloads(app: App): string[] {
  return app
    .shellLog()
    .flatMap((entry) =>
      entry.kind === "download" && SCRIPT_SCHEME.test(entry.url)
        ? [`the shell was asked to download ${entry.url.slice(0, 60)}`]
        : [],
    );
}

/**
 * Whether the screen shows anything at all below its frame: never a blank screen. Asked while
 * the screen is opening again (a screen that gives a damaged file up reopens itself), it is not
 * yet so: the next opening is judged once it has drawn.
 */
export function showsSomething(app: App): Promise<boolean> {
  return checkInPage(app.page, () => {
    const root = document.getElementById("app") ?? document.body;
    // biome-ignore lint/performance/useDomNodeTextContent: what is shown, not what is in the tree
    const text = root.innerText.replace(/\s+/g, "");
    return text.length > 0 || root.querySelector("img, svg, video") !== null;
  });
}

/** Top-level JSON kind of a file's text: "array", "object", another JSON value, or null. */
function jsonKind(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? "array" : value === null ? "null" : typeof value;
  } catch {
    return null;
  }
}

/**
 * What a probe did to the data directory that no failed request may do: a guarded file changed,
 * a file left holding one of the service's fault bodies, a JSON file that no longer parses as
 * the same kind of value.
 */
export function folderDamage(app: App, before: Folder, guarded: readonly string[]): string[] {
  const after = folder(app);
  const damage = damagedFiles(new Map([...before].filter(([name]) => guarded.includes(name))), after).map(
    (name) => `${name} changed`,
  );
  damage.push(...filesHoldingFaultBodies(app).map((name) => `${name} holds a fault body`));
  for (const [name, bytes] of before) {
    const was = jsonKind(Buffer.from(bytes, "base64").toString("utf8"));
    const now = after.get(name);
    if (was === null || now === undefined) continue;
    if (jsonKind(Buffer.from(now, "base64").toString("utf8")) !== was)
      damage.push(`${name} is no longer ${was} JSON`);
  }
  return damage;
}
