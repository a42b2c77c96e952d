import { watchNearness } from "./nearness";

/**
 * Pictures asked for as their elements near the view (the block list's nearness watch), one per
 * task and the one nearest the view first: asking is a few synchronous calls to the shell per
 * picture, too many for one task, and an element scrolled to meanwhile comes next. An element
 * that is not laid out (hidden by a search) waits until it shows again.
 */

const near = new Map<Element, () => void>();
let asking = false;

/** How far an element is from the view, 0 when it is in it; `null` when it is not laid out. */
function distanceFromView(element: Element): number | null {
  if (element.getClientRects().length === 0) return null;
  const box = element.getBoundingClientRect();
  if (box.bottom < 0) return -box.bottom;
  return Math.max(0, box.top - window.innerHeight);
}

function askNearest(): void {
  let nearest: Element | null = null;
  let least = Number.POSITIVE_INFINITY;
  for (const element of near.keys()) {
    const distance = distanceFromView(element);
    if (distance !== null && distance < least) {
      least = distance;
      nearest = element;
    }
  }
  const ask = nearest === null ? undefined : near.get(nearest);
  if (nearest === null || ask === undefined) {
    asking = false;
    return;
  }
  near.delete(nearest);
  ask();
  setTimeout(askNearest, 0);
}

/** Goes on with the waiting pictures, as after a change that shows hidden elements again. */
export function resumeAsking(): void {
  if (asking || near.size === 0) return;
  asking = true;
  setTimeout(askNearest, 0);
}

/**
 * Calls `ask` in its turn once `element` nears the view (at once where the browser has no
 * nearness watch); the returned function takes it out of the queue.
 */
export function askWhenNear(element: Element, ask: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    ask();
    return () => {};
  }
  const unwatch = watchNearness(element, () => {
    near.set(element, ask);
    resumeAsking();
  });
  return () => {
    unwatch();
    near.delete(element);
  };
}
