import type { Result } from "../service";

/**
 * The state of everything a screen loads before it can show it: still loading, loaded with
 * nothing in it, loaded, or lost (the request failed, or the stored copy and the service both
 * gave something unreadable).
 */
export type Loaded<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "empty" }
  | { readonly kind: "rows"; readonly rows: T }
  | { readonly kind: "lost" };

export const LOADING: Loaded<never> = { kind: "loading" };
export const LOST: Loaded<never> = { kind: "lost" };

/** A loaded list: `empty` when it has no rows. */
export function loadedList<E>(result: Result<readonly E[]>): Loaded<readonly E[]> {
  if (!result.ok) return LOST;
  return result.value.length === 0 ? { kind: "empty" } : { kind: "rows", rows: result.value };
}

/** A loaded value that is never empty. */
export function loadedValue<T>(result: Result<T>): Loaded<T> {
  return result.ok ? { kind: "rows", rows: result.value } : LOST;
}
