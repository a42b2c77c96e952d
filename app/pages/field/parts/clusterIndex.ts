import Supercluster, { type ClusterProperties } from "supercluster";
import { decodeShopPoints } from "../../../core/field/shops";

/**
 * The cluster index of the map's shops: built once from the `getshops` answer, then asked for
 * the clusters and shops of a view at a zoom. It runs in a worker beside the screen (see
 * clusterWorker.ts), so reading thousands of shops and clustering them never holds the screen.
 */

/** Above this zoom every shop stands alone. */
export const CLUSTER_MAX_ZOOM = 15;
/** Cluster radius in screen pixels. */
export const CLUSTER_RADIUS = 60;
/**
 * The least distance in screen pixels between the centre of a cluster and that of anything else
 * drawn at 100 % text: the markers are 48 px across, so two of them never overlap. A cluster's
 * count grows with the text, and its disc with it; the screen gives the index a spacing grown as
 * much (`createClusterIndex`).
 */
export const CLUSTER_SPACING = 48;

/** One thing to draw: a shop, or a cluster of shops with the zoom at which it splits. */
export type ViewItem =
  | {
      readonly kind: "shop";
      readonly lat: number;
      readonly lng: number;
      readonly id: string;
      readonly partner: boolean;
    }
  | {
      readonly kind: "cluster";
      readonly lat: number;
      readonly lng: number;
      readonly key: string;
      readonly count: number;
      readonly expansionZoom: number;
    };

/** West, south, east, north in degrees. */
export type Box = readonly [number, number, number, number];

type ShopProperties = { id: string; partner: boolean };

export interface ClusterIndex {
  /** Reads the `getshops` answer; the number of shops placed, or null when it is no shop list. */
  load(body: string): number | null;
  view(box: Box, zoom: number): ViewItem[];
}

/** `spacing`: the least distance in screen pixels between a cluster and anything else drawn. */
export function createClusterIndex(spacing = CLUSTER_SPACING): ClusterIndex {
  const index = new Supercluster<ShopProperties, Record<string, never>>({
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
  });
  let loaded = false;
  return {
    load(body) {
      let raw: unknown;
      try {
        raw = JSON.parse(body);
      } catch {
        return null;
      }
      const shops = decodeShopPoints(raw);
      if (shops === null) return null;
      index.load(
        shops.map((shop) => ({
          type: "Feature" as const,
          geometry: { type: "Point" as const, coordinates: [shop.lng, shop.lat] },
          properties: { id: shop.id, partner: shop.partner },
        })),
      );
      loaded = true;
      return shops.length;
    },
    view(box, zoom) {
      if (!loaded) return [];
      const items = index.getClusters([...box], zoom).map((item): ViewItem => {
        const [lng, lat] = item.geometry.coordinates as [number, number];
        const properties = item.properties as Partial<ClusterProperties> & Partial<ShopProperties>;
        if (properties.cluster === true) {
          const clusterId = properties.cluster_id ?? 0;
          return {
            kind: "cluster",
            lat,
            lng,
            key: `c${clusterId}`,
            count: properties.point_count ?? 0,
            expansionZoom: index.getClusterExpansionZoom(clusterId),
          };
        }
        return { kind: "shop", lat, lng, id: String(properties.id), partner: properties.partner === true };
      });
      return spaced(items, zoom, spacing);
    },
  };
}

/** A point's place on the map's pixel plane at a zoom (256 px tiles, as the map draws them). */
function pixels(item: { lat: number; lng: number }, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((item.lat * Math.PI) / 180);
  return {
    x: ((item.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

const weight = (item: ViewItem) => (item.kind === "cluster" ? item.count : 1);

/**
 * The clusters kept apart: a cluster closer than `spacing` to anything else drawn takes it
 * in (the count of both, their weighted middle, the earlier of their splitting zooms), again until
 * no cluster is that close to anything. Shops close to shops are left as they are: above the
 * clustering zoom every shop stands alone.
 */
export function spaced(items: readonly ViewItem[], zoom: number, spacing = CLUSTER_SPACING): ViewItem[] {
  const shown = [...items];
  for (let merged = true; merged; ) {
    merged = false;
    for (let a = 0; a < shown.length && !merged; a++) {
      for (let b = a + 1; b < shown.length && !merged; b++) {
        const first = shown[a] as ViewItem;
        const second = shown[b] as ViewItem;
        if (first.kind !== "cluster" && second.kind !== "cluster") continue;
        const p = pixels(first, zoom);
        const q = pixels(second, zoom);
        if (Math.hypot(p.x - q.x, p.y - q.y) >= spacing) continue;
        const count = weight(first) + weight(second);
        const zoomOf = (item: ViewItem) => (item.kind === "cluster" ? item.expansionZoom : zoom + 1);
        const keyOf = (item: ViewItem) => (item.kind === "cluster" ? item.key : `s${item.id}`);
        shown[a] = {
          kind: "cluster",
          lat: (first.lat * weight(first) + second.lat * weight(second)) / count,
          lng: (first.lng * weight(first) + second.lng * weight(second)) / count,
          key: `${keyOf(first)}+${keyOf(second)}`,
          count,
          // A tap zooms in at least one step, where the two may stand apart.
          expansionZoom: Math.max(zoom + 1, Math.min(zoomOf(first), zoomOf(second))),
        };
        shown.splice(b, 1);
        merged = true;
      }
    }
  }
  return shown;
}
