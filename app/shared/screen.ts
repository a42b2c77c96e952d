import { type ComponentChild, render } from "preact";
import "./screen.css";
import { nextTask } from "./tasks";

export { nextTask, taskBreak } from "./tasks";

/**
 * The screen runtime. Every screen is a fresh page: it mounts its view, runs its opening steps,
 * fades in, and leaves by loading another page (which ends all of its timers).
 */

export interface ScreenStart {
  /** The screen's view, rendered into `#app`. */
  view: ComponentChild;
  /**
   * What the first frame shows where the view is too much for one task (the page frame without
   * its content): drawn first, and the view in a task after it, before the opening steps.
   */
  outline?: ComponentChild;
  /**
   * The opening steps; the screen counts as ready when they are done. They begin before anything
   * is drawn, so that what they ask for is on its way while the screen renders (the screen is
   * drawn in the tasks after them): they touch no element of the view, though they may set the
   * state it reads, before or after a wait.
   */
  start?: () => void | Promise<void>;
  /** Fade-in length in ms (0: shown at once). */
  fadeMs?: number;
  /** Fade in only once the opening steps are done (a screen that first builds what it shows). */
  fadeAfterStart?: boolean;
  /** Document title. */
  title?: string;
  /** Runs once the opening is done and its first frame is on the screen (the page frame's start). */
  afterReady?: () => void;
}

let readyMarked = false;

/** Marks the moment the screen's opening steps are done (read by the measurements). */
export function markScreenReady(): void {
  if (readyMarked) return;
  readyMarked = true;
  performance.mark("screen-ready");
}

function root(): HTMLElement {
  const element = document.getElementById("app");
  if (!element) throw new Error("the page has no #app element");
  return element;
}

/** A page the browser does not draw (in the background) still goes on after this long. */
const UNDRAWN_PAGE_MS = 1000;

/**
 * Runs `then` once the browser has drawn the next frame. A size observer's first report comes
 * with the next rendering of the page, after its layout; a task it leaves behind runs once that
 * frame has been painted. Work that the user does not see at once (the side menu, the first poll)
 * so waits for the screen's first picture instead of holding it back.
 */
export function afterNextPaint(then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(go, UNDRAWN_PAGE_MS);
  const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => nextTask(go));
  observer?.observe(document.documentElement);
}

/**
 * Fades the screen in over `ms` from the first frame that draws it. The fade is an animation
 * from a barely-there opacity rather than from none: the browser counts what it paints then as
 * the page's first contentful paint, which it does not for a page that starts fully transparent.
 * Its end is marked (`screen-visible`) for the measurements.
 */
export function fadeIn(ms = 500, element: HTMLElement = root()): void {
  if (ms <= 0) {
    element.style.animation = "none";
    element.classList.add("screen--shown");
    performance.mark("screen-visible");
    return;
  }
  element.style.animationDuration = `${ms}ms`;
  element.addEventListener("animationend", () => performance.mark("screen-visible"), { once: true });
  element.classList.add("screen--shown", "screen--fading");
}

/** The late content the opening still waits for before it counts as complete. */
let lateHeld = 0;
/** When the last late content came in (page time), or the opening's end if none came after it. */
let lateLast = 0;
let completeWatch: { settle(): void } | null = null;

/**
 * Holds the screen's `screen-complete` mark until the returned function is called: content that
 * comes after the opening without a picture or a frame of its own (a countdown's first count, the
 * map's shops). Once the opening is complete, holding has no effect.
 */
export function holdComplete(): () => void {
  if (completeWatch === null && readyMarked) return () => {};
  lateHeld++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    lateHeld--;
    lateLast = performance.now();
    completeWatch?.settle();
  };
}

/** The page is looked at for late content once nothing has come in for this long. */
const COMPLETE_SETTLED_MS = 600;

/**
 * Watches the screen's late content for the `screen-complete` mark: pictures and document frames
 * in view that are still loading, and what `holdComplete` holds. Once the opening is done and
 * nothing has come in for a while, the view is looked at: with nothing in it still loading, the
 * mark is set at the moment the last of it came in. Only the measurements read the mark.
 */
function watchComplete(element: HTMLElement): { opened(): void } {
  const loaded = new WeakSet<EventTarget>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loading = (target: Element) => {
    const box = target.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= window.innerHeight || box.width === 0) return false;
    return target instanceof HTMLImageElement
      ? target.getAttribute("src") !== null && !target.complete
      : !loaded.has(target);
  };
  const check = () => {
    if (lateHeld > 0 || [...element.querySelectorAll("img, iframe")].some(loading)) return;
    completeWatch = null;
    element.removeEventListener("load", cameIn, true);
    element.removeEventListener("error", cameIn, true);
    performance.mark("screen-complete", { startTime: lateLast });
  };
  const settle = () => {
    clearTimeout(timer);
    if (completeWatch !== null && readyMarked) timer = setTimeout(check, COMPLETE_SETTLED_MS);
  };
  function cameIn(event: Event): void {
    loaded.add(event.target as EventTarget);
    lateLast = performance.now();
    settle();
  }
  // Load events do not bubble; the root sees them on their way down.
  element.addEventListener("load", cameIn, true);
  element.addEventListener("error", cameIn, true);
  completeWatch = { settle };
  return {
    opened() {
      lateLast = performance.now();
      settle();
    },
  };
}

export function startScreen(screen: ScreenStart): void {
  const element = root();
  if (screen.title) document.title = screen.title;
  const complete = watchComplete(element);
  const fade = () => fadeIn(screen.fadeMs ?? 500, element);
  const finish = () => {
    if (screen.fadeAfterStart) fade();
    markScreenReady();
    complete.opened();
    // What the opening steps change in a part drawn before them (the header's colour) shows as
    // it is, without the transition a later change has.
    afterNextPaint(() => element.classList.remove("screen--opening"));
    if (screen.afterReady) afterNextPaint(screen.afterReady);
  };
  /** Runs the opening steps; gives their end (a fault in them is reported). */
  const run = (): Promise<void> => {
    try {
      return Promise.resolve(screen.start?.()).catch(reportScreenError);
    } catch (error) {
      reportScreenError(error);
      return Promise.resolve();
    }
  };
  /** Draws the screen: its outline first where it has one, and its content in a task of its own. */
  const draw = (drawn: () => void) => {
    // A screen whose first picture is only its outline draws that first, and its content in a
    // task of its own: the two together would hold the page for too long on a slow phone.
    render(screen.outline ?? screen.view, element);
    if (!screen.fadeAfterStart) fade();
    if (screen.outline === undefined) {
      drawn();
      return;
    }
    nextTask(() => {
      render(screen.view, element);
      drawn();
    });
  };
  element.classList.add("screen--opening");
  // The opening's requests leave first and are answered while the screen is drawn; the steps'
  // own calls to the shell stay out of the task that draws. Ready once both are done.
  const started = run();
  nextTask(() => draw(() => void started.then(finish)));
}

/** A fault in the screen's own code (never a failed request: those are values). */
function reportScreenError(error: unknown): void {
  // Surfaced to the console so that tests and developers see it; the screen stays as it is.
  console.error(error);
}

/** The address of a screen, optionally with a query (the text after "?"). */
export function pageUrl(page: string, query?: string): string {
  return `${page}.html${query ? `?${query}` : ""}`;
}

/** The sign-out screen: once it is asked for, no later move may take its place. */
const SIGN_OUT_PAGE = "logout";
let signingOut = false;

/**
 * Whether a move to `page` may go ahead. A screen's opening can still be running when a sign-out
 * signal arrives; a move it asks for afterwards (say, to the new-version screen) would otherwise
 * replace the sign-out that is on its way, and the user would stay signed in.
 */
function mayLeaveFor(page: string): boolean {
  if (signingOut) return false;
  if (page === SIGN_OUT_PAGE) signingOut = true;
  return true;
}

/** Opens another screen; the back key returns here. */
export function open(page: string, query?: string): void {
  if (mayLeaveFor(page)) window.location.assign(pageUrl(page, query));
}

/** Opens another screen in place of this one, so that the back key does not return here. */
export function replace(page: string, query?: string): void {
  if (mayLeaveFor(page)) window.location.replace(pageUrl(page, query));
}

export function back(): void {
  window.history.back();
}

/** The part of the screen's address after the first "?", undecoded ("" when there is none). */
export function addressQuery(): string {
  const href = window.location.href;
  const at = href.indexOf("?");
  if (at < 0) return "";
  const hash = href.indexOf("#", at);
  return href.slice(at + 1, hash < 0 ? undefined : hash);
}

/** A query parameter of the screen's address, or `null`. */
export function queryParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A serial queue for the screen's blocking steps: a step starts only when the one before it has
 * ended, so a poll and a send never interleave. The page itself stays responsive meanwhile.
 */
export interface SerialQueue {
  run<T>(step: () => Promise<T>): Promise<T>;
  /** Whether a step is running or waiting. */
  readonly busy: boolean;
}

/* @__NO_SIDE_EFFECTS__ */
export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(step: () => Promise<T>): Promise<T> {
      pending++;
      const next = tail.then(step, step);
      tail = next.then(
        () => pending--,
        () => pending--,
      );
      return next;
    },
    get busy() {
      return pending > 0;
    },
  };
}

/** The queue of this screen's blocking steps, shared by the frame and the screen. */
export const screenQueue: SerialQueue = createSerialQueue();
