import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CPU_SLOWDOWN } from "./browser";
import { renderTable } from "./report";
import type { Results, TargetCheck } from "./targets";

/**
 * `bench/RESULTS.md`, written from `bench/results.json`: the run the JSON holds (its table, as
 * `npm run bench` prints it) and the earlier results and findings kept in the JSON's `earlier`,
 * grouped by date. `npm run bench` writes it after every full or `--ready-only` run into
 * `bench/results.json`; `npx tsx bench/results-md.ts [results.json] [RESULTS.md]` writes it again
 * (after an edit of `earlier`, say).
 */

/** A table of an earlier result, as it was written down. */
export interface EarlierTable {
  head: string[];
  rows: string[][];
}

/** One dated section of earlier results: its tables and its findings in prose, in their order. */
export interface EarlierSection {
  /** The day of the measurement, `YYYY-MM-DD`. */
  date: string;
  /** 2 for a section, 3 for a part of the section before it. */
  level: 2 | 3;
  title: string;
  /** How the figures were taken (the command or the kind of run), where it was written down. */
  run?: string;
  body: ({ note: string } | { table: EarlierTable })[];
}

/** What this module reads of `results.json`; a `--ready-only` file has a shorter `meta`. */
interface ResultsFile extends Partial<Results> {
  meta?: { started?: string; runs?: number; cpuSlowdown?: number; readyOnly?: boolean; chromium?: string };
  checks?: TargetCheck[];
  earlier?: EarlierSection[];
}

/** The `earlier` sections of a results file, to be kept when a run writes the file anew. */
export function earlierOf(path: string): EarlierSection[] {
  if (!existsSync(path)) return [];
  try {
    const file = JSON.parse(readFileSync(path, "utf8")) as ResultsFile;
    return Array.isArray(file.earlier) ? file.earlier : [];
  } catch {
    return [];
  }
}

function markdownTable(table: EarlierTable): string {
  const line = (cells: string[]) => `| ${cells.join(" | ")} |`;
  return [line(table.head), `|${table.head.map(() => "---").join("|")}|`, ...table.rows.map(line)].join("\n");
}

function latestRun(file: ResultsFile): string[] {
  const meta = file.meta ?? {};
  const { size, ready, blocking, soak, scaling } = file;
  if (!size || !ready || !blocking || !soak || !scaling || !file.checks) {
    return ["The results file holds no full or `--ready-only` run."];
  }
  const kind = meta.readyOnly ? "`--ready-only` run" : "full run";
  const when = meta.started ? ` of ${meta.started.slice(0, 10)} (started ${meta.started})` : "";
  const table = renderTable({ size, ready, blocking, soak, scaling }, file.checks, {
    runs: meta.runs ?? 0,
    slowdown: meta.cpuSlowdown ?? CPU_SLOWDOWN,
  });
  return [
    `A ${kind}${when}, ${meta.runs ?? "?"} loads per figure, Chromium ${meta.chromium ?? "?"}; ` +
      "every sample is in `results.json`. The table as `npm run bench` printed it:",
    "",
    "```text",
    table.replace(/^\n/, ""),
    "```",
  ];
}

function earlierByDate(sections: readonly EarlierSection[]): string[] {
  const out: string[] = [];
  const dates = [...new Set(sections.map((s) => s.date))].sort().reverse();
  for (const date of dates) {
    out.push("", `## ${date}`);
    for (const section of sections.filter((s) => s.date === date)) {
      const run = section.run ? ` (${section.run})` : "";
      out.push("", `${"#".repeat(section.level + 1)} ${section.title}${run}`);
      for (const part of section.body) {
        out.push("", "note" in part ? part.note : markdownTable(part.table));
      }
    }
  }
  return out;
}

export function renderResultsMarkdown(file: ResultsFile): string {
  const lines = [
    "# Bench results",
    "",
    "<!-- Written by bench/results-md.ts from bench/results.json; edit the JSON, not this file. -->",
    "",
    "How to run the bench and read its figures: `bench/README.md`.",
    "",
    "## The run in `results.json`",
    "",
    ...latestRun(file),
  ];
  const earlier = file.earlier ?? [];
  if (earlier.length > 0) {
    lines.push(
      "",
      "# Earlier results and findings, by date",
      "",
      "Written down as they were measured (kept in `results.json` under `earlier`); the newest day first.",
      ...earlierByDate(earlier),
    );
  }
  return `${lines.join("\n")}\n`;
}

/** Writes the Markdown of the results file `from` into `to`. */
export function writeResultsMarkdown(from: string, to: string): void {
  const file = JSON.parse(readFileSync(from, "utf8")) as ResultsFile;
  writeFileSync(to, renderResultsMarkdown(file));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bench = dirname(fileURLToPath(import.meta.url));
  const from = process.argv[2] ?? join(bench, "results.json");
  const to = process.argv[3] ?? join(bench, "RESULTS.md");
  writeResultsMarkdown(from, to);
  console.log(`written: ${to}`);
}
