import { asText, toInt } from "../numbers";

/** The profile's role line and which of its blocks show. */

export type RoleLine =
  | { kind: "admin"; text: string }
  | { kind: "representative"; text: string }
  | { kind: "employee"; text: string }
  | { kind: "owner"; text: string }
  | { kind: "director"; text: string }
  | { kind: "none"; text: "" };

export interface ProfileUser {
  rangs_id?: unknown;
  company_id?: unknown;
  shop_nip?: unknown;
  account_type?: unknown;
}

export function roleLine(user: ProfileUser): RoleLine {
  switch (toInt(user.rangs_id)) {
    case 2:
      return { kind: "admin", text: "Administrator systemu" };
    case 3:
      return { kind: "representative", text: "Przedstawiciel Handlwy" };
    case 4:
      return { kind: "employee", text: `Pracownik ( ID:${asText(user.company_id)} )` };
    case 5:
      return { kind: "owner", text: `Właścicel (${asText(user.shop_nip)} )` };
    case 6:
      return { kind: "director", text: "Dyrektor regionu" };
    default:
      return { kind: "none", text: "" };
  }
}

/** A wholesaler's own account: no default wholesaler to choose. */
export function isWholesalerAccount(user: ProfileUser): boolean {
  return toInt(user.account_type) === 2;
}

/** Which company list the profile shows: none, shown greyed (employee) or changeable (owner). */
export function companyListMode(user: ProfileUser): "none" | "locked" | "changeable" {
  const role = toInt(user.rangs_id);
  return role === 4 ? "locked" : role === 5 ? "changeable" : "none";
}

/** The answers of `UpdatePassword`. */
export function passwordAnswer(raw: unknown): "wrong" | "changed" | null {
  const n = toInt(raw);
  return n === 1 ? "wrong" : n === 2 ? "changed" : null;
}
