import { type Answer, refuse } from "./answer";
import type { Store, UserRow } from "./store";

/**
 * What every area's operations of `index.php` are made of. An operation says on which service it
 * exists, which key opens it, which query keys it needs and whether it acts for the user named by
 * `user_id` (then that must be the owner of the API key). The operations themselves live in their
 * areas (service/areas/).
 */

export type ServiceName = "main" | "promotion";

export interface Context {
  store: Store;
  service: ServiceName;
  query: Map<string, string>;
  /** The owner of the API key; null for the anonymous key. */
  caller: UserRow | null;
  /** The user named by `user_id` (checked against the caller) for operations that act for one. */
  user: UserRow | null;
}

export type UserContext = Context & { user: UserRow };

export interface Operation {
  services: readonly ServiceName[];
  /** "open": the anonymous key or a user's key; "user": only a user's own key. */
  access: "open" | "user";
  keys: readonly string[];
  actsForUser: boolean;
  /**
   * The operation places an order or spends points. Like every operation that acts, it is named
   * in ACTING_OPERATIONS (service/repeats.ts): an identical request of the same user within the
   * short window is answered with the first answer and acts once.
   */
  spends?: boolean;
  /**
   * What the operation answers, in a few words: its refusals, what it stores, what it leaves out.
   * This is the demo's documentation of the operation; the admin endpoints
   * `GET /__service/operations` and `GET /__service/operations.md` list it (service/catalogue.ts).
   */
  answers: string;
  /**
   * Notes on query keys, by name, printed after the key in those lists. A note on a key that is
   * not in `keys` names a key the operation reads when it is given: it is listed after the
   * required ones, as optional.
   */
  keyNotes?: Readonly<Record<string, string>>;
  run(ctx: Context): Answer;
}

export const MAIN = ["main"] as const;
export const PROMOTION = ["promotion"] as const;
export const BOTH = ["main", "promotion"] as const;

export function key(ctx: Context, name: string): string {
  return ctx.query.get(name) ?? "";
}

export function wholeNumber(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** Runs a handler that acts for the user named by `user_id`; the caller has resolved that user. */
export function forUser(run: (ctx: UserContext) => Answer): (ctx: Context) => Answer {
  return (ctx) => (ctx.user ? run(ctx as UserContext) : refuse(404, "unknown-user", "No such user"));
}

/** An operation of the key's own user, `user_id` its only key; `answers` as in `Operation`. */
export function userOp(
  run: (ctx: UserContext) => Answer,
  answers: string,
  services: readonly ServiceName[] = MAIN,
): Operation {
  return { services, access: "user", keys: ["user_id"], actsForUser: true, answers, run: forUser(run) };
}
