/*
 * Checks the side menu against the screen registry: the expected entries are worked out from the
 * same menu places that `menuEntries` reads, then compared by label, order, role and target. The
 * cases therefore follow the registry when entries are added or moved.
 */
import { describe, expect, test } from "vitest";
import { type MenuRole, OUTSIDE_MENU_ENTRIES, SCREENS } from "../../screens";
import { menuEntries } from "./menu";

/** The menu places of app/screens.ts, in position order, with the roles each is kept to. */
const PLACES = [
  ...SCREENS.flatMap((screen) => (screen.menu ? [{ ...screen.menu, page: screen.name }] : [])),
  ...OUTSIDE_MENU_ENTRIES.map((entry) => ({ ...entry, page: undefined })),
].sort((a, b) => a.position - b.position);

/** The labels a user of these roles must see, in order. */
const labelsFor = (roles: readonly MenuRole[]) =>
  PLACES.filter((place) => place.roles === undefined || place.roles.some((role) => roles.includes(role))).map(
    (place) => place.label,
  );

describe("menuEntries", () => {
  // Later cases rely on this: labels serve as map keys, and two equal positions would leave the
  // order to the sequence of the registry.
  test("the registry gives every entry its own label and position", () => {
    expect(new Set(PLACES.map((place) => place.label)).size).toBe(PLACES.length);
    expect(new Set(PLACES.map((place) => place.position)).size).toBe(PLACES.length);
  });

  // Codes count as numbers or as text. "36" holds both role digits but matches neither role, which
  // rules out a substring comparison.
  test.each([
    [3, ["representative"]],
    ["3", ["representative"]],
    [6, ["director"]],
    ["6", ["director"]],
    [2, []],
    [4, []],
    [5, []],
    [undefined, []],
    ["36", []],
  ] as const)("role %j sees its entries in order", (role, roles) => {
    expect(menuEntries(role).map((entry) => entry.label)).toEqual(labelsFor(roles));
  });

  test("a role-kept entry is shown to its roles only; the others to everyone", () => {
    // Code 5 matches neither menu role, so its menu holds just the unrestricted entries.
    const everyone = menuEntries(5).map((entry) => entry.label);
    for (const place of PLACES) {
      if (place.roles === undefined) expect(everyone).toContain(place.label);
      else expect(everyone).not.toContain(place.label);
    }
  });

  test("targets: slow screens behind the wait panel, the gold promotion outside, highlighted in red", () => {
    // Neither role alone need see everything, so both menus are merged. Entries they share
    // collapse on their label, and the size check shows that no place is left out.
    const byLabel = new Map([...menuEntries(3), ...menuEntries(6)].map((entry) => [entry.label, entry]));
    expect(byLabel.size).toBe(PLACES.length);
    for (const place of PLACES) {
      const entry = byLabel.get(place.label);
      if (place.page === undefined) expect(entry?.target).toEqual({ kind: "gold-promotion" });
      else expect(entry?.target).toEqual({ kind: place.slow ? "slow-page" : "page", page: place.page });
      expect(entry?.highlighted === true).toBe(place.highlighted === true);
    }
  });
});
