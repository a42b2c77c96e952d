import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { deflateSync } from "node:zlib";
import type { MultiPolygon, Polygon } from "geojson";
import { feature } from "topojson-client";

/** The shapes file as `feature` reads it, and its object of countries. */
type Topology = Parameters<typeof feature>[0];
type CountryObjects = Extract<Parameters<typeof feature>[1], { type: "GeometryCollection" }>;

import { sendText } from "./static-files";

/**
 * Offline map tiles for the emulator: 256-pixel raster tiles in the usual {z}/{x}/{y} scheme,
 * drawn from public-domain country shapes (Natural Earth at 1:50 million, as the world-atlas
 * package ships them), so the shops map shows Poland's outline and its neighbours without the
 * internet. Production builds point the map at a real tile service instead.
 *
 * Drawing is plain scanline filling into a palette PNG; tiles are kept once drawn, so a test that
 * pans over the same places pays for each tile once per process.
 */

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 18;
/** Web Mercator stops here; the poles are never shown. */
const MAX_LATITUDE = 85.0511287798;
/** Tiles kept in memory; a day of panning in the emulator stays well under this. */
const CACHE_LIMIT = 4096;
/** The id of Poland in the shapes (ISO 3166 numeric). */
const POLAND = "616";

enum Colour {
  Sea = 0,
  Land = 1,
  Poland = 2,
  Border = 3,
  PolandBorder = 4,
}

const PALETTE = Buffer.from(
  [
    [0xaa, 0xd3, 0xdf],
    [0xf2, 0xef, 0xe9],
    [0xfb, 0xf1, 0xd0],
    [0xa0, 0x9a, 0x94],
    [0xb0, 0x3a, 0x2e],
  ].flat(),
);

/** One country: its rings in world units (0..1 across the whole map) and their bounding box. */
interface Country {
  poland: boolean;
  rings: Float64Array[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function worldX(lng: number): number {
  return (lng + 180) / 360;
}

function worldY(lat: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

let countries: Country[] | undefined;

function loadCountries(): Country[] {
  if (countries) return countries;
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve("world-atlas/countries-50m.json"), "utf8"),
  ) as Topology;
  const collection = feature(topology, topology.objects.countries as CountryObjects);
  const loaded: Country[] = [];
  for (const shape of collection.features) {
    const geometry = shape.geometry as Polygon | MultiPolygon | null;
    if (!geometry) continue;
    const polygons = geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
    const country: Country = {
      poland: String(shape.id) === POLAND,
      rings: [],
      minX: 1,
      minY: 1,
      maxX: 0,
      maxY: 0,
    };
    for (const polygon of polygons) {
      for (const ring of polygon) {
        const points = new Float64Array(ring.length * 2);
        // A ring that crosses the date line is unwrapped into one piece that reaches past the
        // map's edge; tiles draw it shifted by a whole map width as well.
        let wrap = 0;
        let before = Number.NaN;
        ring.forEach(([lng = 0, lat = 0], i) => {
          const plain = worldX(lng);
          if (plain - before > 0.5) wrap -= 1;
          else if (before - plain > 0.5) wrap += 1;
          before = plain;
          const x = plain + wrap;
          const y = worldY(lat);
          points[i * 2] = x;
          points[i * 2 + 1] = y;
          country.minX = Math.min(country.minX, x);
          country.maxX = Math.max(country.maxX, x);
          country.minY = Math.min(country.minY, y);
          country.maxY = Math.max(country.maxY, y);
        });
        country.rings.push(points);
      }
    }
    loaded.push(country);
  }
  // Poland last, so its border is drawn over its neighbours'.
  loaded.sort((a, b) => Number(a.poland) - Number(b.poland));
  countries = loaded;
  return loaded;
}

/** Fills a country's inside (even-odd over all its rings) row by row. */
function fill(
  pixels: Uint8Array,
  rings: Float64Array[],
  scale: number,
  ox: number,
  oy: number,
  colour: Colour,
) {
  const crossings: number[] = [];
  for (let row = 0; row < TILE_SIZE; row++) {
    const y = row + 0.5;
    crossings.length = 0;
    for (const ring of rings) {
      const n = ring.length / 2;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const ay = ring[i * 2 + 1]! * scale - oy;
        const by = ring[j * 2 + 1]! * scale - oy;
        if (ay > y === by > y) continue;
        const ax = ring[i * 2]! * scale - ox;
        const bx = ring[j * 2]! * scale - ox;
        crossings.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
      }
    }
    if (crossings.length < 2) continue;
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const to = Math.min(TILE_SIZE - 1, Math.floor(crossings[k + 1]! - 0.5));
      if (to >= from) pixels.fill(colour, row * TILE_SIZE + from, row * TILE_SIZE + to + 1);
    }
  }
}

/** Draws a country's outline, one pixel wide (two for Poland). */
function outline(
  pixels: Uint8Array,
  rings: Float64Array[],
  scale: number,
  ox: number,
  oy: number,
  colour: Colour,
) {
  const width = colour === Colour.PolandBorder ? 2 : 1;
  const plot = (x: number, y: number) => {
    for (let dx = 0; dx < width; dx++) {
      for (let dy = 0; dy < width; dy++) {
        const px = Math.floor(x) + dx;
        const py = Math.floor(y) + dy;
        if (px >= 0 && px < TILE_SIZE && py >= 0 && py < TILE_SIZE) pixels[py * TILE_SIZE + px] = colour;
      }
    }
  };
  for (const ring of rings) {
    const n = ring.length / 2;
    for (let i = 1; i < n; i++) {
      const ax = ring[(i - 1) * 2]! * scale - ox;
      const ay = ring[(i - 1) * 2 + 1]! * scale - oy;
      const bx = ring[i * 2]! * scale - ox;
      const by = ring[i * 2 + 1]! * scale - oy;
      if ((ax < -2 && bx < -2) || (ay < -2 && by < -2)) continue;
      if ((ax > TILE_SIZE + 2 && bx > TILE_SIZE + 2) || (ay > TILE_SIZE + 2 && by > TILE_SIZE + 2)) continue;
      const steps = Math.max(1, Math.ceil(Math.max(Math.abs(bx - ax), Math.abs(by - ay))));
      for (let s = 0; s <= steps; s++) plot(ax + ((bx - ax) * s) / steps, ay + ((by - ay) * s) / steps);
    }
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A palette PNG of the tile's pixels (one palette index per pixel). */
export function encodePng(pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per palette index
  header[9] = 3; // palette colours
  const rows = Buffer.alloc((TILE_SIZE + 1) * TILE_SIZE);
  for (let row = 0; row < TILE_SIZE; row++) {
    // Each row starts with its filter type, 0: none.
    rows.set(pixels.subarray(row * TILE_SIZE, (row + 1) * TILE_SIZE), row * (TILE_SIZE + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", PALETTE),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The pixels of one tile: sea, land, Poland, and the borders. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE).fill(Colour.Sea);
  const tiles = 2 ** z;
  const scale = TILE_SIZE * tiles;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  // The tile in world units, with a pixel of margin for the outlines.
  const margin = 2 / scale;
  const left = x / tiles - margin;
  const right = (x + 1) / tiles + margin;
  const top = y / tiles - margin;
  const bottom = (y + 1) / tiles + margin;
  // Each country as it lies, and shifted by a map width for rings unwrapped past the date line.
  const shown: Array<[Country, number]> = [];
  for (const country of loadCountries()) {
    for (const shift of [0, -1, 1]) {
      if (country.maxY < top || country.minY > bottom) break;
      if (country.maxX + shift >= left && country.minX + shift <= right) shown.push([country, shift]);
    }
  }
  for (const [country, shift] of shown) {
    const colour = country.poland ? Colour.Poland : Colour.Land;
    fill(pixels, country.rings, scale, ox - shift * scale, oy, colour);
  }
  for (const [country, shift] of shown) {
    const colour = country.poland ? Colour.PolandBorder : Colour.Border;
    outline(pixels, country.rings, scale, ox - shift * scale, oy, colour);
  }
  return pixels;
}

const cache = new Map<string, Buffer>();

/** The PNG of tile z/x/y, drawn once and then kept. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const name = `${z}/${x}/${y}`;
  const kept = cache.get(name);
  if (kept) return kept;
  const png = encodePng(drawTile(z, x, y));
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(name, png);
  return png;
}

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/;

/** Answers `/tiles/{z}/{x}/{y}.png`; a tile outside the map is not found. */
export function serveTile(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const match = TILE_PATH.exec(pathname);
  const [z, x, y] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [-1, -1, -1];
  if (!match || z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) {
    sendText(res, 404, "no such tile");
    return;
  }
  const png = tilePng(z, x, y);
  res.writeHead(200, {
    "Content-Type": "image/png",
    "Content-Length": String(png.length),
    "Cache-Control": "public, max-age=86400",
  });
  res.end(req.method === "HEAD" ? undefined : png);
}
