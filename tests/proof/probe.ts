import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { LogEntry } from "../../service/index";
import { buildFixture, userOf } from "../support/fixture";
import type { App } from "../support/harness";
import { type OpenScreenOptions, openScreen } from "../support/screen";
import { MARK, type OperationRow, SCREENS, type ScreenName } from "./table";

/** Opens a screen of the table as its row says, with the given changes. */
export function openRow(
  screen: ScreenName,
  options: Omit<OpenScreenOptions, "page" | "query" | "ready"> & { query?: string } = {},
): Promise<App> {
  const row = SCREENS[screen];
  return openScreen({
    ...("as" in row ? { as: row.as } : {}),
    page: row.page,
    ...("query" in row ? { query: row.query } : {}),
    ready: row.ready,
    ...options,
  });
}

/** The log's entries of one operation of the table. */
export function sent(app: App, row: OperationRow): LogEntry[] {
  return app
    .serviceLog()
    .filter(
      (entry) =>
        entry.service === row.service &&
        (row.path !== undefined
          ? entry.path === row.path
          : entry.path === "index.php" &&
            entry.query.some(([key, value]) => key === "operation" && value === row.operation)),
    );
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

/** Files that hold the demo service's fault bodies (its maintenance page, its error text). */
export function filesHoldingFaultBodies(app: App): string[] {
  return app.device.list().filter((name) => {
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
    const url = request.url();
    let foreign = false;
    try {
      const parsed = new URL(url);
      foreign = (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== host;
    } catch {
      foreign = true;
    }
    if (foreign || url.toLowerCase().includes(MARK)) seen.requests.push(url);
  });
  return seen;
}

/**
 * Every sign that a vector ran: the marker set, a dialog, a fetch of a marked or foreign
 * address (by the page or through the shell), an inline handler or a script address in the
 * document, an outside address the shell was asked to open with a script scheme.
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
    for (const element of document.querySelectorAll(
      "iframe, object, embed, base, meta[http-equiv], link[rel=stylesheet][href*=pwned]",
    ))
      found.push(`<${element.localName}> in the document`);
    return found;
  }, MARK);
  const throughShell = app.shellLog().flatMap((entry) => {
    const url = "url" in entry ? String((entry as { url: unknown }).url) : "";
    return /^\s*(javascript|vbscript|data):/i.test(url) ? [`the shell opened ${url.slice(0, 60)}`] : [];
  });
  const fetchedByService = app
    .serviceLog()
    .filter((entry) => entry.path.toLowerCase().includes(MARK))
    .map((entry) => `the service was asked for ${entry.path}`);
  return [
    ...inPage,
    ...seen.dialogs.map((message) => `a dialog: ${message}`),
    ...seen.requests.map((url) => `the page fetched ${url.slice(0, 80)}`),
    ...throughShell,
    ...fetchedByService,
  ];
}

/** Whether the screen shows anything at all below its frame: never a blank screen. */
export async function showsSomething(app: App): Promise<boolean> {
  return app.page.evaluate(() => {
    const root = document.getElementById("app") ?? document.body;
    // biome-ignore lint/performance/useDomNodeTextContent: what is shown, not what is in the tree
    const text = root.innerText.replace(/\s+/g, "");
    return text.length > 0 || root.querySelector("img, svg, video") !== null;
  });
}
