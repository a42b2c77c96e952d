import type { Answer } from "./answer";

/**
 * The duplicate-request window of the operations that spend points or place orders. A browser
 * sends a request again by itself when the connection it went out on closes before any byte of
 * the answer comes back (see docs/android-shell.md); the page never learns of it. An identical
 * request from the same user within the window is therefore the same request: it is answered
 * with the first answer and acts no second time.
 */

/**
 * Long enough for every re-send of the browser (they follow within milliseconds) and for a user
 * who, after a lost answer, taps "send" again at once; short enough that a second, deliberate
 * identical order a minute later is stored as its own.
 */
export const REPEAT_WINDOW_MS = 30_000;

interface Remembered {
  at: number;
  answer: Answer;
}

export class RepeatWindow {
  private readonly seen = new Map<string, Remembered>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly windowMs = REPEAT_WINDOW_MS,
  ) {}

  /**
   * Runs `act` for a request not seen within the window and remembers a successful answer; a
   * repeat gets the remembered answer. `request` must name the user and the request whole (its
   * service, path and query pairs in order).
   */
  once(request: string, act: () => Answer): Answer {
    const now = this.now();
    this.forgetOlderThan(now - this.windowMs);
    const earlier = this.seen.get(request);
    if (earlier !== undefined) return earlier.answer;
    const answer = act();
    // A refused request did nothing, so trying it again may act.
    if (answer.status >= 200 && answer.status < 300) this.seen.set(request, { at: now, answer });
    return answer;
  }

  clear(): void {
    this.seen.clear();
  }

  private forgetOlderThan(limit: number): void {
    for (const [request, remembered] of this.seen) {
      if (remembered.at > limit) break; // kept in insertion order, so the rest is newer
      this.seen.delete(request);
    }
  }
}

/** The key of one request of one user: identical only when everything the service reads is. */
export function requestKey(service: string, path: string, userId: number | null, pairs: [string, string][]) {
  return JSON.stringify([service, path, userId, pairs]);
}
