import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** One screen of the client: its page name (the file name without ".tsx") and its area folder. */
export interface PageEntry {
  page: string;
  area: string;
  /** Path of the screen module, relative to the repository root. */
  module: string;
}

/**
 * The list of screens: every `app/pages/<area>/<page>.tsx`. Screens open each other by page name,
 * so the names must be unique across areas.
 */
export function listPages(root: string): PageEntry[] {
  const pagesDir = join(root, "app", "pages");
  const entries: PageEntry[] = [];
  const seen = new Map<string, string>();
  if (!existsSync(pagesDir)) return entries;
  for (const area of readdirSync(pagesDir, { withFileTypes: true })) {
    if (!area.isDirectory()) continue;
    for (const file of readdirSync(join(pagesDir, area.name))) {
      if (!file.endsWith(".tsx") || file.endsWith(".test.tsx") || file.startsWith("_")) continue;
      const page = file.slice(0, -".tsx".length);
      const other = seen.get(page);
      if (other) throw new Error(`screen "${page}" exists in both ${other} and ${area.name}`);
      seen.set(page, area.name);
      entries.push({ page, area: area.name, module: `app/pages/${area.name}/${file}` });
    }
  }
  return entries.sort((a, b) => a.page.localeCompare(b.page));
}
