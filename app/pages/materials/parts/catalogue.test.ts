/*
 * Checks how the catalogue moves the shown Bilony balance and writes its basket files as units are
 * added, changed and sent. Each test builds a fresh catalogue over the same two materials, with a
 * fake frame and a map in place of stored files. The steps within a test build on each other,
 * because every addition changes the balance that the next call compares against.
 */
import { signal } from "@preact/signals";
import { describe, expect, test, vi } from "vitest";
import { decodeCatalogue } from "../../../core/materials/material";
import { BILONY, SMAKI, ZLOTY } from "../../../core/materials/prices";
import { createCatalogue } from "./catalogue";

/** A catalogue over two materials: A at 30 Bilony, 3 Smaki, 1.50 zł; B at złoty only. */
function catalogueWith(bilony: string, smaki = "10") {
  // Just the parts of the frame that the catalogue is given here; `stopPoll` is a mock so that its
  // calls can be counted.
  const frame = { shownBilony: signal(bilony), shownSmaki: signal(smaki), stopPoll: vi.fn() };
  // Keyed by file name, so a later write replaces the earlier text and the tests see the latest
  // content.
  const files = new Map<string, string>();
  const entries = decodeCatalogue([
    { id: 1, name: "A", image_path: "", point_need: "30;3;1.50" },
    { id: 2, name: "B", image_path: "", point_need: "0;0;12.5" },
  ]);
  const catalogue = createCatalogue(entries, frame, { write: (text, file) => files.set(file, text) });
  const [a, b] = catalogue.tiles;
  // Stops a broken setup at once, and narrows both tiles from possibly undefined for the tests.
  if (a === undefined || b === undefined) throw new Error("two tiles");
  return { catalogue, frame, files, a, b };
}

describe("the catalogue's shown balance", () => {
  test("a quantity change gives the tile's own cost back before it compares", () => {
    const { catalogue, frame, a } = catalogueWith("100");
    catalogue.add(a, BILONY, 2, null);
    // Two pieces at 30 Bilony cost 60, and 100 - 60 leaves 40.
    expect(frame.shownBilony.value).toBe("40");
    // 3 pieces cost 90: more than the 40 shown, but not more than the 100 once the 60 is back.
    catalogue.changeQuantity(a, 3);
    // The 60 comes back and the 90 for three pieces is not taken: changing the quantity also
    // clears the mark, so the unit has to be added again.
    expect(frame.shownBilony.value).toBe("100");
    expect(a.state.value.hidden).not.toContain(BILONY);
    expect(a.state.value.marked).toBeNull();
  });

  test("only a Bilony addition stops the poll; a Smaki one gives the Bilony cost back", () => {
    const { catalogue, frame, files, a, b } = catalogueWith("100");
    catalogue.add(b, ZLOTY, 3, null);
    // Złoty do not touch the shown points, so this addition leaves the poll running.
    expect(frame.stopPoll).not.toHaveBeenCalled();
    catalogue.add(a, BILONY, 2, null);
    expect(frame.stopPoll).toHaveBeenCalledTimes(1);
    catalogue.add(a, SMAKI, 2, null);
    // Material A can be marked in one unit only: moving it from Bilony to Smaki returns the 60 to
    // the 40 that was left.
    expect(frame.shownBilony.value).toBe("100");
    // Each entry is id;quantity;unit, closed by a bar. A comes first although B was added before
    // it, so the file follows the tiles' order and not the order of adding.
    expect(files.get("material_basket.txt")).toBe("1;2;1|2;3;3|");
    // The badge counts entries, not the five pieces they hold.
    expect(catalogue.badge.value).toBe(2);
  });

  test("a tile without a Bilony button leaves the balance alone", () => {
    const { catalogue, frame, b } = catalogueWith("100");
    // B has a Bilony price of 0, so there is no cost to give back or to compare, whatever the
    // quantity.
    catalogue.changeQuantity(b, 7);
    expect(frame.shownBilony.value).toBe("100");
  });

  test("a sent unit's cost is spent: a later quantity change does not give it back", () => {
    const { catalogue, frame, a } = catalogueWith("100");
    catalogue.add(a, BILONY, 2, null);
    const [row] = catalogue.basket();
    if (row === undefined) throw new Error("one row");
    catalogue.sent(row);
    catalogue.changeQuantity(a, 1);
    // The 60 left with the order. Had it still counted as the tile's own cost, the balance would
    // have risen to 100.
    expect(frame.shownBilony.value).toBe("40");
    expect(catalogue.basket()).toEqual([]);
  });

  test("a product chosen from a group is stored with its material beside the basket", () => {
    const { catalogue, files, a } = catalogueWith("100");
    catalogue.add(a, ZLOTY, 1, { id: "41", name: "A – M" });
    // The chosen product's id 41 takes the place of the material's id 1, which is why the second
    // file has to record the material it belongs to.
    expect(files.get("material_basket.txt")).toBe("41;1;3|");
    expect(JSON.parse(files.get("material_basket_products.txt") ?? "{}")).toEqual({
      "41": { material: "1", name: "A – M" },
    });
  });
});
