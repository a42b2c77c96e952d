import { orderSourceOf, quantityRowsOf } from "../../../core/promotions/order";
import { type Promotion, promotionIdFromAddress } from "../../../core/promotions/promotion";
import type { QueryKeys } from "../../../shared/api/operation";
import type { Frame } from "../../../shared/frame";
import { builder, onQuantityChange } from "../parts/builderStore";
import { createOrderController, type OrderController } from "./orderController";

/**
 * The order of the open promotion, wired to the screen's builder: the conditions are evaluated
 * at every quantity change of a row (never on a package change), and the order request reads the
 * builder as it stands when it is sent. `onSent` runs once the service has the order.
 */
export function createPromotionOrder(
  frame: Frame,
  promotion: Promotion,
  onSent: (keys: QueryKeys) => void,
): OrderController {
  const current = () => {
    const state = builder.value;
    if (state === null) throw new Error("the promotion's builder is not open");
    return state;
  };
  const controller = createOrderController({
    promotion,
    promotionId: promotionIdFromAddress(window.location.href) ?? "",
    frame,
    source: () => orderSourceOf(current()),
    quantityRows: () => quantityRowsOf(current()),
    onSent,
  });
  onQuantityChange(() => controller.quantityChanged());
  return controller;
}
