import { signal } from "@preact/signals";
import type { DeliveryAddress } from "../../../core/rewards/address";
import { getAward } from "../../../shared/api/rewards/awards";
import { CONNECTION_LOST, type Frame } from "../../../shared/frame";
import { screenQueue } from "../../../shared/screen";
import { markedTiles, removeRedeemed, type Tile } from "./awardsStore";
import { basketFile } from "./basketFile";

/** The basket is being sent: the screen shows that it waits. */
export const sending = signal(false);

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
 */
export async function redeemBasket(frame: Frame, delivery: Delivery): Promise<void> {
  sending.value = true;
  try {
    const redeemed: Tile[] = [];
    const failed = await screenQueue.run(async () => {
      for (const tile of markedTiles()) {
        const answer = await getAward.call(frame.user, {
          companyId: delivery.companyId,
          awardId: tile.award.id,
          amount: tile.recorded,
          address: delivery.address,
        });
        if (!answer.ok) return true;
        redeemed.push(tile);
      }
      return false;
    });
    if (failed) {
      removeRedeemed(redeemed);
      // The balance changed on the service for what went through.
      if (redeemed.length > 0) frame.refreshUserRecord();
      frame.alert(CONNECTION_LOST);
      return;
    }
    basketFile.remove();
    frame.refreshUserRecord();
    frame.openAfterWait("my_awards");
  } finally {
    sending.value = false;
  }
}
