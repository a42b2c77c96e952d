import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  autoAdvanceTarget,
  decideMove,
  type EnterFrom,
  swipeDirection,
  swipeLeftTarget,
  swipeRightTarget,
} from "../../core/carousel";
import "./carousel.css";

export interface CarouselProps {
  /** The slides, in order; one shows at a time. */
  slides: readonly ComponentChild[];
  /** Auto-advance wait in ms, restarted by every move (ignored ones included). */
  intervalMs: number;
  /** Length of the slide-in animation in ms. */
  slideMs?: number;
  /** While true the carousel does not advance by itself; when it turns false the wait starts again. */
  hold?: boolean;
  /** Whether swipes move the carousel (the half rule of `swipeLeftTarget` applies). */
  swipe?: boolean;
  /** Whether the position dots show. */
  dots?: boolean;
  /** Called with the new index whenever a move is accepted (before its animation runs). */
  onMove?: (index: number) => void;
  /** Accessible name of the carousel region. */
  label: string;
  /** Accessible name of one slide; default "Slajd n z N". */
  slideLabel?: (index: number, count: number) => string;
  class?: string;
}

interface View {
  shown: number;
  /** The slide leaving during a move, and where the new one enters from. */
  leaving: number | null;
  from: EnterFrom;
}

const DEFAULT_SLIDE_MS = 600;

function defaultSlideLabel(index: number, count: number): string {
  return `Slajd ${index + 1} z ${count}`;
}

/**
 * One slide at a time with position dots, an auto-advance timer and swipes. The move rules live in
 * `core/carousel`; this part only keeps the state, the timer and the animation. The state that the
 * timer and the touch handlers read is kept in refs as well, so a late timer never sees a stale
 * index.
 */
export function Carousel(props: CarouselProps) {
  const count = props.slides.length;
  const slideMs = props.slideMs ?? DEFAULT_SLIDE_MS;
  const [view, setView] = useState<View>({ shown: 0, leaving: null, from: "right" });
  const state = useRef({ shown: 0, moving: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const restartWait = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const { hold, intervalMs } = latest.current;
    if (hold || latest.current.slides.length < 2) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      requestMove(autoAdvanceTarget(state.current.shown, latest.current.slides.length));
    }, intervalMs);
  };

  const requestMove = (to: number) => {
    restartWait();
    const move = decideMove(state.current, to, latest.current.slides.length);
    if (move === null) return;
    const leaving = state.current.shown;
    state.current = { shown: move.to, moving: true };
    setView({ shown: move.to, leaving, from: move.from });
    latest.current.onMove?.(move.to);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      state.current = { ...state.current, moving: false };
      setView((v) => ({ ...v, leaving: null }));
    }, slideMs);
  };

  // (Re)start the wait when the carousel appears, when its slides change and when a hold ends.
  // A layout effect runs right after rendering; a plain effect waits for the next painted frame,
  // which a page in the background may not get for a long time.
  useLayoutEffect(() => {
    if (state.current.shown >= count && count > 0) {
      state.current = { shown: 0, moving: false };
      setView({ shown: 0, leaving: null, from: "right" });
    }
    restartWait();
  }, [count, props.hold, props.intervalMs]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(settle.current);
    },
    [],
  );

  const swiped = (dx: number, dy: number) => {
    if (latest.current.swipe === false) return;
    const direction = swipeDirection(dx, dy);
    if (direction === null) return;
    const target =
      direction === "left"
        ? swipeLeftTarget(state.current.shown, latest.current.slides.length)
        : swipeRightTarget(state.current.shown);
    if (target !== null) requestMove(target);
  };

  const swipedRef = useRef(swiped);
  swipedRef.current = swiped;

  // Swipes are gestures on the strip, not controls: the listeners are passive so scrolling the
  // page across the carousel stays smooth.
  useEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchEnd = (event: TouchEvent) => {
      const start = touchStart.current;
      const touch = event.changedTouches[0];
      touchStart.current = null;
      if (start && touch) swipedRef.current(touch.clientX - start.x, touch.clientY - start.y);
    };
    // A mouse drag counts as a swipe too, for the desktop emulator; touches come through the touch
    // events above, so the pointer events of touches are left alone.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === "mouse") touchStart.current = { x: event.clientX, y: event.clientY };
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== "mouse") return;
      const start = touchStart.current;
      touchStart.current = null;
      if (start) swipedRef.current(event.clientX - start.x, event.clientY - start.y);
    };
    const onDragStart = (event: Event) => event.preventDefault();
    strip.addEventListener("touchstart", onTouchStart, { passive: true });
    strip.addEventListener("touchend", onTouchEnd, { passive: true });
    strip.addEventListener("pointerdown", onPointerDown);
    strip.addEventListener("pointerup", onPointerUp);
    strip.addEventListener("dragstart", onDragStart);
    return () => {
      strip.removeEventListener("touchstart", onTouchStart);
      strip.removeEventListener("touchend", onTouchEnd);
      strip.removeEventListener("pointerdown", onPointerDown);
      strip.removeEventListener("pointerup", onPointerUp);
      strip.removeEventListener("dragstart", onDragStart);
    };
  }, []);

  const slideLabel = props.slideLabel ?? defaultSlideLabel;
  const shown = Math.min(view.shown, Math.max(count - 1, 0));
  const showDots = props.dots !== false && count > 0;

  return (
    <section
      class={`carousel${props.class ? ` ${props.class}` : ""}`}
      aria-roledescription="karuzela"
      aria-label={props.label}
      style={{ "--carousel-slide-ms": `${slideMs}ms` }}
    >
      <div class="carousel__strip" ref={stripRef}>
        {props.slides.map((slide, index) => {
          const isShown = index === shown;
          const isLeaving = index === view.leaving && !isShown;
          let motion = "";
          if (view.leaving !== null && isShown) motion = ` carousel__slide--enter-${view.from}`;
          if (isLeaving) motion = ` carousel__slide--leave-${view.from === "right" ? "left" : "right"}`;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group of content, not a form's fieldset
            <div
              key={index}
              class={`carousel__slide${isShown ? " carousel__slide--shown" : ""}${motion}`}
              role="group"
              aria-roledescription="slajd"
              aria-label={slideLabel(index, count)}
              aria-hidden={isShown ? undefined : "true"}
              inert={!isShown}
              data-index={index}
            >
              {slide}
            </div>
          );
        })}
      </div>
      {showDots && (
        <div class="carousel__dots" aria-hidden="true">
          {props.slides.map((_, index) => (
            <span key={index} class={`carousel__dot${index === shown ? " carousel__dot--active" : ""}`} />
          ))}
        </div>
      )}
    </section>
  );
}
