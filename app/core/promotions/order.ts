import { moneyText } from "../money";
import { toInt } from "../numbers";
import { isSalesRepresentative, isWholesalerAccount, type RoleFields } from "../roles";
import type { BuilderState, ProductGroup } from "./builder";
import type { Promotion } from "./promotion";

/**
 * Ordering under a promotion: who may order for which company, when the order may be sent, and
 * what of the builder the `order` request reads (its values are built in ./orderRequest).
 */

/** What this module reads of a promotion: who it is for and its minimums. */
export type OrderPromotion = Pick<Promotion, "audience" | "minimums">;

/** The user data record's fields this module reads. */
export type OrderUser = RoleFields;

export { isSalesRepresentative, isWholesalerAccount };

// ---- eligibility text and company filter ----------------------------------------------------

export function eligibilityText({ audience }: OrderPromotion): string | null {
  if (audience.hurtShops === "1") return "Ta promocja przeznaczona jest tylko dla hurtownii";
  if (audience.hurtShops !== "0") return null;
  switch (audience.partnersShop) {
    case "2":
      return "Ta promocja przeznaczona jest dla sklepów partnerkich oraz niepartnerskich";
    case "1":
      return "Ta promocja przeznaczona jest tylko dla sklepów partnerskich";
    case "0":
      return "Ta promocja przeznaczona jest tylko dla sklepów nie-partnerskich";
    default:
      return null;
  }
}

/** An entry of the company list: the leading "Wybierz" has no `partner` attribute. */
export interface CompanyEntryLike {
  partner?: string | null;
}

/**
 * Whether the company filter disables an entry. A wholesaler-only promotion (`hurt_shops` 1,
 * loosely) is for wholesaler accounts only and every other promotion for shop accounts only;
 * then `partners_shop`, compared exactly as text, keeps out partner or non-partner shops.
 * Disabled entries stay in the list, visible.
 */
export function companyDisabled(
  entry: CompanyEntryLike,
  promotion: OrderPromotion,
  user: OrderUser,
): boolean {
  const { audience } = promotion;
  if (audience.wholesalerOnly !== isWholesalerAccount(user)) return true;
  if (audience.partnersShop === "1" && entry.partner === "False") return true;
  if (audience.partnersShop === "0" && entry.partner === "True") return true;
  return false;
}

// ---- conditions (countOrdered) and the order button -------------------------------------------

export interface QuantityRow {
  group: ProductGroup;
  /** The row's current quantity as shown (a manual entry may hold a fraction). */
  quantity: unknown;
}

/** Whether either group states a minimum count of products. */
export function hasMinimumCount({ minimums }: OrderPromotion): boolean {
  return minimums.required.count !== 0 || minimums.basic.count !== 0;
}

/** Whether the promotion states any minimum, a count or a per-product quantity. */
export function statesMinimum(promotion: OrderPromotion): boolean {
  const { required, basic } = promotion.minimums;
  return hasMinimumCount(promotion) || required.perProduct !== 0 || basic.perProduct !== 0;
}

/**
 * The first group whose minimum is not met, or `null` when the ordering conditions hold: each
 * group with a minimum count N needs at least N of its rows whose quantity, as a whole number, is
 * strictly above the group's per-product minimum.
 */
export function unmetGroup(promotion: OrderPromotion, rows: readonly QuantityRow[]): ProductGroup | null {
  for (const group of ["required", "basic"] as const) {
    const { count: needed, perProduct } = promotion.minimums[group];
    if (needed === 0) continue;
    const counted = rows.filter((row) => row.group === group && toInt(row.quantity) > perProduct).length;
    if (counted < needed) return group;
  }
  return null;
}

/** The ordering conditions (see `unmetGroup`). */
export function countOrdered(promotion: OrderPromotion, rows: readonly QuantityRow[]): boolean {
  return unmetGroup(promotion, rows) === null;
}

/**
 * Whether a quantity change must evaluate the conditions: only when a group has a minimum count.
 * Opening the screen and choosing a company never do.
 */
export function evaluatesOnQuantityChange(promotion: OrderPromotion): boolean {
  return hasMinimumCount(promotion);
}

/**
 * Rule for the order button. A per-product minimum only decides which rows count towards a
 * minimum count; a promotion stating one without any count therefore has no condition left to
 * meet, and is ordered like a promotion without minimums (instead of never being orderable).
 */
export function orderButtonShown(
  promotion: OrderPromotion,
  state: { companyChosen: boolean; lastEvaluationPassed: boolean },
): boolean {
  if (!state.companyChosen) return false;
  return !hasMinimumCount(promotion) || state.lastEvaluationPassed;
}

export const HINT_CHOOSE_COMPANY: readonly string[] = [
  "Aby zrealizować te zamówienie",
  "najpierw wybierz do jakiego sklepu chcesz zamówić produkty",
];
export const HINT_CONDITIONS: readonly string[] = ["Nie wszystkie warunki promocji zostały spełnione"];

/** The order hint's lines while the button is hidden; none while it is shown. */
export function orderHint(
  promotion: OrderPromotion,
  state: { companyChosen: boolean; lastEvaluationPassed: boolean },
): readonly string[] {
  if (orderButtonShown(promotion, state)) return [];
  return state.companyChosen ? HINT_CONDITIONS : HINT_CHOOSE_COMPANY;
}

// ---- what the order request reads (its values: ./orderRequest) -----------------------------

/** What the `order` request needs of the builder, every value as the builder shows it. */
export interface OrderSource {
  /** Product rows: required rows first, then basic rows. */
  rows: ReadonlyArray<{ group: ProductGroup; productId: string; quantity: unknown; packType: unknown }>;
  /** Reward rule instances: required rows, then basic rows, each row's rules in order. */
  rewards: ReadonlyArray<{ t: unknown; i: unknown; counter: unknown; p: unknown }>;
  /** Lines of the promotional packages: packages in order, lines in order. */
  packageLines: ReadonlyArray<{ productId: string; quantity: unknown; packType: unknown }>;
  benefitProducts: ReadonlyArray<{ productId: string; amount: unknown; packType: unknown }>;
  benefitMaterials: ReadonlyArray<{ materialId: string; amount: unknown }>;
  /** The net value as shown (two decimals). */
  netValue: string;
  /** The discounted value as shown, or `null` when the promotion has no discount lines. */
  discountedValue: string | null;
  smakiTotal: number;
  bilonyTotal: number;
}

/**
 * The builder's state as the order request reads it: every value as the screen shows it. The
 * builder's own rows, rules, lines and benefits are handed over as they are (its states are never
 * changed, only replaced), so nothing is copied.
 */
export function orderSourceOf(state: BuilderState): OrderSource {
  return {
    rows: state.rows,
    rewards: state.rows.flatMap((row) => row.rewards),
    packageLines: state.packages.flatMap((pkg) => pkg.lines),
    benefitProducts: state.benefitProducts,
    benefitMaterials: state.benefitMaterials,
    netValue: moneyText(state.summary.net),
    discountedValue: state.summary.discountShown ? moneyText(state.summary.discounted) : null,
    smakiTotal: state.summary.smaki.total,
    bilonyTotal: state.summary.bilony.total,
  };
}

/** The builder's product rows with their current quantities, for the ordering conditions. */
export function quantityRowsOf(state: BuilderState): QuantityRow[] {
  return state.rows.map((row) => ({ group: row.group, quantity: row.quantity }));
}
