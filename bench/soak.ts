import { heapAfterGc } from "./browser";
import { attempt, type Figure, measured, missing } from "./figures";
import { type Bench, openScreen } from "./session";

export interface SoakResult {
  seconds: number;
  /** Live heap after a garbage collection, at the start and at the end. */
  startBytes: Figure;
  endBytes: Figure;
  growthBytes: Figure;
  /** Notification polls the service received during the soak. */
  polls: Figure;
  /** Live heap every 30 s (seconds since the start, bytes). */
  trace: [number, number][];
}

const SAMPLE_EVERY_S = 30;

/** The home screen left open with its notification poll running, its heap sampled as it goes. */
export async function measureSoak(
  bench: Bench,
  seconds: number,
  log: (line: string) => void,
): Promise<SoakResult> {
  const none = (reason: string): SoakResult => ({
    seconds,
    startBytes: missing(reason),
    endBytes: missing(reason),
    growthBytes: missing(reason),
    polls: missing(reason),
    trace: [],
  });
  if (!bench.pages.has("index")) return none("the screen index is not in the build yet");
  const result = await attempt(async () => {
    const screen = await openScreen(bench, "index (soak)", "index.html");
    try {
      const logStart = bench.emulator.service.log().length;
      const start = await heapAfterGc(screen.cdp);
      const trace: [number, number][] = [[0, start]];
      const began = Date.now();
      for (let at = SAMPLE_EVERY_S; at < seconds; at += SAMPLE_EVERY_S) {
        await screen.page.waitForTimeout(Math.max(0, began + at * 1000 - Date.now()));
        trace.push([at, await heapAfterGc(screen.cdp)]);
        log(`memory soak: ${at}/${seconds} s`);
      }
      await screen.page.waitForTimeout(Math.max(0, began + seconds * 1000 - Date.now()));
      const end = await heapAfterGc(screen.cdp);
      trace.push([seconds, end]);
      const polls = bench.emulator.service
        .log()
        .slice(logStart)
        .filter((e) => e.query.some(([k, v]) => k === "operation" && v === "mynot2")).length;
      return { start, end, trace, polls };
    } finally {
      await screen.close();
    }
  });
  if (!result.ok) return none(result.reason);
  const { start, end, trace, polls } = result.value;
  return {
    seconds,
    startBytes: measured(start),
    endBytes: measured(end),
    growthBytes: measured(end - start),
    polls: measured(polls),
    trace,
  };
}
