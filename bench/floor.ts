import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { COUNTDOWN_INTERVAL_MS } from "../app/core/countdown";
import { slowPage } from "./browser";
import { waitForMark } from "./paint";
import type { Bench } from "./session";

/**
 * A screen's floor: the least its opening can take. A page with the same data-file reads, bridge
 * calls and service requests as the screen's opening, in the same order and with the same
 * overlap, that then draws one line of text and sets the same ready mark; then the same pictures
 * and document frames as the screen loaded until it was complete, and the complete mark with a
 * change of that line. No framework, no parsing of the answers.
 *
 * The line is there because the screen's painted frame is the first one after its mark *and* its
 * first contentful paint: a floor that drew nothing would be read at an earlier frame than any
 * screen could reach (or at its bare mark, with no frame at all), which is not the floor's I/O.
 * A screen that showed a countdown at its complete mark waits, in its floor too, for the
 * countdown's first count one interval after its opening: that wait is in the screen's
 * description, not in its code, so no screen can do without it.
 *
 * The description of each screen's opening is not written by hand: it is recorded from the
 * screen itself (the page's requests as the DevTools protocol saw them up to its complete mark),
 * and the floor page is generated from it.
 */

export interface OpeningStep {
  /**
   * "sync": a bridge call (the shell answers before the call returns); "fetch": a file or service
   * request; "picture": a picture the page showed; "document": a document frame's document.
   */
  kind: "sync" | "fetch" | "picture" | "document";
  method: string;
  /** Path and query on the emulator's origin. */
  path: string;
  body?: string;
  contentType?: string;
  /** The step whose answer this one waited for (the last one answered before it was made), or null. */
  after: number | null;
  /** Made after the screen's ready mark (on its way to complete): the floor makes it after its own. */
  late: boolean;
  /** Answered before the screen's mark: the floor's mark waits for it too. */
  awaited: boolean;
  /** Answered before the screen was complete: the floor's complete mark waits for it too. */
  awaitedForComplete: boolean;
}

export interface OpeningDescription {
  page: string;
  /** The documents of the opening in order (`starter`, then the `index` it opens), with their steps. */
  documents: { page: string; steps: OpeningStep[] }[];
  /**
   * The screen showed a countdown in view when it was complete: its first count comes one
   * interval (`COUNTDOWN_INTERVAL_MS`) after the opening, so the floor's complete waits as long
   * from its ready mark.
   */
  countdownMs: number | null;
}

/** The floor page of a screen, in the build beside it. */
export function floorPage(page: string): string {
  return `bench-floor-${page}`;
}

interface Seen {
  documentPage: string;
  kind: OpeningStep["kind"];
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
 * XHRs (the emulator's own channel is a WebSocket, not one of them) up to its complete mark, and
 * the pictures and document frames it loaded until then. The document, its scripts and styles
 * are left out, which the floor does not load.
 */
export async function recordOpening(
  bench: Bench,
  page: string,
  path: string,
  arriveAt?: string,
): Promise<OpeningDescription> {
  const { page: tab, cdp } = await slowPage(bench.quietContext);
  const seen = new Map<string, Seen>();
  const origin = new URL(bench.emulator.url).origin;
  /** Wall time less the network's monotonic time (s), from any request. */
  let wallOffset = 0;
  const openingPages = arriveAt ? [page, arriveAt] : [page];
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
      const url = new URL(request.url);
      const kind: OpeningStep["kind"] | null =
        type === "Fetch" || type === "XHR"
          ? url.pathname === "/__shell/bridge"
            ? "sync"
            : "fetch"
          : type === "Image"
            ? "picture"
            : type === "Document" && !openingPages.includes(pageOf(url.pathname))
              ? "document"
              : null;
      if (
        kind === null ||
        url.origin !== origin ||
        (request.method !== "GET" && kind !== "sync" && kind !== "fetch")
      )
        return;
      const contentType = Object.entries(request.headers).find(
        ([name]) => name.toLowerCase() === "content-type",
      )?.[1];
      seen.set(event.requestId as string, {
        documentPage: pageOf((event.documentURL as string) ?? ""),
        kind,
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
    await waitForMark(cdp, 20_000, 25, "screen-complete").catch(() => undefined);
    // The marks on the network's clock: their wall time less the network's wall-time offset.
    const markTime = async (name: string): Promise<number | null> => {
      const { result } = (await cdp.send("Runtime.evaluate", {
        expression: `(() => { const e = performance.getEntriesByName(${JSON.stringify(name)})[0]; return e ? performance.timeOrigin + e.startTime : null; })()`,
        returnByValue: true,
      })) as { result: { value: number | null } };
      return result.value === null ? null : result.value / 1000 - wallOffset;
    };
    const markAt = (await markTime("screen-ready"))!;
    // A countdown line in view (the contests' and tasks' `countdown-line`, or a timer role).
    const { result: counted } = (await cdp.send("Runtime.evaluate", {
      expression: `[...document.querySelectorAll(".countdown-line, [role=timer]")].some((e) => { const b = e.getBoundingClientRect(); return b.width > 0 && b.bottom > 0 && b.top < innerHeight; })`,
      returnByValue: true,
    })) as { result: { value: boolean } };
    const completeAt = (await markTime("screen-complete")) ?? markAt;
    const entries = [...seen.values()]
      .filter((e) => e.start <= completeAt && (e.kind === "sync" || e.kind === "fetch" || e.end !== null))
      .sort((a, b) => a.start - b.start);
    // The opening's documents: the screen, or the starter and the screen it leads to.
    const documents: OpeningDescription["documents"] = openingPages.map((name) => ({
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
          kind: entry.kind,
          method: entry.method,
          path: entry.url.pathname + entry.url.search,
          ...(entry.body !== undefined ? { body: entry.body } : {}),
          ...(entry.contentType !== undefined ? { contentType: entry.contentType } : {}),
          after,
          late: entry.start > markAt,
          awaited: entry.end !== null && entry.end <= markAt,
          awaitedForComplete: entry.end !== null && entry.end <= completeAt,
        });
      });
    }
    return { page, documents, countdownMs: counted.value ? COUNTDOWN_INTERVAL_MS : null };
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
  if (step.kind === "picture" || step.kind === "document") return `${step.kind} ${url.pathname}`;
  return `${step.method} ${url.pathname}${operation ? ` operation=${operation}` : ""}`;
}

/**
 * The floor page: the steps as the description gives them, then one line of text and the ready
 * mark; the late steps (and the countdown's wait, `countdownMs` from the mark), a change of the
 * line and the complete mark.
 */
export function floorHtml(
  steps: readonly OpeningStep[],
  next: string | null,
  countdownMs: number | null = null,
): string {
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
          if (step.kind === "picture") {
            return new Promise((resolve) => {
              const picture = new Image();
              picture.onload = picture.onerror = () => resolve("");
              picture.src = step.path;
            });
          }
          if (step.kind === "document") return fetch(step.path).then((answer) => answer.text(), () => "");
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
        const launch = async (late) => {
          for (let i = 0; i < steps.length; i++) {
            if (steps[i].late !== late) continue;
            if (steps[i].after !== null) await answered[steps[i].after];
            answered[i] = run(steps[i]);
          }
        };
        await launch(false);
        await Promise.all(steps.map((step, i) => (step.awaited ? answered[i] : null)));
        ${
          next === null
            ? `const line = document.createElement("p");
        line.textContent = "Otwarto";
        document.body.append(line);
        performance.mark("screen-ready");
${
  countdownMs === null
    ? ""
    : `        const counted = new Promise((resolve) => setTimeout(resolve, ${countdownMs}));
`
}        await launch(true);
        await Promise.all(steps.map((step, i) => (step.awaitedForComplete ? answered[i] : null)));
        ${countdownMs === null ? "" : "await counted;"}
        line.textContent = "Otwarto w całości";
        performance.mark("screen-complete");`
            : `location.replace(${JSON.stringify(`${next}.html`)});`
        }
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
    const next = names[i + 1] ?? null;
    writeFileSync(
      join(bench.distDir, `${names[i]}.html`),
      floorHtml(doc.steps, next, next === null ? description.countdownMs : null),
    );
  });
  return names[0]!;
}
