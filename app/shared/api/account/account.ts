import { decodeNipSuggestions, zeroOrOne } from "../../../core/account/fields";
import { passwordAnswer } from "../../../core/account/profile";
import { asText } from "../../../core/numbers";
import {
  BLOCKING_TIMEOUT_MS,
  type Choice,
  decodeJson,
  fail,
  NETWORK_LIMIT_MS,
  ok,
  type Result,
} from "../../service";
import { asChoices, asDecoded, asJson, operation, userIdKey } from "../operation";

/**
 * The account's operations: registration (before sign-in, with the anonymous key) and the
 * profile's changes (the signed-in user's key). Passwords travel only in the keys of
 * `RegisterUser` and `UpdatePassword`.
 */

/**
 * Registration requests run beside the screen, which stays usable; one that has not answered
 * after the network limit counts as lost, and the user may press the button again.
 */
const REGISTRATION_WAIT_MS = NETWORK_LIMIT_MS;
/** The profile's changes block the screen until they answer. */
const PROFILE_WAIT_MS = BLOCKING_TIMEOUT_MS;

/**
 * An answer 0 or 1 (compared as numbers); any other JSON answer is `null`, which changes nothing
 * on the screen. A body that is not JSON is a failure.
 */
function asZeroOrOne(body: string): Result<0 | 1 | null> {
  const json = decodeJson(body);
  return json.ok ? ok(zeroOrOne(json.value)) : json;
}

/** 0: the number is new; 1: it belongs to an account (password recovery). */
export const registerPhone = operation<{ phone: string }, 0 | 1 | null>({
  service: "main",
  operation: "RegisterPhone",
  key: "anonymous",
  keys: ({ phone }) => [["phone", phone]],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asZeroOrOne,
});

/** 0: wrong code; 1: a new password has been sent. */
export const newPassword = operation<{ code: string }, 0 | 1 | null>({
  service: "main",
  operation: "Newnumber",
  key: "anonymous",
  keys: ({ code }) => [["code", code]],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asZeroOrOne,
});

export const nipSuggestions = operation({
  service: "main",
  operation: "nipList",
  key: "anonymous",
  keys: ({ term }: { term: string }) => [["term", term]],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asDecoded(decodeNipSuggestions),
});

/** 0: the NIP is new; 1: it is known. */
export const registerNip = operation<{ nip: string }, 0 | 1 | null>({
  service: "main",
  operation: "RegisterNip",
  key: "anonymous",
  keys: ({ nip }) => [["nip", nip]],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asZeroOrOne,
});

/**
 * The companies of a NIP as list choices (attribute `account_type`). Registration sends
 * `company_id` 0 with the anonymous key; the profile the user's own company with the user's key.
 */
export const companiesOfNip = operation<{ nip: string; companyId: string }, Choice[]>({
  service: "main",
  operation: "CompanyList",
  key: "user",
  keys: ({ nip, companyId }) => [
    ["nip", nip],
    ["company_id", companyId],
  ],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asChoices,
});

export const wholesalersOfRegion = operation<{ region: string }, Choice[]>({
  service: "main",
  operation: "WholesalesList",
  key: "anonymous",
  keys: ({ region }) => [["region", region]],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asChoices,
});

export interface NewCompany {
  name: string;
  regionId: string;
  wholesaleId: string;
  nip: string;
}

/** The answer is the new company's id, as text (a JSON number or string, or the bare digits). */
function asCompanyId(body: string): Result<string> {
  const json = decodeJson(body);
  const id = asText(json.ok ? json.value : body).trim();
  return /^\d{1,15}$/.test(id) && id !== "0" ? ok(id) : fail("format");
}

export const registerCompany = operation<NewCompany, string>({
  service: "main",
  operation: "RegisterCompany",
  acts: true,
  key: "anonymous",
  keys: (c) => [
    ["name", c.name],
    ["region_id", c.regionId],
    ["wholesale_id", c.wholesaleId],
    ["nip", c.nip],
  ],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asCompanyId,
});

export interface NewUser {
  phone: string;
  password: string;
  companyId: string;
  email: string;
  name: string;
  rank: string;
  street: string;
  city: string;
  accountType: string;
}

/**
 * The answer is not read, but only a JSON answer counts as done: an HTTP error or a refusal
 * (`{"status":"error"}`) is no account.
 */
function asRegistered(body: string): Result<unknown> {
  const json = decodeJson(body);
  if (!json.ok) return json;
  const value = json.value as { status?: unknown } | null;
  if (typeof value === "object" && value !== null && value.status === "error") return fail("format");
  return json;
}

export const registerUser = operation<NewUser, unknown>({
  service: "main",
  operation: "RegisterUser",
  acts: true,
  key: "anonymous",
  keys: (u) => [
    ["phone", u.phone],
    ["password", u.password],
    ["company_id", u.companyId],
    ["email", u.email],
    ["ns", u.name],
    ["setrangs", u.rank],
    ["street", u.street],
    ["city", u.city],
    ["account_type", u.accountType],
  ],
  timeoutMs: REGISTRATION_WAIT_MS,
  decode: asRegistered,
});

// ---- the profile ---------------------------------------------------------------------------

export const changeWholesaler = operation<{ hurt: string }, unknown>({
  service: "main",
  operation: "changeHurt",
  acts: true,
  key: "user",
  keys: ({ hurt }, caller) => [userIdKey(caller), ["hurt", hurt]],
  timeoutMs: PROFILE_WAIT_MS,
  decode: asJson,
});

export const changeCompany = operation<{ company: string }, unknown>({
  service: "main",
  operation: "changeCompany",
  acts: true,
  key: "user",
  keys: ({ company }, caller) => [userIdKey(caller), ["company", company]],
  timeoutMs: PROFILE_WAIT_MS,
  decode: asJson,
});

export const updateContactData = operation<{ name: string; street: string; city: string }, unknown>({
  service: "main",
  operation: "UpdateUserData",
  acts: true,
  key: "user",
  keys: ({ name, street, city }, caller) => [
    userIdKey(caller),
    ["name", name],
    ["street", street],
    ["city", city],
  ],
  timeoutMs: PROFILE_WAIT_MS,
  decode: asJson,
});

/** "wrong": the current password is wrong; "changed"; null: any other JSON answer. */
export const updatePassword = operation<
  { newPassword: string; oldPassword: string },
  "wrong" | "changed" | null
>({
  service: "main",
  operation: "UpdatePassword",
  acts: true,
  key: "user",
  keys: ({ newPassword, oldPassword }, caller) => [
    userIdKey(caller),
    ["new", newPassword],
    ["old", oldPassword],
  ],
  timeoutMs: PROFILE_WAIT_MS,
  decode: (body) => {
    const json = decodeJson(body);
    return json.ok ? ok(passwordAnswer(json.value)) : json;
  },
});
