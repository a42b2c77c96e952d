import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { SCREENS } from "../app/screens.ts";

/** One screen of the client: its page name (the file name without ".tsx") and its area folder. */
export interface PageEntry {
  page: string;
  area: string;
  /** Path of the screen module, relative to the repository root. */
  module: string;
}

/**
 * The list of screens: every screen of `app/screens.ts`, each the module
 * `app/pages/<area>/<page>.tsx`. The page files and the registry must agree: a page file without
 * an entry, an entry without its file, an entry in another area than its file, or one page name
 * in two areas fails the build with what to mend.
 */
export function listPages(root: string): PageEntry[] {
  const pagesDir = join(root, "app", "pages");
  const files: PageEntry[] = [];
  const seen = new Map<string, string>();
  if (existsSync(pagesDir)) {
    for (const area of readdirSync(pagesDir, { withFileTypes: true })) {
      if (!area.isDirectory()) continue;
      for (const file of readdirSync(join(pagesDir, area.name))) {
        if (!file.endsWith(".tsx") || file.endsWith(".test.tsx") || file.startsWith("_")) continue;
        const page = file.slice(0, -".tsx".length);
        const other = seen.get(page);
        if (other) throw new Error(`screen "${page}" exists in both ${other} and ${area.name}`);
        seen.set(page, area.name);
        files.push({ page, area: area.name, module: `app/pages/${area.name}/${file}` });
      }
    }
  }
  const problems: string[] = [];
  const registered = new Map<string, string>();
  for (const screen of SCREENS) {
    if (registered.has(screen.name)) problems.push(`"${screen.name}" is in app/screens.ts twice`);
    registered.set(screen.name, screen.area);
    const area = seen.get(screen.name);
    if (area === undefined)
      problems.push(
        `"${screen.name}" is in app/screens.ts but app/pages/${screen.area}/${screen.name}.tsx is missing`,
      );
    else if (area !== screen.area)
      problems.push(
        `"${screen.name}" is in area ${screen.area} in app/screens.ts but its file is in app/pages/${area}/`,
      );
  }
  for (const entry of files) {
    if (!registered.has(entry.page))
      problems.push(`${entry.module} has no entry in app/screens.ts (add one to SCREENS there)`);
  }
  if (problems.length > 0)
    throw new Error(`the page files and the screen registry disagree:\n  ${problems.join("\n  ")}`);
  return files.sort((a, b) => a.page.localeCompare(b.page));
}
