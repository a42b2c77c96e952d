import type * as Leaflet from "leaflet";
import { Attribution as AttributionControl } from "leaflet/src/control/Control.Attribution";
import { layerGroup as makeLayerGroup } from "leaflet/src/layer/LayerGroup";
import { divIcon as makeDivIcon } from "leaflet/src/layer/marker/DivIcon";
import { icon as makeIcon } from "leaflet/src/layer/marker/Icon";
import { marker as makeMarker } from "leaflet/src/layer/marker/Marker";
import { tileLayer as makeTileLayer } from "leaflet/src/layer/tile/TileLayer";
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
export const tileLayer: typeof Leaflet.tileLayer = makeTileLayer;
export const marker: typeof Leaflet.marker = makeMarker;
export const icon: typeof Leaflet.icon = makeIcon;
export const divIcon: typeof Leaflet.divIcon = makeDivIcon;
export const layerGroup: typeof Leaflet.layerGroup = makeLayerGroup;
export const Attribution: typeof Leaflet.Control.Attribution = AttributionControl;
