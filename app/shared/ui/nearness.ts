/**
 * The one nearness watch of a screen: an element is told once when it comes as near the view as
 * a lazy picture would start loading. The block list puts a block's pictures in by it, the
 * picture queue asks for a picture by it; one observer serves them all, as the browser's cost
 * grows with the observers more than with the elements watched.
 */

export const NEAR_MARGIN = "1250px 0px";

let nearness: IntersectionObserver | null = null;
const whenNear = new Map<Element, Array<() => void>>();

/** Calls `near` once `element` nears the view; the returned function stops the watch. */
export function watchNearness(element: Element, near: () => void): () => void {
  nearness ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        nearness?.unobserve(entry.target);
        const waiting = whenNear.get(entry.target) ?? [];
        whenNear.delete(entry.target);
        for (const done of waiting) done();
      }
    },
    { rootMargin: NEAR_MARGIN },
  );
  const waiting = whenNear.get(element);
  if (waiting) waiting.push(near);
  else {
    whenNear.set(element, [near]);
    nearness.observe(element);
  }
  return () => {
    const left = (whenNear.get(element) ?? []).filter((done) => done !== near);
    if (left.length > 0) whenNear.set(element, left);
    else {
      whenNear.delete(element);
      nearness?.unobserve(element);
    }
  };
}
