import { isRecord } from "../decode";

/**
 * The registration form's field rules: digit fields, the e-mail pattern, names written with
 * capitals, and the checks that decide which hints, errors and buttons show.
 */

/** What a digit field (phone, NIP) keeps of a text: digits and ".". */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

/** Whether a key typed into a digit field is let through: a digit, or one "." while there is none. */
export function acceptsDigitKey(key: string, current: string): boolean {
  if (key.length !== 1) return true; // navigation and editing keys (Backspace, arrows, Tab)
  if (key >= "0" && key <= "9") return true;
  return key === "." && !current.includes(".");
}

/** The length at which the phone number is complete and locked. */
export const PHONE_LENGTH = 9;
/** The shortest e-mail, name and password the form takes. */
export const MIN_TEXT_LENGTH = 5;
/** A NIP has exactly this many characters. */
export const NIP_LENGTH = 10;
/** Suggestions are asked for once the NIP field holds this many characters. */
export const NIP_SUGGEST_FROM = 4;

/**
 * The e-mail pattern: a local part of letters, digits and "_.+-", the at sign, one or more
 * labels of letters, digits and "-" each followed by ".", and at least two letters or digits.
 */
const EMAIL = /^[a-zA-Z0-9_.+-]+@([a-zA-Z0-9-]+\.)+[a-zA-Z0-9]{2,}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The first letter of every word (words split at single spaces) as a capital; the rest as typed. */
export function capitaliseWords(text: string): string {
  return text
    .split(" ")
    .map((word) => (word === "" ? word : word.charAt(0).toLocaleUpperCase("pl") + word.slice(1)))
    .join(" ");
}

/** The phone number is locked (and the details show) when it holds exactly 9 characters. */
export function phoneComplete(phone: string): boolean {
  return phone.length === PHONE_LENGTH;
}

export interface ContactCheck {
  phoneHint: boolean;
  emailHint: boolean;
  nameHint: boolean;
  /** "Dalej" shows. */
  next: boolean;
}

/** The first step's check: which hints show and whether "Dalej" shows. */
export function checkContact(phone: string, email: string, name: string): ContactCheck {
  const phoneOk = phone.length >= PHONE_LENGTH;
  const emailOk = isEmail(email) && email.length >= MIN_TEXT_LENGTH;
  const nameOk = name.length >= MIN_TEXT_LENGTH;
  return { phoneHint: !phoneOk, emailHint: !emailOk, nameHint: !nameOk, next: phoneOk && emailOk && nameOk };
}

export interface PasswordCheck {
  passwordHint: boolean;
  repeatHint: boolean;
  /** "Podane hasła nie są identyczne" shows. */
  mismatch: boolean;
  /** The NIP field may be used. */
  nipEnabled: boolean;
}

/**
 * The password step: each entry shorter than 5 characters shows its hint; different entries
 * show the mismatch error. The NIP field opens only for two equal entries of at least 5
 * characters, so no account is made with a password shorter than its hint asks for.
 */
export function checkPasswords(password: string, repeat: string): PasswordCheck {
  const long = password.length >= MIN_TEXT_LENGTH;
  const equal = password === repeat;
  return {
    passwordHint: !long,
    repeatHint: repeat.length < MIN_TEXT_LENGTH,
    mismatch: !equal,
    nipEnabled: equal && long,
  };
}

/** The NIP check: exactly 10 characters. */
export function nipComplete(nip: string): boolean {
  return nip.length === NIP_LENGTH;
}

export interface ShopRankCheck {
  shopHint: boolean;
  rankHint: boolean;
  /** "Wybierz ten sklep" shows. */
  choose: boolean;
}

/**
 * After a change of the shop list or the rank list: a list at 0 shows its hint, and the button
 * shows only when both a shop and a rank are chosen (a rank alone must not offer registering
 * with no shop).
 */
export function checkShopAndRank(shop: string, rank: string): ShopRankCheck {
  const shopChosen = shop !== "" && shop !== "0";
  const rankChosen = rank !== "" && rank !== "0";
  return { shopHint: !shopChosen, rankHint: !rankChosen, choose: shopChosen && rankChosen };
}

/** The rank list; the value goes to the service as `setrangs` (not a role code). */
export const RANKS: ReadonlyArray<{ value: string; label: string }> = [
  { value: "0", label: "Wybierz" },
  { value: "1", label: "Właściciel" },
  { value: "2", label: "Pracownik" },
];

/** The regions, the first chosen at first. */
export const REGIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: "1", label: "Woj. warmińsko-mazurskie" },
  { value: "2", label: "Woj. mazowieckie" },
  { value: "3", label: "Woj. podkarpackie" },
  { value: "4", label: "Woj. lubelskie" },
  { value: "5", label: "Woj. kujawsko-pomorskie" },
  { value: "6", label: "Woj. śląskie" },
  { value: "7", label: "Woj. zachodniopomorskie" },
  { value: "8", label: "Woj. małopolskie" },
  { value: "9", label: "Woj. podlaskie" },
  { value: "10", label: "Woj. łódzkie" },
  { value: "11", label: "woj. świętokrzyskie" },
  { value: "12", label: "woj. lubuskie" },
  { value: "13", label: "woj. wielkopolskie" },
  { value: "14", label: "woj. pomorskie" },
  { value: "15", label: "woj. dolnośląskie" },
  { value: "16", label: "woj. opolskie" },
];

/** One NIP suggestion: what goes into the field and what the list shows. */
export interface NipSuggestion {
  value: string;
  label: string;
}

/** The `nipList` answer: each element a text, or an object with `value` (and `label`). */
export function decodeNipSuggestions(raw: unknown): NipSuggestion[] | null {
  if (!Array.isArray(raw)) return null;
  const out: NipSuggestion[] = [];
  for (const element of raw) {
    if (typeof element === "string" || typeof element === "number") {
      out.push({ value: String(element), label: String(element) });
    } else if (isRecord(element)) {
      const { value, label } = element;
      if (typeof value !== "string" && typeof value !== "number") continue;
      const shown = typeof label === "string" || typeof label === "number" ? String(label) : String(value);
      out.push({ value: String(value), label: shown });
    }
  }
  return out;
}

/** The answers 0 and 1 of the registration operations, compared as numbers; anything else is null. */
export function zeroOrOne(raw: unknown): 0 | 1 | null {
  const text = typeof raw === "string" ? raw.trim() : raw;
  if (text === "" || text === null || typeof text === "boolean") return null;
  const n = Number(text);
  return n === 0 ? 0 : n === 1 ? 1 : null;
}
