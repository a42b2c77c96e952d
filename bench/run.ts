/*
 * Runs the bench from the command line: builds or takes a client build, serves it from an
 * emulator, measures it in a browser and reports the figures. One bench object carries the
 * emulator, browser contexts and session through all measurements, and collects page errors on the
 * way. Control then takes the first branch that applies: chosen scenarios, chosen screens,
 * ready-only, or the full run. Baselines are measured before the figures divided by them, so the
 * order of calls matters. Progress goes to stderr and results to stdout.
 */
import { rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startEmulator } from "../emulator/server";
import { blockingBaseline, blockingOrderSend, blockingPollTimeout } from "./blocking";
import { CPU_SLOWDOWN, launchBrowser, phoneContext, VIEWPORT } from "./browser";
import { buildClient } from "./build";
import { signIn, workedExample } from "./data";
import { missing } from "./figures";
import { blockingMap } from "./map";
import { blockingConversation, measureContacts } from "./messaging";
import { parseOptions } from "./options";
import { measureReady } from "./ready";
import { renderReadyTable, renderTable } from "./report";
import { earlierOf, writeResultsMarkdown } from "./results-md";
import { measureOrders, measurePromotionRows } from "./scaling";
import type { Bench } from "./session";
import { measureSizes } from "./size";
import { measureSoak } from "./soak";
import { checkTargets, type Results, TARGETS } from "./targets";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function log(line: string): void {
  process.stderr.write(`[bench] ${line}\n`);
}

const DEFAULT_OUT = join(repoRoot, "bench", "results.json");

/**
 * A run written into `bench/results.json` keeps the file's earlier results (`earlier`) and writes
 * `bench/RESULTS.md` from it; a run written elsewhere (`--out`) writes only its JSON.
 */
function writeResults(out: string, json: object): void {
  // Both sides are made absolute, so `--out bench/results.json` given from the repository root
  // counts as the default file too. The comparison is by path text; a symbolic link to the file
  // does not match.
  const kept = resolve(out) === resolve(DEFAULT_OUT);
  // Must be read before the write below, which replaces the same file.
  const earlier = kept ? earlierOf(out) : [];
  // With no earlier sections the key is left out altogether instead of being stored as an empty
  // list.
  writeFileSync(out, `${JSON.stringify(earlier.length > 0 ? { ...json, earlier } : json, null, 2)}\n`);
  // Reads the JSON back from disk, so it has to follow the write.
  if (kept) writeResultsMarkdown(out, join(repoRoot, "bench", "RESULTS.md"));
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2), DEFAULT_OUT);
  // Taken before the build, so `meta.seconds` includes building and starting up, not just
  // measuring.
  const started = new Date();
  log(
    options.distDir ? `using the build in ${options.distDir}` : "building the client into a temporary folder",
  );
  const client = buildClient(repoRoot, options.distDir);
  try {
    log(`screens in the build: ${client.pages.join(", ") || "none"}`);
    const size = measureSizes(repoRoot, client.distDir, client.pages);

    // Port 0 lets the system pick a free port; pages are opened through `emulator.url`. The device
    // folder lies in the work folder and goes with it at the end.
    const emulator = await startEmulator({
      port: 0,
      db: ":memory:",
      deviceDir: join(client.workDir, "device"),
      distDir: client.distDir,
      shellBar: false,
    });
    const browser = await launchBrowser();
    try {
      // `openScreen` uses this context for untraced loads and the quiet one for traced loads, so
      // the observer's script is not part of the timed openings.
      const context = await phoneContext(browser, { observeLongTasks: true });
      const quietContext = await phoneContext(browser, { observeLongTasks: false });
      const session = await signIn(emulator);
      const bench: Bench = {
        emulator,
        browser,
        context,
        quietContext,
        session,
        pages: new Set(client.pages),
        distDir: client.distDir,
        pageErrors: new Map(),
      };
      const blockingRuns = options.quick ? 1 : 3;

      if (options.only) {
        // A development run of some scenarios: their figures against no baseline, printed.
        const none = missing(`no baseline in an --only run`);
        const only: Record<string, unknown> = {};
        if (options.only.includes("contacts")) {
          only.contacts = await measureContacts(bench, options.runs, none, log);
        }
        if (options.only.includes("conversation")) {
          only.conversation = await blockingConversation(bench, blockingRuns, none, log);
        }
        if (options.only.includes("map")) {
          only.map = await blockingMap(bench, client.distDir, blockingRuns, none, log);
        }
        const json = JSON.stringify(
          { meta: { only: options.only, runs: options.runs, blockingRuns }, ...only },
          null,
          2,
        );
        console.log(json);
        // Without an explicit `--out` the figures are only printed, and the default results file
        // keeps its last run.
        if (options.outGiven) writeFileSync(options.out, `${json}\n`);
        // Returning here still runs both `finally` blocks, as do the other early returns.
        return;
      }
      if (options.screens) {
        // A development run of some screens' times to ready: the empty page, the screens and
        // their floors, interleaved as in the full run; printed.
        const ready = await measureReady(bench, options.runs, log, options.screens);
        // Built after measuring, because `pageErrors` fills up as each screen is closed.
        const json = JSON.stringify(
          {
            meta: {
              screens: options.screens,
              runs: options.runs,
              cpuSlowdown: CPU_SLOWDOWN,
              chromium: browser.version(),
              pageErrors: Object.fromEntries(bench.pageErrors),
            },
            ready,
          },
          null,
          2,
        );
        console.log(json);
        console.log(renderReadyTable(ready, { runs: options.runs, slowdown: CPU_SLOWDOWN }));
        if (options.outGiven) {
          writeFileSync(options.out, `${json}\n`);
          console.log(`\nwritten: ${options.out}`);
        }
        return;
      }
      const ready = await measureReady(bench, options.runs, log);
      // Needs the empty page's ready time from the step before as the divisor of its ratios. A
      // warm-up round comes on top: with `runs` at 5, each order count is loaded 6 times and
      // sampled 5 times.
      const orders = await measureOrders(bench, options.runs, ready.baseline.readyMs, log);
      if (options.readyOnly) {
        const skipped = missing("not measured in a --ready-only run");
        // The unmeasured parts are filled in rather than omitted: `latestRun` in the Markdown
        // writer refuses a file lacking any of them, while an empty `blocking` list passes.
        const results: Results = {
          size,
          ready,
          blocking: [],
          soak: {
            seconds: 0,
            startBytes: skipped,
            endBytes: skipped,
            growthBytes: skipped,
            polls: skipped,
            trace: [],
          },
          scaling: [orders],
        };
        const checks = checkTargets(results);
        // This `meta` has no start time or slowdown, so the Markdown shows no date and falls back
        // to `CPU_SLOWDOWN`.
        writeResults(options.out, {
          meta: { readyOnly: true, runs: options.runs, chromium: browser.version() },
          targets: TARGETS,
          ...results,
          checks,
        });
        console.log(renderTable(results, checks, { runs: options.runs, slowdown: CPU_SLOWDOWN }));
        console.log(`\nwritten: ${options.out}`);
        return;
      }
      // Takes no baseline argument, since it times the empty page's button itself in every round.
      const rows = await measurePromotionRows(bench, options.runs, log);
      log(`blocking: empty page baseline (${options.pollTimeoutSeconds} s)`);
      // Comes before the other blocking scenarios, which receive its longest task as their
      // baseline. It gets the same number of seconds as the poll-timeout scenario.
      const blockBase = await blockingBaseline(bench, blockingRuns, options.pollTimeoutSeconds);
      const pollTimeout = await blockingPollTimeout(
        bench,
        blockingRuns,
        options.pollTimeoutSeconds,
        blockBase.longestTaskMs,
        log,
      );
      const orderSend = await blockingOrderSend(bench, blockingRuns, blockBase.longestTaskMs, log);
      // Compared with the empty page's ready time, not the blocking baseline, and reported among
      // the scaling series.
      const contacts = await measureContacts(bench, options.runs, ready.baseline.readyMs, log);
      const conversation = await blockingConversation(bench, blockingRuns, blockBase.longestTaskMs, log);
      const map = await blockingMap(bench, client.distDir, blockingRuns, blockBase.longestTaskMs, log);
      log(`memory soak: ${options.soakSeconds} s on index`);
      const soak = await measureSoak(bench, options.soakSeconds, log);

      const results: Results = {
        size,
        ready,
        blocking: [blockBase, pollTimeout, orderSend, ...conversation, ...map],
        soak,
        scaling: [orders, rows, ...contacts],
      };
      const checks = checkTargets(results);
      // The results are spread at the top level, where the Markdown writer looks for them. Seconds
      // are rounded: 90,500 ms becomes 91.
      const json = {
        meta: {
          started: started.toISOString(),
          seconds: Math.round((Date.now() - started.getTime()) / 1000),
          quick: options.quick,
          runs: options.runs,
          blockingRuns,
          soakSeconds: options.soakSeconds,
          cpuSlowdown: CPU_SLOWDOWN,
          viewport: VIEWPORT,
          chromium: browser.version(),
          node: process.version,
          screensBuilt: client.pages,
          workedExampleId: workedExample(session)?.id ?? null,
          pageErrors: Object.fromEntries(bench.pageErrors),
        },
        targets: TARGETS,
        ...results,
        checks,
      };
      writeResults(options.out, json);
      console.log(renderTable(results, checks, { runs: options.runs, slowdown: CPU_SLOWDOWN }));
      // Page errors are reported but do not fail the run; the exit code stays as it is.
      if (bench.pageErrors.size > 0) {
        console.log(
          `\nPAGE ERRORS while measuring (see meta.pageErrors): ${[...bench.pageErrors.keys()].join(", ")}`,
        );
      }
      console.log(`\nwritten: ${options.out}`);
    } finally {
      // The browser closes first, so no page is left talking to a stopped emulator.
      await browser.close();
      await emulator.close();
    }
  } finally {
    // Runs after the inner `finally`, once the emulator using the device folder has closed, and
    // also when measuring failed. `force` tolerates a folder that is already gone.
    rmSync(client.workDir, { recursive: true, force: true });
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
// process ends with a failure status.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
