import { signal } from "@preact/signals";
import { asText } from "../../core/numbers";
import { type PromotionRecord, promotionQuery } from "../../core/promotion";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { sanitizeMarkup } from "../../shared/markup";
import { pageUrl } from "../../shared/screen";
import { colourVariables, promotionColour } from "./parts/colour";
import { loadPromotions } from "./parts/loadPromotions";
import { Picture } from "./parts/Picture";
import "../../styles/promotions.css";

/** The promotions as a scrolling list of cards, each one link to its promotion. */

type ListState =
  | { kind: "loading" }
  | { kind: "empty" }
  | { kind: "rows"; promotions: PromotionRecord[] }
  | { kind: "lost-connection" };

const state = signal<ListState>({ kind: "loading" });

function PromotionCard({ promotion }: { promotion: PromotionRecord }) {
  const colour = promotionColour(promotion.bg_color);
  return (
    <a
      class="promo-card"
      href={pageUrl("promotion_view", promotionQuery(promotion))}
      style={colourVariables(colour)}
    >
      <h2 class="promo-card__bar" dangerouslySetInnerHTML={sanitizeMarkup(promotion.name)} />
      <Picture class="promo-card__picture" address={asText(promotion.image_path)} />
      <div
        class="promo-card__description markup"
        dangerouslySetInnerHTML={sanitizeMarkup(promotion.full_description)}
      />
      <span class="promo-card__bar promo-card__go">Przejdź do promocji</span>
    </a>
  );
}

function PromotionList() {
  const current = state.value;
  switch (current.kind) {
    case "loading":
      return <div class="promo-list" aria-busy="true" />;
    case "empty":
      // An empty list shows no cards and no text.
      return <div class="promo-list" />;
    case "rows":
      return (
        <div class="promo-list">
          {current.promotions.map((promotion, index) => (
            <PromotionCard key={`${asText(promotion.id)}:${index}`} promotion={promotion} />
          ))}
        </div>
      );
    case "lost-connection":
      return null;
  }
}

async function start(frame: Frame): Promise<void> {
  void frame.showBalances();
  const loaded = await loadPromotions("promotions2");
  if (loaded.kind === "reloading") return;
  if (loaded.kind === "broken") {
    state.value = { kind: "lost-connection" };
    frame.connectionLost();
    return;
  }
  state.value =
    loaded.promotions.length === 0 ? { kind: "empty" } : { kind: "rows", promotions: loaded.promotions };
}

startFramedScreen({
  title: "Promocje",
  content: () => <PromotionList />,
  start,
});
