/*
 * Checks the drawn map by looking up the palette index at the pixel of a known place, and the PNG
 * by reading its bytes at fixed offsets.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, test } from "vitest";
import { drawTile, TILE_SIZE, tilePng } from "./tiles";

/** The tile and the pixel in it where a place lies, at zoom z. */
function pixelOf(lat: number, lng: number, z: number) {
  const scale = TILE_SIZE * 2 ** z;
  // Warsaw at zoom 5: 201.01 / 360 of 8192 pixels is about 4574, so tile column 17 and pixel
  // column 222.
  const x = ((lng + 180) / 360) * scale;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  const tile = [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)] as const;
  return { tile, at: Math.floor(y % TILE_SIZE) * TILE_SIZE + Math.floor(x % TILE_SIZE) };
}

const SEA = 0;
const LAND = 1;
const POLAND = 2;

describe("offline tiles", () => {
  test.each([
    ["Warsaw", 52.23, 21.01, 5, POLAND],
    ["Poznań", 52.41, 16.93, 7, POLAND],
    ["Berlin", 52.52, 13.4, 5, LAND],
    ["the Baltic", 55.5, 17.5, 5, SEA],
    ["Warsaw up close", 52.2297, 21.0122, 16, POLAND],
  ])("%s is drawn as it is", (_place, lat, lng, z, colour) => {
    const { tile, at } = pixelOf(lat, lng, z);
    expect(drawTile(z, tile[0], tile[1])[at]).toBe(colour);
  });

  test("a tile is a 256-pixel PNG, drawn once and then kept", () => {
    const png = tilePng(5, 17, 10);
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
    expect(png.readUInt32BE(16)).toBe(TILE_SIZE);
    expect(png.readUInt32BE(20)).toBe(TILE_SIZE);
    // A chunk's data length sits in the four bytes before its type, and the data starts right
    // after the type.
    const idat = png.indexOf("IDAT");
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row carries one filter byte ahead of its 256 pixels.
    expect(rows.length).toBe((TILE_SIZE + 1) * TILE_SIZE);
    // Compares identity, so an equal but redrawn buffer would fail.
    expect(tilePng(5, 17, 10)).toBe(png);
  });
});
