import type * as Leaflet from "leaflet";
import { Attribution as AttributionControl } from "leaflet/src/control/Control.Attribution";
import { layerGroup as makeLayerGroup } from "leaflet/src/layer/LayerGroup";
import { divIcon as makeDivIcon } from "leaflet/src/layer/marker/DivIcon";
import { icon as makeIcon } from "leaflet/src/layer/marker/Icon";
import { Marker as MarkerClass } from "leaflet/src/layer/marker/Marker";
import { TileLayer as TileLayerClass } from "leaflet/src/layer/tile/TileLayer";
import { createMap } from "leaflet/src/map/Map";
// The gestures of the map, each registering itself with it: pan, pinch, double tap, the wheel
// and the keyboard (no box zoom, no long-press menu).
import "leaflet/src/map/handler/Map.Drag";
import "leaflet/src/map/handler/Map.TouchZoom";
import "leaflet/src/map/handler/Map.DoubleClickZoom";
import "leaflet/src/map/handler/Map.ScrollWheelZoom";
import "leaflet/src/map/handler/Map.Keyboard";

/**
 * The parts of Leaflet the shops map uses, from the library's own modules. The package's main
 * file is one undivided script with every layer, renderer and control, about a third of which
 * the map never uses; built from the modules, the screen loads only these.
 */

export type { DivIcon, Icon, LayerGroup, Map, Marker, TileLayerOptions } from "leaflet";

export const map: typeof Leaflet.map = createMap;

/** Where Leaflet keeps an element's position; its own reading of positions goes through it. */
type Placed = HTMLElement & { _leaflet_pos?: { x: number; y: number } };

/**
 * Leaflet places every tile and marker with a 3D translation, which makes each of them a layer
 * of its own for the compositor: with a view of tiles and a few dozen markers, every frame of a
 * pan or a zoom then updates, paints and commits about a hundred layers. A 2D translation places
 * them the same way inside the pane's one layer (the panes themselves still move in 3D).
 */
function flatten(element: Placed | undefined): void {
  const at = element?._leaflet_pos;
  if (element && at) element.style.transform = `translate(${at.x}px,${at.y}px)`;
}

interface TileLayerInternals {
  _map: unknown;
  getTileUrl(coords: unknown): string;
  _tileOnLoad(done: unknown, tile: HTMLImageElement): void;
  _tileOnError(done: unknown, tile: HTMLImageElement, event: Event): void;
  _unrequested?: [HTMLImageElement, string][];
  _tileZoom?: number;
  _tiles: Record<string, { el: Placed }>;
  _tileCoordsToKey(coords: unknown): string;
  _setView(center: unknown, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
  _later?: (() => void)[];
}

interface ZoomEvent {
  center: unknown;
  zoom: number;
  pinch?: boolean;
  flyTo?: boolean;
}

/** Runs the tile layer's step in a task of its own after the current one, in the order asked. */
function later(layer: TileLayerInternals, step: () => void): void {
  const queued = layer._later ?? [];
  layer._later = queued;
  queued.push(step);
  if (queued.length > 1) return;
  setTimeout(() => {
    const steps = queued.splice(0);
    if (layer._map) for (const run of steps) run();
  }, 0);
}

/** Tile pictures asked for in one task: each request costs the main thread a few milliseconds. */
const TILE_REQUESTS_PER_TASK = 4;

/** Asks for the tiles' pictures a few per task, nearest the centre first, as they were made. */
function request(layer: TileLayerInternals, tile: HTMLImageElement, url: string): void {
  const waiting = layer._unrequested ?? [];
  layer._unrequested = waiting;
  waiting.push([tile, url]);
  if (waiting.length > 1) return;
  const next = () => {
    let asked = 0;
    while (asked < TILE_REQUESTS_PER_TASK && waiting.length > 0) {
      const [picture, address] = waiting.shift() as [HTMLImageElement, string];
      // A tile taken off before its turn (a later move or zoom) is never fetched.
      if (!picture.isConnected) continue;
      picture.src = address;
      asked++;
    }
    if (waiting.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

/**
 * The tile layer of the map, with three changes to when it works:
 * - A zoom's animation scales the tiles shown; the tiles of the new zoom are made once it ends.
 *   Leaflet makes them in the animation's first frame, which then holds the main thread for the
 *   new tiles, a forced style recalculation and the frame itself, the longest task of a zoom.
 * - Once a zoom or a move has ended, the tiles of the new view are made in a task after the one
 *   that ended it, which already moves every marker; a pinch's steps still follow each frame.
 * - The tiles' pictures are asked for a few per task (`request`) instead of all at once.
 */
const ShopsTileLayer = TileLayerClass.extend({
  _addTile(this: TileLayerInternals, coords: unknown, container: HTMLElement) {
    TileLayerClass.prototype._addTile.call(this, coords, container);
    flatten(this._tiles[this._tileCoordsToKey(coords)]?.el);
  },
  // Leaflet's own, but for the address set later (the map sets no crossOrigin or referrerPolicy).
  // Two parameters: Leaflet then waits for `done` before it counts the tile as ready.
  createTile(this: TileLayerInternals, coords: unknown, done: unknown) {
    const tile = document.createElement("img");
    tile.addEventListener("load", () => this._tileOnLoad(done, tile));
    tile.addEventListener("error", (event) => this._tileOnError(done, tile, event));
    tile.alt = "";
    request(this, tile, this.getTileUrl(coords));
    return tile;
  },
  _animateZoom(this: TileLayerInternals, event: ZoomEvent) {
    this._setView(event.center, event.zoom, true, true);
  },
  _resetView(this: TileLayerInternals, event?: ZoomEvent) {
    // Nothing shown yet (the first view, or a jump too far to animate): the tiles come at once.
    const now = event?.pinch || event?.flyTo || this._tileZoom === undefined;
    if (now) TileLayerClass.prototype._resetView.call(this, event);
    else later(this, () => TileLayerClass.prototype._resetView.call(this, event));
  },
  _onMoveEnd(this: TileLayerInternals) {
    later(this, () => TileLayerClass.prototype._onMoveEnd.call(this));
  },
});

const FlatMarker = MarkerClass.extend({
  _setPos(this: { _icon?: Placed }, pos: unknown) {
    MarkerClass.prototype._setPos.call(this, pos);
    flatten(this._icon);
  },
});

export const tileLayer = (url: string, options?: Leaflet.TileLayerOptions): Leaflet.TileLayer =>
  new ShopsTileLayer(url, options);
export const marker = (latlng: Leaflet.LatLngExpression, options?: Leaflet.MarkerOptions): Leaflet.Marker =>
  new FlatMarker(latlng, options);
export const icon: typeof Leaflet.icon = makeIcon;
export const divIcon: typeof Leaflet.divIcon = makeDivIcon;
export const layerGroup: typeof Leaflet.layerGroup = makeLayerGroup;
export const Attribution: typeof Leaflet.Control.Attribution = AttributionControl;
