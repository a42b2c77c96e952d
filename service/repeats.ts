import type { Answer } from "./answer";

/**
 * The duplicate-request window of the operations that act. A browser sends a request again by
 * itself when the connection it went out on closes before any byte of the answer comes back (see
 * docs/android-shell.md, section 4); the page never learns of it. An identical request from the
 * same user within the window is therefore the browser's own re-send of the same request: it is
 * answered with the first answer and acts no second time.
 *
 * The window is only as long as those re-sends take, so that a person who orders the same thing
 * twice on purpose gets two orders: the client keeps its acting controls held for the window
 * after an identical request's answer (the contract in docs/android-shell.md, section 4).
 */

/**
 * The operations that act (store, spend, order, change the user's data): only these are answered
 * from the window. The reading operations are answered afresh every time.
 */
export const ACTING_OPERATIONS: ReadonlySet<string> = new Set([
  // the spending ones
  "GetAward",
  "GetMaterial",
  "GetMaterial2",
  "GetAccessory",
  "OrderGoldItem",
  "order",
  // messages, groups, notices
  "insertMessage",
  "insertGroup",
  "sendNotiffication",
  // accounts and the user's data
  "RegisterUser",
  "RegisterCompany",
  "UpdateUserData",
  "changeHurt",
  "changeCompany",
  "UpdatePassword",
  // tasks and redemptions
  "taskopt",
  "updateAward",
]);

/** Whether an identical repeat of the operation within the window is answered from it. */
export function repeatsActOnce(operation: string): boolean {
  return ACTING_OPERATIONS.has(operation);
}

/**
 * From the first arrival. Measured with Chromium (service/repeats-measure.ts): the browser's own
 * re-sends follow within 5 ms on a local link, within 1.7 s on a link of 300 ms round trip and
 * within 5.5 s on one of 1 s round trip with six idle connections (one round trip per re-send);
 * 10 s leaves margin over that. The client imports the same figure (app/shared/api/operation.ts,
 * `REPEAT_WINDOW_MS`) to hold a deliberate identical request until the window is over.
 */
export const REPEAT_WINDOW_MS = 10_000;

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
