import { heapAfterGc } from "./browser";
import { EMPTY_PAGE } from "./build";
import { restoreOfflineRecord, workedExample } from "./data";
import { attempt, type Figure, medianFigure, missing, ratio } from "./figures";
import { type Bench, openScreen } from "./session";

export interface ReadyTarget {
  /** How the table names it. */
  label: string;
  /** The page that must exist in the build. */
  page: string;
  path: string;
  arriveAt?: string;
  /** Why the target cannot be measured at all. */
  unavailable?: string;
}

export interface ReadyResult {
  label: string;
  path: string;
  readyMs: Figure;
  /** Ready time over the empty page's. */
  ratio: Figure;
  heapBytes: Figure;
}

export interface ReadyResults {
  baseline: ReadyResult;
  screens: ReadyResult[];
}

export function readyTargets(bench: Bench): ReadyTarget[] {
  const example = workedExample(bench.session);
  return [
    { label: "starter → index", page: "starter", path: "starter.html", arriveAt: "index" },
    { label: "index", page: "index", path: "index.html" },
    { label: "promotions2", page: "promotions2", path: "promotions2.html" },
    {
      label: `promotion_view (id ${example?.id ?? "none"})`,
      page: "promotion_view",
      ...(example ? {} : { unavailable: "the demo data has no promotion" }),
      path: `promotion_view.html?id=${encodeURIComponent(String(example?.id ?? ""))}`,
    },
    { label: "orders", page: "orders", path: "orders.html" },
    { label: "group", page: "group", path: "group.html" },
    { label: "chat (id 3)", page: "chat", path: "chat.html?id=3" },
    { label: "chat_group (id 1)", page: "chat_group", path: "chat_group.html?id=1" },
    { label: "register", page: "register", path: "register.html" },
    { label: "profile", page: "profile", path: "profile.html" },
    { label: "contact", page: "contact", path: "contact.html" },
    { label: "rules", page: "rules", path: "rules.html" },
    { label: "products", page: "products", path: "products.html" },
    { label: "shops", page: "shops", path: "shops.html" },
    { label: "ph", page: "ph", path: "ph.html" },
    { label: "ph_all", page: "ph_all", path: "ph_all.html" },
    { label: "materials", page: "materials", path: "materials.html" },
    { label: "materials2", page: "materials2", path: "materials2.html" },
    { label: "accessory", page: "accessory", path: "accessory.html" },
    { label: "awards", page: "awards", path: "awards.html" },
    { label: "my_awards", page: "my_awards", path: "my_awards.html" },
    { label: "my_materials", page: "my_materials", path: "my_materials.html" },
    { label: "my_accessory", page: "my_accessory", path: "my_accessory.html" },
    { label: "tasks", page: "tasks", path: "tasks.html" },
    { label: "concurs", page: "concurs", path: "concurs.html" },
    { label: "my_concurs", page: "my_concurs", path: "my_concurs.html" },
    { label: "news", page: "news", path: "news.html" },
    { label: "wallet", page: "wallet", path: "wallet.html" },
  ];
}

interface Samples {
  ready: number[];
  heap: number[];
  failures: string[];
}

/** One load of a target: its ready time (from `starter`'s navigation start for `starter → index`). */
async function loadOnce(bench: Bench, target: ReadyTarget): Promise<{ readyMs: number; heap: number }> {
  restoreOfflineRecord(bench.emulator, bench.session);
  const screen = await openScreen(bench, target.label, target.path, { arriveAt: target.arriveAt });
  try {
    let readyMs = screen.readyMs;
    if (target.arriveAt) {
      readyMs = await screen.page.evaluate((mark) => {
        const origin = Number(sessionStorage.getItem("bench-starter-origin"));
        if (!origin) throw new Error("the starter's navigation start was not recorded");
        return performance.timeOrigin + mark - origin;
      }, screen.readyMs);
    }
    const heap = await heapAfterGc(screen.cdp);
    return { readyMs, heap };
  } finally {
    await screen.close();
  }
}

/**
 * Time to ready and heap of each screen, against the empty page. The loads are interleaved (one of
 * each target per round) so that a slow spell of the machine touches all of them alike; the first
 * round warms the caches and is not counted.
 */
export async function measureReady(
  bench: Bench,
  runs: number,
  log: (line: string) => void,
): Promise<ReadyResults> {
  const baselineTarget: ReadyTarget = { label: "empty page", page: EMPTY_PAGE, path: `${EMPTY_PAGE}.html` };
  const targets = [baselineTarget, ...readyTargets(bench)];
  const built = (t: ReadyTarget) => t === baselineTarget || (bench.pages.has(t.page) && !t.unavailable);
  const samples = new Map<ReadyTarget, Samples>(
    targets.map((t) => [t, { ready: [], heap: [], failures: [] }]),
  );
  for (let round = 0; round <= runs; round++) {
    log(round === 0 ? "time to ready: warm-up round" : `time to ready: round ${round}/${runs}`);
    for (const target of targets.filter(built)) {
      const result = await attempt(() => loadOnce(bench, target));
      if (round === 0) continue;
      const s = samples.get(target)!;
      if (result.ok) {
        s.ready.push(result.value.readyMs);
        s.heap.push(result.value.heap);
      } else {
        s.failures.push(result.reason);
      }
    }
  }
  const summarise = (target: ReadyTarget): Omit<ReadyResult, "ratio"> => {
    if (!built(target)) {
      const reason = target.unavailable ?? `the screen ${target.page} is not in the build yet`;
      return { label: target.label, path: target.path, readyMs: missing(reason), heapBytes: missing(reason) };
    }
    const s = samples.get(target)!;
    return {
      label: target.label,
      path: target.path,
      readyMs: medianFigure(s.ready, s.failures),
      heapBytes: medianFigure(s.heap, s.failures),
    };
  };
  const base = summarise(baselineTarget);
  const baseline = { ...base, ratio: ratio(base.readyMs, base.readyMs) };
  const screens = targets
    .slice(1)
    .map(summarise)
    .map((r) => ({ ...r, ratio: ratio(r.readyMs, base.readyMs) }));
  return { baseline, screens };
}
