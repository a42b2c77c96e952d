import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { checkFileName, PARTIAL_PREFIX } from "../../emulator/device";
import {
  type Emulator,
  type EmulatorOptions,
  type ShellLogEntry,
  startEmulator,
} from "../../emulator/server";
import type { LogEntry } from "../../service/index";
import { chromiumPath } from "./chromium";
import type { Who } from "./fixture";
import { signInDevice } from "./session";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const require = createRequire(import.meta.url);

declare global {
  interface Window {
    /** The emulator's shell, as the injected script offers it to people and tests. */
    __shell: {
      log: ShellLogEntry[];
      back(): void;
      refresh(): boolean;
      scan(code: string): boolean;
    };
  }
}

export interface FaultRule {
  operation?: string;
  path?: string;
  kind: "delay" | "timeout" | "http-error" | "not-json" | "drop" | "answer-lost";
  ms?: number;
  status?: number;
  times?: number;
}

export interface DeviceFiles {
  dir: string;
  /** The file's text, or null when it is missing. */
  read(file: string): string | null;
  write(file: string, text: string): void;
  exists(file: string): boolean;
  remove(file: string): void;
  /** File names, sorted; the shell's half-written temporary files are left out. */
  list(): string[];
}

export interface App {
  emulator: Emulator;
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens a screen by page name (and optional query after "?"), waiting for its load. */
  open(page: string, query?: string): Promise<void>;
  device: DeviceFiles;
  /** Requests the service received from the pages (the harness's own set-up requests left out). */
  serviceLog(): LogEntry[];
  /** The requests of one operation (`operation=`) the service received from the pages, in order. */
  sent(operation: string): LogEntry[];
  faults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  notify(userId: number, sound: string, count?: number): Promise<void>;
  shellLog(): ShellLogEntry[];
  /** Page errors and console errors so far; close() fails the test if there are any. */
  pageErrors: string[];
  /** Closes the app (a second call does nothing); fails when the page had any error. */
  close(): Promise<void>;
}

export interface StartAppOptions extends EmulatorOptions {
  /** A fixture user to sign in before the first page: a phone or a role (see `userOf`). */
  signIn?: Who;
  /**
   * A browser to open the app in, in a context of its own, instead of launching one; the caller
   * closes it (`launchBrowser`). Saves a launch for suites that start many short apps.
   */
  browser?: Browser;
}

/** Launches the Chromium the tests drive (for `StartAppOptions.browser`). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** The viewport of a common Android phone. */
const PHONE = { width: 412, height: 915 };

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // Tests run without the internet: names other than the emulator's fail at once instead of
  // waiting for a resolver (outside addresses the shell opens in a new tab, pictures from afar).
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
];

/**
 * Console messages that are not faults of the page: the browser's own note on a resource that
 * answered 404 (a missing file of the data directory is an ordinary answer), and the same for
 * other failed loads, which tests check through what the user sees.
 */
function isBrowserResourceNote(text: string): boolean {
  // The browser's own note on a security-policy violation repeats what the page's listener
  // reports (see startApp), which tells the harmless kind apart.
  return (
    text.startsWith("Failed to load resource") ||
    text.includes("violates the following Content Security Policy directive")
  );
}

/** The operation a request names (its `operation` key), if any. */
export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

/** The API key a request carried. */
export function apiKeyOf(entry: LogEntry | undefined): string | undefined {
  return entry?.query.find(([key]) => key === "api")?.[1];
}

/**
 * A request's keys and values after its API key, in the order the service received them. The
 * API key comes first; a request where it does not is given whole, so that a test sees it.
 */
export function keysOf(entry: LogEntry | undefined): [string, string][] {
  const query = (entry?.query ?? []) as [string, string][];
  return query[0]?.[0] === "api" ? query.slice(1) : query;
}

function deviceFiles(dir: string): DeviceFiles {
  const path = (file: string) => join(dir, checkFileName(file));
  return {
    dir,
    read: (file) => (existsSync(path(file)) ? readFileSync(path(file), "utf8") : null),
    write: (file, text) => writeFileSync(path(file), text),
    exists: (file) => existsSync(path(file)) && statSync(path(file)).isFile(),
    remove: (file) => rmSync(path(file), { force: true }),
    list: () =>
      readdirSync(dir)
        .filter((name) => !name.startsWith(PARTIAL_PREFIX))
        .sort(),
  };
}

async function adminPost(app: { url: string }, path: string, body?: unknown, method = "POST"): Promise<void> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { "Content-Type": "application/json" };
  }
  const response = await fetch(new URL(path, app.url), init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
}

/**
 * Starts an emulator on a free port with a fresh device folder and an in-memory database, and a
 * phone-sized touch page in Chromium. Fails the test at `close()` when the page had any error.
 */
export async function startApp(options: StartAppOptions = {}): Promise<App> {
  const { signIn, browser: givenBrowser, ...emulatorOptions } = options;
  const deviceDir = emulatorOptions.deviceDir ?? mkdtempSync(join(tmpdir(), "orvella-device-"));
  const ownsDeviceDir = emulatorOptions.deviceDir === undefined;
  const emulator = await startEmulator({
    port: 0,
    db: ":memory:",
    distDir: process.env.TEST_DIST_DIR ?? join(repoRoot, "dist"),
    shellBar: false,
    ...emulatorOptions,
    deviceDir,
  });
  const device = deviceFiles(deviceDir);
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  // A given browser stays open for its owner; only the app's own context is closed.
  const closeBrowser = async () => {
    if (givenBrowser === undefined) await browser?.close();
    else if (context !== undefined) {
      // A context that does not close in good time (a request kept alive past its page) is left
      // to the browser's owner, who closes the browser at the end.
      const closing = context.close();
      await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 10_000).unref())]);
    }
  };
  try {
    if (signIn !== undefined) await signInDevice(emulator, signIn);
    const setUpRequests = emulator.service.log().length;
    browser = givenBrowser ?? (await launchBrowser());
    context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "pl-PL",
      timezoneId: "Europe/Warsaw",
    });
    // Every page's Content-Security-Policy holds in every test: a violation is a page error. One
    // kind is no fault: Chromium reports a handler or style attribute (`onerror=`, `style=`) met
    // while service markup is parsed off the page (by the sanitiser, the list-choice reader); that
    // report comes at the document, and the attribute never takes effect. One on an element of the
    // page itself is reported at that element and fails the test like every other violation.
    await context.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const attribute =
          event.effectiveDirective === "script-src-attr" || event.effectiveDirective === "style-src-attr";
        if (attribute && event.target === document) return;
        const where = `${event.sourceFile || "?"}:${event.lineNumber}`;
        console.error(
          `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || "inline"} at ${where} ${event.sample}`,
        );
      });
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(`page error: ${error.stack ?? error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error" || isBrowserResourceNote(message.text())) return;
      const where = message.location();
      pageErrors.push(`console error: ${message.text()} (${where.url}:${where.lineNumber})`);
    });
    const openedBrowser = browser;
    let closed = false;
    const app: App = {
      emulator,
      url: emulator.url,
      browser: openedBrowser,
      context,
      page,
      async open(name, query) {
        const file = name.endsWith(".html") ? name : `${name}.html`;
        await page.goto(new URL(query === undefined ? file : `${file}?${query}`, emulator.url).href, {
          waitUntil: "load",
        });
      },
      device,
      serviceLog: () => emulator.service.log().slice(setUpRequests),
      sent: (operation) => app.serviceLog().filter((entry) => operationOf(entry) === operation),
      faults: (rules) => adminPost(app, "__service/faults", rules),
      clearFaults: () => adminPost(app, "__service/faults", undefined, "DELETE"),
      notify: (userId, sound, count = 1) =>
        adminPost(app, "__service/notify", { user_id: userId, sound, count }),
      shellLog: () => emulator.shellLog(),
      pageErrors,
      async close() {
        if (closed) return;
        closed = true;
        await closeBrowser();
        await emulator.close();
        if (ownsDeviceDir) rmSync(deviceDir, { recursive: true, force: true });
        if (pageErrors.length > 0) {
          throw new Error(`The page reported ${pageErrors.length} error(s):\n${pageErrors.join("\n")}`);
        }
      },
    };
    return app;
  } catch (error) {
    await closeBrowser();
    await emulator.close();
    if (ownsDeviceDir) rmSync(deviceDir, { recursive: true, force: true });
    throw error;
  }
}

interface AxeResult {
  violations: Array<{
    id: string;
    impact?: string | null;
    help: string;
    nodes: Array<{ target: unknown[]; failureSummary?: string }>;
  }>;
}

let axeSource: string | undefined;

/** Runs axe-core on the page; serious or critical violations fail with a readable list. */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  // Colours are only what they are once the screen has faded in and its slides have settled;
  // checked halfway through a transition, text blends with the background.
  await page
    .waitForFunction(
      () => {
        const screen = document.getElementById("app");
        const shown = !screen || getComputedStyle(screen).opacity === "1";
        return shown && document.getAnimations().every((animation) => animation.playState !== "running");
      },
      undefined,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined);
  const present = await page.evaluate(() => "axe" in window);
  // Evaluated rather than added as an inline script, which the pages' security policy refuses.
  if (!present) await page.evaluate(axeSource);
  const result = await page.evaluate(async (exclude: string[]) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const context =
      exclude.length > 0 ? { include: [document], exclude: exclude.map((selector) => [selector]) } : document;
    return (await axe.run(context, { resultTypes: ["violations"] })) as AxeResult;
  }, options.exclude ?? []);
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  if (serious.length === 0) return;
  const lines = serious.map(
    (v) =>
      `- ${v.id} (${v.impact}): ${v.help}\n${v.nodes
        .map(
          (node) =>
            `    at ${node.target.join(" ")}${node.failureSummary ? `: ${node.failureSummary.replace(/\s+/g, " ")}` : ""}`,
        )
        .join("\n")}`,
  );
  throw new Error(`Accessibility check failed on ${page.url()}:\n${lines.join("\n")}`);
}
