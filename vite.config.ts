import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { listPages } from "./scripts/pages.ts";

const root = dirname(fileURLToPath(import.meta.url));
/** Where the page documents are generated; a separate folder lets two builds run side by side. */
const generated = resolve(process.env.BUILD_PAGES_DIR ?? join(root, ".pages"));

/**
 * Every screen is one flat HTML document, `dist/<page>.html`, made from the one template. The
 * documents are written into `.pages/` (the build's root) before the build reads them.
 */
function writePageDocuments(): Record<string, string> {
  const template = readFileSync(join(root, "app", "page.html"), "utf8");
  rmSync(generated, { recursive: true, force: true });
  mkdirSync(generated, { recursive: true });
  const input: Record<string, string> = {};
  for (const entry of listPages(root)) {
    const file = join(generated, `${entry.page}.html`);
    const html = template
      .replaceAll("%TITLE%", "Orvella")
      .replaceAll("%PAGE%", entry.page)
      .replaceAll("%ENTRY%", relative(generated, join(root, entry.module)).replaceAll("\\", "/"));
    writeFileSync(file, html);
    input[entry.page] = file;
  }
  return input;
}

export default defineConfig(() => ({
  root: generated,
  base: "./",
  publicDir: resolve(root, "app/public"),
  envDir: root,
  envPrefix: "ORVELLA_",
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    target: "es2019",
    modulePreload: { polyfill: false },
    rollupOptions: { input: writePageDocuments() },
  },
}));
