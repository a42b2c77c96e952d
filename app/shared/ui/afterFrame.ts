import { useEffect, useState } from "preact/hooks";
import { nextTask } from "../tasks";

/** Runs `then` after the frame now being drawn, in a task of its own; gives a function that cancels it. */
export function afterFrame(then: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => nextTask(() => live && then()));
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * `false` in the first render of a view and until the frame that shows it is out, then `true`:
 * a view draws what the first screenful does not show once this is `true`, in a task of its own.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => (after ? undefined : afterFrame(() => setAfter(true))), []);
  return after;
}
