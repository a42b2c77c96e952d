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

export function createClusterIndex(): ClusterIndex {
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
      return index.getClusters([...box], zoom).map((item): ViewItem => {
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
    },
  };
}
