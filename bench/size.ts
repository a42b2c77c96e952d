import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, normalize, relative } from "node:path";
import { gzipSync } from "node:zlib";

export interface Bytes {
  bytes: number;
  gzip: number;
}

export interface ScreenSize {
  page: string;
  /** What the document and its static imports load at opening. */
  js: Bytes;
  css: Bytes;
  /** The files loaded at opening, relative to the build folder. */
  files: string[];
  /** What the screen's code can load later through `import()` (and those chunks' own imports). */
  onDemand: { js: Bytes; css: Bytes; files: string[] };
  /**
   * What only a web view without the platform's HTML sanitizer loads (the sanitiser library):
   * listed apart, and not in the figure a current web view is read on.
   */
  fallback: { js: Bytes; files: string[] };
}

/** The chunk a web view loads only when it has no HTML sanitizer of its own. */
export const FALLBACK_CHUNK = /(?:^|\/)markupFallback-[\w-]+\.js$/;

export interface SizeResult {
  screens: ScreenSize[];
  /** Every distinct file any screen loads, counted once. */
  total: { js: Bytes; css: Bytes };
  baseline: { files: string[]; js: Bytes };
}

function measure(file: string): Bytes {
  const content = readFileSync(file);
  return { bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

function add(a: Bytes, b: Bytes): Bytes {
  return { bytes: a.bytes + b.bytes, gzip: a.gzip + b.gzip };
}

const NONE: Bytes = { bytes: 0, gzip: 0 };

/** Local references of a page document: module scripts, module preloads and stylesheets. */
function documentReferences(html: string): string[] {
  const refs: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, "i"))?.[1];
    const isScript = /^<script/i.test(tag);
    const rel = attr("rel")?.toLowerCase() ?? "";
    const url = isScript
      ? attr("src")
      : rel === "stylesheet" || rel === "modulepreload"
        ? attr("href")
        : undefined;
    if (url && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) refs.push(url.split(/[?#]/)[0]!);
  }
  return refs;
}

/**
 * Static imports of a built chunk (`import{a}from"./x.js"`, `import"./y.js"`, `export*from"./z.js"`).
 * Dynamic `import()` is left out on purpose: it loads only when the screen asks for it.
 */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern =
    /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.(?:js|mjs|css))["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]!);
  return found;
}

/**
 * Chunks a built chunk loads on demand: `import("./x.js")` and the dependency list the bundler
 * preloads with it (`__vite__mapDeps`), which also names the CSS of those chunks.
 */
export function dynamicImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/\bimport\(\s*(["'`])([^"'`]+\.js)\1\s*\)/g)) found.push(match[2]!);
  for (const list of code.matchAll(/__vite__mapDeps=[^[]*\[([^\]]*)\]/g)) {
    for (const item of list[1]!.matchAll(/(["'`])([^"'`]+\.(?:js|css))\1/g)) found.push(item[2]!);
  }
  return found;
}

/** The static import graph from `roots`, skipping what `known` already holds. */
function closure(distDir: string, roots: string[], known: Set<string> = new Set()): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const rel = relative(distDir, file);
    if (seen.has(rel) || known.has(rel) || rel.startsWith("..")) return;
    seen.add(rel);
    if (!file.endsWith(".js")) return;
    for (const ref of staticImports(readFileSync(file, "utf8"))) visit(normalize(join(dirname(file), ref)));
  };
  for (const root of roots) visit(root);
  return [...seen].sort();
}

function screenFiles(
  distDir: string,
  page: string,
): { opening: string[]; onDemand: string[]; fallback: string[] } {
  const html = readFileSync(join(distDir, `${page}.html`), "utf8");
  const opening = closure(
    distDir,
    documentReferences(html).map((ref) => normalize(join(distDir, ref))),
  );
  const known = new Set(opening);
  const onDemand = new Set<string>();
  const fallbackRoots = new Set<string>();
  for (let grew = true; grew; ) {
    grew = false;
    for (const rel of [...known, ...onDemand].filter((f) => f.endsWith(".js"))) {
      const file = join(distDir, rel);
      const roots = dynamicImports(readFileSync(file, "utf8")).map((ref) =>
        normalize(join(dirname(file), ref)),
      );
      for (const root of roots.filter((r) => FALLBACK_CHUNK.test(r))) fallbackRoots.add(root);
      const current = roots.filter((r) => !FALLBACK_CHUNK.test(r));
      for (const added of closure(distDir, current, new Set([...known, ...onDemand]))) {
        onDemand.add(added);
        grew = true;
      }
    }
  }
  const fallback = closure(distDir, [...fallbackRoots], new Set([...known, ...onDemand]));
  return { opening, onDemand: [...onDemand].sort(), fallback };
}

function jqueryBaseline(repoRoot: string): { files: string[]; js: Bytes } {
  const require = createRequire(join(repoRoot, "package.json"));
  const files = [
    require.resolve("jquery/dist/jquery.min.js"),
    join(dirname(require.resolve("jquery-ui/package.json")), "dist", "jquery-ui.min.js"),
  ];
  return { files: files.map((f) => relative(repoRoot, f)), js: files.map(measure).reduce(add, NONE) };
}

export function measureSizes(repoRoot: string, distDir: string, pages: string[]): SizeResult {
  const cache = new Map<string, Bytes>();
  const sizeOf = (rel: string) => {
    let size = cache.get(rel);
    if (!size) {
      size = measure(join(distDir, rel));
      cache.set(rel, size);
    }
    return size;
  };
  const of = (files: string[], ext: string) =>
    files
      .filter((f) => f.endsWith(ext))
      .map(sizeOf)
      .reduce(add, NONE);
  const screens = pages.map((page): ScreenSize => {
    const { opening, onDemand, fallback } = screenFiles(distDir, page);
    return {
      page,
      js: of(opening, ".js"),
      css: of(opening, ".css"),
      files: opening,
      onDemand: { js: of(onDemand, ".js"), css: of(onDemand, ".css"), files: onDemand },
      fallback: { js: of(fallback, ".js"), files: fallback },
    };
  });
  const all = [...new Set(screens.flatMap((s) => [...s.files, ...s.onDemand.files]))];
  return { screens, total: { js: of(all, ".js"), css: of(all, ".css") }, baseline: jqueryBaseline(repoRoot) };
}
