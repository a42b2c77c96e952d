import { decimalText } from "../../../core/money";
import { toDecimal } from "../../../core/numbers";
import type { DeliveryAddress } from "../../../core/rewards/address";
import { type Arrival, pointsAfter } from "../../../core/rewards/arrival";
import { costOf } from "../../../core/rewards/awards";
import { getAward } from "../../../shared/api/rewards/awards";
import { CONNECTION_LOST, type Frame } from "../../../shared/frame";
import {
  answerMayBeLost,
  checkArrival,
  LostRedemptionAlert,
  REDEMPTION_ARRIVED,
} from "../../../shared/lostRedemption";
import { screenQueue } from "../../../shared/screen";
import { markedTiles, removeRedeemed, type Tile } from "./awardsStore";
import { sending } from "./basket";
import { basketFile } from "./basketFile";

const ZERO = { units: BigInt(0), scale: 0 };

export interface Delivery {
  /** A company id, or "0" for the typed address. */
  companyId: string;
  address: DeliveryAddress;
}

/**
 * Redeems the basket: one `GetAward` per marked award, in the tiles' order, each waited for. When
 * all have gone through, the basket file is removed (a redeemed basket must not come back) and
 * the award history opens. A failure stops the sending: the user is told, the awards already
 * redeemed leave the basket and the rest stay, so a second confirmation sends only the rest.
 *
 * An answer lost on its way back may follow a redemption the service made: the balances it holds
 * then tell. An award that went through counts as redeemed (and the sending goes on); one that
 * did not stays to be confirmed again; when that cannot be told it stays too, and the user is
 * told to look in the history first.
 */
export async function redeemBasket(frame: Frame, delivery: Delivery): Promise<void> {
  sending.value = true;
  try {
    const redeemed: Tile[] = [];
    // The balances the service holds before each award, as the user record gives them.
    let before: unknown = frame.user.user_points;
    let afterLoss = false;
    const failed = await screenQueue.run(async (): Promise<Arrival | "failed" | null> => {
      for (const tile of markedTiles()) {
        const cost = {
          bilony: toDecimal(decimalText(costOf(tile.award.price, tile.recorded) ?? ZERO)),
          smaki: 0,
        };
        const answer = await getAward.call(frame.user, {
          companyId: delivery.companyId,
          awardId: tile.award.id,
          amount: tile.recorded,
          address: delivery.address,
        });
        if (!answer.ok) {
          if (!answerMayBeLost(answer)) return "failed";
          const arrival = await checkArrival(frame, before, cost);
          if (arrival !== "arrived") return arrival;
          afterLoss = true;
        }
        redeemed.push(tile);
        before = pointsAfter(before, cost);
      }
      return null;
    });
    if (failed !== null) {
      removeRedeemed(redeemed);
      // The balance changed on the service for what went through.
      if (redeemed.length > 0) frame.refreshUserRecord();
      frame.alert(failed === "failed" ? CONNECTION_LOST : <LostRedemptionAlert arrival={failed} />);
      return;
    }
    basketFile.remove();
    frame.refreshUserRecord();
    if (afterLoss) frame.alert(REDEMPTION_ARRIVED);
    frame.openAfterWait("my_awards");
  } finally {
    sending.value = false;
  }
}
