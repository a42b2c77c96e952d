// Finds the Chromium the browser tests and the bench drive, and installs Debian's package when
// it is missing and we may (running as root). Plain Node, so it runs before anything is built.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when it names a program, else `chromium` or `chromium-browser` on PATH; or null. */
export function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given && executable(given)) return given;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

function install() {
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    console.log(`ensure-chromium: apt-get ${args.join(" ")}`);
    const run = spawnSync("apt-get", args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (run.status !== 0) return false;
  }
  return true;
}

function main() {
  if (process.env.CHROMIUM_PATH && !executable(process.env.CHROMIUM_PATH)) {
    console.warn(
      `ensure-chromium: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not a program; looking on PATH`,
    );
  }
  let found = findChromium();
  if (found === null && process.getuid?.() === 0) {
    if (install()) found = findChromium();
  }
  if (found === null) {
    console.error(
      [
        "ensure-chromium: no Chromium found (looked at CHROMIUM_PATH, then chromium and chromium-browser on PATH).",
        "The browser tests drive the system's Chromium. Install it, for example on Debian or Ubuntu:",
        "  sudo apt-get update && sudo apt-get install -y chromium",
        "or point CHROMIUM_PATH at a Chromium or Chrome program.",
      ].join("\n"),
    );
    process.exit(1);
  }
  console.log(`ensure-chromium: ${found}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
