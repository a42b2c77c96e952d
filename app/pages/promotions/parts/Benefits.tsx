import { moneyText } from "../../../core/money";
import type { BenefitMaterial, BenefitProduct } from "../../../core/promotions/builder";
import { pack_types2 } from "../../../core/promotions/promotion";
import { Picture } from "../../../shared/ui/Picture";

export function BenefitProductView({
  benefit,
  name,
  picture,
}: {
  benefit: BenefitProduct;
  name: string;
  picture: string;
}) {
  return (
    <article class="promo-benefit">
      <h3>{name}</h3>
      <Picture class="promo-row__picture" address={picture} eager />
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
