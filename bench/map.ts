import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startEmulator } from "../emulator/server";
import { type BlockingResult, summarise, traceWindow, type WindowSample } from "./blocking";
import type { InPage } from "./browser";
import { setFaults, signIn } from "./data";
import { attempt, type Figure } from "./figures";
import { type OpeningFigures, traceOpenings } from "./ready";
import { type Bench, openScreen } from "./session";

/** The shops of a programme of real size: the map's clustering is measured on this many. */
export const MAP_SHOPS = 10_000;
/** Placing and clustering every shop may hold the main thread this long at most. */
export const MAP_PLACEMENT_LIMIT_MS = 200;
/** Panning and zooming, like every other interaction, stays under this. */
export const MAP_MOVE_LIMIT_MS = 50;
/** The shops' answer is held back this long, so that placing them falls inside the traced window. */
const SHOPS_DELAY_MS = 1500;
/** How long one move may take to settle before the run counts as failed. */
const MOVE_SETTLE_MS = 10_000;

const mapElement = (page: Page) => page.locator(".shops-map");

async function placedShops(page: Page, timeoutMs: number): Promise<number> {
  await page.waitForFunction(
    () => (globalThis as unknown as InPage).document.querySelector(".shops-map")?.hasAttribute("data-shops"),
    null,
    {
      timeout: timeoutMs,
      polling: 50,
    },
  );
  return Number(await mapElement(page).getAttribute("data-shops"));
}

/** Runs one move of the map and waits until the map has drawn the view it ends in. */
async function move(page: Page, act: () => Promise<void>): Promise<void> {
  const before = await mapElement(page).getAttribute("data-view");
  await act();
  await page.waitForFunction(
    (was) =>
      (globalThis as unknown as InPage).document.querySelector(".shops-map")?.getAttribute("data-view") !==
      was,
    before,
    { timeout: MOVE_SETTLE_MS, polling: 50 },
  );
  // Tiles and markers of the new view come in after the move ends.
  await page.waitForTimeout(300);
}

type MoveKind = "pan" | "zoom";

/**
 * A user's pans (drags across the map) and zooms (the wheel, in and out) over Poland, in runs of
 * moves of one kind. Each run is traced on its own, so the longest task of the pans and that of
 * the zooms are read apart.
 */
async function panAndZoom(
  page: Page,
  traced: (kind: MoveKind, moves: () => Promise<void>) => Promise<void>,
): Promise<Record<MoveKind, number>> {
  const box = await mapElement(page).boundingBox();
  if (!box) throw new Error("the map has no size");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const moves: Record<MoveKind, number> = { pan: 0, zoom: 0 };
  const drag = async (dx: number, dy: number) => {
    await move(page, async () => {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + dx, cy + dy, { steps: 12 });
      await page.mouse.up();
    });
    moves.pan++;
  };
  const wheel = async (deltaY: number) => {
    await move(page, async () => {
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, deltaY);
    });
    moves.zoom++;
  };
  const zooms = (deltaY: number, times: number) =>
    traced("zoom", async () => {
      for (let i = 0; i < times; i++) await wheel(deltaY);
    });
  const pans = (...drags: [number, number][]) =>
    traced("pan", async () => {
      for (const [dx, dy] of drags) await drag(dx, dy);
    });
  await zooms(-200, 3);
  await pans([150, 80], [-200, -120], [60, 200]);
  await zooms(-200, 2);
  await pans([-120, 40], [100, -160]);
  await zooms(200, 4);
  await pans([180, 0]);
  return moves;
}

/**
 * The shops map with 10 000 shops (made up by the demo service from its seed, as many as a
 * programme really has), in an emulator of its own: the longest task while the shops are placed
 * and clustered, and while the user pans and zooms.
 */
export async function blockingMap(
  bench: Bench,
  distDir: string,
  runs: number,
  baseline: Figure,
  log: (line: string) => void,
): Promise<BlockingResult[]> {
  const placing = `shops, ${MAP_SHOPS} shops placed and clustered`;
  const panning = `shops, ${MAP_SHOPS} shops, panning`;
  const zooming = `shops, ${MAP_SHOPS} shops, zooming`;
  const limits = (placed: BlockingResult, panned: BlockingResult, zoomed: BlockingResult) => [
    { ...placed, limitMs: MAP_PLACEMENT_LIMIT_MS },
    { ...panned, limitMs: MAP_MOVE_LIMIT_MS },
    { ...zoomed, limitMs: MAP_MOVE_LIMIT_MS },
  ];
  if (!bench.pages.has("shops")) {
    const why = ["the screen shops is not in the build yet"];
    return limits(
      summarise(placing, [], why, baseline),
      summarise(panning, [], why, baseline),
      summarise(zooming, [], why, baseline),
    );
  }
  const deviceDir = mkdtempSync(join(tmpdir(), "orvella-bench-map-"));
  const emulator = await startEmulator({
    port: 0,
    db: ":memory:",
    deviceDir,
    distDir,
    shellBar: false,
    seed: { field: { shops: [], generated: { count: MAP_SHOPS, seed: 17 } } },
  });
  const placedSamples: WindowSample[] = [];
  const placedFailures: string[] = [];
  const movedSamples: Record<MoveKind, WindowSample[]> = { pan: [], zoom: [] };
  const movedFailures: string[] = [];
  let opening: OpeningFigures | undefined;
  try {
    const session = await signIn(emulator);
    const mapBench: Bench = { ...bench, emulator, session };
    for (let run = 0; run < runs; run++) {
      log(`blocking, map of ${MAP_SHOPS} shops: run ${run + 1}/${runs}`);
      await setFaults(emulator, [{ operation: "getshops", kind: "delay", ms: SHOPS_DELAY_MS }]);
      const opened = await attempt(() => openScreen(mapBench, "shops (10 000 shops)", "shops.html"));
      if (!opened.ok) {
        placedFailures.push(opened.reason);
        movedFailures.push(opened.reason);
        continue;
      }
      const screen = opened.value;
      try {
        const placed = await attempt(() =>
          traceWindow(mapBench, screen, async (page) => {
            const shops = await placedShops(page, 60_000);
            await page.waitForTimeout(1000);
            const drawn = await mapElement(page).evaluate((el) => el.dataset.drawnClusters ?? "?");
            return `shops placed / clusters drawn: ${shops}/${drawn}`;
          }),
        );
        if (placed.ok) placedSamples.push(placed.value);
        else placedFailures.push(placed.reason);
        await setFaults(emulator, []);
        // The runs of each kind make one sample: their longest task, their tasks over 50 ms.
        const sample: Record<MoveKind, WindowSample> = {
          pan: { longest: 0, over50: 0 },
          zoom: { longest: 0, over50: 0 },
        };
        const moved = await attempt(async () => {
          await placedShops(screen.page, 60_000);
          return panAndZoom(screen.page, async (kind, moves) => {
            // The long tasks are read from the first window mark on: the earlier windows' go.
            await screen.page.evaluate(() => performance.clearMarks("bench-window"));
            const traced = await traceWindow(mapBench, screen, async () => {
              await moves();
              return undefined;
            });
            sample[kind].longest = Math.max(sample[kind].longest, traced.longest);
            sample[kind].over50 += traced.over50;
          });
        });
        if (moved.ok) {
          for (const kind of ["pan", "zoom"] as const) {
            movedSamples[kind].push({ ...sample[kind], note: `moves: ${moved.value[kind]}` });
          }
        } else movedFailures.push(moved.reason);
      } finally {
        await screen.close();
      }
    }
    log(`map of ${MAP_SHOPS} shops: openings`);
    opening = await traceOpenings(mapBench, "shops (10 000 shops, opening)", "shops.html", runs);
  } finally {
    await emulator.close();
    rmSync(deviceDir, { recursive: true, force: true });
  }
  return limits(
    { ...summarise(placing, placedSamples, placedFailures, baseline), ...(opening ? { opening } : {}) },
    summarise(panning, movedSamples.pan, movedFailures, baseline),
    summarise(zooming, movedSamples.zoom, movedFailures, baseline),
  );
}
