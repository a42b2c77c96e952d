import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startEmulator } from "../emulator/server";
import { type BlockingResult, summarise, traceWindow, type WindowSample } from "./blocking";
import { setFaults, signIn } from "./data";
import { attempt, type Figure } from "./figures";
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
  await page.waitForFunction(() => document.querySelector(".shops-map")?.hasAttribute("data-shops"), null, {
    timeout: timeoutMs,
    polling: 50,
  });
  return Number(await mapElement(page).getAttribute("data-shops"));
}

/** Runs one move of the map and waits until the map has drawn the view it ends in. */
async function move(page: Page, act: () => Promise<void>): Promise<void> {
  const before = await mapElement(page).getAttribute("data-view");
  await act();
  await page.waitForFunction(
    (was) => document.querySelector(".shops-map")?.getAttribute("data-view") !== was,
    before,
    { timeout: MOVE_SETTLE_MS, polling: 50 },
  );
  // Tiles and markers of the new view come in after the move ends.
  await page.waitForTimeout(300);
}

/** A user's pans (drags across the map) and zooms (the wheel, in and out) over Poland. */
async function panAndZoom(page: Page): Promise<number> {
  const box = await mapElement(page).boundingBox();
  if (!box) throw new Error("the map has no size");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  let moves = 0;
  const drag = async (dx: number, dy: number) => {
    await move(page, async () => {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + dx, cy + dy, { steps: 12 });
      await page.mouse.up();
    });
    moves++;
  };
  const wheel = async (deltaY: number) => {
    await move(page, async () => {
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, deltaY);
    });
    moves++;
  };
  for (let i = 0; i < 3; i++) await wheel(-200);
  await drag(150, 80);
  await drag(-200, -120);
  await drag(60, 200);
  for (let i = 0; i < 2; i++) await wheel(-200);
  await drag(-120, 40);
  await drag(100, -160);
  for (let i = 0; i < 4; i++) await wheel(200);
  await drag(180, 0);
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
  const moving = `shops, ${MAP_SHOPS} shops, panning and zooming`;
  const limits = (placed: BlockingResult, moved: BlockingResult) => [
    { ...placed, limitMs: MAP_PLACEMENT_LIMIT_MS },
    { ...moved, limitMs: MAP_MOVE_LIMIT_MS },
  ];
  if (!bench.pages.has("shops")) {
    const why = ["the screen shops is not in the build yet"];
    return limits(summarise(placing, [], why, baseline), summarise(moving, [], why, baseline));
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
  const movedSamples: WindowSample[] = [];
  const placedFailures: string[] = [];
  const movedFailures: string[] = [];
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
        const moved = await attempt(() =>
          traceWindow(mapBench, screen, async (page) => {
            await placedShops(page, 60_000);
            return `moves: ${await panAndZoom(page)}`;
          }),
        );
        if (moved.ok) movedSamples.push(moved.value);
        else movedFailures.push(moved.reason);
      } finally {
        await screen.close();
      }
    }
  } finally {
    await emulator.close();
    rmSync(deviceDir, { recursive: true, force: true });
  }
  return limits(
    summarise(placing, placedSamples, placedFailures, baseline),
    summarise(moving, movedSamples, movedFailures, baseline),
  );
}
