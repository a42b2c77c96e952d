/*
 * Renders a catalogue material whose quantity, marked unit and hidden units live in the tile's
 * state signal. The components read that signal and send changes through `TileActions`; they never
 * write to it themselves, so the catalogue can keep the shown balance and the basket in step. A
 * new quantity therefore changes the costs on the unit buttons only once the state has been
 * updated.
 */
import { MAX_QUANTITY, MIN_QUANTITY } from "../../../core/materials/catalogue";
import {
  BILONY,
  costOf,
  isPositive,
  type Mode,
  SMAKI,
  ZLOTY,
  zlotyText,
} from "../../../core/materials/prices";
import { decimalText, moneyText, toGrosze } from "../../../core/money";
import { Picture } from "../../../shared/ui/Picture";
import type { Tile } from "./catalogue";
import { BilonyIcon, HandIcon, SmakiIcon } from "./icons";
import { storedPicture } from "./pictures";

/**
 * Spoken before the cost on a unit button, where sighted users see just an icon.
 */
const UNIT_NAMES: Readonly<Record<Mode, string>> = { [BILONY]: "Bilony", [SMAKI]: "Smaki", [ZLOTY]: "Złoty" };

export interface TileActions {
  /**
   * Receives the wanted quantity, not a step. The minus and plus buttons hold it between
   * `MIN_QUANTITY` and `MAX_QUANTITY`, so minus at the minimum asks for the minimum again.
   */
  changeQuantity(tile: Tile, quantity: number): void;
  /**
   * Called for a marked button as well as an unmarked one, so the receiver decides what a second
   * tap means.
   */
  tapUnit(tile: Tile, mode: Mode): void;
}

/**
 * One way to pay for the chosen quantity. The parent renders it only for modes in `tile.buttons`
 * that the state does not list as hidden.
 */
function UnitButton({ tile, mode, actions }: { tile: Tile; mode: Mode; actions: TileActions }) {
  // Reading the signal's value here subscribes the button, so its cost and its mark follow later
  // changes to the tile.
  const state = tile.state.value;
  // The state holds a single marked mode, so at most one button of a tile is shown as pressed.
  const marked = state.marked === mode;
  const q = state.quantity;
  // The cost covers the whole quantity: 2 pieces at 30 Bilony show 60. Złoty carry their "zł" in
  // the text, while points rely on the icon. Whatever is neither złoty nor Bilony is priced in
  // Smaki, so a new mode would need its own branch.
  const cost =
    mode === ZLOTY
      ? `${zlotyText(tile.prices.zloty, q)} zł`
      : decimalText(costOf(mode === BILONY ? tile.prices.bilony : tile.prices.smaki, q));
  return (
    <button
      type="button"
      class={`materials-unit${marked ? " materials-unit--marked" : ""}`}
      aria-pressed={marked}
      onClick={() => actions.tapUnit(tile, mode)}
    >
      {mode === BILONY ? <BilonyIcon /> : mode === SMAKI ? <SmakiIcon /> : <HandIcon />}
      <span class="visually-hidden">{`${UNIT_NAMES[mode]}: `}</span>
      <span class="materials-unit__cost">{cost}</span>
    </button>
  );
}

/** One material: picture, name, prices, quantity control and its unit buttons. */
export function MaterialTile({ tile, actions }: { tile: Tile; actions: TileActions }) {
  // Subscribes the whole tile: the quantity text, the range position and the set of visible unit
  // buttons all come from this one value.
  const state = tile.state.value;
  const { entry, prices } = tile;
  const headingId = `material-${entry.id}`;
  // Built from the entry's id so that each label finds its own range when many tiles share the
  // page.
  const rangeId = `material-${entry.id}-range`;
  return (
    <article class="materials-tile" aria-labelledby={headingId} data-material={entry.id}>
      <Picture address={entry.imagePath} source={storedPicture} keepPlace class="materials-tile__picture" />
      <h2 id={headingId} class="materials-tile__name">
        {entry.name}
      </h2>
      <p class="materials-tile__price">
        {"Bilony za sztukę "}
        <b>{decimalText(prices.bilony)}</b> <BilonyIcon />
      </p>
      {isPositive(prices.zloty) ? (
        <p class="materials-tile__price">
          {"Złoty za sztukę "}
          <b>{moneyText(toGrosze(prices.zloty))}</b>
          {" zł"}
        </p>
      ) : null}
      <p class="materials-tile__quantity" aria-live="polite">
        {`Cena za ${state.quantity} sztuk`}
      </p>
      <div class="materials-tile__control">
        <button
          type="button"
          class="materials-step"
          aria-label="Mniej"
          onClick={() => actions.changeQuantity(tile, Math.max(MIN_QUANTITY, state.quantity - 1))}
        >
          -
        </button>
        <label class="visually-hidden" for={rangeId}>
          {`Ilość: ${entry.name}`}
        </label>
        <input
          id={rangeId}
          class="materials-range"
          type="range"
          min={MIN_QUANTITY}
          max={MAX_QUANTITY}
          step={1}
          value={state.quantity}
          onChange={(event) => actions.changeQuantity(tile, Number(event.currentTarget.value))}
        />
        <button
          type="button"
          class="materials-step"
          aria-label="Więcej"
          onClick={() => actions.changeQuantity(tile, Math.min(MAX_QUANTITY, state.quantity + 1))}
        >
          +
        </button>
      </div>
      <div class="materials-tile__units">
        {tile.buttons
          .filter((mode) => !state.hidden.includes(mode))
          .map((mode) => (
            <UnitButton key={mode} tile={tile} mode={mode} actions={actions} />
          ))}
      </div>
    </article>
  );
}
