import { asText, toDecimal } from "../numbers";
import { joinPoints } from "../points";
import type { ProductGroup } from "./builder";
import type { OrderSource } from "./order";

/**
 * The `order` request's values, built from what the builder shows (`OrderSource`): the item
 * lists and the request's keys. Apart from ./order, as only the sending needs them.
 */

/** A quantity that leaves its item out of the order: zero, empty, or not a number at all. */
export function isZeroQuantity(quantity: unknown): boolean {
  const text = asText(quantity).trim();
  if (text === "") return true;
  const n = toDecimal(text);
  return Number.isNaN(n) || n === 0;
}

function itemList(entries: ReadonlyArray<readonly unknown[]>, separator: string): string {
  return entries.map((fields) => `${fields.map(asText).join("=")}${separator}`).join("");
}

export interface OrderItemLists {
  required_products: string;
  basic_products: string;
  benefit_products: string;
  materials: string;
  new_order_all: string;
}

export function orderItemLists(source: OrderSource): OrderItemLists {
  const rowEntries = (group: ProductGroup) =>
    source.rows
      .filter((row) => row.group === group && !isZeroQuantity(row.quantity))
      .map((row) => [row.productId, row.quantity, row.packType]);
  const rewards = source.rewards
    .filter((reward) => !isZeroQuantity(reward.counter))
    .map((reward) => [reward.t, reward.i, reward.counter, reward.p]);
  const packageLines = source.packageLines
    .filter((line) => !isZeroQuantity(line.quantity))
    .map((line) => [2, line.productId, line.quantity, line.packType]);
  return {
    required_products: itemList(rowEntries("required"), ","),
    basic_products: itemList(rowEntries("basic"), ","),
    benefit_products: itemList(
      source.benefitProducts
        .filter((line) => !isZeroQuantity(line.amount))
        .map((line) => [line.productId, line.amount, line.packType]),
      ",",
    ),
    materials: itemList(
      source.benefitMaterials
        .filter((line) => !isZeroQuantity(line.amount))
        .map((line) => [line.materialId, line.amount]),
      ",",
    ),
    new_order_all: itemList([...rewards, ...packageLines], "|"),
  };
}

export interface OrderTarget {
  promotionId: string;
  userId: string;
  companyId: string;
  /**
   * The chosen wholesaler, or `null` when there is none (a wholesaler account has no list, or the
   * lookup gave none): then the order says so with an empty value.
   */
  wholesalerId: string | null;
}

/**
 * The keys of the `order` request after `api` and `operation`, in the service's order. Without
 * discount lines there is no discounted value, and the price to pay is the net value.
 */
export function orderQuery(source: OrderSource, target: OrderTarget): Array<[string, string]> {
  const lists = orderItemLists(source);
  return [
    ["payment_for_user", joinPoints(source.bilonyTotal, source.smakiTotal)],
    ["promotion_id", target.promotionId],
    ["user_id", target.userId],
    ["company_id", target.companyId],
    ["whosale_id", target.wholesalerId ?? ""],
    ["required_products", lists.required_products],
    ["basic_products", lists.basic_products],
    ["benefit_products", lists.benefit_products],
    ["materials", lists.materials],
    ["end_price", source.discountedValue ?? source.netValue],
    ["rabat_price", source.netValue],
    ["new_order_all", lists.new_order_all],
  ];
}
