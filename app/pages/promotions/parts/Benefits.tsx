/*
 * Renders a promotion's benefits as read-only cards, in up to two sections built from the product
 * and material lists of the builder state. BenefitSections walks each list and looks up the
 * display name at the same index in `names`, so both must keep one order. Each entry then goes to
 * its own card view, which holds no state and reports nothing back.
 */
import { moneyText } from "../../../core/money";
import type { BenefitMaterial, BenefitProduct, BuilderState } from "../../../core/promotions/builder";
import { pack_types2 } from "../../../core/promotions/promotion";
import { Picture } from "../../../shared/ui/Picture";
import type { PromotionNames } from "./promotionNames";

export function BenefitProductView({
  benefit,
  name,
  picture,
}: {
  /**
   * `unitPrice` and `amount` are printed as they stand; only `value` passes through `moneyText`.
   */
  benefit: BenefitProduct;
  name: string;
  /**
   * Empty when `names` has no entry at this index; it is handed to Picture unchanged.
   */
  picture: string;
}) {
  return (
    <article class="promo-benefit">
      <h3>{name}</h3>
      <Picture class="promo-row__picture" address={picture} />
      <dl class="promo-facts">
        <div>
          <dt>Cena szt:</dt>
          <dd>{benefit.unitPrice} zł</dd>
        </div>
        <div>
          <dt>Typ Pakowania:</dt>
          <dd>{pack_types2(benefit.packType)}</dd>
        </div>
        <div>
          <dt>ilość :</dt>
          <dd>{benefit.amount}</dd>
        </div>
        <div>
          <dt>Podsumowanie :</dt>
          <dd>
            <span class="promo-value" data-testid="benefit-value">
              {moneyText(benefit.value)}
            </span>{" "}
            zł
          </dd>
        </div>
      </dl>
    </article>
  );
}

/**
 * A material shows no price, packing or picture, so its name arrives as a plain string, not as the
 * name and picture pair a product has.
 */
export function BenefitMaterialView({ material, name }: { material: BenefitMaterial; name: string }) {
  return (
    <article class="promo-benefit">
      <h3>{name}</h3>
      <dl class="promo-facts">
        <div>
          <dt>ilość :</dt>
          <dd>{material.amount}</dd>
        </div>
      </dl>
    </article>
  );
}

/** The benefit sections under the order: the products and the materials the promotion adds. */
export function BenefitSections({
  state,
  names,
}: {
  state: BuilderState;
  names: Pick<PromotionNames, "benefitProducts" | "benefitMaterials">;
}) {
  // An empty list drops its whole section, heading included. The explicit `> 0` matters: a bare
  // `length` of 0 would be rendered as the text "0". Index keys suit lists that are not reordered
  // while shown.
  return (
    <>
      {state.benefitProducts.length > 0 && (
        <section class="promo-section" aria-labelledby="promo-benefit-products-heading">
          <h2 id="promo-benefit-products-heading" class="promo-heading">
            Korzyści produktowe
          </h2>
          {state.benefitProducts.map((benefit, index) => (
            <BenefitProductView
              key={index}
              benefit={benefit}
              name={names.benefitProducts[index]?.name ?? ""}
              picture={names.benefitProducts[index]?.picture ?? ""}
            />
          ))}
        </section>
      )}
      {state.benefitMaterials.length > 0 && (
        <section class="promo-section" aria-labelledby="promo-benefit-materials-heading">
          <h2 id="promo-benefit-materials-heading" class="promo-heading">
            Korzyści materiałowe
          </h2>
          {state.benefitMaterials.map((material, index) => (
            <BenefitMaterialView key={index} material={material} name={names.benefitMaterials[index] ?? ""} />
          ))}
        </section>
      )}
    </>
  );
}
