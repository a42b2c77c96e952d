/**
 * Move rules shared by the carousels (launcher, home banners, promotions). A move restarts the
 * auto-advance wait even when it is ignored; it is ignored while a slide is under way and when it
 * targets the slide already shown.
 */

export interface CarouselState {
  /** Index of the shown slide, from 0. */
  readonly shown: number;
  /** Whether a slide transition is under way. */
  readonly moving: boolean;
}

/** Where the new slide enters from. */
export type EnterFrom = "right" | "left";

export interface Move {
  readonly to: number;
  readonly from: EnterFrom;
}

/** The move a request to show slide `to` makes, or `null` when it is ignored. */
export function decideMove(state: CarouselState, to: number, count: number): Move | null {
  if (state.moving || to === state.shown || to < 0 || to >= count) return null;
  return { to, from: to > state.shown ? "right" : "left" };
}

/** The auto-advance target: the next slide, from the last back to the first. */
export function autoAdvanceTarget(shown: number, count: number): number {
  return count === 0 ? 0 : (shown + 1) % count;
}

/**
 * A swipe toward the left shows the next slide only while the shown index is less than half the
 * number of slides (half the number, not the last index), and only if there is a next slide.
 */
export function swipeLeftTarget(shown: number, count: number): number | null {
  return shown < count / 2 && shown + 1 < count ? shown + 1 : null;
}

/** A swipe toward the right shows the previous slide, unless the first one is shown. */
export function swipeRightTarget(shown: number): number | null {
  return shown > 0 ? shown - 1 : null;
}

/** Horizontal travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_DISTANCE_PX = 50;

/** A swipe from a touch's start and end, or `null` for a tap or a mostly vertical move. */
export function swipeDirection(dx: number, dy: number): "left" | "right" | null {
  if (Math.abs(dx) < SWIPE_DISTANCE_PX || Math.abs(dx) < Math.abs(dy)) return null;
  return dx < 0 ? "left" : "right";
}
