import { decodePromotion, type Promotion, type PromotionRecord } from "./promotion";

/**
 * The builder's worked example as a promotion record: required product A (bulk packs at 45.50,
 * 2 to 10, one rule "for every 5 packs 2 Smaki"), basic product B (kilograms at 12.30, 0 to 20),
 * one editable package of C (2 at 3.10) and D (1 at 8.00) granting 5 Bilony, benefit product E
 * (3 at 1.00), thresholds 200,500 with 3,5 %, 10 base Smaki. Shared by the unit tables.
 */
export const workedPromotion: PromotionRecord = {
  id: 1,
  partners_shop: "2",
  hurt_shops: "0",
  required_min: "0",
  required_min_wal: "0",
  required_products_id: "1",
  required_products_amount: "2",
  required_products_types: "1",
  required_products_price: "45.50",
  required_per_order: "10",
  required_mul: "5,2,1,2,1",
  basic_min: "0",
  basic_min_wal: "0",
  basic_products_id: "2",
  basic_products_amount: "0",
  basic_products_types: "2",
  basic_products_price: "12.30",
  basic_per_order: "20",
  basic_mul: "",
  pocket_products: "3;4",
  pocket_prices: "3.10;8.00",
  pocket_amount: "2;1",
  pocket_types: "3;3",
  pocket_blocked: "0",
  pocket_default: "1",
  money_per_pocket: "5;1",
  benefit_products_id: "5",
  benefit_products_price: "1.00",
  benefit_products_amount: "3",
  benefit_products_type: "3",
  material_id: "",
  material_amount: "",
  rabats_prices: "200,500",
  rabats_pro: "3,5",
  point_per_user: 10,
  point_per_company: 0,
};

/** A record as the screens read it, decoded; the tables hand the builder what the screen would. */
export function decoded(record: PromotionRecord): Promotion {
  const promotion = decodePromotion(record);
  if (promotion === null) throw new Error("the test record does not decode");
  return promotion;
}
