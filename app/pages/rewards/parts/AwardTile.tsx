/*
 * Draws a catalogue award and passes taps on to the store; no state is kept here. Quantity, mark,
 * cost and the choice between add button and shortage note are signals of the tile, so a change to
 * one redraws it. The step buttons and the range control both go through `changeQuantity`, the add
 * button through `addToBasket`, and each hands over the frame's shown balance for the store to
 * read and adjust. The parts that hang on `offer` were settled when the tile was built and don't
 * follow the balance.
 */
import { MAX_QUANTITY, MIN_QUANTITY, stepQuantity } from "../../../core/rewards/awards";
import { awardPicture } from "../../../shared/api/rewards/awards";
import { useFrame } from "../../../shared/frame";
import { Picture } from "../../../shared/ui/Picture";
import { addToBasket, changeQuantity, type Tile } from "./awardsStore";

/** The Bilony icon of the add button. */
const BILONY_ICON = "images/money.svg";

/**
 * One award: picture, name, price, quantity, how far the balance reaches, the quantity control
 * and, where the award was affordable when the screen opened, the add button or the shortage note.
 */
export function AwardTile({ tile, index }: { tile: Tile; index: number }) {
  const frame = useFrame();
  const { award, offer } = tile;
  const headingId = `award-${index}`;
  // Reading `.value` subscribes the tile to its quantity. The step buttons peek at the signal
  // instead, so each tap starts from the quantity as it stands then, not as last drawn.
  const quantity = tile.quantity.value;
  // On a marked award any call takes it out of the basket, even with an unchanged quantity: with 2
  // recorded, a step to 3 first returns the cost of 2 to the balance, then prices 3.
  const set = (next: number) => changeQuantity(tile, next, frame.shownBilony);
  return (
    <article class="award" aria-labelledby={headingId}>
      <Picture class="award__picture" address={award.imagePath} source={awardPicture} />
      <h2 class="award__name" id={headingId}>
        {award.name}
      </h2>
      {offer.priced ? (
        <p class="award__price">
          {"Cena za sztukę "}
          <b>{award.price}</b>
          {" Bilonów"}
        </p>
      ) : null}
      <p class="award__quantity-row">
        {"ilość "}
        <b>{quantity}</b>
      </p>
      {offer.priced ? (
        <div class="award__bar" aria-hidden="true">
          <span class="award__bar-fill" style={{ width: `${offer.barPercent}%` }} />
        </div>
      ) : null}
      <div class="award__control">
        <button
          type="button"
          class="award__step"
          aria-label={`Mniej: ${award.name}`}
          onClick={() => set(stepQuantity(tile.quantity.peek(), -1))}
        >
          -
        </button>
        <input
          class="award__range"
          type="range"
          min={MIN_QUANTITY}
          max={MAX_QUANTITY}
          step={1}
          value={quantity}
          aria-label={`Ilość: ${award.name}`}
          onChange={(event) => set(Number(event.currentTarget.value))}
        />
        <button
          type="button"
          class="award__step"
          aria-label={`Więcej: ${award.name}`}
          onClick={() => set(stepQuantity(tile.quantity.peek(), 1))}
        >
          +
        </button>
      </div>
      {offer.addable ? (
        tile.addShown.value ? (
          <button
            type="button"
            class={`award__add${tile.marked.value ? " award__add--marked" : ""}`}
            aria-pressed={tile.marked.value}
            onClick={() => addToBasket(tile, frame.shownBilony)}
          >
            {"Dodaj do koszyka za "}
            <img src={BILONY_ICON} alt="" width={20} height={20} />
            {tile.cost.value}
          </button>
        ) : (
          <p class="award__short">Nie masz wystarczającej ilośći bilonów</p>
        )
      ) : null}
    </article>
  );
}
