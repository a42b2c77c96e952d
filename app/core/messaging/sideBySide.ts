/**
 * Lookups asked side by side: at most `limit` at a time, and each distinct question once. A
 * contact list asks two questions per contact; one after the other they would take the sum of
 * every wait, all at once they would queue behind the browser's few connections anyway.
 */
export interface Asker<T> {
  /** The answer to `question`; asked again only if it was never asked in this build. */
  ask(question: string, answer: () => Promise<T>): Promise<T>;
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
        try {
          return await answer();
        } finally {
          release();
        }
      })();
      asked.set(question, run);
      return run;
    },
  };
}

/** Lookups of these screens go at most this many at a time (the browser's connections per host). */
export const SIDE_BY_SIDE = 6;
