import { isRecord } from "../decode";
import { asText, sameCode, toDecimal, toInt, wholeOrZero } from "../numbers";

/**
 * The promotion record of the offline data record: its list fields, pack types and reward rules.
 * List entries are never trimmed and parallel lists are matched by position, so an empty entry
 * keeps the lists aligned.
 */

/** A promotion record as the service sends it, before `decodePromotion` reads it. */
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
function hasListFields(record: PromotionRecord): boolean {
  return (
    PROMOTION_LIST_FIELDS.every((field) => typeof record[field] === "string") &&
    OPTIONAL_LIST_FIELDS.every((field) => record[field] === undefined || typeof record[field] === "string")
  );
}

// ---- the decoded promotion ------------------------------------------------------------------

export type ProductGroup = "required" | "basic";

export interface GroupMinimum {
  /** Minimum number of products of the group (whole number; 0: none). */
  readonly count: number;
  /** Minimum quantity a product must exceed to count (whole number; 0: none). */
  readonly perProduct: number;
  /** Unit word shown after the per-product minimum. */
  readonly unitWord: string;
}

/** One product of the required or the basic group (one non-empty entry of its id list). */
export interface PromotionProduct {
  readonly group: ProductGroup;
  /** Position of the entry in its group's lists (empty ids leave gaps). */
  readonly position: number;
  readonly productId: string;
  /** Pack type code as the record holds it; it travels with the order as it stands. */
  readonly packType: string;
  /** Unit price as the record holds it (shown so). */
  readonly unitPrice: string;
  /** Smallest and starting quantity; 0 when the entry holds no number. */
  readonly minimum: number;
  /** Largest quantity; `Infinity` when the entry holds no number. */
  readonly maximum: number;
  /** Suggested gross price as the record holds it, or `null` when it is not shown. */
  readonly grossPrice: string | null;
  readonly rules: readonly RewardRule[];
}

/** One product line of a promotional package, every value as the record holds it. */
export interface PromotionPackageLine {
  readonly productId: string;
  readonly packType: string;
  readonly unitPrice: string;
  /** Quantity in one package. */
  readonly perPackage: string;
}

/** One promotional package (one non-empty entry of `pocket_products`). */
export interface PromotionPackageOffer {
  /** Position in `pocket_products` (empty entries leave gaps). */
  readonly index: number;
  /** The count the screen starts with: `pocket_default` as a whole number, never below 0. */
  readonly count: number;
  readonly editable: boolean;
  /** Points per package P as the record holds it (0 or less, or no number: none). */
  readonly points: string;
  /** Unit of the points: 1 Bilony, 2 Smaki (as the record holds it). */
  readonly unit: string;
  readonly lines: readonly PromotionPackageLine[];
}

export interface PromotionBenefitProduct {
  readonly productId: string;
  readonly packType: string;
  readonly unitPrice: string;
  /** Amount as a whole number (0 when the entry holds none). */
  readonly amount: number;
}

export interface PromotionBenefitMaterial {
  readonly materialId: string;
  /** Amount as the record holds it; it travels with the order as it stands. */
  readonly amount: string;
}

/**
 * Who a promotion is for. `hurtShops` and `partnersShop` are the record's texts, compared exactly
 * (`null` when the record holds anything but text there, which matches none of the values);
 * `wholesalerOnly` is `hurt_shops` compared loosely with 1, as the company filter reads it.
 */
export interface PromotionAudience {
  readonly hurtShops: string | null;
  readonly partnersShop: string | null;
  readonly wholesalerOnly: boolean;
}

/**
 * What the promotion lists show of a promotion: its card or slide. The lists decode no more than
 * this, so they do not carry the order's lists.
 */
export interface PromotionCard {
  /** The id as text, for the screen's address (12 and "12" both give "12"); empty when none. */
  readonly id: string;
  /** Title and description: markup as the record holds it. */
  readonly name: string;
  readonly description: string;
  readonly imagePath: string;
  /** `bg_color` as text, before the colour check (which turns down anything but a colour). */
  readonly colour: string;
  /** Where the carousel's slide leads; empty: to the promotion's screen. */
  readonly clickUrl: string;
}

/** A promotion of the offline data record, read once. Texts are never trimmed. */
export interface Promotion extends PromotionCard {
  /** The legal note: markup as the record holds it. */
  readonly policyNote: string;
  readonly endDate: string;
  readonly endHour: string;
  /** The terms' id in `rules`. */
  readonly ruleId: string;
  readonly audience: PromotionAudience;
  readonly minimums: { readonly required: GroupMinimum; readonly basic: GroupMinimum };
  /**
   * Whether the order builder can be built from it: every list field is text. A promotion that
   * is not buildable is still listed, but its screen stays empty below the header; its lists
   * below are then read as far as they go and must not be shown.
   */
  readonly buildable: boolean;
  /** The product rows' sources: the required group first, then the basic group. */
  readonly products: readonly PromotionProduct[];
  readonly packages: readonly PromotionPackageOffer[];
  readonly benefitProducts: readonly PromotionBenefitProduct[];
  readonly benefitMaterials: readonly PromotionBenefitMaterial[];
  readonly discount: {
    /** Whether the summary shows discount lines (`rabats_pro` not empty). */
    readonly shown: boolean;
    /** `rabats_prices` as text; empty or blank: no discount. */
    readonly thresholds: string;
    /** `rabats_pro` entries, by the thresholds' positions. */
    readonly percents: readonly string[];
  };
  /** Base points: the whole part of `point_per_user` / `point_per_company` when above 0, else 0. */
  readonly basePoints: { readonly smaki: number; readonly bilony: number };
}

const GROUP_FIELDS = {
  required: {
    ids: "required_products_id",
    amounts: "required_products_amount",
    types: "required_products_types",
    prices: "required_products_price",
    maxima: "required_per_order",
    rules: "required_mul",
    gross: "required_product_price_brutto",
    min: "required_min",
    minWal: "required_min_wal",
    minType: "required_min_type",
  },
  basic: {
    ids: "basic_products_id",
    amounts: "basic_products_amount",
    types: "basic_products_types",
    prices: "basic_products_price",
    maxima: "basic_per_order",
    rules: "basic_mul",
    gross: "basic_product_price_brutto",
    min: "basic_min",
    minWal: "basic_min_wal",
    minType: "basic_min_type",
  },
} as const;

/** Text exactly as the record holds it, `null` when it holds anything else. */
function exactText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function decodeMinimum(record: PromotionRecord, group: ProductGroup): GroupMinimum {
  const fields = GROUP_FIELDS[group];
  return {
    count: wholeOrZero(record[fields.min]),
    perProduct: wholeOrZero(record[fields.minWal]),
    unitWord: asText(record[fields.minType]),
  };
}

function decodeProducts(record: PromotionRecord): PromotionProduct[] {
  const products: PromotionProduct[] = [];
  for (const group of ["required", "basic"] as const) {
    const fields = GROUP_FIELDS[group];
    const amounts = listEntries(record[fields.amounts], ",");
    const types = listEntries(record[fields.types], ",");
    const prices = listEntries(record[fields.prices], ",");
    const maxima = listEntries(record[fields.maxima], ",");
    const rules = listEntries(record[fields.rules], "|");
    const gross = listEntries(record[fields.gross], ",");
    listEntries(record[fields.ids], ",").forEach((productId, position) => {
      if (productId === "") return;
      const min = toDecimal(amounts[position]);
      const max = toDecimal(maxima[position]);
      const grossEntry = gross[position];
      products.push({
        group,
        position,
        productId,
        packType: types[position] ?? "",
        unitPrice: prices[position] ?? "",
        minimum: Number.isNaN(min) ? 0 : min,
        maximum: Number.isNaN(max) ? Number.POSITIVE_INFINITY : max,
        grossPrice: grossPriceShown(grossEntry) ? (grossEntry ?? null) : null,
        rules: parseRewardRules(rules[position]),
      });
    });
  }
  return products;
}

function decodePackages(record: PromotionRecord): PromotionPackageOffer[] {
  const prices = listEntries(record.pocket_prices, "|");
  const amounts = listEntries(record.pocket_amount, "|");
  const types = listEntries(record.pocket_types, "|");
  const blocked = listEntries(record.pocket_blocked, "|");
  const defaults = listEntries(record.pocket_default, "|");
  const money = listEntries(record.money_per_pocket, "|");
  const packages: PromotionPackageOffer[] = [];
  listEntries(record.pocket_products, "|").forEach((entry, index) => {
    if (entry === "") return;
    const [points = "", unit = ""] = (money[index] ?? "").split(";");
    const block = blocked[index];
    const linePrices = (prices[index] ?? "").split(";");
    const lineAmounts = (amounts[index] ?? "").split(";");
    const lineTypes = (types[index] ?? "").split(";");
    const lines: PromotionPackageLine[] = [];
    entry.split(";").forEach((productId, i) => {
      if (productId === "") return;
      lines.push({
        productId,
        packType: lineTypes[i] ?? "",
        unitPrice: linePrices[i] ?? "",
        perPackage: lineAmounts[i] ?? "",
      });
    });
    packages.push({
      index,
      count: Math.max(0, wholeOrZero(defaults[index])),
      editable: block === "0" || block === "",
      points,
      unit,
      lines,
    });
  });
  return packages;
}

function decodeBenefits(record: PromotionRecord) {
  const prices = listEntries(record.benefit_products_price, ",");
  const amounts = listEntries(record.benefit_products_amount, ",");
  const types = listEntries(record.benefit_products_type, ",");
  const products: PromotionBenefitProduct[] = [];
  listEntries(record.benefit_products_id, ",").forEach((productId, i) => {
    if (productId === "") return;
    products.push({
      productId,
      packType: types[i] ?? "",
      unitPrice: prices[i] ?? "",
      amount: wholeOrZero(amounts[i]),
    });
  });
  const materialAmounts = listEntries(record.material_amount, ",");
  const materials: PromotionBenefitMaterial[] = [];
  listEntries(record.material_id, ",").forEach((materialId, i) => {
    if (materialId !== "") materials.push({ materialId, amount: materialAmounts[i] ?? "" });
  });
  return { products, materials };
}

function positiveWhole(value: unknown): number {
  const number = toDecimal(value);
  return number > 0 ? Math.trunc(number) : 0;
}

function cardOf(record: PromotionRecord): PromotionCard {
  return {
    id: asText(record.id),
    name: asText(record.name),
    description: asText(record.full_description),
    imagePath: asText(record.image_path),
    colour: asText(record.bg_color),
    clickUrl: asText(record.click_url),
  };
}

/** A promotion entry as a list's card: `null` for an entry that is not a record (see below). */
export function decodePromotionCard(raw: unknown): PromotionCard | null {
  return isRecord(raw) ? cardOf(raw) : null;
}

/**
 * A promotion entry of the offline data record, read once: `null` for an entry that is not a
 * record at all (a list, a text, null). An entry missing fields still decodes: a missing text is
 * empty, a missing minimum is none, a missing id is empty, and a
 * record whose list fields are not all text is listed but not `buildable`.
 */
export function decodePromotion(raw: unknown): Promotion | null {
  if (!isRecord(raw)) return null;
  const record = raw;
  const percents = asText(record.rabats_pro);
  const benefits = decodeBenefits(record);
  return {
    ...cardOf(record),
    policyNote: asText(record.policy_note),
    endDate: asText(record.end_date),
    endHour: asText(record.end_hour),
    ruleId: asText(record.rule_id),
    audience: {
      hurtShops: exactText(record.hurt_shops),
      partnersShop: exactText(record.partners_shop),
      wholesalerOnly: sameCode(record.hurt_shops, 1),
    },
    minimums: { required: decodeMinimum(record, "required"), basic: decodeMinimum(record, "basic") },
    buildable: hasListFields(record),
    products: decodeProducts(record),
    packages: decodePackages(record),
    benefitProducts: benefits.products,
    benefitMaterials: benefits.materials,
    discount: {
      shown: percents !== "",
      thresholds: asText(record.rabats_prices),
      percents: percents.split(","),
    },
    basePoints: {
      smaki: positiveWhole(record.point_per_user),
      bilony: positiveWhole(record.point_per_company),
    },
  };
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

/**
 * The promotion whose `id` equals the id text loosely (12 and "12" are one id), decoded, or
 * `null`. Only the entry found is decoded.
 */
export function findPromotion(
  promotions: readonly PromotionRecord[],
  idText: string | null,
): Promotion | null {
  if (idText === null) return null;
  const found = promotions.find((promotion) => sameCode(promotion.id, idText));
  return found === undefined ? null : decodePromotion(found);
}

/** The cards of a promotion list, in order; entries that are not records are left out. */
export function decodePromotionCards(list: readonly unknown[]): PromotionCard[] {
  return list.filter(isRecord).map(cardOf);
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
export function promotionQuery(promotion: Pick<Promotion, "id">): string {
  return `id=${promotion.id}`;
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
