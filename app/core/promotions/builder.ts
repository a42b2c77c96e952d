import {
  add,
  type Decimal,
  decimalOf,
  decimalText,
  discountedGrosze,
  multiply,
  parseDecimal,
  priceTimes,
  reaches,
  wholePart,
} from "../money";
import { asText, sameCode } from "../numbers";
import { joinPoints } from "../points";
import {
  type GroupMinimum,
  type ProductGroup,
  type Promotion,
  type RewardRule,
  rewardCounter,
  rulePointsUnit,
} from "./promotion";

export type { GroupMinimum, ProductGroup };

/**
 * The promotion order builder: product rows, reward counters, packages, benefits and the summary,
 * as one immutable value. Every change gives a new state that shares the parts it did not touch,
 * so a view can skip the rows whose objects are unchanged.
 */

/** One reward rule of a product row, with its counter. */
export interface RewardInstance extends RewardRule {
  /** The product the rule belongs to; a quantity change of any row of this product recounts it. */
  readonly productId: string;
  readonly counter: number;
}

export interface ProductRow {
  /** Position among all rows (required first, then basic); the row's identity in the view. */
  readonly index: number;
  readonly group: ProductGroup;
  /** Position of the entry in its group's lists (empty ids leave gaps). */
  readonly position: number;
  readonly productId: string;
  /** Pack type code as the record holds it. */
  readonly packType: string;
  /** Unit price as the record holds it (shown so). */
  readonly unitPrice: string;
  /** Smallest and starting quantity. */
  readonly minimum: number;
  /** Largest quantity; `Infinity` when the record gives none. */
  readonly maximum: number;
  /** Suggested gross price as the record holds it, or `null` when it is not shown. */
  readonly grossPrice: string | null;
  /** The current quantity as shown (a manual entry as entered, e.g. "2.5"). */
  readonly quantity: string;
  /** Row value in grosze: unit price × quantity. */
  readonly value: number;
  readonly rewards: readonly RewardInstance[];
}

export interface PackageLine {
  readonly productId: string;
  readonly packType: string;
  /** Price of one unit as the record holds it. */
  readonly unitPrice: string;
  /** Quantity in one package, as the record holds it. */
  readonly perPackage: string;
  /** Current quantity (per package × count) as a plain number. */
  readonly quantity: string;
  /** Current line value in grosze. */
  readonly value: number;
}

export interface PromotionPackage {
  /** Position in `pocket_products` (empty entries leave gaps). */
  readonly index: number;
  readonly count: number;
  readonly editable: boolean;
  /** Points per package; `null` when the package grants none (P of 0 or less). */
  readonly points: Decimal | null;
  /** Unit of the points: 1 Bilony, 2 Smaki (as the record holds it). */
  readonly unit: string;
  /** Package points: P × count (`update_bilons`), as a plain number; "0" without points. */
  readonly pointsTotal: string;
  readonly lines: readonly PackageLine[];
}

export interface BenefitProduct {
  readonly productId: string;
  readonly packType: string;
  readonly unitPrice: string;
  /** Amount as a whole number. */
  readonly amount: number;
  /** Value in grosze: unit price × amount. */
  readonly value: number;
}

export interface BenefitMaterial {
  readonly materialId: string;
  /** Amount as the record holds it. */
  readonly amount: string;
}

export interface Summary {
  /** Net value in grosze. */
  readonly net: number;
  /** Whether the discount lines are shown (`rabats_pro` not empty). */
  readonly discountShown: boolean;
  /** Discount percent as the record holds it ("0" until a threshold is reached). */
  readonly discountPercent: string;
  /** Discounted value in grosze. */
  readonly discounted: number;
  readonly smaki: PointsTotal;
  readonly bilony: PointsTotal;
}

export interface PointsTotal {
  readonly base: number;
  readonly packages: number;
  readonly rewards: number;
  readonly total: number;
}

export interface BuilderState {
  readonly rows: readonly ProductRow[];
  readonly packages: readonly PromotionPackage[];
  readonly benefitProducts: readonly BenefitProduct[];
  readonly benefitMaterials: readonly BenefitMaterial[];
  readonly minimums: { readonly required: GroupMinimum; readonly basic: GroupMinimum };
  readonly summary: Summary;
  /** How many quantity changes of a product row have run; package changes do not count. */
  readonly quantityChanges: number;
  /** Row indices by product id, for recounting the rules of a product across both groups. */
  readonly rowsByProduct: ReadonlyMap<string, readonly number[]>;
  readonly discountRule: { readonly thresholds: string; readonly percents: readonly string[] };
  readonly basePoints: { readonly smaki: number; readonly bilony: number };
}

function buildRows(promotion: Promotion): ProductRow[] {
  return promotion.products.map(({ rules, ...product }, index) => ({
    ...product,
    index,
    quantity: String(product.minimum),
    value: 0,
    rewards: rules.map((rule) => ({ ...rule, productId: product.productId, counter: 0 })),
  }));
}

function scaleLine(
  line: Pick<PackageLine, "productId" | "packType" | "unitPrice" | "perPackage">,
  count: number,
) {
  const perPackage = parseDecimal(line.perPackage);
  const quantity = perPackage === null ? null : multiply(perPackage, decimalOf(count));
  return {
    ...line,
    quantity: quantity === null ? "0" : decimalText(quantity),
    // Per-package line value × count, rounded once at the end.
    value: quantity === null ? 0 : priceTimes(line.unitPrice, decimalText(quantity)),
  };
}

function packagePoints(points: Decimal | null, count: number): string {
  return points === null ? "0" : decimalText(multiply(points, decimalOf(count)));
}

function buildPackages(promotion: Promotion): PromotionPackage[] {
  return promotion.packages.map((offer) => {
    const points = parseDecimal(offer.points);
    const granted = points !== null && points.units > BigInt(0) ? points : null;
    return {
      ...offer,
      points: granted,
      pointsTotal: packagePoints(granted, offer.count),
      lines: offer.lines.map((line) => scaleLine(line, offer.count)),
    };
  });
}

const NO_POINTS: PointsTotal = { base: 0, packages: 0, rewards: 0, total: 0 };

/** The builder as the screen opens: counters from the starting quantities, all values computed. */
export function createBuilder(promotion: Promotion): BuilderState {
  const rows = buildRows(promotion);
  const rowsByProduct = new Map<string, number[]>();
  for (const row of rows) {
    const same = rowsByProduct.get(row.productId);
    if (same) same.push(row.index);
    else rowsByProduct.set(row.productId, [row.index]);
  }
  const { discount } = promotion;
  const state: BuilderState = {
    rows: rows.map((row) => withQuantity(row, row.quantity, wholePartOf(row.quantity))),
    packages: buildPackages(promotion),
    benefitProducts: promotion.benefitProducts.map((benefit) => ({
      ...benefit,
      value: priceTimes(benefit.unitPrice, benefit.amount),
    })),
    benefitMaterials: promotion.benefitMaterials,
    minimums: promotion.minimums,
    summary: {
      net: 0,
      discountShown: discount.shown,
      discountPercent: "0",
      discounted: 0,
      smaki: NO_POINTS,
      bilony: NO_POINTS,
    },
    quantityChanges: 0,
    rowsByProduct,
    discountRule: { thresholds: discount.thresholds, percents: discount.percents },
    basePoints: promotion.basePoints,
  };
  return updatePoints(updatePrices(state));
}

function wholePartOf(quantity: string): number {
  const d = parseDecimal(quantity);
  return d === null ? 0 : wholePart(d);
}

function withQuantity(row: ProductRow, quantity: string, whole: number): ProductRow {
  return {
    ...row,
    quantity,
    value: priceTimes(row.unitPrice, quantity),
    rewards: row.rewards.map((rule) => ({ ...rule, counter: rewardCounter(rule, whole) })),
  };
}

/** The row with the rules of `productId` counted from `whole`; the same row when no counter moves. */
function recount(row: ProductRow, productId: string, whole: number): ProductRow {
  let rewards: RewardInstance[] | null = null;
  row.rewards.forEach((rule, i) => {
    if (rule.productId !== productId) return;
    const counter = rewardCounter(rule, whole);
    if (counter === rule.counter) return;
    rewards ??= row.rewards.slice();
    rewards[i] = { ...rule, counter };
  });
  return rewards === null ? row : { ...row, rewards };
}

/**
 * Bounds an entered quantity to the row's range by whole parts. `null` when the entry
 * holds no number: the control goes back to the current quantity and nothing changes.
 */
export function boundQuantity(row: Pick<ProductRow, "minimum" | "maximum">, entered: unknown): string | null {
  const text = typeof entered === "number" ? String(entered) : asText(entered);
  const value = parseDecimal(text);
  if (value === null) return null;
  const whole = wholePart(value);
  if (whole < Math.trunc(row.minimum)) return String(row.minimum);
  if (whole > Math.trunc(row.maximum)) return String(row.maximum);
  return text.trim();
}

/**
 * Quantity change of a product row; checking the ordering conditions afterwards is the caller's.
 * Gives the same state when the entry holds no number.
 */
export function changeQuantity(state: BuilderState, rowIndex: number, entered: unknown): BuilderState {
  const row = state.rows[rowIndex];
  if (row === undefined) return state;
  const quantity = boundQuantity(row, entered);
  if (quantity === null) return state;
  const whole = wholePartOf(quantity);
  // A row whose quantity and counters stay as they were keeps its object, so its view is not
  // repainted; only the rows that really change are replaced.
  const rows = state.rows.slice();
  let changed = false;
  if (quantity !== row.quantity) {
    rows[rowIndex] = { ...row, quantity, value: priceTimes(row.unitPrice, quantity) };
    changed = true;
  }
  // Every rule of this product, in either group, counts from the changed row's quantity.
  for (const index of state.rowsByProduct.get(row.productId) ?? []) {
    const target = rows[index];
    if (target === undefined) continue;
    const next = recount(target, row.productId, whole);
    if (next === target) continue;
    rows[index] = next;
    changed = true;
  }
  return updatePoints(
    updatePrices({ ...state, rows: changed ? rows : state.rows, quantityChanges: state.quantityChanges + 1 }),
  );
}

/** The row's "+" or "-": one higher or one lower than the current quantity, then as G. */
export function stepQuantity(state: BuilderState, rowIndex: number, step: 1 | -1): BuilderState {
  const row = state.rows[rowIndex];
  const current = row === undefined ? null : parseDecimal(row.quantity);
  if (current === null) return state;
  return changeQuantity(state, rowIndex, decimalText(add(current, decimalOf(step))));
}

/**
 * Package count change: "+" adds one, "-" takes one away; a "-" at 0 changes nothing, and
 * there is no upper limit. A package that is not editable does not change. `at` is the package's
 * position in `packages`.
 */
export function changePackageCount(state: BuilderState, at: number, step: 1 | -1): BuilderState {
  const pkg = state.packages[at];
  if (pkg === undefined) return state;
  return setPackageCount(state, at, pkg.count + step);
}

/**
 * A package's count set at once (a restored order), under the rules of "+" and "-": only an
 * editable package changes, never below 0, with no upper limit. Gives the same state otherwise.
 */
export function setPackageCount(state: BuilderState, at: number, count: number): BuilderState {
  const pkg = state.packages[at];
  if (pkg === undefined || !pkg.editable || !Number.isSafeInteger(count) || count < 0) return state;
  if (count === pkg.count) return state;
  const packages = state.packages.slice();
  packages[at] = {
    ...pkg,
    count,
    pointsTotal: packagePoints(pkg.points, count),
    lines: pkg.lines.map((line) => scaleLine(line, count)),
  };
  return updatePoints(updatePrices({ ...state, packages }));
}

function sumValues(items: readonly { value: number }[]): number {
  let sum = 0;
  for (const item of items) sum += item.value;
  return sum;
}

/** Net value and discount. */
export function updatePrices(state: BuilderState): BuilderState {
  let net = sumValues(state.rows) + sumValues(state.benefitProducts);
  for (const pkg of state.packages) net += sumValues(pkg.lines);
  let { discountPercent, discounted } = state.summary;
  const { thresholds, percents } = state.discountRule;
  if (thresholds.trim() !== "") {
    discountPercent = "0";
    discounted = 0;
    // The last position whose threshold is reached wins, whatever the order of the thresholds.
    thresholds.split(",").forEach((threshold, i) => {
      if (!reaches(net, threshold)) return;
      discountPercent = percents[i] ?? "0";
      discounted = discountedGrosze(net, discountPercent);
    });
  }
  return { ...state, summary: { ...state.summary, net, discountPercent, discounted } };
}

/** Points of one kind of source, by unit. */
interface PointsByUnit {
  readonly smaki: number;
  readonly bilony: number;
}

/**
 * Package points by unit, whole parts. A quantity change keeps the packages' list, so the sums
 * (exact decimals, dear on a promotion of many packages) are kept with the list they came from.
 */
const packagePointsByList = new WeakMap<readonly PromotionPackage[], PointsByUnit>();

function packagePointsOf(packages: readonly PromotionPackage[]): PointsByUnit {
  const known = packagePointsByList.get(packages);
  if (known !== undefined) return known;
  let smaki: Decimal = decimalOf(0);
  let bilony: Decimal = decimalOf(0);
  for (const pkg of packages) {
    if (pkg.points === null) continue;
    const points = multiply(pkg.points, decimalOf(pkg.count));
    if (sameCode(pkg.unit, 2)) smaki = add(smaki, points);
    else if (sameCode(pkg.unit, 1)) bilony = add(bilony, points);
  }
  const sums = { smaki: wholePart(smaki), bilony: wholePart(bilony) };
  packagePointsByList.set(packages, sums);
  return sums;
}

/** Reward points of a row's rules by unit; a row the change did not touch keeps its rules' list. */
const rewardPointsByList = new WeakMap<readonly RewardInstance[], PointsByUnit>();

function rewardPointsOf(rewards: readonly RewardInstance[]): PointsByUnit {
  const known = rewardPointsByList.get(rewards);
  if (known !== undefined) return known;
  const sums = { smaki: 0, bilony: 0 } satisfies PointsByUnit;
  for (const rule of rewards) {
    const unit = rulePointsUnit(rule);
    if (unit !== null) sums[unit] += rule.counter;
  }
  rewardPointsByList.set(rewards, sums);
  return sums;
}

/** Points totals: base + packages + reward rules, each unit on its own. */
export function updatePoints(state: BuilderState): BuilderState {
  const packagePoints = packagePointsOf(state.packages);
  let smakiRewards = 0;
  let bilonyRewards = 0;
  for (const row of state.rows) {
    const points = rewardPointsOf(row.rewards);
    smakiRewards += points.smaki;
    bilonyRewards += points.bilony;
  }
  const total = (base: number, packages: number, rewards: number): PointsTotal => ({
    base,
    packages,
    rewards,
    total: base + packages + rewards,
  });
  return {
    ...state,
    summary: {
      ...state.summary,
      smaki: total(state.basePoints.smaki, packagePoints.smaki, smakiRewards),
      bilony: total(state.basePoints.bilony, packagePoints.bilony, bilonyRewards),
    },
  };
}

/** The points of an order: the Bilony total and the Smaki total joined by ";" (Bilony first). */
export function paymentForUser(state: BuilderState): string {
  return joinPoints(state.summary.bilony.total, state.summary.smaki.total);
}
