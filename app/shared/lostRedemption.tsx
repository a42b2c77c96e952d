import { asText, toDecimal } from "../core/numbers";
import type { DeliveryAddress } from "../core/rewards/address";
import { type Arrival, arrivalByBalance, type PointsCost } from "../core/rewards/arrival";
import { type HistoryKind, holdsAddress } from "../core/rewards/history";
import type { Caller } from "./api/operation";
import { redemptionHistory, updateAward } from "./api/rewards/awards";
import { CONNECTION_LOST, type Frame } from "./frame";
import { type ActOutcome, actOnce } from "./lostAnswer";

/**
 * What a screen does after a redemption's answer was lost: the service may have spent the points
 * and stored the redemption before the connection closed. Before anything is offered again the
 * screen asks the service for the balances it holds now and shows them; the change since the
 * request tells whether the redemption went through.
 */

export const REDEMPTION_ARRIVED =
  "Połączenie zostało przerwane, ale zamówienie dotarło - za chwilę zostaniesz przeniesiony do historii zamówień";
export const REDEMPTION_NOT_ARRIVED = "Zamówienie nie dotarło - możesz złożyć je ponownie";
export const REDEMPTION_UNKNOWN =
  "Nie udało się sprawdzić, czy zamówienie dotarło - zajrzyj do historii zamówień, zanim złożysz je ponownie";

/** The text for what the check found. */
export function arrivalText(arrival: Arrival): string {
  return arrival === "arrived"
    ? REDEMPTION_ARRIVED
    : arrival === "missing"
      ? REDEMPTION_NOT_ARRIVED
      : REDEMPTION_UNKNOWN;
}

/** A cost as a screen computes it (a decimal's text), in points. */
export function pointsCost(bilony: string, smaki: string): PointsCost {
  return { bilony: toDecimal(bilony), smaki: toDecimal(smaki) };
}

/**
 * What the history held before a redemption that its balances cannot tell about (one paid in
 * złoty): the ids it held, and how many redemptions have gone through since.
 */
export interface KnownHistory {
  kind: HistoryKind;
  ids: ReadonlySet<string>;
  sentSince: number;
}

/** The history's ids before sending, or `null` when it cannot be read (then only the balances tell). */
export async function knownHistory(caller: Caller, kind: HistoryKind): Promise<KnownHistory | null> {
  const history = await redemptionHistory[kind].call(caller, undefined);
  return history.ok ? { kind, ids: new Set(history.value.map((r) => r.id)), sentSince: 0 } : null;
}

/**
 * Whether the redemption of `cost`, sent when the user record held the balances `before`, went
 * through; the balances the service holds now are shown (and stored) either way. Where the
 * balances cannot tell and the history before sending is known, the history now does: one new
 * redemption more than went through since is this one.
 */
export async function checkArrival(
  frame: Pick<Frame, "checkBalances" | "user">,
  before: unknown,
  cost: PointsCost,
  known: KnownHistory | null = null,
): Promise<Arrival> {
  const now = await frame.checkBalances();
  const byBalance = now === null ? "unknown" : arrivalByBalance(before, now.user_points, cost);
  if (byBalance !== "unknown" || known === null) return byBalance;
  const history = await redemptionHistory[known.kind].call(frame.user, undefined);
  if (!history.ok) return "unknown";
  const added = history.value.filter((r) => !known.ids.has(r.id)).length;
  return added === known.sentSince + 1 ? "arrived" : added === known.sentSince ? "missing" : "unknown";
}

/** The alert after a lost answer: the lost connection, then what the check found. */
export function LostRedemptionAlert({ arrival }: { arrival: Arrival }) {
  return (
    <span class="lost-redemption">
      <span>{CONNECTION_LOST}</span> <span>{arrivalText(arrival)}</span>
    </span>
  );
}

export { answerMayBeLost } from "./lostAnswer";

/** A delivery address whose answer was lost and which the redemption does not hold. */
export const ADDRESS_NOT_ARRIVED = "Adres dostawy nie dotarł - możesz wysłać go ponownie";

/**
 * Sends a redemption's delivery address (`updateAward`). After a lost answer the history of its
 * kind tells: the redemption holds the address as sent (it arrived), holds another (it did not),
 * or cannot be read (unknown).
 */
export function sendDelivery(
  caller: Caller,
  kind: HistoryKind,
  redemptionId: unknown,
  address: DeliveryAddress,
): Promise<ActOutcome<string>> {
  return actOnce(
    () => updateAward.call(caller, { redemptionId, address }),
    async () => {
      const history = await redemptionHistory[kind].call(caller, undefined);
      if (!history.ok) return "unknown";
      const redemption = history.value.find((r) => r.id === asText(redemptionId).trim());
      if (redemption === undefined) return "unknown";
      return holdsAddress(redemption, address) ? "arrived" : "missing";
    },
  );
}
