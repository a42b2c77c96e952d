// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Carousel, type CarouselProps } from "./carousel";

let host: HTMLElement;

beforeEach(() => {
  // Must come before the mount, so that the timers the carousel starts are the faked ones.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so it can replace any default, `onMove` included; `moves` would then
 * stay empty.
 */
function mount(count: number, extra: Partial<CarouselProps> = {}) {
  const moves: number[] = [];
  const props: CarouselProps = {
    slides: Array.from({ length: count }, (_, i) => <p>slide {i}</p>),
    intervalMs: 7000,
    slideMs: 600,
    label: "Banery",
    onMove: (i) => moves.push(i),
    ...extra,
  };
  act(() => render(<Carousel {...props} />, host));
  return {
    moves,
    // With no shown slide this gives NaN, not 0, so a missing slide cannot pass for the first one.
    shown: () => Number(host.querySelector(".carousel__slide--shown")?.getAttribute("data-index")),
    activeDot: () =>
      [...host.querySelectorAll(".carousel__dot")].findIndex((d) =>
        d.classList.contains("carousel__dot--active"),
      ),
    // Renders into the same host, so the mounted carousel is updated and keeps its position.
    // `more` is laid over the props of the mount, not over those of an earlier rerender.
    rerender: (more: Partial<CarouselProps>) => act(() => render(<Carousel {...props} {...more} />, host)),
  };
}

function advance(ms: number) {
  // `act` flushes the state changes the timers cause, so the DOM can be checked right after.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Drags from (200, 300) by the given offset; a negative `dx` is a swipe to the left. Each call
 * also uses up 600 ms of fake time, which counts towards the auto-advance.
 */
function swipe(dx: number, dy = 0) {
  const strip = host.querySelector(".carousel__strip")!;
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 1 }) as unknown as Touch;
  act(() => {
    // A plain event with `changedTouches` attached stands in for a real touch event.
    const start = new Event("touchstart", { bubbles: true }) as Event & { changedTouches: Touch[] };
    start.changedTouches = [touch(200, 300)];
    strip.dispatchEvent(start);
    const end = new Event("touchend", { bubbles: true }) as Event & { changedTouches: Touch[] };
    end.changedTouches = [touch(200 + dx, 300 + dy)];
    strip.dispatchEvent(end);
  });
  advance(600); // let the slide settle
}

describe("Carousel", () => {
  test("advances every interval, wraps to the first, and the dot follows", () => {
    const c = mount(3);
    expect([c.shown(), c.activeDot()]).toEqual([0, 0]);
    advance(6999);
    expect(c.shown()).toBe(0);
    advance(1);
    expect([c.shown(), c.activeDot()]).toEqual([1, 1]);
    advance(7000);
    advance(7000);
    expect(c.shown()).toBe(0);
    expect(c.moves).toEqual([1, 2, 0]);
    // The wrap enters from the left, a forward move from the right.
    advance(7000);
    expect(host.querySelector(".carousel__slide--shown")!.className).toContain("enter-right");
  });

  test("the wrap from the last slide enters from the left", () => {
    mount(2);
    advance(7000);
    advance(7000);
    // Checked with no further advance, while the 600 ms slide is still under way.
    expect(host.querySelector(".carousel__slide--shown")!.className).toContain("enter-left");
    expect(host.querySelector(".carousel__slide--leave-right")).not.toBeNull();
  });

  test("a move ignored during a slide still restarts the wait", () => {
    const c = mount(3);
    advance(7000); // to 1, sliding for 600 ms
    advance(100);
    swipe(-120); // ignored: a slide is under way... but it restarts the wait
    expect(c.moves).toEqual([1]);
    // Without the restart the next advance would come 7000 ms after the first move.
    advance(7000 - 700 - 1 + 100);
    // The swipe came at 7100 and its settling ended at 7700; 6399 ms more makes 14099, one short
    // of the restarted wait's end at 14100.
    expect(c.moves).toEqual([1]);
    advance(7000);
    expect(c.moves).toEqual([1, 2]);
  });

  test("hold stops the auto-advance and its end starts the full wait again", () => {
    const c = mount(3);
    advance(5000);
    c.rerender({ hold: true });
    advance(20000);
    expect(c.moves).toEqual([]);
    c.rerender({ hold: false });
    // The 5000 ms waited before the hold do not count: a resumed wait would have moved after 2000
    // ms.
    advance(6999);
    expect(c.moves).toEqual([]);
    advance(1);
    expect(c.moves).toEqual([1]);
  });

  test.each([
    { count: 1, lefts: 3, reached: 0 },
    { count: 4, lefts: 5, reached: 2 },
    { count: 5, lefts: 5, reached: 3 },
  ])("left swipes with $count slides reach index $reached at most", ({ count, lefts, reached }) => {
    // Left swipes stop at `count - 2`, so 4 slides end at index 2. The longest case makes 11
    // swipes, 6600 ms in all, so no 7000 ms auto-advance can interfere.
    const c = mount(count);
    for (let i = 0; i < lefts; i++) swipe(-120);
    expect(c.shown()).toBe(reached);
    // Right swipes go back to the first and stop there.
    for (let i = 0; i < lefts + 1; i++) swipe(120);
    expect(c.shown()).toBe(0);
  });

  test("short or vertical drags are not swipes, and swipe=false ignores swipes", () => {
    const c = mount(3);
    swipe(-20);
    // Far enough sideways to differ from the short drag, but 200 down against 60 across makes it
    // vertical.
    swipe(-60, 200);
    expect(c.shown()).toBe(0);
    c.rerender({ swipe: false });
    swipe(-120);
    expect(c.shown()).toBe(0);
  });

  test("with no slides nothing renders as a dot and nothing moves", () => {
    const c = mount(0);
    // Long enough for four 7000 ms intervals.
    advance(30000);
    expect(host.querySelectorAll(".carousel__dot")).toHaveLength(0);
    expect(c.moves).toEqual([]);
  });
});
