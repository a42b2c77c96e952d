/*
 * Draws one package as a card with its count, its lines and its points, all read from `pkg`. It
 * keeps no state: a click on "+" or "-" calls `stepPackage`, which puts a new state into
 * `builder`; the store's effect then hands the replaced package to its signal, and PackageSlot
 * renders this view again with it.
 */
import { decimalText, moneyText } from "../../../core/money";
import type { PromotionPackage } from "../../../core/promotions/builder";
import { pack_types2, packagePointsWord } from "../../../core/promotions/promotion";
import { stepPackage } from "./builderStore";

export interface PackageViewProps {
  /**
   * Must be replaced, not mutated: the package signal compares by identity, so an edit in place
   * would not repaint the card.
   */
  pkg: PromotionPackage;
  /** Position in the builder's packages. */
  at: number;
  /** Product names of the lines, by line. */
  names: readonly string[];
}

/** One promotional package; repainted only when the builder replaces it (see the screen). */
export function PackageView({ pkg, at, names }: PackageViewProps) {
  // Used for both the points per package and the total; it goes unused when `points` is null.
  const word = packagePointsWord(pkg.unit);
  // Built from the zero-based position, while the button labels count from one: `at` 0 gives
  // "promo-package-0" and "pakiet 1".
  const headingId = `promo-package-${at}`;
  // Without `editable` both step buttons are left out and the count is only shown. The points
  // block is hidden for null alone, so a package worth 0 points still shows it. A line with no
  // entry in `names` keeps its row, with an empty name.
  return (
    <section class="promo-package" aria-labelledby={headingId}>
      <div class="promo-package__head">
        <h3 id={headingId}>
          Pakiet promocyjny ({" "}
          <span class="promo-value" data-testid="package-count">
            {pkg.count}
          </span>{" "}
          pakietów )
        </h3>
        {pkg.editable && (
          <div class="promo-package__steps">
            <button
              type="button"
              class="promo-step"
              aria-label={`Mniej pakietów (pakiet ${at + 1})`}
              onClick={() => stepPackage(at, -1)}
            >
              -
            </button>
            <button
              type="button"
              class="promo-step"
              aria-label={`Więcej pakietów (pakiet ${at + 1})`}
              onClick={() => stepPackage(at, 1)}
            >
              +
            </button>
          </div>
        )}
      </div>
      <table class="promo-package__lines">
        <thead class="visually-hidden">
          <tr>
            <th scope="col">Produkt</th>
            <th scope="col">Ilość</th>
            <th scope="col">Wartość</th>
          </tr>
        </thead>
        <tbody>
          {pkg.lines.map((line, index) => (
            <tr key={index}>
              <td>
                {names[index] ?? ""}
                <br />
                <small>Sztuka : {line.unitPrice} zł</small>
              </td>
              <td data-testid="line-quantity">
                {line.quantity} {pack_types2(line.packType)}
              </td>
              <td>
                <span class="promo-value" data-testid="line-value">
                  {moneyText(line.value)}
                </span>{" "}
                zł
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {pkg.points !== null && (
        <div class="promo-package__points">
          <p>
            Za jeden pakiet otrzymasz {decimalText(pkg.points)} {word}
          </p>
          <p>
            Łącznie :{" "}
            <span class="promo-value" data-testid="package-points">
              {pkg.pointsTotal}
            </span>{" "}
            {word}
          </p>
        </div>
      )}
    </section>
  );
}
