import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { listPages } from "./scripts/pages.ts";

const root = dirname(fileURLToPath(import.meta.url));
/** Where the page documents are generated; a separate folder lets two builds run side by side. */
const generated = resolve(process.env.BUILD_PAGES_DIR ?? join(root, ".pages"));

/** Set while the screens after the first are built, each on its own (see `eachScreenAlone`). */
const SCREEN_BUILD = Symbol.for("orvella.screenBuild");
const screenBuild = () => (globalThis as Record<symbol, boolean | undefined>)[SCREEN_BUILD] === true;

/**
 * Every screen is one flat HTML document, `dist/<page>.html`, made from the one template. The
 * documents are written into `.pages/` (the build's root) before the build reads them; a build of
 * one screen (below) reads the documents the whole build wrote.
 */
function writePageDocuments(): Record<string, string> {
  const input: Record<string, string> = {};
  const pages = listPages(root);
  // A build of one screen is given its document by the whole build (its inline configuration).
  if (screenBuild()) return input;
  const template = readFileSync(join(root, "app", "page.html"), "utf8");
  rmSync(generated, { recursive: true, force: true });
  mkdirSync(generated, { recursive: true });
  for (const entry of pages) {
    const html = template
      .replaceAll("%TITLE%", "Orvella")
      .replaceAll("%PAGE%", entry.page)
      .replaceAll("%ENTRY%", relative(generated, join(root, entry.module)).replaceAll("\\", "/"));
    writeFileSync(join(generated, `${entry.page}.html`), html);
  }
  const first = pages[0];
  if (first !== undefined) input[first.page] = join(generated, `${first.page}.html`);
  return input;
}

/**
 * Each screen is built on its own, so that everything its opening needs is one JavaScript file
 * (measured: 7-9 KB gzip less per screen than shared chunks, and one file instead of 11-18 to
 * load); what a screen loads later (its side menu, the sanitiser fallback) stays apart. The build
 * `vite build` runs is the first screen's; once it is written, the others are built the same way
 * into the same folder, a few at a time.
 */
function eachScreenAlone(mode: string): Plugin {
  let outDir = "";
  return {
    name: "orvella-each-screen-alone",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      if (screenBuild()) return;
      const { build } = await import("vite");
      const rest = listPages(root)
        .slice(1)
        .map((entry) => entry.page);
      const store = globalThis as Record<symbol, boolean | undefined>;
      const PARALLEL = 4;
      store[SCREEN_BUILD] = true;
      try {
        for (let at = 0; at < rest.length; at += PARALLEL) {
          await Promise.all(
            rest.slice(at, at + PARALLEL).map((page) =>
              build({
                configFile: join(root, "vite.config.ts"),
                mode,
                logLevel: "warn",
                publicDir: false,
                build: {
                  outDir,
                  emptyOutDir: false,
                  rollupOptions: { input: { [page]: join(generated, `${page}.html`) } },
                },
              }),
            ),
          );
        }
      } finally {
        store[SCREEN_BUILD] = undefined;
      }
    },
  };
}

/**
 * The bundler wraps every `import()` in a helper that first preloads what the loaded chunk needs
 * (its style sheets and, as `modulepreload` links, its own imports); its general form is some
 * 0.6 KB gzip in every screen. Here this is the whole of it: a chunk's style sheets are put in
 * and waited for, and its imports are left to the import itself, which loads them anyway (each
 * screen is one file, so a loaded chunk has little to import). A failed style sheet fails the
 * import, as the general form does.
 */
function lightPreload(): Plugin {
  const id = "\0vite/preload-helper.js";
  const code = `export const __vitePreload = (load, deps, importer) => {
  const sheets = (deps || []).filter((dep) => dep.endsWith(".css")).map((dep) => new URL(dep, importer).href);
  const present = new Set([...document.querySelectorAll("link[rel=stylesheet]")].map((link) => link.href));
  return Promise.all(
    sheets.filter((href) => !present.has(href)).map((href) => new Promise((resolve, reject) => {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.href = href;
      link.onload = resolve;
      link.onerror = () => reject(new Error("Unable to preload CSS for " + href));
      document.head.appendChild(link);
    })),
  ).then(() => load());
};`;
  return {
    name: "orvella-light-preload",
    enforce: "pre",
    apply: "build",
    load: (loaded) => (loaded === id ? code : null),
  };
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
  return config(contentSecurityPolicy(settings), mode);
});

const config = (policy: string, mode: string) => ({
  root: generated,
  base: "./",
  publicDir: resolve(root, "app/public"),
  envDir: root,
  envPrefix: "ORVELLA_",
  build: {
    outDir: resolve(root, "dist"),
    emptyOutDir: true,
    target: "es2020",
    modulePreload: { polyfill: false },
    rollupOptions: { input: writePageDocuments() },
  },
  // JSX as `h(type, props, ...children)` calls rather than the automatic runtime's
  // `jsx(type, { ...props, children })`: the same elements from the same `createElement`, in
  // fewer bytes (measured 0.3-0.4 KB gzip less per screen). Type checking and the unit tests keep
  // the automatic runtime (app/tsconfig.json); the names are injected so no screen's own `h` can
  // shadow them.
  oxc: {
    jsx: { runtime: "classic" as const, pragma: "__jsxH", pragmaFrag: "__jsxFragment" },
    jsxInject: 'import { h as __jsxH, Fragment as __jsxFragment } from "preact"',
  },
  plugins: [lightPreload(), securityPolicy(policy), eachScreenAlone(mode)],
});
