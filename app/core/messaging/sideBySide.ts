/**
 * Lookups asked side by side: at most `limit` at a time, and each distinct question once. A
 * contact list asks two questions per contact; one after the other they would take the sum of
 * every wait, all at once they would queue behind the browser's few connections anyway.
 */
export interface Asker<T> {
  /**
   * The answer to `question`; asked again only if it was never asked in this build. `answer`
   * holds its place among the `limit` until it ends, or until it calls `free`: a request whose
   * answer has begun to come in no longer holds a connection, and the next question need not
   * wait for its body to be read and decoded.
   */
  ask(question: string, answer: (free: () => void) => Promise<T>): Promise<T>;
}

export function sideBySide<T>(limit: number): Asker<T> {
  const asked = new Map<string, Promise<T>>();
  const waiting: Array<() => void> = [];
  let running = 0;

  const release = () => {
    running--;
    waiting.shift()?.();
  };
  const slot = (): Promise<void> => {
    if (running < limit) {
      running++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      waiting.push(() => {
        running++;
        resolve();
      }),
    );
  };

  return {
    ask(question, answer) {
      const known = asked.get(question);
      if (known) return known;
      const run = (async () => {
        await slot();
        let held = true;
        const free = () => {
          if (!held) return;
          held = false;
          release();
        };
        try {
          return await answer(free);
        } finally {
          free();
        }
      })();
      asked.set(question, run);
      return run;
    },
  };
}

/** Lookups of these screens go at most this many at a time (the browser's connections per host). */
export const SIDE_BY_SIDE = 6;
