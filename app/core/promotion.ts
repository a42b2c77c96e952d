import { asText, sameCode, toInt } from "./numbers";

/**
 * The promotion record of the offline data record: its list fields, pack types and reward rules.
 * List entries are never trimmed and parallel lists are matched by position, so an empty entry
 * keeps the lists aligned.
 */

/** A promotion record as the service sends it; the fields are read loosely. */
export type PromotionRecord = Record<string, unknown>;

/**
 * The list fields a promotion needs to be built; a record that lacks one, or holds something
 * other than text in one, is not shown. The discount lists and the suggested gross prices may be
 * missing: without them the promotion simply has no discount or gross price lines.
 */
export const PROMOTION_LIST_FIELDS = [
  "required_products_id",
  "required_products_amount",
  "required_products_types",
  "required_products_price",
  "required_per_order",
  "required_mul",
  "basic_products_id",
  "basic_products_amount",
  "basic_products_types",
  "basic_products_price",
  "basic_per_order",
  "basic_mul",
  "pocket_products",
  "pocket_prices",
  "pocket_amount",
  "pocket_types",
  "pocket_blocked",
  "pocket_default",
  "money_per_pocket",
  "benefit_products_id",
  "benefit_products_price",
  "benefit_products_amount",
  "benefit_products_type",
  "material_id",
  "material_amount",
] as const;

const OPTIONAL_LIST_FIELDS = [
  "rabats_prices",
  "rabats_pro",
  "required_product_price_brutto",
  "basic_product_price_brutto",
] as const;

/** Whether the record can be built into a promotion screen. */
export function isBuildable(record: PromotionRecord): boolean {
  return (
    PROMOTION_LIST_FIELDS.every((field) => typeof record[field] === "string") &&
    OPTIONAL_LIST_FIELDS.every((field) => record[field] === undefined || typeof record[field] === "string")
  );
}

export type ListSeparator = "," | ";" | "|";

/**
 * The entries of a list field, untrimmed. An empty text is one empty entry, as a split gives it:
 * a one-package promotion whose `pocket_blocked` is "" has that package editable.
 */
export function listEntries(value: unknown, separator: ListSeparator): string[] {
  return asText(value).split(separator);
}

/** Entry `i` of a list field, or `undefined` when the list is shorter. */
export function entryAt(value: unknown, separator: ListSeparator, i: number): string | undefined {
  return listEntries(value, separator)[i];
}

/** The promotion whose `id` equals the id text loosely (12 and "12" are one id), or `null`. */
export function findPromotion(promotions: readonly PromotionRecord[], idText: string | null) {
  if (idText === null) return null;
  return promotions.find((promotion) => sameCode(promotion.id, idText)) ?? null;
}

/**
 * The promotion id of a screen address: the text between its first and second "=" (so
 * "promotion_view.html?id=12" gives "12"), or `null` when the address has no "=".
 */
export function promotionIdFromAddress(address: string): string | null {
  const parts = address.split("=");
  return parts.length < 2 ? null : (parts[1] ?? "");
}

/** The query that opens a promotion's screen. */
export function promotionQuery(promotion: PromotionRecord): string {
  return `id=${asText(promotion.id)}`;
}

// ---- pack types ---------------------------------------------------------------------------------

const PACK_LABELS: Record<number, { short: string; long: string }> = {
  1: { short: "Zbiorcze", long: "Opakowanie Zbiorcze" },
  2: { short: "Kilogram", long: "Kilogram" },
  3: { short: "Detaliczne", long: "Opakowanie Detaliczne" },
};

/** Shown for a code the app does not know, so the line still reads as a unit. */
const UNKNOWN_PACK = { short: "Opakowanie", long: "Opakowanie" };

function packLabels(code: unknown) {
  const text = asText(code).trim();
  // Loose: the text "1" and the number 1 are one code; "1x" is none of them.
  const known = text !== "" && /^\d+$/.test(text) ? PACK_LABELS[Number(text)] : undefined;
  return known ?? UNKNOWN_PACK;
}

/** The short pack label (`pack_types`). */
export function pack_types(code: unknown): string {
  return packLabels(code).short;
}

/** The long pack label (`pack_types2`). */
export function pack_types2(code: unknown): string {
  return packLabels(code).long;
}

// ---- reward rules -------------------------------------------------------------------------------

/** One reward rule: for every `n` units the shop receives `m` of item `i` of type `t`, in pack `p`. */
export interface RewardRule {
  readonly n: number;
  readonly m: number;
  /** Reward item type: 1 points, 2 product, 3 material, 4 award. */
  readonly t: number;
  /** As the record holds it: compared loosely (points unit) or used as an id. */
  readonly i: string;
  /** Pack type of the item received, as the record holds it; it travels with the order. */
  readonly p: string;
}

/** Types from 5 on are neither shown nor counted. */
const FIRST_HIDDEN_TYPE = 5;

/**
 * The rules of one product (one entry of a `_mul` bar list): a semicolon list of rules, each
 * "N,M,T,I,P". Empty rules and rules whose T is 5 or more are left out.
 */
export function parseRewardRules(entry: string | undefined): RewardRule[] {
  if (entry === undefined || entry === "") return [];
  const rules: RewardRule[] = [];
  for (const text of entry.split(";")) {
    if (text === "") continue;
    const [n, m, t, i = "", p = ""] = text.split(",");
    const type = toInt(t);
    if (!(type < FIRST_HIDDEN_TYPE)) continue;
    rules.push({ n: toInt(n), m: toInt(m), t: type, i, p });
  }
  return rules;
}

/** The reward counter: whole part of (whole quantity ÷ N) × M; a rule with N of 0 earns nothing. */
export function rewardCounter(rule: RewardRule, wholeQuantity: number): number {
  if (!Number.isFinite(rule.n) || rule.n === 0 || !Number.isFinite(rule.m)) return 0;
  const counter = Math.trunc(wholeQuantity / rule.n) * rule.m;
  return Number.isFinite(counter) ? counter + 0 : 0;
}

/** Which points total a rule adds to, if any: only points rules with I 1 (Bilony) or 2 (Smaki). */
export function rulePointsUnit(rule: RewardRule): "bilony" | "smaki" | null {
  if (rule.t !== 1) return null;
  if (sameCode(rule.i, 1)) return "bilony";
  if (sameCode(rule.i, 2)) return "smaki";
  return null;
}

/** A name from the offline data record (member, id, field), empty text when it is not found. */
export type NameLookup = (member: string, id: string, field: string) => string;

/** The reward item label (`checkTypeAndPro`). */
export function checkTypeAndPro(rule: Pick<RewardRule, "t" | "i">, lookup: NameLookup): string {
  switch (rule.t) {
    case 1:
      return sameCode(rule.i, 1) ? "Bilonów" : "Smaków";
    case 2:
      return `Produkt ${lookup("products", rule.i, "name")}`;
    case 3:
      return `Materiał ${lookup("materi", rule.i, "name")}`;
    case 4:
      return `Nagroda ${lookup("awarde", rule.i, "name")}`;
    default:
      return "";
  }
}

/** The unit word of package points: "smaków" for U 2, else "bilonów". */
export function packagePointsWord(unit: unknown): string {
  return sameCode(unit, 2) ? "smaków" : "bilonów";
}

/** Whether a suggested gross price entry is shown: present, not empty and not negative. */
export function grossPriceShown(entry: string | undefined): boolean {
  if (entry === undefined || entry === "") return false;
  const value = Number.parseFloat(entry);
  return !(value < 0);
}

/** The carousel shows only the start of a description. */
export const CAROUSEL_DESCRIPTION_LENGTH = 120;

export function carouselDescription(description: unknown): string {
  return Array.from(asText(description)).slice(0, CAROUSEL_DESCRIPTION_LENGTH).join("");
}
