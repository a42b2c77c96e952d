import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { slowPage } from "./browser";
import { waitForMark } from "./paint";
import type { Bench } from "./session";

/**
 * A screen's floor: the least its opening can take. A page with the same data-file reads, bridge
 * calls and service requests as the screen's opening, in the same order and with the same
 * overlap, that then sets the same mark; no framework, no rendering, no parsing of the answers.
 *
 * The description of each screen's opening is not written by hand: it is recorded from the
 * screen itself (the page's requests as the DevTools protocol saw them up to its mark), and the
 * floor page is generated from it.
 */

export interface OpeningStep {
  /** "sync": a bridge call (the shell answers before the call returns); "fetch": a file or service request. */
  kind: "sync" | "fetch";
  method: string;
  /** Path and query on the emulator's origin. */
  path: string;
  body?: string;
  contentType?: string;
  /** The step whose answer this one waited for (the last one answered before it was made), or null. */
  after: number | null;
  /** Answered before the screen's mark: the floor's mark waits for it too. */
  awaited: boolean;
}

export interface OpeningDescription {
  page: string;
  /** The documents of the opening in order (`starter`, then the `index` it opens), with their steps. */
  documents: { page: string; steps: OpeningStep[] }[];
}

/** The floor page of a screen, in the build beside it. */
export function floorPage(page: string): string {
  return `bench-floor-${page}`;
}

interface Seen {
  documentPage: string;
  url: URL;
  method: string;
  body?: string;
  contentType?: string;
  start: number;
  end: number | null;
}

const pageOf = (href: string) => (href.split(/[?#]/)[0] ?? "").replace(/^.*\//, "").replace(/\.html$/, "");

/**
 * Opens the screen once with the network watched and gives its opening as steps: its fetches and
 * XHRs (the emulator's own channel is a WebSocket, not one of them). The document, its scripts,
 * styles and pictures are left out, which the floor does not load.
 */
export async function recordOpening(
  bench: Bench,
  page: string,
  path: string,
  arriveAt?: string,
): Promise<OpeningDescription> {
  const { page: tab, cdp } = await slowPage(bench.context);
  const seen = new Map<string, Seen>();
  const origin = new URL(bench.emulator.url).origin;
  /** Wall time less the network's monotonic time (s), from any request. */
  let wallOffset = 0;
  try {
    cdp.on("Network.requestWillBeSent", (event: Record<string, unknown>) => {
      const request = event.request as {
        url: string;
        method: string;
        postData?: string;
        headers: Record<string, string>;
      };
      wallOffset = (event.wallTime as number) - (event.timestamp as number);
      const type = event.type as string;
      if (type !== "Fetch" && type !== "XHR") return;
      const url = new URL(request.url);
      if (url.origin !== origin) return;
      const contentType = Object.entries(request.headers).find(
        ([name]) => name.toLowerCase() === "content-type",
      )?.[1];
      seen.set(event.requestId as string, {
        documentPage: pageOf((event.documentURL as string) ?? ""),
        url,
        method: request.method,
        ...(request.postData !== undefined ? { body: request.postData } : {}),
        ...(contentType !== undefined ? { contentType } : {}),
        start: event.timestamp as number,
        end: null,
      });
    });
    const ended = (event: Record<string, unknown>) => {
      const entry = seen.get(event.requestId as string);
      if (entry) entry.end = event.timestamp as number;
    };
    cdp.on("Network.loadingFinished", ended);
    cdp.on("Network.loadingFailed", ended);
    await cdp.send("Network.enable");
    await tab.goto(new URL(path, bench.emulator.url).href, { waitUntil: "commit" });
    if (arriveAt) {
      await tab.waitForURL((url) => url.pathname.endsWith(`/${arriveAt}.html`), { waitUntil: "commit" });
    }
    await waitForMark(cdp);
    // The mark on the network's clock: its wall time less the network's wall-time offset.
    const { result } = (await cdp.send("Runtime.evaluate", {
      expression: `performance.timeOrigin + performance.getEntriesByName("screen-ready")[0].startTime`,
      returnByValue: true,
    })) as { result: { value: number } };
    const markAt = result.value / 1000 - wallOffset;
    const entries = [...seen.values()].filter((e) => e.start <= markAt).sort((a, b) => a.start - b.start);
    // The opening's documents: the screen, or the starter and the screen it leads to.
    const documents: OpeningDescription["documents"] = (arriveAt ? [page, arriveAt] : [page]).map((name) => ({
      page: name,
      steps: [],
    }));
    for (const doc of documents) {
      const mine = entries.filter((e) => e.documentPage === doc.page);
      mine.forEach((entry, i) => {
        let after: number | null = null;
        let latest = -Infinity;
        mine.slice(0, i).forEach((before, j) => {
          if (before.end !== null && before.end <= entry.start && before.end > latest) {
            latest = before.end;
            after = j;
          }
        });
        doc.steps.push({
          kind: entry.url.pathname === "/__shell/bridge" ? "sync" : "fetch",
          method: entry.method,
          path: entry.url.pathname + entry.url.search,
          ...(entry.body !== undefined ? { body: entry.body } : {}),
          ...(entry.contentType !== undefined ? { contentType: entry.contentType } : {}),
          after,
          awaited: entry.end !== null && entry.end <= markAt,
        });
      });
    }
    return { page, documents };
  } finally {
    await tab.close();
    await bench.emulator.downloadsSettled();
  }
}

/** A short summary of a step for the results: the operation, never keys or passwords. */
export function stepSummary(step: OpeningStep): string {
  const url = new URL(step.path, "http://x");
  const operation = url.searchParams.get("operation");
  if (step.kind === "sync") {
    const call = step.body?.match(/"op"\s*:\s*"([^"]+)"/)?.[1];
    return `bridge ${call ?? "call"}`;
  }
  return `${step.method} ${url.pathname}${operation ? ` operation=${operation}` : ""}`;
}

/** The floor page: the steps as the description gives them, then the mark. */
export function floorHtml(steps: readonly OpeningStep[], next: string | null): string {
  const data = JSON.stringify(steps).replaceAll("<", "\\u003c");
  return `<!doctype html>
<html lang="pl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Podłoga</title>
  </head>
  <body>
    <script>
      (async () => {
        const steps = ${data};
        const run = (step) => {
          if (step.kind === "sync") {
            const request = new XMLHttpRequest();
            request.open(step.method, step.path, false);
            if (step.contentType) request.setRequestHeader("Content-Type", step.contentType);
            request.send(step.body === undefined ? null : step.body);
            return Promise.resolve(request.responseText);
          }
          const init = { method: step.method, cache: "no-store" };
          if (step.body !== undefined) init.body = step.body;
          if (step.contentType) init.headers = { "Content-Type": step.contentType };
          return fetch(step.path, init).then((answer) => answer.text(), () => "");
        };
        const answered = [];
        for (let i = 0; i < steps.length; i++) {
          if (steps[i].after !== null) await answered[steps[i].after];
          answered[i] = run(steps[i]);
        }
        await Promise.all(steps.map((step, i) => (step.awaited ? answered[i] : null)));
        ${next === null ? 'performance.mark("screen-ready");' : `location.replace(${JSON.stringify(`${next}.html`)});`}
      })();
    </script>
  </body>
</html>
`;
}

/** Writes the floor pages of a recorded opening into the build; gives the floor's first page. */
export function writeFloor(bench: Bench, description: OpeningDescription): string {
  const { documents } = description;
  const names = documents.map((doc, i) =>
    i === 0 ? floorPage(description.page) : floorPage(`${description.page}-${doc.page}`),
  );
  documents.forEach((doc, i) => {
    writeFileSync(join(bench.distDir, `${names[i]}.html`), floorHtml(doc.steps, names[i + 1] ?? null));
  });
  return names[0]!;
}
