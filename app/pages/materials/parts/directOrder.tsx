import type { Signal } from "@preact/signals";
import type { Result } from "../../../shared/api/operation";
import { ConnectionLostPanel, type Frame } from "../../../shared/frame";
import { screenQueue } from "../../../shared/screen";
import { ORDER_REFUSED } from "./texts";

/** The connection-lost panel stays in the alert bar this long after a failed order. */
export const LOST_PANEL_MS = 5000;

/**
 * Sends one single-tap order. While it is on its way `busy` is set and a second tap sends
 * nothing: one tap, one redemption. A lost connection shows the connection-lost panel in the
 * alert bar; a refusal says that the order was not accepted. Gives the new redemption's id, or
 * `null` when there is none. `busy` stays set after an accepted order until the caller has shown
 * what follows (`release`).
 */
export async function placeOrder(
  frame: Pick<Frame, "alert">,
  busy: Signal<boolean>,
  send: () => Promise<Result<number | null>>,
): Promise<number | null> {
  if (busy.peek()) return null;
  busy.value = true;
  const answer = await screenQueue.run(send);
  if (answer.ok && answer.value !== null) return answer.value;
  busy.value = false;
  if (!answer.ok) frame.alert(<ConnectionLostPanel />, LOST_PANEL_MS);
  else frame.alert(ORDER_REFUSED);
  return null;
}
