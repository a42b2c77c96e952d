/*
 * Holds the screen list to the page files on disk and to its own rules. Page sources are read as
 * text and not run, so titles and framing are checked by string search.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { listPages } from "../scripts/pages";
import { OUTSIDE_MENU_ENTRIES, SCREENS } from "./screens";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe("the screen registry", () => {
  test("every page file has one entry and every entry its page file, in its area", () => {
    const pages = listPages(root);
    // Sorted lists are compared rather than sets, so a name entered twice fails as well as a
    // missing one.
    expect(pages.map((entry) => entry.page).sort()).toEqual(SCREENS.map((screen) => screen.name).sort());
    for (const entry of pages)
      expect(SCREENS.find((screen) => screen.name === entry.page)?.area).toBe(entry.area);
  });

  test.each(SCREENS.map((screen) => [screen.name, screen] as const))(
    "%s: its title is the one its page shows, and it is framed as it says",
    (_name, screen) => {
      // For a page without a file the path falls back to the root directory, which cannot be read
      // as a file, so the test fails.
      const module = listPages(root).find((entry) => entry.page === screen.name)?.module ?? "";
      const source = readFileSync(join(root, module), "utf8");
      const shown = source.includes("startHistoryScreen(")
        ? readFileSync(join(root, "app/pages/rewards/parts/history.tsx"), "utf8")
        : source;
      // The quotes are part of the search: "Sklepy aktywne" in a source does not satisfy the title
      // "Sklepy".
      expect(shown).toContain(`"${screen.title}"`);
      expect(shown.includes("startFramedScreen(")).toBe(screen.framed);
    },
  );

  test("menu entries: labels and positions once each; a passing screen lands on a screen", () => {
    const places = [
      ...SCREENS.flatMap((screen) => (screen.menu ? [screen.menu] : [])),
      ...OUTSIDE_MENU_ENTRIES,
    ];
    // A set drops repeats, so a second entry at position 20, already taken by the outside entry,
    // makes it smaller than the list.
    expect(new Set(places.map((place) => place.label)).size).toBe(places.length);
    expect(new Set(places.map((place) => place.position)).size).toBe(places.length);
    const names = new Set(SCREENS.map((screen) => screen.name));
    for (const screen of SCREENS)
      if (screen.arrivesAt !== undefined) expect(names).toContain(screen.arrivesAt);
  });
});
