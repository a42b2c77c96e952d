/*
 * Scrolls the page in animation frames for as long as an arrow is held by pointer, Enter or Space.
 * Both arrows share one pending frame request, so a new press cancels the scroll before it, and
 * release, leaving or cancelling ends it through `stop`.
 */
import "./scroll-buttons.css";

/**
 * The two arrows of the balance strip: while one is held the screen scrolls to the top (or the
 * bottom) over 3000 ms; letting go stops it where it is.
 */
const SCROLL_MS = 3000;

let frameRequest = 0;

function stop(): void {
  cancelAnimationFrame(frameRequest);
  frameRequest = 0;
}

function scrollTowards(direction: -1 | 1): void {
  stop();
  const from = window.scrollY;
  // Measured once per press: a 5000 px page in an 800 px window gives 4200.
  const to = direction < 0 ? 0 : document.documentElement.scrollHeight - window.innerHeight;
  if (from === to) return;
  const started = performance.now();
  const step = () => {
    // Progress follows elapsed time, not frames: from 0 to 4200, 1500 ms gives 0.5 and position
    // 2100. The cap at 1 makes the last step land exactly on the target.
    const done = Math.min(1, (performance.now() - started) / SCROLL_MS);
    window.scrollTo({ top: Math.round(from + (to - from) * done), behavior: "instant" });
    frameRequest = done < 1 ? requestAnimationFrame(step) : 0;
  };
  frameRequest = requestAnimationFrame(step);
}

function Arrow({ direction, label }: { direction: -1 | 1; label: string }) {
  const press = (event: { preventDefault(): void }) => {
    event.preventDefault();
    scrollTowards(direction);
  };
  return (
    <button
      type="button"
      class="scroll-arrow"
      aria-label={label}
      onPointerDown={press}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") press(event);
      }}
      onKeyUp={stop}
      onContextMenu={(event) => event.preventDefault()}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="currentColor" d={direction < 0 ? "M12 6l-8 9h16z" : "M12 18l8-9H4z"} />
      </svg>
    </button>
  );
}

export function ScrollButtons() {
  return (
    <span class="scroll-arrows">
      <Arrow direction={-1} label="Przewiń do góry" />
      <Arrow direction={1} label="Przewiń w dół" />
    </span>
  );
}
