/**
 * A point balance as the service writes it: the two amounts joined by ";", Bilony first and
 * Smaki second (`user_points`, and an order's `payment_for_user`).
 */

/** Splits a balance into its Bilony and Smaki texts; a missing part is empty text. */
export function splitPoints(points: unknown): [string, string] {
  const text = points === null || points === undefined ? "" : String(points);
  const [bilony = "", smaki = ""] = text.split(";");
  return [bilony, smaki];
}

export function joinPoints(bilony: string | number, smaki: string | number): string {
  return `${bilony};${smaki}`;
}
