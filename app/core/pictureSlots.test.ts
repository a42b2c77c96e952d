/*
 * Tests the scheme that keeps two files per picture, an own and a side one, so that a bad download
 * cannot replace the only good copy. The names come first, then the order in which a page tries
 * the slots, then the slot a refresh writes to. `refreshSlot` takes the first entry of
 * `shownSlots` as the current copy and picks the other slot, so both tables rest on the same
 * ordering. The last test runs the two functions in turn over a series of downloads.
 */
import { describe, expect, test } from "vitest";
import { isSidePictureName, pictureFileName, sidePictureName } from "./images";
import { type CheckedSlotFile, refreshSlot, shownSlots } from "./pictureSlots";

const NONE: CheckedSlotFile = { exists: false, lastMod: Number.NaN, usable: false };
const good = (lastMod: number): CheckedSlotFile => ({ exists: true, lastMod, usable: true });
const bad = (lastMod: number): CheckedSlotFile => ({ exists: true, lastMod, usable: false });
/**
 * The reference time: a copy stamped `EDIT` counts as fresh and one stamped `EDIT - 1` as stale.
 */
const EDIT = 1_000;

describe("the side name", () => {
  // Without an extension ".next" goes at the very end, as in "foto~id=5.next".
  test.each([
    ["banner.svg", "banner.next.svg"],
    ["film.mp4", "film.next.mp4"],
    ["a~v=3.svg", "a~v=3.next.svg"],
    ["foto~id=5", "foto~id=5.next"],
    ["Zdjęcie sklepu.png", "Zdjęcie sklepu.next.png"],
  ])("of %s is %s, a side name no address is stored under", (name, side) => {
    expect(sidePictureName(name)).toBe(side);
    expect(isSidePictureName(side)).toBe(true);
    expect(isSidePictureName(name)).toBe(false);
    expect(pictureFileName(`https://x.example.com/${encodeURIComponent(name)}`)).toBe(name);
    // An address ending in a side name is refused, otherwise one picture's own file could be
    // another's side file.
    expect(pictureFileName(`https://x.example.com/${encodeURIComponent(side)}`)).toBeNull();
  });

  test.each(["a.NEXT.png", "a.next", "next.next.jpg"])(
    "%s is never stored as a picture of its own",
    (name) => {
      expect(pictureFileName(`/m/${name}`)).toBeNull();
    },
  );

  test("a longest stored name's side name stays within the shell's 255 bytes", () => {
    // "ż" takes two bytes in UTF-8, so the name in the address has 98 * 2 + 4 = 200 bytes, and
    // ".next" adds five. Counting characters would miss this, hence the `TextEncoder` below.
    const name = pictureFileName(`/x/${"ż".repeat(98)}.png`) ?? "";
    expect(new TextEncoder().encode(sidePictureName(name)).length).toBeLessThanOrEqual(255);
  });
});

describe("the slot a page shows first, then after a load error", () => {
  // Equal times keep the own name first because the sort is stable and that slot is listed first.
  // A NaN time is read as minus infinity, so it loses to any real time.
  test.each([
    ["nothing stored", NONE, NONE, []],
    ["only the own name", good(5), NONE, ["own"]],
    ["only the side name", NONE, good(5), ["side"]],
    ["the side name newer", good(5), good(9), ["side", "own"]],
    ["the own name newer", good(9), good(5), ["own", "side"]],
    ["equal times", good(5), good(5), ["own", "side"]],
    ["an unreadable time counts as oldest", good(Number.NaN), good(5), ["side", "own"]],
    ["a newer side file known to be no picture", good(5), bad(9), ["own"]],
    ["a newer own file known to be no picture", bad(9), good(5), ["side"]],
    ["both no picture", bad(9), bad(5), []],
  ] as const)("%s", (_case, own, side, shown) => {
    expect(shownSlots(own, side)).toEqual(shown);
  });

  test("a page that cannot read the bytes yet shows existing slots newest first", () => {
    // `usable` is left out here; only an explicit `false` removes a slot, so both stay and 9 comes
    // before 5.
    expect(shownSlots({ exists: true, lastMod: 5 }, { exists: true, lastMod: 9 })).toEqual(["side", "own"]);
  });
});

describe("the slot a refresh downloads into", () => {
  // A file that is no picture never becomes the current copy, however new it is. With the own copy
  // at `EDIT - 1` and an error page at `EDIT + 9`, the own copy is current and stale, so the error
  // page is overwritten.
  test.each([
    // nothing good stored: the own name, as for any missing picture
    ["a missing picture", NONE, NONE, EDIT, "own"],
    ["only an error page under the own name", bad(EDIT + 5), NONE, EDIT, "own"],
    ["error pages in both slots", bad(EDIT + 5), bad(EDIT + 9), EDIT, "own"],
    // fresh: nothing
    ["a fresh own copy", good(EDIT), NONE, EDIT, null],
    ["a fresh side copy beside an older own one", good(EDIT - 9), good(EDIT + 1), EDIT, null],
    ["a fresh own copy beside a newer error page", good(EDIT), bad(EDIT + 9), EDIT, null],
    ["a file_edit that is no number", good(1), NONE, "soon", null],
    // stale: never onto the current copy
    ["a stale own copy alone", good(EDIT - 1), NONE, EDIT, "side"],
    ["a stale own copy beside an error page", good(EDIT - 1), bad(EDIT + 9), EDIT, "side"],
    ["a stale side copy, the newer", good(EDIT - 9), good(EDIT - 1), EDIT, "own"],
    ["a stale side copy beside an own error page", bad(EDIT + 9), good(EDIT - 1), EDIT, "own"],
    ["a stale copy whose time cannot be read", good(Number.NaN), NONE, EDIT, "side"],
    ["digits in text", good(EDIT - 1), NONE, String(EDIT), "side"],
  ] as const)("%s", (_case, own, side, edit, into) => {
    expect(refreshSlot(own, side, edit)).toBe(into);
  });

  // With `always` set the edit time is not consulted, so `undefined` will do. Of two good copies
  // the side one is newer by 1, so the older own one is given up.
  test.each([
    ["nothing stored", NONE, NONE, "own"],
    ["one good copy", good(EDIT), NONE, "side"],
    ["two good copies", good(EDIT), good(EDIT + 1), "own"],
    ["the good copy in the side slot, an error page in the own one", bad(EDIT + 1), good(EDIT), "own"],
  ] as const)("at every opening, %s", (_case, own, side, into) => {
    expect(refreshSlot(own, side, undefined, true)).toBe(into);
  });

  // The first picture lands in the own slot and the next two pages in the side slot. The second
  // picture replaces the page there and becomes current, so the following page goes over the older
  // own copy.
  test("whatever a run of refreshes brings, a good copy once stored stays", () => {
    // Each refresh lands either a picture or an error page in the slot it chose.
    let own = NONE;
    let side = NONE;
    let stored = false;
    for (const [step, brings] of [
      "picture",
      "page",
      "page",
      "picture",
      "page",
      "picture",
      "page",
    ].entries()) {
      // With `always` true the result is never `null`; the fallback only satisfies the type.
      const into = refreshSlot(own, side, EDIT + step * 10 + 5, true) ?? "own";
      // Times grow by 10 a step, so a picture that has just landed is the newest and becomes the
      // current copy.
      const landed = brings === "picture" ? good(EDIT + step * 10) : bad(EDIT + step * 10);
      if (into === "own") own = landed;
      else side = landed;
      stored ||= brings === "picture";
      // Checking starts with the first picture, since before it there is no good copy to keep.
      if (stored) expect(shownSlots(own, side).length).toBeGreaterThan(0);
    }
  });
});
