import { type Box, createClusterIndex, type ViewItem } from "./clusterIndex";
import type { ToWorker } from "./clusterWorker";

/** The cluster index as the screen uses it: in a worker where the web view has them. */
export interface Clusters {
  load(body: string): Promise<number | null>;
  /** What to draw in a view; an answer overtaken by a later view's is never given. */
  view(box: Box, zoom: number): Promise<ViewItem[] | null>;
  close(): void;
}

type FromWorker = { kind: "loaded"; count: number | null } | { kind: "view"; seq: number; items: ViewItem[] };

function inThread(spacing: number): Clusters {
  const index = createClusterIndex(spacing);
  return {
    load: async (body) => index.load(body),
    view: async (box, zoom) => index.view(box, zoom),
    close: () => undefined,
  };
}

/** `spacing`: the least distance in screen pixels between a cluster and anything else drawn. */
export function createClusters(spacing: number): Clusters {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./clusterWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return inThread(spacing);
  }
  let loaded: ((count: number | null) => void) | null = null;
  let latest = 0;
  let body = "";
  // A worker that cannot start (an old web view, a refused script) leaves the work to the screen.
  let fallback: Clusters | null = null;
  worker.onerror = (event) => {
    event.preventDefault();
    if (fallback) return;
    fallback = inThread(spacing);
    worker.terminate();
    if (loaded) void fallback.load(body).then(loaded);
    loaded = null;
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
  };
  const waiting = new Map<number, (items: ViewItem[] | null) => void>();
  worker.onmessage = (event: MessageEvent<FromWorker>) => {
    const message = event.data;
    if (message.kind === "loaded") {
      loaded?.(message.count);
      loaded = null;
      return;
    }
    const answer = waiting.get(message.seq);
    waiting.delete(message.seq);
    answer?.(message.seq === latest ? message.items : null);
  };
  const send = (message: ToWorker) => worker.postMessage(message);
  return {
    load(text) {
      if (fallback) return fallback.load(text);
      body = text;
      return new Promise((resolve) => {
        loaded = resolve;
        send({ kind: "load", body: text, spacing });
      });
    },
    view(box, zoom) {
      if (fallback) return fallback.view(box, zoom);
      const seq = ++latest;
      return new Promise((resolve) => {
        waiting.set(seq, resolve);
        send({ kind: "view", seq, box, zoom });
      });
    },
    close() {
      fallback?.close();
      worker.terminate();
      for (const answer of waiting.values()) answer(null);
      waiting.clear();
      loaded?.(null);
    },
  };
}
