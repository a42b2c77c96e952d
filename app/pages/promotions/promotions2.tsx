import { signal } from "@preact/signals";
import { type PromotionCard, promotionQuery } from "../../core/promotions/promotion";
import { ok } from "../../shared/api/operation";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { pageUrl } from "../../shared/screen";
import { useAfterFirstFrame } from "../../shared/ui/afterFrame";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, LOST, type Loaded, loadedList } from "../../shared/ui/loaded";
import { Markup } from "../../shared/ui/Markup";
import { Picture } from "../../shared/ui/Picture";
import { colourVariables, promotionColour } from "./parts/colour";
import { loadPromotions } from "./parts/loadPromotions";
import "./promotions.css";

/** The promotions as a scrolling list of cards, each one link to its promotion. */

const state = signal<Loaded<readonly PromotionCard[]>>(LOADING);

/**
 * The link is built from the promotion's own query and `clickUrl` is not read, unlike the
 * carousel's slides.
 */
function CardView({ promotion }: { promotion: PromotionCard }) {
  const colour = promotionColour(promotion.colour);
  return (
    <a
      class="promo-card"
      href={pageUrl("promotion_view", promotionQuery(promotion))}
      style={colourVariables(colour)}
    >
      <Markup as="h2" class="promo-card__bar" html={promotion.name} />
      <Picture class="promo-card__picture" address={promotion.imagePath} />
      <Markup class="promo-card__description markup" html={promotion.description} />
      <span class="promo-card__bar promo-card__go">Przejdź do promocji</span>
    </a>
  );
}

/** The cards of a first screenful; the others are drawn once the first frame is out. */
const FIRST_CARDS = 3;

function Cards({ promotions }: { promotions: readonly PromotionCard[] }) {
  const allDrawn = useAfterFirstFrame();
  const drawn = allDrawn ? promotions : promotions.slice(0, FIRST_CARDS);
  return (
    <div class="promo-list">
      {drawn.map((promotion, index) => (
        <CardView key={`${promotion.id}:${index}`} promotion={promotion} />
      ))}
    </div>
  );
}

function PromotionList() {
  return (
    <LoadedView
      state={state}
      // An empty list shows no cards and no text.
      empty={() => <div class="promo-list" />}
      rows={(promotions) => <Cards promotions={promotions} />}
    />
  );
}

async function start(frame: Frame): Promise<void> {
  // Not awaited, so the promotions request does not wait for the balances.
  void frame.showBalances();
  const loaded = await loadPromotions("promotions2");
  // While the screen reloads itself it goes on showing that it loads.
  if (loaded.kind === "reloading") return;
  // "reloading" has returned above, so whatever is not "broken" here carries `promotions`.
  state.value = loaded.kind === "broken" ? LOST : loadedList(ok(loaded.promotions));
}

startFramedScreen({
  title: "Promocje",
  content: () => <PromotionList />,
  start,
});
