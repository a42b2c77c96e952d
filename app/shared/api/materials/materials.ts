import { acceptedRedemption, decodeProductGroup, type GroupProduct } from "../../../core/materials/material";
import { asText } from "../../../core/numbers";
import { BLOCKING_TIMEOUT_MS, decodeJson, ok, type Result } from "../../service";
import { asDecoded, asJson, operation, userIdKey } from "../operation";

/**
 * The materials and accessories operations. Each of them blocks its screen while it runs (the
 * product chooser waits for its group, an order for its answer), so each waits the blocking
 * time-out and no longer.
 */
const MATERIALS_WAIT_MS = BLOCKING_TIMEOUT_MS;

/** The products of a material's group; an empty list: the material is ordered as itself. */
export const materialGroup = operation<{ id: string }, GroupProduct[]>({
  service: "main",
  operation: "getMaterialsFromGroup",
  key: "user",
  keys: ({ id }) => [["id", id]],
  timeoutMs: MATERIALS_WAIT_MS,
  decode: asDecoded(decodeProductGroup),
});

/** One marked unit of the basket, ordered for a company through a wholesaler. */
export interface BasketOrder {
  wholesalerId: string;
  mode: number;
  companyId: string;
  amount: number;
  productId: string;
}

/**
 * One basket piece. The catalogue has no address form: the order goes to the chosen company, so
 * the recipient and the address go empty. The answer's content is not examined; an answer that
 * is not JSON is a failure.
 */
export const basketOrder = operation<BasketOrder, unknown>({
  service: "main",
  operation: "GetMaterial2",
  acts: true,
  key: "user",
  keys: (order, caller) => [
    ["name", ""],
    ["hurt_id", order.wholesalerId],
    ["mode", order.mode],
    userIdKey(caller),
    ["company_id", order.companyId],
    ["amount", order.amount],
    ["item_id", order.productId],
    ["street", ""],
    ["city", ""],
    ["buld", ""],
    ["postcode", ""],
  ],
  timeoutMs: MATERIALS_WAIT_MS,
  decode: asJson,
});

/** The new redemption's id, or `null` when the service refused the order. */
function asRedemption(body: string): Result<number | null> {
  const json = decodeJson(body);
  return json.ok ? ok(acceptedRedemption(json.value)) : json;
}

/** One material ordered at once, for the user's own company. */
export const directMaterialOrder = operation<
  { itemId: number; amount: number; companyId: unknown; mode: number },
  number | null
>({
  service: "main",
  operation: "GetMaterial",
  // A refusal (no redemption) holds nothing back.
  acts: (redemption) => redemption !== null,
  key: "user",
  keys: ({ itemId, amount, companyId, mode }, caller) => [
    userIdKey(caller),
    ["item_id", itemId],
    ["amount", amount],
    ["company_id", asText(companyId)],
    ["mode", mode],
  ],
  timeoutMs: MATERIALS_WAIT_MS,
  decode: asRedemption,
});

/** One piece of an accessory ordered at once, for the user's own company. */
export const accessoryOrder = operation<{ itemId: number; companyId: unknown }, number | null>({
  service: "main",
  operation: "GetAccessory",
  // A refusal (no redemption) holds nothing back.
  acts: (redemption) => redemption !== null,
  key: "user",
  keys: ({ itemId, companyId }, caller) => [
    userIdKey(caller),
    ["item_id", itemId],
    ["company_id", asText(companyId)],
  ],
  timeoutMs: MATERIALS_WAIT_MS,
  decode: asRedemption,
});
