/*
 * Checks the carousel's move rules as pure functions: which requests become a move, where the
 * automatic advance goes, and how touch travel turns into a swipe and a target. Two tests chain
 * calls, feeding each returned index back in as the shown slide, to find how far a series of moves
 * gets.
 */
import { describe, expect, test } from "vitest";
import { autoAdvanceTarget, decideMove, swipeDirection, swipeLeftTarget, swipeRightTarget } from "./carousel";

describe("decideMove", () => {
  test.each([
    { shown: 0, moving: false, to: 1, count: 3, move: { to: 1, from: "right" } },
    { shown: 2, moving: false, to: 0, count: 3, move: { to: 0, from: "left" } }, // the wrap enters from the left
    { shown: 2, moving: false, to: 1, count: 3, move: { to: 1, from: "left" } },
    { shown: 1, moving: false, to: 1, count: 3, move: null }, // the slide already shown
    { shown: 0, moving: true, to: 1, count: 3, move: null }, // a slide under way
    { shown: 0, moving: false, to: 3, count: 3, move: null }, // no such slide
    { shown: 0, moving: false, to: -1, count: 3, move: null },
  ])("from $shown to $to of $count (moving: $moving)", ({ shown, moving, to, count, move }) => {
    expect(decideMove({ shown, moving }, to, count)).toEqual(move);
  });
});

describe("auto-advance and swipes", () => {
  // With no slides the target is 0, since a remainder by a count of 0 would give NaN.
  test.each([
    [0, 1, 0],
    [0, 4, 1],
    [3, 4, 0],
    [4, 5, 0],
    [0, 0, 0],
  ])("auto-advance from %i of %i goes to %i", (shown, count, target) => {
    expect(autoAdvanceTarget(shown, count)).toBe(target);
  });

  // Left swipes from the first slide: where they stop, by the number of slides.
  test.each([
    { count: 1, reach: 0 },
    { count: 2, reach: 1 },
    { count: 4, reach: 2 },
    { count: 5, reach: 3 },
  ])("left swipes with $count slides reach index $reach at most", ({ count, reach }) => {
    let shown = 0;
    // Ends at the first `null`. With 5 slides, indices 0, 1 and 2 are below 2.5, so the last swipe
    // lands on 3.
    for (
      let target = swipeLeftTarget(shown, count);
      target !== null;
      target = swipeLeftTarget(shown, count)
    ) {
      shown = target;
    }
    expect(shown).toBe(reach);
  });

  test("the auto-advance reaches every slide the swipes cannot", () => {
    const seen = new Set<number>();
    // Five passes record 0 to 4; index 4 is the one left swipes never reach.
    for (let i = 0, shown = 0; i < 5; i++, shown = autoAdvanceTarget(shown, 5)) seen.add(shown);
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  test.each([
    [0, null],
    [1, 0],
    [4, 3],
  ])("a right swipe from %i goes to %s", (shown, target) => {
    expect(swipeRightTarget(shown)).toBe(target);
  });

  // Travel under 50 pixels gives `null`, as does horizontal travel smaller than vertical.
  test.each([
    [-80, 0, "left"],
    [80, 10, "right"],
    [-30, 0, null], // too short
    [-60, 90, null], // mostly vertical
  ])("a drag of (%i, %i) is %s", (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
