import { type ReadonlySignal, signal } from "@preact/signals";

/**
 * A part of a screen whose code the first frame does not need: loaded once it is first asked
 * for (after the first frame, or when the user opens it before that). `code` is null until the
 * code is in, so a view that reads it draws the part once it has come. A load that fails may be
 * asked again; its error is left to the page's error report.
 */
export interface LaterCode<T> {
  readonly code: ReadonlySignal<T | null>;
  /** Starts the load unless it is started or done; gives the code when it is in. */
  ask(): T | null;
}

/* @__NO_SIDE_EFFECTS__ */
export function laterCode<T>(load: () => Promise<T>): LaterCode<T> {
  const code = signal<T | null>(null);
  let asked = false;
  return {
    code,
    ask() {
      if (!asked) {
        asked = true;
        void load().then(
          (loaded) => {
            code.value = loaded;
          },
          (error: unknown) => {
            asked = false;
            throw error;
          },
        );
      }
      return code.value;
    },
  };
}
