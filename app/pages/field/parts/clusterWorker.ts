import { type Box, createClusterIndex } from "./clusterIndex";

/**
 * The worker that holds the map's cluster index: the screen sends it the `getshops` answer once
 * and then every view it shows; the worker answers with what to draw.
 */

export type ToWorker =
  { kind: "load"; body: string; spacing: number } | { kind: "view"; seq: number; box: Box; zoom: number };

let index = createClusterIndex();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === "load") {
    index = createClusterIndex(message.spacing);
    scope.postMessage({ kind: "loaded", count: index.load(message.body) });
  } else {
    scope.postMessage({ kind: "view", seq: message.seq, items: index.view(message.box, message.zoom) });
  }
};
