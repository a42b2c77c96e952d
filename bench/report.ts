/*
 * Turns the bench's finished results into plain-text tables for a terminal or log; it measures
 * nothing itself. A figure goes through `show`, which gives either the formatted value or a
 * numbered `missing[n]`, and the resulting rows of strings go to `table`, which lays them out. The
 * state shared along the way is a `notes` list that each of the two exported renderers creates and
 * hands down. `show` fills it while the tables are built, so the closing "NOT MEASURED" section
 * can be written only after them.
 */
import { VIEWPORT } from "./browser";
import type { Figure } from "./figures";
import type { ReadyResults } from "./ready";
import { kb, mb, type Results, type TargetCheck } from "./targets";

type Row = string[];

/**
 * Each column is as wide as its longest cell, heading included. A row may be shorter than the
 * heading: its absent cells count as length 0. A cell past the last heading has no width and would
 * print unpadded. The line break before the title leaves a blank line between sections once they
 * are joined.
 */
function table(title: string, head: Row, rows: Row[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  // The first column is aligned left and the others right, so that figures line up by their last
  // character. `trimEnd` drops the padding that blank cells at the end of a row leave behind.
  const line = (r: Row) =>
    r
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join("  ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  return [`\n${title}`, line(head), rule, ...rows.map(line)].join("\n");
}

/** A figure for the table: missing ones say "missing" and are explained below the table. */
function show(figure: Figure, format: (v: number) => string, notes: string[]): string {
  // Compared with null rather than tested for truth, so a measured 0 is still printed as a figure.
  if (figure.value !== null) return format(figure.value);
  // Equal reasons share one number. `push` returns the new length: with two notes held, a new
  // reason gives 3, so `at` is 2 and the cell reads `missing[3]`, the number its line gets in the
  // list below.
  let at = notes.indexOf(figure.reason);
  if (at < 0) at = notes.push(figure.reason) - 1;
  return `missing[${at + 1}]`;
}

const ms = (v: number) => `${v} ms`;
const times = (v: number) => `${v}×`;

/**
 * A blank cell and a `missing[n]` differ: blank means the result has no such figure, as with the
 * empty page's floor, while `missing[n]` means it was wanted but not obtained. A screen that is
 * unavailable or not in the build carries only mark, painted and heap, so its reason shows in
 * those three columns.
 */
function readyTable(ready: ReadyResults, meta: { runs: number; slowdown: number }, notes: string[]): string {
  return table(
    `OPENING from the navigation: painted, visible (fade ended), complete (late content in), the longest task to 3 s after complete, and HEAP (CPU slowdown ${meta.slowdown}×, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${meta.runs})`,
    [
      "screen",
      "mark",
      "painted",
      "floor",
      "× floor",
      "visible",
      "complete",
      "floor",
      "× floor",
      "FCP",
      "longest task",
      "floor",
      "tasks > 50 ms",
      "heap",
    ],
    [ready.baseline, ...ready.screens].map((s) => [
      s.label,
      show(s.markMs, ms, notes),
      show(s.readyMs, ms, notes),
      s.floorMs ? show(s.floorMs, ms, notes) : "",
      s.floorRatio ? show(s.floorRatio, times, notes) : "",
      s.visibleMs ? show(s.visibleMs, ms, notes) : "",
      s.completeMs ? show(s.completeMs, ms, notes) : "",
      s.floorCompleteMs ? show(s.floorCompleteMs, ms, notes) : "",
      s.completeFloorRatio ? show(s.completeFloorRatio, times, notes) : "",
      s.firstContentfulPaintMs ? show(s.firstContentfulPaintMs, ms, notes) : "",
      s.longestTaskMs ? show(s.longestTaskMs, ms, notes) : "",
      s.floorLongestTaskMs ? show(s.floorLongestTaskMs, ms, notes) : "",
      s.longTasks ? show(s.longTasks, String, notes) : "",
      show(s.heapBytes, mb, notes),
    ]),
  );
}

/** The times to ready alone (a `--screens` run), with what could not be measured. */
export function renderReadyTable(ready: ReadyResults, meta: { runs: number; slowdown: number }): string {
  // Filled by `readyTable` on the next line, so its length means nothing before that call.
  const notes: string[] = [];
  const text = readyTable(ready, meta, notes);
  if (notes.length === 0) return text;
  return `${text}\n\nNOT MEASURED:\n${notes.map((n, i) => `  [${i + 1}] ${n}`).join("\n")}`;
}

export function renderTable(
  r: Results,
  checks: TargetCheck[],
  meta: { runs: number; slowdown: number },
): string {
  // One list for the whole report: a reason met in several tables keeps the number it got first,
  // and numbers rise in the order the sections are built.
  const notes: string[] = [];
  const parts: string[] = [];

  parts.push(
    table(
      "SIZE: JavaScript and CSS each screen loads (gzip level 9; 1 KB = 1000 bytes)",
      [
        "screen",
        "JS opening",
        "gzip",
        "+ on demand gzip",
        "= JS gzip in all",
        "CSS gzip in all",
        "files",
        "fallback gzip (no sanitizer)",
      ],
      [
        ...r.size.screens.map((s) => [
          s.page,
          kb(s.js.bytes),
          kb(s.js.gzip),
          kb(s.onDemand.js.gzip),
          kb(s.js.gzip + s.onDemand.js.gzip),
          kb(s.css.gzip + s.onDemand.css.gzip),
          String(s.files.length + s.onDemand.files.length),
          s.fallback.files.length > 0 ? kb(s.fallback.js.gzip) : "",
        ]),
        [
          "all screens (each file once)",
          kb(r.size.total.js.bytes),
          "",
          "",
          kb(r.size.total.js.gzip),
          kb(r.size.total.css.gzip),
          "",
        ],
        [
          "baseline: jQuery 3 + jQuery UI (min.)",
          kb(r.size.baseline.js.bytes),
          kb(r.size.baseline.js.gzip),
          "",
          kb(r.size.baseline.js.gzip),
          "",
          String(r.size.baseline.files.length),
        ],
      ],
    ),
  );

  parts.push(readyTable(r.ready, meta, notes));

  parts.push(
    table(
      "BLOCKING: longest main-thread task (performance trace; tasks over 50 ms from the Long Tasks API)",
      ["scenario", "longest", "× empty", "tasks > 50 ms"],
      r.blocking.map((b) => [
        b.note ? `${b.scenario} (${b.note})` : b.scenario,
        show(b.longestTaskMs, ms, notes),
        show(b.ratio, times, notes),
        show(b.tasksOver50ms, String, notes),
      ]),
    ),
  );

  // The section is left out when no scenario has an opening.
  const openings = r.blocking.filter((b) => b.opening !== undefined);
  if (openings.length > 0) {
    parts.push(
      table(
        "OPENINGS AT SCALE, from the navigation (the orders and contacts series give theirs below)",
        ["scenario", "painted", "visible", "complete", "longest task", "tasks > 50 ms"],
        openings.map((b) => {
          // Holds because of the filter on `opening` above.
          const o = b.opening!;
          return [
            b.scenario,
            show(o.paintedMs, ms, notes),
            show(o.visibleMs, ms, notes),
            show(o.completeMs, ms, notes),
            show(o.longestTaskMs, ms, notes),
            show(o.longTasks, String, notes),
          ];
        }),
      ),
    );
  }

  parts.push(
    table(
      `MEMORY: index left open ${r.soak.seconds} s with the poll running (heap after a garbage collection)`,
      ["figure", "value"],
      [
        ["heap at start", show(r.soak.startBytes, mb, notes)],
        ["heap at end", show(r.soak.endBytes, mb, notes)],
        ["growth", show(r.soak.growthBytes, (v) => `${v >= 0 ? "+" : ""}${mb(v)}`, notes)],
        ["polls received", show(r.soak.polls, String, notes)],
      ],
    ),
  );

  for (const series of r.scaling) {
    // Keyed by the size a growth step leads to, so a size without an entry, such as one with
    // nothing before it to compare with, gets a blank growth cell.
    const growth = new Map(series.growth.map((g) => [g.to, g]));
    parts.push(
      table(
        `SCALING: ${series.what}`,
        [
          "size",
          "time",
          "× baseline",
          "growth (data growth)",
          "visible",
          "complete",
          "longest task",
          "tasks > 50 ms",
        ],
        [
          [
            `baseline: ${series.baseline.label}`,
            show(series.baseline.ms, ms, notes),
            "1×",
            "",
            "",
            "",
            "",
            "",
          ],
        ].concat(
          series.steps.map((step) => {
            const g = growth.get(step.size);
            return [
              String(step.size),
              show(step.ms, ms, notes),
              show(step.ratio, times, notes),
              g ? `${show(g.factor, times, notes)} (${g.dataFactor}×)` : "",
              step.visibleMs ? show(step.visibleMs, ms, notes) : "",
              step.completeMs ? show(step.completeMs, ms, notes) : "",
              step.longestTaskMs ? show(step.longestTaskMs, ms, notes) : "",
              step.longTasks ? show(step.longTasks, String, notes) : "",
            ];
          }),
        ),
      ),
    );
  }

  // The met count is what remains after these two verdicts: 10 checks with 2 missed and 1 not
  // measured give 7 met. Any other verdict text therefore counts as met.
  const missed = checks.filter((c) => c.verdict === "MISSED");
  const unmeasured = checks.filter((c) => c.verdict === "not measured");
  parts.push(
    table(
      `TARGETS: ${checks.length - missed.length - unmeasured.length} met, ${missed.length} MISSED, ${unmeasured.length} not measured`,
      ["target", "figure", "verdict"],
      checks.map((c) => [c.target, c.figure, c.verdict]),
    ),
  );
  if (missed.length > 0) {
    parts.push(`\nMISSED TARGETS:\n${missed.map((c) => `  - ${c.target}: ${c.figure}`).join("\n")}`);
  }
  // Has to follow every table that calls `show`, since a reason added later would have a number in
  // its cell but no line here.
  if (notes.length > 0) {
    parts.push(`\nNOT MEASURED:\n${notes.map((n, i) => `  [${i + 1}] ${n}`).join("\n")}`);
  }
  return parts.join("\n");
}
