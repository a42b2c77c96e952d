/*
 * Renders one item that is ordered with a single tap, in two forms: with a quantity range and text
 * links, or with one button for one piece. The caller supplies the unit, the offer and the busy
 * flag, while the tile keeps only the chosen quantity and whether the range was touched. A tap
 * passes the mode and that quantity to `onOrder`, unless an order is already running.
 */
import { useSignal } from "@preact/signals";
import { safePictureAddress } from "../../../core/images";
import { type Offer, type PricedUnit, unitLinkText, zlotyLinkAmount } from "../../../core/materials/direct";
import type { CatalogueEntry } from "../../../core/materials/material";
import { isPositive, type Mode, type UnitPrices, ZLOTY } from "../../../core/materials/prices";
import { decimalText } from "../../../core/money";
import { Picture } from "../../../shared/ui/Picture";

export interface DirectTileProps {
  entry: CatalogueEntry;
  prices: UnitPrices;
  /**
   * `null` when the item has no unit price to show: the requirement, the bar and the unit's order
   * button then disappear, and only the złoty link can remain.
   */
  unit: PricedUnit | null;
  /**
   * `affordable` decides whether the unit can be ordered, `maxPieces` ends the range and
   * `barPercent` fills the bar.
   */
  offer: Offer;
  /** An order of this screen is on its way: no other can start. */
  busy: boolean;
  /**
   * Single material orders: a quantity range and a złoty link. Without it (accessories) the tile
   * orders one piece with its button.
   */
  withQuantity: boolean;
  onOrder(mode: Mode, quantity: number): void;
}

/**
 * Shows a whole percentage, so 66.6 is drawn as 67. The meter itself limits the value to its 0 to
 * 100 scale.
 */
function Bar({ percent }: { percent: number }) {
  return <meter class="direct-bar" aria-label="Stan konta" min={0} max={100} value={Math.round(percent)} />;
}

/**
 * A tile of a single-tap order: the picture covering it, the name, and the bottom part built from
 * the unit it is priced in.
 */
export function DirectTile({ entry, prices, unit, offer, busy, withQuantity, onOrder }: DirectTileProps) {
  // Starts at one piece and stays there when `withQuantity` is false, since no range is rendered
  // to change it.
  const quantity = useSignal(1);
  // Tells an untouched range from one moved back to 1, which the quantity alone cannot do.
  const moved = useSignal(false);
  const q = quantity.value;
  const headingId = `direct-${entry.id}`;
  const rangeId = `direct-${entry.id}-range`;
  // Accessories never get a złoty link, even when they have a złoty price.
  const zloty = withQuantity && isPositive(prices.zloty);
  // Until the range is moved the quantity is passed as `null`, not as 1. After moving it to 4 and
  // back to 1, the amount is worked out with 1. A missing third amount counts as "".
  const zlotyAmount = zlotyLinkAmount(entry.amounts[2] ?? "", prices.zloty, moved.value ? q : null);
  const tap = (mode: Mode) => {
    // The buttons carry `aria-disabled`, which does not stop clicks, so this check is what holds
    // back a second order. `peek` reads the quantity at the moment of the tap.
    if (!busy) onOrder(mode, quantity.peek());
  };
  return (
    <article class="direct-tile" aria-labelledby={headingId} data-item={entry.id}>
      <Picture address={entry.imagePath} source={safePictureAddress} keepPlace class="direct-tile__picture" />
      <h2 id={headingId} class="direct-tile__name">
        {entry.name}
      </h2>
      <div class="direct-tile__bottom">
        {unit ? (
          <>
            <p class="direct-tile__requirement">{`${unit.requirement} ${decimalText(unit.price)}`}</p>
            <Bar percent={offer.barPercent} />
          </>
        ) : null}
        {withQuantity && (unit || zloty) ? (
          <>
            <label class="visually-hidden" for={rangeId}>
              {`Ilość: ${entry.name}`}
            </label>
            <input
              id={rangeId}
              class="materials-range"
              type="range"
              min={1}
              max={offer.maxPieces}
              step={1}
              value={q}
              disabled={busy}
              onInput={(event) => {
                // The input's value is a string, while `onOrder` and the link texts take a number.
                quantity.value = Number(event.currentTarget.value);
                moved.value = true;
              }}
            />
          </>
        ) : null}
        {withQuantity ? (
          <p class="direct-tile__links">
            {unit && offer.affordable ? (
              <button type="button" class="direct-link" aria-disabled={busy} onClick={() => tap(unit.mode)}>
                {unitLinkText(unit, q)}
              </button>
            ) : null}
            {zloty ? (
              <>
                {unit && offer.affordable ? " lub " : null}
                <button type="button" class="direct-link" aria-disabled={busy} onClick={() => tap(ZLOTY)}>
                  {`${unit && offer.affordable ? "zapłać" : "Zapłać"} ${zlotyAmount} zł`}
                </button>
              </>
            ) : null}
          </p>
        ) : unit && offer.affordable ? (
          <button type="button" class="materials-order" aria-disabled={busy} onClick={() => tap(unit.mode)}>
            Zamów materiał reklamowy
          </button>
        ) : null}
      </div>
    </article>
  );
}
