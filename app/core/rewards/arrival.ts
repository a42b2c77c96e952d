import { toDecimal } from "../numbers";
import { splitPoints } from "../points";

/**
 * Whether a redemption whose answer was lost went through, told by the balances: the service may
 * have spent the points before the connection closed. The balances the user record held before
 * the request are compared with those the service holds now.
 *
 * - arrived: both balances dropped by exactly the redemption's cost;
 * - missing: neither changed;
 * - unknown: anything else (the redemption costs no points, as one paid in złoty; the balances
 *   moved for another reason too; a balance is not a number). The user must then look in the
 *   history before repeating it.
 */
export type Arrival = "arrived" | "missing" | "unknown";

/** What a redemption takes off the two balances. */
export interface PointsCost {
  bilony: number;
  smaki: number;
}

/** Balances are amounts of points with at most two decimals: compared in hundredths. */
function hundredths(value: number): number {
  return Math.round(value * 100);
}

export function arrivalByBalance(before: unknown, after: unknown, cost: PointsCost): Arrival {
  const [beforeBilony, beforeSmaki] = splitPoints(before).map(toDecimal);
  const [afterBilony, afterSmaki] = splitPoints(after).map(toDecimal);
  const values = [beforeBilony, beforeSmaki, afterBilony, afterSmaki, cost.bilony, cost.smaki];
  if (!values.every((value) => Number.isFinite(value))) return "unknown";
  if (cost.bilony === 0 && cost.smaki === 0) return "unknown";
  const dropBilony = hundredths(beforeBilony as number) - hundredths(afterBilony as number);
  const dropSmaki = hundredths(beforeSmaki as number) - hundredths(afterSmaki as number);
  if (dropBilony === 0 && dropSmaki === 0) return "missing";
  if (dropBilony === hundredths(cost.bilony) && dropSmaki === hundredths(cost.smaki)) return "arrived";
  return "unknown";
}

/** The balances after a redemption of `cost` went through, as the service writes them. */
export function pointsAfter(points: unknown, cost: PointsCost): string {
  const [bilony, smaki] = splitPoints(points).map(toDecimal);
  const left = (value: number | undefined, spent: number) =>
    value === undefined || !Number.isFinite(value)
      ? Number.NaN
      : (hundredths(value) - hundredths(spent)) / 100;
  return `${left(bilony, cost.bilony)};${left(smaki, cost.smaki)}`;
}
