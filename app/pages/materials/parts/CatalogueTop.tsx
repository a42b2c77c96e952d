/*
 * Renders the strip above the catalogue and leaves the work to others: the basket tap goes to the
 * caller, and the typed phrase goes into a signal that the caller owns. The two links lead to the
 * screens that order a single item at once.
 */
import type { Signal } from "@preact/signals";
import { open } from "../../../shared/screen";
import { SearchField } from "../../../shared/ui/SearchField";

/** The catalogue's top: the basket button with its count, the search, and the other orders. */
export function CatalogueTop({
  badge,
  search,
  onBasket,
}: {
  badge: number;
  /**
   * Handed to the search field as a signal, not as a value, so that both sides share one phrase.
   */
  search: Signal<string>;
  onBasket: () => void;
}) {
  return (
    <div class="materials-top">
      <button type="button" class="materials-basket-button" onClick={onBasket}>
        {"Koszyk "}
        <span class="materials-badge">
          <span class="visually-hidden">pozycji: </span>
          {badge}
        </span>
      </button>
      <SearchField
        phrase={search}
        class="materials-search"
        hint="Wpisz wyszukiwaną frazę produktu"
        label="Szukaj"
        onKeyUp
      />
      <nav class="materials-links" aria-label="Inne zamówienia">
        <a
          href="materials2.html"
          onClick={(event) => {
            // Keeps the browser from following the `href` itself, so that `open` alone changes the
            // screen.
            event.preventDefault();
            open("materials2");
          }}
        >
          Zamów jeden materiał od razu
        </a>
        <a
          href="accessory.html"
          onClick={(event) => {
            // As above: without this the link's own navigation would run beside `open`.
            event.preventDefault();
            open("accessory");
          }}
        >
          Akcesoria
        </a>
      </nav>
    </div>
  );
}
