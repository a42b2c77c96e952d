import { pictureFileName } from "../../../core/images";
import { asText } from "../../../core/numbers";
import type { DeliveryAddress } from "../../../core/rewards/address";
import { decodeRedemptions, type HistoryKind, type Redemption } from "../../../core/rewards/history";
import { safeOutsideUrl } from "../../outside";
import { pictureRefreshedEachOpening } from "../../records";
import { BLOCKING_TIMEOUT_MS } from "../../service";
import { asBody, asDecoded, asJson, type Operation, operation, userIdKey } from "../operation";

/**
 * The awards catalogue's and the redemption histories' operations. Each blocks its screen while
 * it runs (a basket is sent award by award, a history is waited for, a delivery address is sent
 * before the screen opens again), so each waits the blocking time-out and no longer.
 */
const REDEMPTION_WAIT_MS = BLOCKING_TIMEOUT_MS;

/** One award of a basket, delivered to a company (`companyId`) or, with company 0, to the address. */
export interface AwardRedemption {
  companyId: string;
  awardId: string;
  amount: number;
  address: DeliveryAddress;
}

/**
 * One award of a basket. The address is sent whatever the delivery choice is. The answer's
 * content is not examined; an answer that is not JSON is a failure.
 */
export const getAward = operation<AwardRedemption, unknown>({
  service: "main",
  operation: "GetAward",
  acts: true,
  key: "user",
  keys: ({ companyId, awardId, amount, address }, caller) => [
    ["name", address.name],
    userIdKey(caller),
    ["company_id", companyId],
    ["item_id", awardId],
    ["street", address.street],
    ["city", address.city],
    ["buld", address.buld],
    ["postcode", address.postcode],
    ["amount", amount],
  ],
  timeoutMs: REDEMPTION_WAIT_MS,
  decode: asJson,
});

function historyOf(name: string): Operation<void, Redemption[]> {
  return operation({
    service: "main",
    operation: name,
    key: "user",
    keys: (_params, caller) => [userIdKey(caller)],
    timeoutMs: REDEMPTION_WAIT_MS,
    decode: asDecoded(decodeRedemptions),
  });
}

/** The signed-in user's redemptions, newest first: one history per kind. */
export const redemptionHistory: Record<HistoryKind, Operation<void, Redemption[]>> = {
  awards: historyOf("myawards"),
  materials: historyOf("mymaterials"),
  accessory: historyOf("myaccessory"),
};

/**
 * A personal delivery address for one redemption (an award, a material or an accessory), sent
 * field by field as typed. The answer is not examined.
 */
export const updateAward = operation<{ redemptionId: unknown; address: DeliveryAddress }, string>({
  service: "main",
  operation: "updateAward",
  acts: true,
  key: "user",
  keys: ({ redemptionId, address }) => [
    ["name", address.name],
    ["last_id", asText(redemptionId)],
    ["street", address.street],
    ["city", address.city],
    ["buld", address.buld],
    ["postcode", address.postcode],
  ],
  timeoutMs: REDEMPTION_WAIT_MS,
  decode: asBody,
});

/**
 * An award's picture. The shell is asked to download it on every opening, also when the file is
 * already there (into the slot that is not the good copy); the tile shows the local copy when
 * there is one, else the address itself. An address that is not a web address (a script, a data address) gives "": nothing is shown.
 */
export function awardPicture(address: string): string {
  const safe = safeOutsideUrl(address);
  if (safe === null || !/^https?:/i.test(safe)) return "";
  const name = pictureFileName(safe);
  if (name === null) return safe;
  return pictureRefreshedEachOpening(safe, name);
}
