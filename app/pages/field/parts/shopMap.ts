import L from "leaflet";
import Supercluster, { type ClusterProperties as ClusterFields } from "supercluster";
import "leaflet/dist/leaflet.css";
import type { Position } from "../../../core/field/position";
import type { ShopPoint } from "../../../core/field/shops";
import { settings } from "../../../settings";
import { shopsPictures } from "./pictures";

/**
 * The map of the shops: the tile layer of the settings, the shops grouped into clusters, and the
 * device's own position.
 *
 * A programme has thousands of shops, and a marker per shop (even one added in chunks) keeps
 * the main thread busy for far too long on a phone. So the shops go into a cluster index once,
 * and the map draws only the clusters and shops of the view (with a margin) at its zoom, again
 * after every move: a few dozen markers at any time, reused while they stay in view.
 */

/** Where the map opens: Warsaw, with the whole of Poland in view. */
export const START_VIEW = { lat: 52.2319237, lng: 21.0067265, zoom: 5 } as const;
/** The zoom of a move to the own position. */
export const POSITION_ZOOM = 16;
/** Markers are drawn for the view and this much of its size around it, so short pans show them. */
const VIEW_MARGIN = 0.25;
/** Above this zoom every shop stands alone. */
const CLUSTER_MAX_ZOOM = 15;
/** Cluster radius in screen pixels. */
const CLUSTER_RADIUS = 60;
/** Tap targets of at least 48 px. */
const MARKER_SIZE = 48;

export interface ShopMapOptions {
  /** A shop's marker was tapped. */
  onShop(id: string): void;
}

export interface ShopMap {
  /** Puts the shops on the map (once per opening). */
  setShops(shops: readonly ShopPoint[]): void;
  /** Moves the own-position marker there, placing it the first time. */
  setOwnPosition(position: Position): void;
  /** Moves the view to a point at a zoom. */
  moveTo(position: Position, zoom: number): void;
  /** What is drawn: shop markers and clusters in view (for people and tests looking at it). */
  drawn(): { shops: number; clusters: number };
  destroy(): void;
}

type ShopProperties = { id: string; partner: boolean };
type ClusterProperties = Record<string, never>;

function shopIcon(partner: boolean): L.Icon {
  return L.icon({
    iconUrl: partner ? shopsPictures.partnerMarker : shopsPictures.shopMarker,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE - 2],
  });
}

function clusterIcon(count: number): L.DivIcon {
  const size = count < 10 ? "small" : count < 100 ? "medium" : "large";
  // The count is a number of ours: nothing from the service goes into this markup.
  return L.divIcon({
    html: `<span class="visually-hidden">Grupa sklepów: </span>${Math.trunc(count)}`,
    className: `shops-cluster shops-cluster--${size}`,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
  });
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function createShopMap(element: HTMLElement, options: ShopMapOptions): ShopMap {
  const maxZoom = Number.parseInt(settings.mapMaxZoom, 10) || 18;
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    maxZoom,
    center: [START_VIEW.lat, START_VIEW.lng],
    zoom: START_VIEW.zoom,
  });
  // The credit is a setting shown as text; the control itself takes markup.
  L.control.attribution({ prefix: false }).addAttribution(escapeText(settings.mapCredit)).addTo(map);
  // A tile service's address may name the style ({id}) and the token ({accessToken}).
  const tileOptions: L.TileLayerOptions & { accessToken: string } = {
    id: settings.mapTilesStyle,
    accessToken: settings.mapTilesToken,
    maxZoom,
    tileSize: 256,
  };
  L.tileLayer(settings.mapTilesUrl, tileOptions).addTo(map);

  const partnerIcon = shopIcon(true);
  const plainIcon = shopIcon(false);
  const layer = L.layerGroup().addTo(map);
  const index = new Supercluster<ShopProperties, ClusterProperties>({
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
  });
  let loaded = false;
  /** Markers now on the map, by shop id ("s...") or cluster id ("c..."). */
  let markers = new Map<string, L.Marker>();
  let counts = { shops: 0, clusters: 0 };
  let own: L.Marker | null = null;

  function draw(): void {
    const centre = map.getCenter();
    element.dataset.view = `${centre.lat.toFixed(4)},${centre.lng.toFixed(4)},${map.getZoom()}`;
    if (!loaded) return;
    const bounds = map.getBounds().pad(VIEW_MARGIN);
    const zoom = Math.round(map.getZoom());
    const items = index.getClusters(
      [
        Math.max(-180, bounds.getWest()),
        Math.max(-85, bounds.getSouth()),
        Math.min(180, bounds.getEast()),
        Math.min(85, bounds.getNorth()),
      ],
      zoom,
    );
    const next = new Map<string, L.Marker>();
    counts = { shops: 0, clusters: 0 };
    for (const item of items) {
      const [lng, lat] = item.geometry.coordinates as [number, number];
      const properties = item.properties as Partial<ClusterFields> & Partial<ShopProperties>;
      const cluster = properties.cluster === true;
      const key = cluster ? `c${properties.cluster_id}:${zoom}` : `s${properties.id}`;
      if (cluster) counts.clusters++;
      else counts.shops++;
      let marker = markers.get(key);
      if (marker) {
        markers.delete(key);
      } else if (cluster) {
        const clusterId = properties.cluster_id as number;
        marker = L.marker([lat, lng], { icon: clusterIcon(properties.point_count ?? 0), keyboard: true });
        marker.on("click", () => {
          const expansion = Math.min(index.getClusterExpansionZoom(clusterId), maxZoom);
          map.setView([lat, lng], expansion);
        });
      } else {
        const id = String(properties.id);
        const partner = properties.partner === true;
        marker = L.marker([lat, lng], {
          icon: partner ? partnerIcon : plainIcon,
          alt: partner ? "Sklep partnerski" : "Sklep",
          keyboard: true,
        });
        marker.on("click", () => options.onShop(id));
        marker.once("add", () => {
          const icon = marker?.getElement();
          if (icon) {
            icon.dataset.shop = id;
            icon.dataset.partner = String(partner);
          }
        });
      }
      next.set(key, marker);
    }
    for (const gone of markers.values()) layer.removeLayer(gone);
    for (const marker of next.values()) if (!layer.hasLayer(marker)) layer.addLayer(marker);
    markers = next;
    element.dataset.drawnShops = String(counts.shops);
    element.dataset.drawnClusters = String(counts.clusters);
  }

  map.on("moveend", draw);
  draw();

  return {
    setShops(shops) {
      index.load(
        shops.map((shop) => ({
          type: "Feature" as const,
          geometry: { type: "Point" as const, coordinates: [shop.lng, shop.lat] },
          properties: { id: shop.id, partner: shop.partner },
        })),
      );
      loaded = true;
      element.dataset.shops = String(shops.length);
      draw();
    },
    setOwnPosition(position) {
      if (own === null) {
        own = L.marker([position.lat, position.lng], {
          icon: L.icon({
            iconUrl: shopsPictures.ownMarker,
            iconSize: [MARKER_SIZE, MARKER_SIZE],
            iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE - 2],
          }),
          alt: "Twoja pozycja",
          interactive: false,
          keyboard: false,
          zIndexOffset: 1000,
        }).addTo(map);
        own.getElement()?.setAttribute("data-own-marker", "");
      } else {
        own.setLatLng([position.lat, position.lng]);
      }
      element.dataset.ownPosition = `${position.lat},${position.lng}`;
    },
    moveTo(position, zoom) {
      map.setView([position.lat, position.lng], zoom);
    },
    drawn: () => counts,
    destroy() {
      map.remove();
    },
  };
}
