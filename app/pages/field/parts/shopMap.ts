import {
  Attribution,
  type DivIcon,
  divIcon,
  type Icon,
  icon,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  type Marker,
  type TileLayerOptions,
  tileLayer,
} from "./leaflet";
import "leaflet/dist/leaflet.css";
import type { Position } from "../../../core/field/position";
import { settings } from "../../../settings";
import { nextTask as inTaskOfItsOwn } from "../../../shared/tasks";
import { CLUSTER_SPACING, type ViewItem } from "./clusterIndex";
import { createClusters } from "./clusters";
import { shopsPictures } from "./pictures";

/**
 * The map of the shops: the tile layer of the settings, the shops grouped into clusters, and the
 * device's own position.
 *
 * A programme has thousands of shops, and a marker per shop (even one added in chunks) keeps
 * the main thread busy for far too long on a phone. So the shops go into a cluster index in a
 * worker, once, and the map draws only the clusters and shops of the view (with a margin) at its
 * zoom, again after every move: a few dozen markers at any time, kept while they stay in view.
 * A marker the new view no longer wants is moved to one of its new clusters or shops instead of
 * being taken off and another one built: after a zoom nearly every cluster is new, and building
 * markers was most of the script's work in the frames that follow a zoom.
 */

/** Where the map opens: Warsaw, with the whole of Poland in view. */
export const START_VIEW = { lat: 52.2319237, lng: 21.0067265, zoom: 5 } as const;
/** The zoom of a move to the own position. */
export const POSITION_ZOOM = 16;
/** Markers are drawn for the view and this much of its size around it, so short pans show them. */
const VIEW_MARGIN = 0.1;
/**
 * A view's markers are set in batches of about this long, one batch per task: setting a view's
 * worth at once holds a slow phone's main thread for longer than a frame should take.
 */
const BATCH_MS = 6;
/** Tap targets of at least 48 px. */
const MARKER_SIZE = 48;

export interface ShopMapOptions {
  /** A shop's marker was tapped. */
  onShop(id: string): void;
}

export interface ShopMap {
  /** Puts the shops of a `getshops` answer on the map (once per opening). */
  setShops(body: string): Promise<void>;
  /** Moves the own-position marker there, placing it the first time. */
  setOwnPosition(position: Position): void;
  /** Moves the view to a point at a zoom. */
  moveTo(position: Position, zoom: number): void;
  destroy(): void;
}

function shopIcon(partner: boolean): Icon {
  return icon({
    iconUrl: partner ? shopsPictures.partnerMarker : shopsPictures.shopMarker,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE - 2],
  });
}

const clusterSize = (count: number) => (count < 10 ? "small" : count < 100 ? "medium" : "large");

function clusterIcon(count: number): DivIcon {
  // The count is a number of ours: nothing from the service goes into this markup. Its disc is
  // drawn around the count, so it grows with the text; the marker's own box keeps the 48 px.
  return divIcon({
    html: `<span class="shops-cluster__disc"><span class="visually-hidden">Grupa sklepów: </span>${Math.trunc(count)}</span>`,
    className: `shops-cluster shops-cluster--${clusterSize(count)}`,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
  });
}

/**
 * How far apart clusters are kept: their discs grow with the text size the user chose (the root's
 * font size follows it), so at large text they stand as much further apart.
 */
function clusterSpacing(): number {
  const rootPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return CLUSTER_SPACING * Math.max(1, Number.isFinite(rootPx) ? rootPx / 16 : 1);
}

/** A marker on the map and what it stands for now; a marker is reused for another item. */
interface Shown {
  readonly marker: Marker;
  item: ViewItem;
}

/** Lets the browser paint and take input before the next batch. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function createShopMap(element: HTMLElement, options: ShopMapOptions): ShopMap {
  const maxZoom = Number.parseInt(settings.mapMaxZoom, 10) || 18;
  const map = leafletMap(element, {
    zoomControl: false,
    attributionControl: false,
    // The markers are drawn anew for the zoom a move ends at: moving each one through the zoom's
    // animation would cost every frame of it.
    markerZoomAnimation: false,
    // Tiles fading in repaint the map every frame for a while after each move; they show at once.
    fadeAnimation: false,
    maxZoom,
    center: [START_VIEW.lat, START_VIEW.lng],
    zoom: START_VIEW.zoom,
  });
  // The credit is a setting shown as text; the control itself takes markup.
  new Attribution({ prefix: false }).addAttribution(escapeText(settings.mapCredit)).addTo(map);
  // A tile service's address may name the style ({id}) and the token ({accessToken}).
  const tileOptions: TileLayerOptions & { accessToken: string } = {
    id: settings.mapTilesStyle,
    accessToken: settings.mapTilesToken,
    maxZoom,
    tileSize: 256,
    // New tiles are fetched once a zoom has settled, not for every step of its animation.
    updateWhenZooming: false,
    keepBuffer: 1,
  };
  let removed = false;
  // The tiles go in in a task of their own: the map's creation and its first tiles' together
  // held a slow phone's main thread for too long.
  inTaskOfItsOwn(() => {
    if (!removed) tileLayer(settings.mapTilesUrl, tileOptions).addTo(map);
  });

  const partnerIcon = shopIcon(true);
  const plainIcon = shopIcon(false);
  const layer = layerGroup().addTo(map);
  const clusters = createClusters(clusterSpacing());
  let loaded = false;
  /** Markers now on the map for the view, by shop id ("s...") or cluster id and zoom ("c...:z"). */
  const markers = new Map<string, Shown>();
  /** Markers still on the map that no view wants: reused by the next ones of their kind. */
  const spare: Record<ViewItem["kind"], Shown[]> = { cluster: [], shop: [] };
  let own: Marker | null = null;
  /** Counts the views drawn; a batch of markers of an overtaken view is not added. */
  let generation = 0;

  const keyOf = (item: ViewItem, zoom: number) =>
    item.kind === "cluster" ? `${item.key}:${zoom}` : `s${item.id}`;

  function tapped(shown: Shown): void {
    const item = shown.item;
    if (item.kind === "cluster") map.setView([item.lat, item.lng], Math.min(item.expansionZoom, maxZoom));
    else options.onShop(item.id);
  }

  /** Shows the shop's data on its marker's picture. */
  function describeShop(shown: Shown): void {
    const item = shown.item;
    const picture = shown.marker.getElement() as HTMLImageElement | undefined;
    if (item.kind !== "shop" || !picture) return;
    picture.alt = item.partner ? "Sklep partnerski" : "Sklep";
    picture.dataset.shop = item.id;
    picture.dataset.partner = String(item.partner);
  }

  function create(item: ViewItem): Shown {
    const made = leafletMarker(
      [item.lat, item.lng],
      item.kind === "cluster"
        ? { icon: clusterIcon(item.count), keyboard: true }
        : {
            icon: item.partner ? partnerIcon : plainIcon,
            alt: item.partner ? "Sklep partnerski" : "Sklep",
            keyboard: true,
          },
    );
    const shown: Shown = { marker: made, item };
    made.on("click", () => tapped(shown));
    layer.addLayer(made);
    describeShop(shown);
    return shown;
  }

  /** Moves a marker no longer wanted where it stood to another item of its kind. */
  function reuse(shown: Shown, item: ViewItem): void {
    const was = shown.item;
    shown.item = item;
    if (item.kind === "cluster" && was.kind === "cluster") {
      const element = shown.marker.getElement();
      if (item.count !== was.count && element) {
        // The same markup as a new cluster icon's, changed in place.
        shown.marker.options.icon = clusterIcon(item.count);
        element.classList.replace(
          `shops-cluster--${clusterSize(was.count)}`,
          `shops-cluster--${clusterSize(item.count)}`,
        );
        const count = element.firstElementChild?.lastChild;
        if (count) count.nodeValue = String(Math.trunc(item.count));
      }
    } else if (item.kind === "shop" && was.kind === "shop" && item.partner !== was.partner) {
      // The picture element stays; only its picture changes.
      shown.marker.setIcon(item.partner ? partnerIcon : plainIcon);
    }
    describeShop(shown);
    shown.marker.setLatLng([item.lat, item.lng]);
  }

  async function draw(): Promise<void> {
    const centre = map.getCenter();
    const zoom = Math.round(map.getZoom());
    const view = `${centre.lat.toFixed(4)},${centre.lng.toFixed(4)},${map.getZoom()}`;
    if (!loaded) {
      element.dataset.view = view;
      return;
    }
    const bounds = map.getBounds().pad(VIEW_MARGIN);
    const items = await clusters.view(
      [
        Math.max(-180, bounds.getWest()),
        Math.max(-85, bounds.getSouth()),
        Math.min(180, bounds.getEast()),
        Math.min(85, bounds.getNorth()),
      ],
      zoom,
    );
    // A later move has asked for its own view: this answer is out of date.
    if (items === null) return;
    const current = ++generation;
    const wanted = new Map<string, ViewItem>();
    let shops = 0;
    for (const item of items) {
      if (item.kind === "shop") shops++;
      wanted.set(keyOf(item, zoom), item);
    }
    // What is no longer wanted stays where it is until it is reused or, at the end, taken off.
    for (const [key, shown] of [...markers]) {
      if (wanted.has(key)) continue;
      markers.delete(key);
      spare[shown.item.kind].push(shown);
    }
    let batch = performance.now();
    const batchDone = async () => {
      if (performance.now() - batch < BATCH_MS) return false;
      await nextTask();
      batch = performance.now();
      return current !== generation;
    };
    // `markers` and `spare` are always what stands on the map, so an overtaken view leaves
    // nothing behind: the next view reuses or takes off what this one did not get to.
    for (const [key, item] of wanted) {
      if (markers.has(key)) continue;
      const free = spare[item.kind].pop();
      if (free) reuse(free, item);
      markers.set(key, free ?? create(item));
      if (await batchDone()) return;
    }
    for (const kind of ["cluster", "shop"] as const) {
      for (let free = spare[kind].pop(); free; free = spare[kind].pop()) {
        layer.removeLayer(free.marker);
        if (await batchDone()) return;
      }
    }
    element.dataset.drawnShops = String(shops);
    element.dataset.drawnClusters = String(items.length - shops);
    // Set last: the view is drawn, markers and all.
    element.dataset.view = view;
  }

  map.on("moveend", () => void draw());
  void draw();

  return {
    async setShops(body) {
      const count = await clusters.load(body);
      if (count === null) return;
      loaded = true;
      await draw();
      element.dataset.shops = String(count);
    },
    setOwnPosition(position) {
      if (own === null) {
        own = leafletMarker([position.lat, position.lng], {
          icon: icon({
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
    destroy() {
      removed = true;
      clusters.close();
      map.remove();
    },
  };
}
