import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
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

/** Where an address setting points: its origin, or the pages' own ('self') for a path. */
function sourceOf(address: string): string {
  const filled = address.replace(/\{[^}]*\}/g, "0");
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(filled)) return "'self'";
  return new URL(filled).origin;
}

/**
 * The Content-Security-Policy of every page, from the build's settings: scripts only from the
 * app's own files; requests only to the two services and the data directory; frames only of the
 * document viewer. Pictures and videos come from the app, the services, the data directory, the
 * map tiles and the producer's pictures, and from any https address: the offline record names
 * its pictures' hosts, and a picture cannot run anything. No inline script, no plugin, no
 * `<base>`, forms only to the app itself.
 */
function contentSecurityPolicy(settings: Record<string, string>): string {
  const list = (...sources: string[]) => [...new Set(sources)].join(" ");
  const services = [settings.serviceBaseUrl, settings.promotionBaseUrl].map((a) => sourceOf(a ?? ""));
  const dataDir = sourceOf(settings.dataDir ?? "");
  const pictures = [settings.mapTilesUrl, settings.producerLogoUrl, settings.producerPicturesUrl].map((a) =>
    sourceOf(a ?? ""),
  );
  const directives: [string, string][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    ["connect-src", list("'self'", ...services, dataDir)],
    ["img-src", list("'self'", "data:", "blob:", "https:", ...services, dataDir, ...pictures)],
    ["media-src", list("'self'", "blob:", "https:", ...services, dataDir)],
    ["font-src", "'self'"],
    ["frame-src", list(sourceOf(settings.documentViewerUrl ?? ""))],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** Puts the policy into every page's head right after its character set, before anything it governs. */
function securityPolicy(policy: string): Plugin {
  const escaped = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  return {
    name: "orvella-security-policy",
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
      ),
  };
}

export default defineConfig(async ({ mode }) => {
  // The settings as the client reads them: from the environment or the .env files of this mode.
  Object.assign(process.env, { ...loadEnv(mode, root, "ORVELLA_"), ...process.env });
  const { settings } = await import("./app/settings.ts");
  return config(contentSecurityPolicy(settings));
});

const config = (policy: string) => ({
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
  plugins: [securityPolicy(policy)],
});
