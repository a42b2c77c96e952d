import { signal } from "@preact/signals";
import type { Result } from "../service";

/**
 * The hold on requests that act (an order, a redemption, a message, a notice, a registration, a
 * change of the profile). The services answer an identical request of the same user from memory
 * for a short while after its first arrival, so that the browser's own re-send of a request whose
 * connection dropped does not act twice. The client keeps its side of that contract: an
 * identical request never leaves within the window.
 *
 * - While a request is out, the same request again shares it: a second tap is not a second
 *   request.
 * - For `REPEAT_WINDOW_MS` after it was answered, the same request again gets the same
 *   answer without leaving (the screen shows what it showed for the first tap), so that a
 *   deliberate repeat is never taken by the service for a re-send of the first.
 * - A request that failed holds nothing back: sent again at once it is what the services' window
 *   is for (a lost answer's request that did arrive is answered from memory, not acted on again).
 *   Nor does an answer saying the service did not act (a refusal).
 * - Any other request, even of the same operation (a chat message with other words), leaves at
 *   once.
 *
 * Requests are told apart by their whole address: the operation, the caller and every key.
 */

/**
 * The services' duplicate-request window (docs/android-shell.md, section 4): an identical request
 * of the same user to an operation that acts, arriving within this long of the first, is taken
 * for the browser's own re-send and answered with the first answer without acting again. The
 * hold below lasts as long, counted from the answer rather than from the request's arrival, so it
 * covers that window whatever the request's journey took. The demo service keeps the same figure
 * (service/repeats.ts).
 */
export const REPEAT_WINDOW_MS = 10_000;

interface Held {
  answer: Promise<Result<unknown>>;
  /** When the request was answered; `null` while it is out. */
  endedAt: number | null;
  release?: ReturnType<typeof setTimeout>;
}

const held = new Map<string, Held>();

/**
 * Changes whenever a request starts or stops being held, so that a control drawn from
 * `isActionHeld` is drawn again then.
 */
const heldChanges = signal(0);

function changed(): void {
  heldChanges.value++;
}

function current(address: string, now: number): Held | undefined {
  const entry = held.get(address);
  if (entry === undefined) return undefined;
  if (entry.endedAt !== null && now - entry.endedAt >= REPEAT_WINDOW_MS) {
    held.delete(address);
    return undefined;
  }
  return entry;
}

/**
 * Sends an acting request through the hold: `send` runs only when no identical request is out or
 * was answered less than the window ago; otherwise the earlier request's answer is given.
 */
export function heldRequest<T>(
  address: string,
  send: () => Promise<Result<T>>,
  acted: (answer: T) => boolean = () => true,
): Promise<Result<T>> {
  const earlier = current(address, Date.now());
  if (earlier !== undefined) return earlier.answer as Promise<Result<T>>;
  const answer = send();
  const entry: Held = { answer, endedAt: null };
  held.set(address, entry);
  changed();
  void answer.then((result) => {
    if (held.get(address) !== entry) return;
    if (!result.ok || !acted(result.value)) {
      held.delete(address);
      changed();
      return;
    }
    entry.endedAt = Date.now();
    entry.release = setTimeout(() => {
      if (held.get(address) === entry) held.delete(address);
      changed();
    }, REPEAT_WINDOW_MS);
  });
  return answer;
}

/**
 * Whether the request to this address would be held back now (out, or answered within the window).
 * Read in a view, it draws the control again when the hold ends.
 */
export function isActionHeld(address: string): boolean {
  void heldChanges.value;
  return current(address, Date.now()) !== undefined;
}

/** Forgets every hold (for tests). */
export function clearActionHolds(): void {
  for (const entry of held.values()) clearTimeout(entry.release);
  held.clear();
  changed();
}
