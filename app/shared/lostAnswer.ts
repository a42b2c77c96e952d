import type { Arrival } from "../core/rewards/arrival";
import { REPEAT_WINDOW_MS } from "./api/actionHold";
import type { Frame } from "./frame";
import type { UserRecord } from "./records";
import type { Failure, Result } from "./service";

export type { Arrival } from "../core/rewards/arrival";

/**
 * What a screen does when the answer to a request that acts does not come: the service may have
 * acted before the connection closed. The screen never guesses; it finds out what the service
 * holds before it offers the action again (docs/android-shell.md, section 4):
 *
 * - Where the service has a read that shows the action's effect (the user record, the task list,
 *   the groups, a redemption's delivery), the screen asks it: done, not there, or unreadable.
 * - Where it has none (a password, a registration, a message, a notice), the identical request
 *   is sent once more, but only when that re-send reaches the service well inside its
 *   duplicate-request window: an identical request is then answered from memory if the first one
 *   acted, or acted on now if it did not. Either way the action is done once, and the answer is
 *   the service's own. Past that (a time-out, a failure that came late) nothing is sent again:
 *   the user is told the action may have arrived and what to look at.
 */

/**
 * The re-send waits this long after the failure: a connection that has just broken (the phone
 * moving between networks) tends to break again at once, and a moment later it is usually back.
 */
export const RESEND_PAUSE_MS = 1000;

/**
 * The re-send must reach the service within this long of the first send: half the services'
 * window, which leaves the other half for the journey of a request on a slow link.
 */
export const RESEND_WITHIN_MS = REPEAT_WINDOW_MS / 2;

/**
 * A message to the administration (the contact form, a product opinion) whose answer was lost
 * and could not be sent again in time: sent once more later, it may arrive twice.
 */
export const MESSAGE_UNKNOWN = "Nie wiadomo, czy wiadomość dotarła - wysłana ponownie może dotrzeć dwa razy";

/** A failure after which the service may still have acted: the answer, not the request, was lost. */
export function answerMayBeLost(failure: Failure): boolean {
  return failure.reason === "network" || failure.reason === "timeout";
}

/**
 * Whether a request that failed at `failedAt`, first sent at `sentAt`, may be sent again: only
 * after a broken connection (a time-out may leave the first request still on its way to the
 * service, arriving after the window of a re-send), and only when the re-send, after its pause,
 * still leaves within `RESEND_WITHIN_MS` of the first send.
 */
export function mayResend(failure: Failure, sentAt: number, failedAt: number): boolean {
  return failure.reason === "network" && failedAt - sentAt + RESEND_PAUSE_MS <= RESEND_WITHIN_MS;
}

/**
 * What became of an action:
 * - done: answered (by the first request, or by the re-send: the service's own answer);
 * - failed: a failure after which the service did not act (a refusal, an answer that is not
 *   one): the screen's failure display, as before;
 * - arrived / missing: after a lost answer, the read shows the action done / not done;
 * - unknown: after a lost answer, neither the read nor a re-send could tell.
 */
export type ActOutcome<T> =
  { kind: "done"; value: T } | { kind: "failed"; failure: Failure } | { kind: Arrival };

/** Waits `ms` on the page's clock. */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends an action and, when its answer is lost, finds out what the service holds: by `check`
 * where the action has a read, else by one re-send of the identical request (`send` again) when
 * it reaches the service in time.
 */
export async function actOnce<T>(
  send: () => Promise<Result<T>>,
  check?: () => Promise<Arrival>,
): Promise<ActOutcome<T>> {
  const sentAt = Date.now();
  const answer = await send();
  if (answer.ok) return { kind: "done", value: answer.value };
  if (!answerMayBeLost(answer)) return { kind: "failed", failure: answer };
  if (check !== undefined) return { kind: await check() };
  if (!mayResend(answer, sentAt, Date.now())) return { kind: "unknown" };
  await pause(RESEND_PAUSE_MS);
  const again = await send();
  // A re-send that fails in turn tells nothing of the first request: it may still have acted.
  return again.ok ? { kind: "done", value: again.value } : { kind: "unknown" };
}

/**
 * The check of an action whose effect shows in the user record: the record as the service holds
 * it now (stored, its balances shown) either holds the change or does not.
 */
export async function userRecordHolds(
  frame: Pick<Frame, "checkBalances">,
  holds: (user: UserRecord) => boolean,
): Promise<Arrival> {
  const now = await frame.checkBalances();
  return now === null ? "unknown" : holds(now) ? "arrived" : "missing";
}
