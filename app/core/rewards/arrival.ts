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

/**
 * The same, over any amounts: each must have dropped by its cost (arrived) or none may have
 * moved (missing). Costs that are all 0 cannot tell.
 */
export function arrivalByAmounts(
  before: readonly number[],
  after: readonly number[],
  cost: readonly number[],
): Arrival {
  const values = [...before, ...after, ...cost];
  if (before.length !== cost.length || after.length !== cost.length) return "unknown";
  if (!values.every((value) => Number.isFinite(value))) return "unknown";
  if (cost.every((amount) => amount === 0)) return "unknown";
  const drops = before.map((amount, i) => hundredths(amount) - hundredths(after[i] as number));
  if (drops.every((drop) => drop === 0)) return "missing";
  if (drops.every((drop, i) => drop === hundredths(cost[i] as number))) return "arrived";
  return "unknown";
}

export function arrivalByBalance(before: unknown, after: unknown, cost: PointsCost): Arrival {
  return arrivalByAmounts(splitPoints(before).map(toDecimal), splitPoints(after).map(toDecimal), [
    cost.bilony,
    cost.smaki,
  ]);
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
