import { useComputed } from "@preact/signals";
import { useMemo } from "preact/hooks";
import type { BuilderState, GroupMinimum, ProductGroup } from "../../../core/promotions/builder";
import type { NameLookup } from "../../../core/promotions/promotion";
import { BlockList, usePicturesShown } from "../../../shared/ui/BlockList";
import { ConfirmationSlot, OrderButton } from "../order-parts/OrderButton";
import type { OrderController } from "../order-parts/orderController";
import { BenefitSections } from "./Benefits";
import { builder, packageSignal, rowSignal } from "./builderStore";
import { PackageView } from "./PackageView";
import { ProductRowView } from "./ProductRowView";
import { type PromotionNames, useNames } from "./promotionNames";
import { SummaryView } from "./SummaryView";

/**
 * What the promotion screen shows below its order configuration: the product groups, the
 * packages, the benefits, the summary with the order button, and the confirmation panel's place.
 * None of it is in the first screenful, so the screen draws it after its first frame.
 */

function MinimumLines({ minimum }: { minimum: GroupMinimum }) {
  return (
    <>
      {minimum.count !== 0 && <p class="promo-minimum">Wybierz minimum {minimum.count} produktów</p>}
      {minimum.perProduct !== 0 && (
        <p class="promo-minimum">
          minimum {minimum.perProduct} {minimum.unitWord}
        </p>
      )}
    </>
  );
}

const GROUP_HEADINGS: Record<ProductGroup, string> = {
  required: "Produkty wymagane",
  basic: "Produkty podstawowe",
};

/** What one row or package takes before it is laid out, for the blocks not yet in view. */
const ITEM_HEIGHT_PX = 530;

function ProductSection({
  group,
  state,
  names,
  lookup,
}: {
  group: ProductGroup;
  state: BuilderState;
  names: PromotionNames;
  lookup: NameLookup;
}) {
  const indices = names.groups[group];
  if (indices.length === 0) return null;
  const headingId = `promo-${group}-heading`;
  return (
    <section class="promo-section" aria-labelledby={headingId}>
      <h2 id={headingId} class="promo-heading">
        {GROUP_HEADINGS[group]}
      </h2>
      <MinimumLines minimum={state.minimums[group]} />
      <BlockList
        items={indices}
        itemHeightPx={ITEM_HEIGHT_PX}
        pictures
        renderItem={(index) => (
          <ProductRowSlot
            key={index}
            index={index}
            name={names.rows[index]?.name ?? ""}
            picture={names.rows[index]?.picture ?? ""}
            lookup={lookup}
          />
        )}
      />
    </section>
  );
}

/** One product row; its view writes the changing texts itself, so a quantity change never repaints it. */
function ProductRowSlot({
  index,
  name,
  picture,
  lookup,
}: {
  index: number;
  name: string;
  picture: string;
  lookup: NameLookup;
}) {
  const pictureShown = usePicturesShown();
  return (
    <ProductRowView
      row={rowSignal(index)}
      name={name}
      picture={picture}
      pictureShown={pictureShown}
      lookup={lookup}
    />
  );
}

/** One package, repainted only when the builder replaces that package. */
function PackageSlot({ at, names }: { at: number; names: readonly string[] }) {
  const pkg = packageSignal(at).value;
  return pkg === undefined ? null : <PackageView pkg={pkg} at={at} names={names} />;
}

export function PromotionBody({
  state,
  lookup,
  order,
  accent,
  terms,
  policyNote,
}: {
  /** The builder's state at opening: what this part draws from it never changes. */
  state: BuilderState;
  lookup: NameLookup;
  order: OrderController;
  accent: string | undefined;
  /** The promotion's terms and policy note as markup. */
  terms: string;
  policyNote: string;
}) {
  const names = useNames(state, lookup);
  const summary = useComputed(() => builder.value?.summary ?? state.summary);
  // Benefit lines never change: their sections are built once.
  const benefits = useMemo(() => <BenefitSections state={state} names={names} />, [state.benefitProducts]);
  return (
    <>
      <ProductSection group="required" state={state} names={names} lookup={lookup} />
      <ProductSection group="basic" state={state} names={names} lookup={lookup} />
      {state.packages.length > 0 && (
        <section class="promo-section" aria-labelledby="promo-packages-heading">
          <h2 id="promo-packages-heading" class="promo-heading">
            Pakiety promocyjne
          </h2>
          <BlockList
            items={state.packages}
            itemHeightPx={ITEM_HEIGHT_PX}
            renderItem={(pack, at) => (
              <PackageSlot key={pack.index} at={at} names={names.packages[at] ?? []} />
            )}
          />
        </section>
      )}
      {benefits}
      <SummaryView summary={summary} terms={terms} policyNote={policyNote}>
        <OrderButton controller={order} accent={accent} />
      </SummaryView>

      <ConfirmationSlot controller={order} accent={accent} />
    </>
  );
}
