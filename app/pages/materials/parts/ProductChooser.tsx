/*
 * Asks which product of a group goes into the basket and reports the answer through `onAdd`. The
 * selection is held here as a product id and is looked up in the list only when the add button is
 * tapped. Closing the overlay and tapping "Anuluj" both end in `onCancel`, without a product.
 */
import { useSignal } from "@preact/signals";
import type { GroupProduct } from "../../../core/materials/material";
import { Overlay } from "../../rewards/parts/Overlay";

export interface ChooserProps {
  products: readonly GroupProduct[];
  closing: boolean;
  onCancel(): void;
  /**
   * Gets `null` when the material has no group, which means that the material itself is added.
   */
  onAdd(product: GroupProduct | null): void;
}

/**
 * Used by the label or by the hidden heading, whichever is rendered, so the overlay has a name in
 * both forms.
 */
const HEADING_ID = "materials-chooser-heading";

/**
 * The product chooser over the whole screen: the group's products (the first selected), or, for
 * a material without a group, only the two buttons.
 */
export function ProductChooser({ products, closing, onCancel, onAdd }: ChooserProps) {
  // Preselecting the first id makes an untouched list valid: with products 41 and 42, an immediate
  // tap adds 41. With no products the id is "", the lookup finds nothing and `onAdd` gets `null`.
  // The starting value is read on the first render only.
  const selected = useSignal(products[0]?.id ?? "");
  return (
    <Overlay
      labelledBy={HEADING_ID}
      closing={closing}
      onClose={onCancel}
      bottom={
        <div class="materials-bar">
          <button type="button" class="materials-bar__button" onClick={onCancel}>
            Anuluj
          </button>
          <button
            type="button"
            class="materials-bar__button materials-bar__button--main"
            onClick={() => onAdd(products.find((p) => p.id === selected.peek()) ?? null)}
          >
            Dodaj do koszyka
          </button>
        </div>
      }
    >
      {products.length > 0 ? (
        <>
          <label id={HEADING_ID} class="materials-chooser__label" for="materials-chooser">
            {"Wybierz produkt : "}
          </label>
          <select
            id="materials-chooser"
            class="materials-select"
            value={selected.value}
            onChange={(event) => (selected.value = event.currentTarget.value)}
          >
            {products.map((product) => (
              <option key={product.id} value={product.id}>
                {product.name}
              </option>
            ))}
          </select>
        </>
      ) : (
        <h2 id={HEADING_ID} class="visually-hidden">
          Dodaj do koszyka
        </h2>
      )}
    </Overlay>
  );
}
