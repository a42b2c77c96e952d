import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The baseline page: the mark every screen sets, and one "+" button that counts, for the baseline
 * of a quantity change.
 */
export const EMPTY_PAGE = "bench-empty";

const EMPTY_HTML = `<!doctype html>
<html lang="pl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Pusta strona</title>
  </head>
  <body>
    <button type="button">+</button> <output>0</output>
    <script>
      const count = document.querySelector("output");
      document.querySelector("button").addEventListener("click", () => {
        count.textContent = String(Number(count.textContent) + 1);
      });
      performance.mark("screen-ready");
      performance.mark("screen-visible");
      performance.mark("screen-complete");
    </script>
  </body>
</html>
`;

export interface BuiltClient {
  /** Temporary folder of this run (the build, the device folder); removed at the end. */
  workDir: string;
  distDir: string;
  /** Page names of the build (`<page>.html`), the baseline page excluded. */
  pages: string[];
}

/**
 * Builds the client into a temporary folder, so that a measurement never disturbs the `dist/` that
 * the browser tests and the emulator use. With `fromDist` the given build is copied instead.
 */
export function buildClient(repoRoot: string, fromDist: string | null): BuiltClient {
  const work = mkdtempSync(join(tmpdir(), "orvella-bench-"));
  const distDir = join(work, "dist");
  if (fromDist) {
    if (!existsSync(fromDist)) throw new Error(`--dist ${fromDist} does not exist`);
    cpSync(fromDist, distDir, { recursive: true });
  } else {
    const vite = join(repoRoot, "node_modules", "vite", "bin", "vite.js");
    const result = spawnSync(process.execPath, [vite, "build", "--outDir", distDir, "--logLevel", "warn"], {
      cwd: repoRoot,
      env: { ...process.env, BUILD_PAGES_DIR: join(work, "pages") },
      encoding: "utf8",
    });
    if (result.status !== 0) {
      throw new Error(`the client build failed:\n${result.stderr || result.stdout}`);
    }
  }
  const pages = readdirSync(distDir)
    .filter((file) => file.endsWith(".html"))
    .map((file) => file.slice(0, -".html".length))
    .filter((page) => page !== EMPTY_PAGE)
    .sort();
  writeFileSync(join(distDir, `${EMPTY_PAGE}.html`), EMPTY_HTML);
  return { workDir: work, distDir, pages };
}
