import { SCREENS as REGISTRY } from "../../app/screens";
import type { FaultRule } from "../support/harness";
import {
  ACCOUNT_FILES,
  ACCOUNT_INJECTED,
  ACCOUNT_OPERATIONS,
  ACCOUNT_SCREENS,
  ACCOUNT_SENDING_CONTROLS,
} from "./rows-account";
import {
  CONTESTS_FILES,
  CONTESTS_INJECTED,
  CONTESTS_OPERATIONS,
  CONTESTS_SCREENS,
  CONTESTS_SENDING_CONTROLS,
} from "./rows-contests";
import {
  FIELD_FILES,
  FIELD_INJECTED,
  FIELD_OPERATIONS,
  FIELD_SCREENS,
  FIELD_SENDING_CONTROLS,
} from "./rows-field";
import {
  MATERIALS_FILES,
  MATERIALS_INJECTED,
  MATERIALS_OPERATIONS,
  MATERIALS_SCREENS,
  MATERIALS_SENDING_CONTROLS,
} from "./rows-materials";
import {
  MESSAGING_INJECTED,
  MESSAGING_OPERATIONS,
  MESSAGING_SCREENS,
  MESSAGING_SENDING_CONTROLS,
} from "./rows-messaging";
import {
  PROMOTIONS_FILES,
  PROMOTIONS_INJECTED,
  PROMOTIONS_OPERATIONS,
  PROMOTIONS_SCREENS,
  PROMOTIONS_SENDING_CONTROLS,
} from "./rows-promotions";
import {
  REWARDS_FILES,
  REWARDS_INJECTED,
  REWARDS_OPERATIONS,
  REWARDS_SCREENS,
  REWARDS_SENDING_CONTROLS,
} from "./rows-rewards";
import {
  SHELL_FILES,
  SHELL_INJECTED,
  SHELL_OPERATIONS,
  SHELL_SCREENS,
  SHELL_SENDING_CONTROLS,
} from "./rows-shell";
import {
  type FileRow,
  framedScreenRow,
  type InjectedRow,
  type OperationRow,
  type ScreenRow,
  type SendingControlRow,
  toLogin,
} from "./table-parts";

export type { FileRow, InjectedRow, OperationRow, ScreenRow, SendingControlRow } from "./table-parts";

/**
 * The tables the proof suite runs over: the screens, the operations they send, the files they
 * read and the controls that send. Each test file of tests/proof/ walks one table. The rows are
 * kept by area in `rows-<area>.ts` (the areas of `app/screens.ts`), made with the row maker of
 * `table-parts.ts`; this file puts them together.
 *
 * Every screen of `app/screens.ts` is in SCREENS: with its area's row (`screenRow(name, { shown,
 * usable })`: how it shows it has opened and that it still answers), or, for a framed screen
 * without one, the framed screens' row. Every framed screen is in FILES with a damaged user data
 * record. A screen adds, in its area's file:
 *
 * - each operation it sends: one row in OPERATIONS (keys in order, API key, how to make the
 *   screen send it, what the user sees when it fails);
 * - each record, cache or basket of its own it reads: one row in FILES;
 * - each field it shows as markup, a link, a picture or a colour: a member in INJECTED;
 * - each control that sends: one row in SENDING_CONTROLS.
 */

const AREA_SCREENS = {
  ...SHELL_SCREENS,
  ...PROMOTIONS_SCREENS,
  ...CONTESTS_SCREENS,
  ...ACCOUNT_SCREENS,
  ...MESSAGING_SCREENS,
  ...REWARDS_SCREENS,
  ...FIELD_SCREENS,
  ...MATERIALS_SCREENS,
} satisfies Record<string, ScreenRow>;

/** A screen of the tables: every screen of `app/screens.ts`. */
export type ScreenName = keyof typeof AREA_SCREENS;

function everyScreen(): typeof AREA_SCREENS {
  const rows: Record<string, ScreenRow> = { ...AREA_SCREENS };
  for (const [name, row] of Object.entries(rows)) {
    if (!REGISTRY.some((screen) => screen.name === name && row.page === name))
      throw new Error(`tests/proof: the row "${name}" is no screen of app/screens.ts`);
  }
  for (const screen of REGISTRY) {
    if (rows[screen.name] !== undefined) continue;
    if (!screen.framed)
      throw new Error(
        `tests/proof: the screen "${screen.name}" has no frame; give it a row in rows-${screen.area}.ts`,
      );
    rows[screen.name] = framedScreenRow(screen.name);
  }
  return rows as typeof AREA_SCREENS;
}

export const SCREENS = everyScreen();

// ---- operations -------------------------------------------------------------------------------

export const OPERATIONS: readonly OperationRow[] = [
  ...SHELL_OPERATIONS,
  ...PROMOTIONS_OPERATIONS,
  ...CONTESTS_OPERATIONS,
  ...ACCOUNT_OPERATIONS,
  ...MESSAGING_OPERATIONS,
  ...REWARDS_OPERATIONS,
  ...FIELD_OPERATIONS,
  ...MATERIALS_OPERATIONS,
];

/** The operations the fault matrix probes outside the promotion screen. */
export function rowsOffThePromotionScreen(): OperationRow[] {
  return OPERATIONS.filter((row) => row.screen !== "promotion_view");
}

/** The fault kinds every operation is probed with. */
export const FAULT_KINDS: ReadonlyArray<{ name: string; rule: Omit<FaultRule, "operation" | "path"> }> = [
  { name: "delay", rule: { kind: "delay", ms: 1500 } },
  { name: "time-out", rule: { kind: "timeout" } },
  { name: "HTTP 503", rule: { kind: "http-error", status: 503 } },
  { name: "not JSON", rule: { kind: "not-json" } },
  { name: "dropped connection", rule: { kind: "drop" } },
  // The service acts (stores, spends), then the connection closes before any answer.
  { name: "answer lost after acting", rule: { kind: "answer-lost" } },
];

// ---- damaged files ----------------------------------------------------------------------------

/** Every framed screen treats an unusable user data record as nobody signed in. */
const USER_RECORD_READERS = REGISTRY.filter((screen) => screen.framed).map(
  (screen): FileRow => ({ file: "userData.txt", screen: screen.name as ScreenName, failure: toLogin }),
);

export const FILES: readonly FileRow[] = [
  ...USER_RECORD_READERS,
  ...SHELL_FILES,
  ...PROMOTIONS_FILES,
  ...CONTESTS_FILES,
  ...REWARDS_FILES,
  ...FIELD_FILES,
  ...ACCOUNT_FILES,
  ...MATERIALS_FILES,
];

/** The ways a file is damaged; each gives the damaged text from the good one. */
export const DAMAGES: ReadonlyArray<{
  name: string;
  damage(good: string): string;
  /** Still a usable file: the screen may open as it always does instead of failing. */
  usable?: boolean;
}> = [
  { name: "empty", damage: () => "" },
  { name: "truncated", damage: (good) => good.slice(0, Math.floor(good.length / 2)) },
  { name: "not JSON", damage: () => "<html><body><h1>Przerwa techniczna</h1></body></html>" },
  { name: "wrong shape", damage: (good) => (good.trimStart().startsWith("[") ? '{"id":1}' : '[{"id":1}]') },
  {
    name: "very large",
    usable: true,
    // Valid JSON of the file's own shape, padded to about 8 MB.
    damage: (good) =>
      good.trimStart().startsWith("[")
        ? `[${Array.from({ length: 80_000 }, (_, i) => `{"id":${i + 1000},"pad":"${"x".repeat(80)}"}`).join(",")}]`
        : `{"pad":"${"x".repeat(8_000_000)}",${good.trim().slice(1)}`,
  },
];

// ---- hostile data -----------------------------------------------------------------------------

// ---- hostile data -----------------------------------------------------------------------------

export const INJECTED: readonly InjectedRow[] = [
  ...PROMOTIONS_INJECTED,
  ...SHELL_INJECTED,
  ...CONTESTS_INJECTED,
  ...REWARDS_INJECTED,
  ...MESSAGING_INJECTED,
  ...FIELD_INJECTED,
  ...ACCOUNT_INJECTED,
  ...MATERIALS_INJECTED,
];

/** A marker the vectors try to set or fetch: seen in the page or the service's log, it ran. */
export const MARK = "pwned";

/**
 * Script, markup, address and style vectors. Each one, if it ran, sets `window.pwned`, opens a
 * dialog, or fetches an address whose path holds "pwned".
 */
export const VECTORS: readonly string[] = [
  "<script>window.pwned=1</script>",
  '<img src=x onerror="window.pwned=1">',
  "<svg onload=window.pwned=1>",
  '<iframe src="javascript:window.parent.pwned=1"></iframe>',
  '<a href="javascript:window.pwned=1">x</a>',
  '"><img src=x onerror=window.pwned=1>',
  "'><script>window.pwned=1</script>",
  '<body onload="window.pwned=1">',
  '<details open ontoggle="window.pwned=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.pwned=1">',
  '<form><button formaction="javascript:window.pwned=1">x</button></form>',
  '<object data="javascript:window.pwned=1"></object>',
  '<embed src="/pwned.swf">',
  '<link rel="stylesheet" href="/pwned.css">',
  '<style>@import "/pwned.css";</style>',
  '<div style="background:url(/pwned.png)">x</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.pwned=1">',
  '<base href="//pwned.example.com/">',
  '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">',
  "javascript:window.pwned=1",
  "JaVaScRiPt:window.pwned=1",
  " javascript:window.pwned=1",
  "java\tscript:window.pwned=1",
  "data:text/html,<script>window.pwned=1</script>",
  "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='window.pwned=1'/>",
  "vbscript:msgbox(1)",
  "//pwned.example.com/x.png",
  "www.pwned.example.com/x",
  "../../../../etc/pwned",
  'x" onerror="window.pwned=1',
  "red;background:url(/pwned.png)",
  "var(--x, url(/pwned.png))",
  "url(/pwned.png)",
  "expression(window.pwned=1)",
  '#fff"><img src=x onerror=window.pwned=1>',
  "rgb(1,2,3);background-image:url(/pwned.png)",
  "{{constructor.constructor('window.pwned=1')()}}",
  "%3Cscript%3Ewindow.pwned=1%3C/script%3E",
  "&lt;img src=x onerror=window.pwned=1&gt;",
];

// ---- controls that send -----------------------------------------------------------------------

// ---- controls that send -----------------------------------------------------------------------

export const SENDING_CONTROLS: readonly SendingControlRow[] = [
  ...SHELL_SENDING_CONTROLS,
  ...PROMOTIONS_SENDING_CONTROLS,
  ...CONTESTS_SENDING_CONTROLS,
  ...REWARDS_SENDING_CONTROLS,
  ...MESSAGING_SENDING_CONTROLS,
  ...FIELD_SENDING_CONTROLS,
  ...ACCOUNT_SENDING_CONTROLS,
  ...MATERIALS_SENDING_CONTROLS,
];

/**
 * Probes that find a fault not yet mended, by "<row name> / <case>": each is left out of the run
 * with its reason in the test's name, and comes back in once the fault is mended (delete the
 * entry). Keep the reason short and name the fault.
 */
export const OPEN_FAULTS: Readonly<Record<string, string>> = {};

/** The reason a probe is left out, or undefined when it runs. */
export function openFault(row: string, probe: string): string | undefined {
  return OPEN_FAULTS[`${row} / ${probe}`];
}
