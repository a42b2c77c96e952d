/*
 * Command-line entry that starts the emulator and prints how to use it. main reads and checks the
 * options, rebuilds the client if its sources are newer than the built pages, starts the server,
 * then lists the demo users and waits for a stop signal. The build has to come before the start,
 * since the server is handed the build folder. Bad options exit with code 2, and other failures
 * end with a non-zero code too.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { parseScreen } from "./screenSize";
import { startEmulator } from "./server";

/**
 * Taken from this module's own location, so the build is found from any working directory; the
 * paths given as options are resolved against the working directory instead.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const distDir = join(repoRoot, "dist");

const usage = `Usage: npm start -- [--port N] [--device DIR] [--db FILE] [--seed FILE]
  --port N      port to listen on (default 8080)
  --device DIR  folder behind the private data directory (default .device/)
  --db FILE     SQLite file of the demo service (default .demo-service.db; ":memory:" keeps nothing)
  --seed FILE   JSON fixture to seed a new database with (default service/demo-data.json)
  --screen WxH  the phone's screen in a desktop window, CSS px with the shell's bar (default 360x740)`;

/** Newest change time of the files below `path` (0 when there are none). */
function newestChange(path: string): number {
  // A missing path yields 0 and so can't make the build look stale.
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  // Starts from the folder's own change time, which also moves when an entry is added, removed or
  // renamed.
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Oldest page of the build, or null when there is no build to serve. */
function oldestPage(): number | null {
  if (!existsSync(distDir)) return null;
  const pages = readdirSync(distDir).filter((name) => name.endsWith(".html"));
  if (pages.length === 0) return null;
  // The oldest page decides: with pages built at 100 and 200 and a source changed at 150, the
  // build counts as stale.
  return Math.min(...pages.map((name) => statSync(join(distDir, name)).mtimeMs));
}

const roles: Record<number, string> = {
  2: "system administrator",
  3: "sales representative",
  4: "shop employee",
  5: "owner of the tax number",
  6: "regional director",
};

/**
 * Only these three paths count as sources; a change anywhere else does not trigger a rebuild.
 */
function buildIfStale(): void {
  const built = oldestPage();
  const sources = Math.max(
    newestChange(join(repoRoot, "app")),
    newestChange(join(repoRoot, "vite.config.ts")),
    newestChange(join(repoRoot, "scripts", "pages.ts")),
  );
  if (built !== null && built >= sources) return;
  console.log(
    built === null ? "No build of the client yet: building it..." : "The client changed: rebuilding...",
  );
  // Runs synchronously with its output in this terminal, so nothing is served until the build has
  // ended.
  const run = spawnSync("npx", ["vite", "build"], { cwd: repoRoot, stdio: "inherit" });
  if (run.status !== 0) {
    console.error("The build failed; fix it and start again.");
    // The status is null when the process was killed or could not be started; 1 is used then.
    process.exit(run.status ?? 1);
  }
}

async function main(): Promise<void> {
  let values: {
    port?: string;
    device?: string;
    db?: string;
    seed?: string;
    screen?: string;
    help?: boolean;
  };
  try {
    // parseArgs throws on an unknown option or a missing value, which the catch turns into the
    // usage text.
    ({ values } = parseArgs({
      options: {
        port: { type: "string" },
        device: { type: "string" },
        db: { type: "string" },
        seed: { type: "string" },
        screen: { type: "string" },
        help: { type: "boolean", short: "h" },
      },
    }));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number, not ${values.port}\n${usage}`);
    process.exit(2);
  }
  const screen = parseScreen(values.screen ?? "360x740");
  if (screen === null) {
    console.error(`--screen must be WIDTHxHEIGHT in CSS px (e.g. 412x915), not ${values.screen}\n${usage}`);
    process.exit(2);
  }
  // Runs after the options are checked, so a mistyped one fails at once instead of after a build.
  buildIfStale();
  const db = values.db ?? ".demo-service.db";
  // ":memory:" must stay as it is, because resolve would turn it into a file path. The seed key is
  // left out altogether when the option is not given.
  const emulator = await startEmulator({
    port,
    deviceDir: resolve(values.device ?? ".device"),
    db: db === ":memory:" ? db : resolve(db),
    ...(values.seed === undefined ? {} : { seed: resolve(values.seed) }),
    distDir,
    screen,
  });
  const users = emulator.service.users();
  console.log(
    `\nOrvella emulator: open ${emulator.url} in a browser (a ${screen.width} × ${screen.height} phone on a desktop window).`,
  );
  console.log(`Private data directory: ${emulator.deviceDir}`);
  console.log(`Demo service database: ${db}\n`);
  console.log("Demo users (phone / password / role):");
  for (const user of users) {
    // A number without a name in the table is shown as it is: 9 gives "role 9".
    const role = `${roles[Number(user.rangs_id)] ?? `role ${String(user.rangs_id)}`}${Number(user.account_type) === 2 ? ", wholesaler account" : ""}`;
    console.log(`  ${user.phone.padEnd(12)} ${user.password.padEnd(14)} ${role}`);
  }
  console.log("\nPress Ctrl+C to stop.");
  // The process exits only once close has settled, with 1 if closing failed.
  const stop = () => {
    emulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second Ctrl+C during a slow close gets the default handling and ends the
  // process.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
