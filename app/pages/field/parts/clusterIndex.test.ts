/*
 * Checks the cluster index at two levels: from a raw answer through `load` and `view`, and on
 * hand-made items given straight to `spaced`. The totals from `count` show that grouping loses no
 * shop, while distances in pixels show that clusters end up far enough apart.
 */
import { describe, expect, test } from "vitest";
import { CLUSTER_SPACING, createClusterIndex, spaced, type ViewItem } from "./clusterIndex";

/**
 * West, south, east, north; the latitudes stop at 85 because the Web Mercator map ends just beyond
 * it.
 */
const WORLD = [-180, -85, 180, 85] as const;

/**
 * A cluster weighs as many shops as it holds and a lone shop one, so the sum stays the same
 * however the items are grouped.
 */
const count = (items: ViewItem[]) =>
  items.reduce((sum, item) => sum + (item.kind === "cluster" ? item.count : 1), 0);

describe("cluster index", () => {
  // Covers a decimal comma and a decimal point; shop 3 has an empty latitude and is left out,
  // hence 3 placed of 4.
  const body = JSON.stringify([
    { id: 1, latitude: "52,40", longitude: "16,93", partner_shop: "True" },
    { id: 2, latitude: "52.41", longitude: "16.94", partner_shop: "False" },
    { id: 3, latitude: "", longitude: "21.0", partner_shop: "True" },
    { id: 4, latitude: "50.06", longitude: "19.94", partner_shop: "" },
  ]);

  test("places the shops with coordinates and clusters them by zoom", () => {
    const index = createClusterIndex();
    expect(index.load(body)).toBe(3);
    // At zoom 6 shops 1 and 2 are under a pixel apart and form a cluster of 2; shop 4 is over 100
    // pixels away.
    const far = index.view(WORLD, 6);
    expect(count(far)).toBe(3);
    expect(far.some((item) => item.kind === "cluster" && item.count === 2 && item.expansionZoom > 6)).toBe(
      true,
    );
    // Zoom 16 is above `CLUSTER_MAX_ZOOM`, so every shop stands alone; a cluster would show up as
    // null here.
    const near = index.view(WORLD, 16);
    expect(near.map((item) => (item.kind === "shop" ? [item.id, item.partner] : null)).sort()).toEqual([
      ["1", true],
      ["2", false],
      ["4", false],
    ]);
    // Only what lies in the box is drawn.
    expect(index.view([19, 49, 21, 51], 16).map((item) => item.kind === "shop" && item.id)).toEqual(["4"]);
  });

  test.each(["not json", '{"id":1}', ""])("an answer that is no shop list (%j) places nothing", (answer) => {
    const index = createClusterIndex();
    // A failed load leaves the index unloaded, which is why the view after it is empty rather than
    // an error.
    expect(index.load(answer)).toBeNull();
    expect(index.view(WORLD, 5)).toEqual([]);
  });
});

describe("clusters kept apart", () => {
  /** The pixel distance of two drawn items at a zoom (the map's 256 px tiles). */
  const apart = (a: ViewItem, b: ViewItem, zoom: number) => {
    const at = (item: ViewItem) => {
      // The world's width in pixels: 262144 at zoom 10, so a degree of longitude is about 728.
      const scale = 256 * 2 ** zoom;
      const sin = Math.sin((item.lat * Math.PI) / 180);
      return [
        ((item.lng + 180) / 360) * scale,
        (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
      ];
    };
    const [ax = 0, ay = 0] = at(a);
    const [bx = 0, by = 0] = at(b);
    return Math.hypot(ax - bx, ay - by);
  };

  test("a cluster close to another cluster or a shop takes it in; far ones and shops beside shops stay", () => {
    // At zoom 10 one pixel is about 0.00137° of longitude.
    const cluster = (key: string, lng: number, count: number, expansionZoom = 12): ViewItem => ({
      kind: "cluster",
      lat: 52,
      lng,
      key,
      count,
      expansionZoom,
    });
    const shop = (id: string, lng: number): ViewItem => ({ kind: "shop", lat: 52, lng, id, partner: false });
    const items = [
      cluster("c1", 21, 3),
      cluster("c2", 21.03, 5, 11), // ~22 px away: overlaps c1
      shop("9", 21.06), // ~22 px from c2's place, close to the merged cluster too
      cluster("c3", 22, 4), // far
      shop("7", 23),
      shop("8", 23.01), // a shop beside a shop stays
    ];
    // c1 and c2 merge first, at longitude 21.01875 with count 8. Shop 9 is then about 30 px away,
    // under 48, and joins to make 9. The expansion zoom is the least of 12, 11 and the shop's 10 +
    // 1.
    const shown = spaced(items, 10);
    const merged = shown.find((item) => item.kind === "cluster" && item.count === 9);
    expect(merged).toMatchObject({ kind: "cluster", count: 9, expansionZoom: 11 });
    expect(shown.map((item) => (item.kind === "cluster" ? item.key : item.id)).sort()).toEqual(
      ["7", "8", "c1+c2+s9", "c3"].sort(),
    );
    // Nothing drawn overlaps a cluster any more, and no shop was lost.
    for (const a of shown)
      for (const b of shown)
        if (a !== b && (a.kind === "cluster" || b.kind === "cluster"))
          expect(apart(a, b, 10)).toBeGreaterThanOrEqual(CLUSTER_SPACING);
    expect(count(shown)).toBe(count(items));
  });

  test("at large text the clusters stand as much further apart as their discs grew", () => {
    // At zoom 10 a tenth of a degree of longitude is about 73 px.
    const pair: ViewItem[] = [
      { kind: "cluster", lat: 52, lng: 21, key: "c1", count: 120, expansionZoom: 12 },
      { kind: "cluster", lat: 52, lng: 21.1, key: "c2", count: 340, expansionZoom: 12 },
    ];
    expect(spaced(pair, 10).map((item) => (item.kind === "cluster" ? item.count : 0))).toEqual([120, 340]);
    // Doubling the spacing to 96 px puts the same 73 px gap below the limit, so the two become one
    // of 120 + 340.
    expect(spaced(pair, 10, CLUSTER_SPACING * 2)).toMatchObject([{ kind: "cluster", count: 460 }]);
  });
});
