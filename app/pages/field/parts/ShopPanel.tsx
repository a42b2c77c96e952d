/*
 * Draws a shop's details in a dialog driven by two signals that the caller owns. `ShopPanel` reads
 * `open` itself and hands `detail` on, still as a signal, to `LoadedView`, whose `rows` callback
 * turns a shop into `DetailRows`. Both signals are read-only here, so closing is only reported
 * through `onBack`, and the panel goes away once the caller has changed `open`.
 */
import type { ReadonlySignal } from "@preact/signals";
import type { ShopDetail } from "../../../core/field/shops";
import { openOutside } from "../../../shared/outside";
import { Dialog } from "../../../shared/ui/Dialog";
import { LoadedView } from "../../../shared/ui/LoadedView";
import type { Loaded } from "../../../shared/ui/loaded";
import { shopsPictures } from "./pictures";

export interface ShopPanelProps {
  open: ReadonlySignal<boolean>;
  /**
   * `ShopPanel` passes this on without reading its value, so it does not subscribe to the detail
   * itself.
   */
  detail: ReadonlySignal<Loaded<ShopDetail>>;
  /**
   * Both the dialog's own closing and the "Wróć" button end here, so the caller needs one handler
   * for the two.
   */
  onBack(): void;
}

/**
 * Website and dial may be null, and their buttons are then disabled; navigation has no such test
 * and its button is always enabled.
 */
function DetailRows({ detail }: { detail: ShopDetail }) {
  return (
    <>
      <h2 id="shop-panel-name" class="shop-panel__name">
        {detail.name}
      </h2>
      <div class="shop-panel__actions">
        <button
          type="button"
          class="shop-panel__action"
          disabled={detail.website === null}
          onClick={() => openOutside(detail.website)}
        >
          Strona
        </button>
        <button type="button" class="shop-panel__action" onClick={() => openOutside(detail.navigation)}>
          Nawiguj
        </button>
        <button
          type="button"
          class="shop-panel__action"
          disabled={detail.dial === null}
          onClick={() => openOutside(detail.dial)}
        >
          Zadzwoń
        </button>
      </div>
      <table class="shop-panel__table">
        <tbody>
          <tr>
            <th scope="row">Sklep partnerski</th>
            <td>{detail.partner}</td>
          </tr>
          <tr>
            <th scope="row">Ulica</th>
            <td>{detail.street}</td>
          </tr>
          <tr>
            <th scope="row">Miasto</th>
            <td>{detail.city}</td>
          </tr>
          <tr>
            <th scope="row">Kod pocztowy</th>
            <td>{detail.postcode}</td>
          </tr>
          <tr>
            <th scope="row">Województwo</th>
            <td>{detail.province}</td>
          </tr>
        </tbody>
      </table>
    </>
  );
}

/** Slides in from the right over 1 s, and back out as long. */
const MOTION = { in: "slide-aside", inMs: 1000, outMs: 1000 } as const;

/**
 * The shop's panel: it slides in over the whole screen, with the shop's name, the three actions
 * and the table of its address. The map stays as it was underneath. The back key and "Wróć"
 * close it.
 */
export function ShopPanel({ open, detail, onBack }: ShopPanelProps) {
  // Reading the value while rendering subscribes the component, so a change of the signal renders
  // it again. The one reading feeds both the class and the dialog's `open`, which keeps them in
  // step.
  const shown = open.value;
  return (
    <Dialog
      class={`shop-panel${shown ? " shop-panel--open" : ""}`}
      open={shown}
      onClose={onBack}
      labelledBy="shop-panel-heading"
      initialFocus=".shop-panel__back"
      focusWithoutScroll
      motion={MOTION}
    >
      <div class="shop-panel__header" style={{ backgroundImage: `url("${shopsPictures.panelHeader}")` }}>
        <button type="button" class="shop-panel__back" onClick={onBack}>
          <span aria-hidden="true">‹</span> Wróć
        </button>
        <p id="shop-panel-heading" class="shop-panel__kind">
          Sklep
        </p>
      </div>
      <div class="shop-panel__body">
        <LoadedView state={detail} empty={{}} rows={(shop) => <DetailRows detail={shop} />} />
      </div>
    </Dialog>
  );
}
