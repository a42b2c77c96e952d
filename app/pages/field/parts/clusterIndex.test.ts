/*
 * Exercises the cluster index directly, without its worker: one answer is loaded and viewed at a
 * far and a near zoom, then unusable answers must leave it empty.
 */
import { describe, expect, test } from "vitest";
import { createClusterIndex, type ViewItem } from "./clusterIndex";

const WORLD = [-180, -85, 180, 85] as const;

/**
 * Sums shops, not items, so a cluster of 2 plus a lone shop gives 3.
 */
const count = (items: ViewItem[]) =>
  items.reduce((sum, item) => sum + (item.kind === "cluster" ? item.count : 1), 0);

describe("cluster index", () => {
  // Id 3 is the row left out; ids 1 and 2 lie 0.01 degrees apart, so they merge at zoom 6.
  const body = JSON.stringify([
    { id: 1, latitude: "52,40", longitude: "16,93", partner_shop: "True" },
    { id: 2, latitude: "52.41", longitude: "16.94", partner_shop: "False" },
    { id: 3, latitude: "", longitude: "21.0", partner_shop: "True" },
    { id: 4, latitude: "50.06", longitude: "19.94", partner_shop: "" },
  ]);

  test("places the shops with coordinates and clusters them by zoom", () => {
    const index = createClusterIndex();
    expect(index.load(body)).toBe(3);
    const far = index.view(WORLD, 6);
    expect(count(far)).toBe(3);
    expect(far.some((item) => item.kind === "cluster" && item.count === 2 && item.expansionZoom > 6)).toBe(
      true,
    );
    // Zoom 16 is one above CLUSTER_MAX_ZOOM, so every shop stands alone.
    const near = index.view(WORLD, 16);
    expect(near.map((item) => (item.kind === "shop" ? [item.id, item.partner] : null)).sort()).toEqual([
      ["1", true],
      ["2", false],
      ["4", false],
    ]);
    // Only what lies in the box is drawn.
    expect(index.view([19, 49, 21, 51], 16).map((item) => item.kind === "shop" && item.id)).toEqual(["4"]);
  });

  // The lone object parses as JSON, so its null comes from decodeShopPoints, not the catch.
  test.each(["not json", '{"id":1}', ""])("an answer that is no shop list (%j) places nothing", (answer) => {
    const index = createClusterIndex();
    expect(index.load(answer)).toBeNull();
    expect(index.view(WORLD, 5)).toEqual([]);
  });
});
