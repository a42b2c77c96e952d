import { useEffect, useState } from "preact/hooks";

/**
 * How many of a list's `total` rows are drawn: `first` with the list, then `step` more a task
 * once the first frame is drawn, until all are. A list of some fifty rows built in one task is
 * a long task, and only its first screenful is seen at once.
 */
export function useShownCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  const done = shown >= total;
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grow = () => {
      timer = setTimeout(() => setShown((count) => count + step), 0);
    };
    // The first growth waits for the frame that shows the first rows; the next run a task each.
    const frame = shown === first ? requestAnimationFrame(grow) : undefined;
    if (frame === undefined) grow();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, done, first, step]);
  return Math.min(shown, total);
}
