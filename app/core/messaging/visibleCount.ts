/**
 * How many messages of a conversation are shown. A conversation comes newest first; the first
 * `count` messages show and the rest wait below the "load more" link.
 */

/** Shown when a conversation opens. */
export const OPENING_COUNT = 10;
/** Revealed by each press of "Załaduj więcej wiadomości". */
export const MORE_STEP = 4;
/** A rebuild (a poll, a send) never shows fewer than this. */
export const REBUILD_FLOOR = 5;

/** The count after one press: 4 more, or what is left when fewer are hidden. */
export function afterMore(count: number, total: number): number {
  return Math.min(total, count + MORE_STEP);
}

/** The count carried over a rebuild: what was shown, raised to the floor. */
export function afterRebuild(count: number): number {
  return Math.max(REBUILD_FLOOR, count);
}

/** How many of `total` messages show for a count (the count may exceed what there is). */
export function shownOf(count: number, total: number): number {
  return Math.max(0, Math.min(count, total));
}

/** Whether any message is still hidden, so the link is offered. */
export function moreHidden(count: number, total: number): boolean {
  return shownOf(count, total) < total;
}
