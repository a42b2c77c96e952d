/** Command-line options of `npm run bench`. */
export interface BenchOptions {
  /** Fewer repetitions and a short soak, for development runs. */
  quick: boolean;
  /** Page loads per figure (the median is reported). */
  runs: number;
  /** Length of the memory soak on the home screen. */
  soakSeconds: number;
  /** Length of the window in which every notification poll times out. */
  pollTimeoutSeconds: number;
  /** Where the results are written. */
  out: string;
  /** Measure an already built client instead of building one. */
  distDir: string | null;
  /** Only the sizes, the times to ready and the orders series (a development run). */
  readyOnly: boolean;
  /** Only these scenarios (`ONLY_SCENARIOS`), printed and written only with `--out`; null: all. */
  only: OnlyScenario[] | null;
  /**
   * Only the times to ready of these screens (page names of `bench/ready.ts`: `products`,
   * `starter` for `starter → index`), with the empty page and each screen's floor; printed, and
   * written only with `--out`. null: no such run.
   */
  screens: string[] | null;
  /** `--out` was given. */
  outGiven: boolean;
}

/** Scenarios that `--only` runs by themselves (a development run of one area). */
export const ONLY_SCENARIOS = ["contacts", "conversation", "map"] as const;
export type OnlyScenario = (typeof ONLY_SCENARIOS)[number];

const USAGE = `usage: npm run bench -- [--quick] [--runs N] [--soak-seconds S] [--dist DIR] [--out FILE]
  --quick           fewer repetitions (3) and a 20 s soak, for development runs
  --runs N          page loads per figure, the median is reported (default 7, quick 3)
  --soak-seconds S  time on the home screen for the memory figure (default 180, quick 20)
  --dist DIR        measure this build instead of building the client into a temporary folder
  --out FILE        where to write the JSON (default bench/results.json)
  --ready-only      only sizes, times to ready (with the floors) and the orders series
  --only A[,B]      only these scenarios (${ONLY_SCENARIOS.join(", ")}); the JSON is written only with --out
  --screens A[,B]   only the times to ready of these screens (page names, starter for starter → index),
                    with the empty page and their floors; the JSON is written only with --out`;

function positiveNumber(flag: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || !Number.isFinite(value) || value <= 0) {
    throw new Error(`${flag} needs a positive number\n${USAGE}`);
  }
  return value;
}

export function parseOptions(argv: string[], defaultOut: string): BenchOptions {
  let quick = false;
  let runs: number | null = null;
  let soak: number | null = null;
  let out = defaultOut;
  let distDir: string | null = null;
  let readyOnly = false;
  let only: OnlyScenario[] | null = null;
  let screens: string[] | null = null;
  let outGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] =
      arg?.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case "--quick":
        quick = true;
        break;
      case "--runs":
        runs = Math.round(positiveNumber("--runs", value()));
        break;
      case "--soak-seconds":
        soak = positiveNumber("--soak-seconds", value());
        break;
      case "--out":
        out = value() ?? defaultOut;
        outGiven = true;
        break;
      case "--only": {
        const names = (value() ?? "").split(",").filter((n) => n !== "");
        const unknown = names.filter((n) => !(ONLY_SCENARIOS as readonly string[]).includes(n));
        if (names.length === 0 || unknown.length > 0) {
          throw new Error(`--only takes ${ONLY_SCENARIOS.join(", ")}\n${USAGE}`);
        }
        only = names as OnlyScenario[];
        break;
      }
      case "--screens": {
        const names = (value() ?? "").split(",").filter((n) => n !== "");
        if (names.length === 0) throw new Error(`--screens needs page names\n${USAGE}`);
        screens = [...new Set(names)];
        break;
      }
      case "--ready-only":
        readyOnly = true;
        break;
      case "--dist":
        distDir = value() ?? null;
        break;
      case "--help":
      case "-h":
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}\n${USAGE}`);
    }
  }
  if (screens && (only || readyOnly)) {
    throw new Error(`--screens goes with neither --only nor --ready-only\n${USAGE}`);
  }
  return {
    quick,
    runs: runs ?? (quick ? 3 : 7),
    soakSeconds: soak ?? (quick ? 20 : 180),
    pollTimeoutSeconds: 15,
    out,
    distDir,
    readyOnly,
    only,
    screens,
    outGiven,
  };
}
