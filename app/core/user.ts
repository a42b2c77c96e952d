import { recordOf } from "./decode";

/**
 * The user of the user data record (`response` of a `login` / `RefreshUserData` answer). Every
 * signed-in screen sends the user's `id` and `api_key`, so a user without them is no user: an
 * answer that gives one must never replace the stored record.
 */

/** The user as the service gives it; fields arrive as numbers or as digits in text. */
export interface UserRecord {
  id: number | string;
  api_key: string;
  phone?: string;
  name_surname?: string;
  street?: string;
  city?: string;
  company_id?: string | number;
  shop_nip?: string;
  hurt_id?: number | string;
  rangs_id?: number | string;
  account_type?: number | string;
  user_points?: string;
  gold_promotion?: number | string;
  gold_promotion_partner?: number | string;
  [field: string]: unknown;
}

const WHOLE_NUMBER = /^\d+$/;

function isUserId(value: unknown): boolean {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0;
  return typeof value === "string" && WHOLE_NUMBER.test(value.trim());
}

/** The user when `raw` is one (an object with a whole-number `id` and a non-empty `api_key`). */
export function decodeUser(raw: unknown): UserRecord | null {
  const user = recordOf(raw);
  if (user === null) return null;
  if (!isUserId(user.id)) return null;
  if (typeof user.api_key !== "string" || user.api_key.trim() === "") return null;
  return user as UserRecord;
}
