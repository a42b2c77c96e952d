import { sameCode } from "./numbers";

/**
 * Who the signed-in user is to the programme: the role code `rangs_id` and the wholesaler
 * account (`account_type` 2), read loosely (3 and "3" are one code).
 */

export const SYSTEM_ADMINISTRATOR = 2;
export const SALES_REPRESENTATIVE = 3;
export const SHOP_EMPLOYEE = 4;
export const TAX_NUMBER_OWNER = 5;
export const REGIONAL_DIRECTOR = 6;
export const WHOLESALER_ACCOUNT = 2;

/** The user data record's fields the roles are read from. */
export interface RoleFields {
  rangs_id?: unknown;
  account_type?: unknown;
}

export function hasRole(user: RoleFields, role: number): boolean {
  return sameCode(user.rangs_id, role);
}

export function isSalesRepresentative(user: RoleFields): boolean {
  return hasRole(user, SALES_REPRESENTATIVE);
}

export function isRegionalDirector(user: RoleFields): boolean {
  return hasRole(user, REGIONAL_DIRECTOR);
}

export function isWholesalerAccount(user: RoleFields): boolean {
  return sameCode(user.account_type, WHOLESALER_ACCOUNT);
}
