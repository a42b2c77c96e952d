// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from "vitest";

/** A stand-in for the browser's watch: the test says which elements came near. */
class FakeObserver {
  /**
   * The watch builds its observer once per module load, so the latest instance is the one the
   * module under test uses.
   */
  static current: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeObserver.current = this;
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {}
  near(...elements: Element[]) {
    // Calls back synchronously, and for elements no longer watched too, so a test can report one
    // that was already taken out.
    this.report(elements.map((target) => ({ target, isIntersecting: true })));
  }
}

/** An element `top` px below the view's top, or one that is not laid out. */
function placed(top: number | null): Element {
  const element = document.createElement("li");
  // The queue reads only the number of rects, so one empty object counts as laid out.
  element.getClientRects = () => (top === null ? [] : [{}]) as unknown as DOMRectList;
  element.getBoundingClientRect = () => ({ top: top ?? 0, bottom: (top ?? 0) + 100 }) as DOMRect;
  return element;
}

beforeEach(() => {
  // The queue and the shared observer live in module variables; a fresh import in the test starts
  // them empty and picks up the stubbed observer.
  vi.resetModules();
  vi.useFakeTimers();
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  // With a 600 px view, a top of 2000 is 1400 px away and a top of 100 counts as 0.
  vi.stubGlobal("innerHeight", 600);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test("pictures near the view are asked for one per task, the nearest first; a hidden one waits until it shows", async () => {
  const { askWhenNear, resumeAsking } = await import("./pictureQueue");
  const asked: string[] = [];
  const far = placed(2000);
  const inView = placed(100);
  const hidden = placed(null);
  const never = placed(300);
  askWhenNear(far, () => asked.push("far"));
  askWhenNear(inView, () => asked.push("in view"));
  askWhenNear(hidden, () => asked.push("hidden"));
  const unqueue = askWhenNear(never, () => asked.push("taken out"));
  unqueue();
  FakeObserver.current?.near(far, inView, hidden, never);
  // Nearing only queues a picture and sets a timer, so nothing is asked within the callback.
  expect(asked).toEqual([]);
  await vi.advanceTimersByTimeAsync(0);
  expect(asked).toEqual(["in view"]);
  await vi.runAllTimersAsync();
  expect(asked).toEqual(["in view", "far"]);

  // The hidden element stayed queued when asking stopped, so showing it needs a resume but no
  // second report from the observer.
  hidden.getClientRects = () => [{}] as unknown as DOMRectList;
  resumeAsking();
  await vi.runAllTimersAsync();
  expect(asked).toEqual(["in view", "far", "hidden"]);
  expect(FakeObserver.current?.watched.size).toBe(0);
});
