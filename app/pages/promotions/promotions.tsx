import { signal } from "@preact/signals";
import { carouselDescription, type PromotionCard, promotionQuery } from "../../core/promotions/promotion";
import { ok } from "../../shared/api/operation";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { safeOutsideUrl } from "../../shared/outside";
import { pageUrl } from "../../shared/screen";
import { Carousel } from "../../shared/ui/carousel";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, LOST, type Loaded, loadedList } from "../../shared/ui/loaded";
import { Markup } from "../../shared/ui/Markup";
import { Picture } from "../../shared/ui/Picture";
import { promotionColour, textOn } from "./parts/colour";
import { loadPromotions } from "./parts/loadPromotions";
import "./promotions.css";

/** The promotions as a full-screen carousel. */

/** The carousel moves on by itself after this long; every move restarts the wait. */
const PROMOTIONS_INTERVAL_MS = 7000;
/** The header and the Smaki box take the new slide's colour over the length of the slide. */
const ACCENT_MS = 600;

const state = signal<Loaded<readonly PromotionCard[]>>(LOADING);
/** Where the arrow button leads, and its colour. */
const arrow = signal<{ href: string; colour: string | null } | null>(null);

function viewLink(promotion: PromotionCard): string {
  return pageUrl("promotion_view", promotionQuery(promotion));
}

/**
 * Where a slide leads: its `click_url`, or the promotion's screen when that is empty. An address
 * of a scheme that must not be followed (`javascript:` and the like) leads to the promotion's
 * screen as well.
 */
function slideLink(promotion: PromotionCard): string {
  const address = promotion.clickUrl;
  if (address === "") return viewLink(promotion);
  return safeOutsideUrl(address) ?? viewLink(promotion);
}

function Slide({ promotion }: { promotion: PromotionCard }) {
  return (
    <a class="promo-slide" href={slideLink(promotion)}>
      <Picture class="promo-slide__picture" address={promotion.imagePath} />
      <div class="promo-slide__panel">
        <Markup as="h2" class="promo-slide__title markup" html={promotion.name} />
        <Markup class="promo-slide__description markup" html={carouselDescription(promotion.description)} />
      </div>
    </a>
  );
}

function NoPromotions() {
  return (
    <div class="promo-none">
      <img src="images/box.png" alt="" width={120} height={120} />
      <h2>Brak promocji</h2>
      <p>Chwilowo nie jesteśmy ci w stanie zaoferować żadnych promocji, wróć do nas później!</p>
    </div>
  );
}

function moved(frame: Frame, promotions: readonly PromotionCard[], index: number): void {
  const promotion = promotions[index];
  if (!promotion) return;
  const colour = promotionColour(promotion.colour);
  arrow.value = { href: slideLink(promotion), colour };
  if (colour !== null) frame.setAccent(colour);
}

function PromotionsCarousel() {
  const frame = useFrame();
  return (
    <LoadedView
      state={state}
      empty={() => (
        <div class="promo-carousel">
          <NoPromotions />
        </div>
      )}
      rows={(promotions) => (
        <div class="promo-carousel">
          <Carousel
            label="Promocje"
            intervalMs={PROMOTIONS_INTERVAL_MS}
            slideMs={ACCENT_MS}
            slideLabel={(index, count) => `Promocja ${index + 1} z ${count}`}
            onMove={(index) => moved(frame, promotions, index)}
            slides={promotions.map((promotion) => <Slide promotion={promotion} />)}
          />
        </div>
      )}
    />
  );
}

function ArrowButton() {
  const target = arrow.value;
  if (target === null) return null;
  const style =
    target.colour === null ? undefined : { background: target.colour, color: textOn(target.colour) };
  return (
    <a class="promo-arrow" href={target.href} style={style}>
      <span class="visually-hidden">Przejdź do promocji</span>
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path d="M5 12h12M12 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" />
      </svg>
    </a>
  );
}

function OrdersButton() {
  const frame = useFrame();
  return (
    <button
      type="button"
      class="frame-header__button promo-orders-button"
      aria-label="Zamówienia"
      onClick={() => frame.openAfterWait("orders")}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path d="M4 6h16M4 12h16M4 18h16" fill="none" stroke="currentColor" stroke-width="2.5" />
      </svg>
    </button>
  );
}

/** Builds the slides once as the screen opens. */
async function loadSlides(frame: Frame): Promise<void> {
  void frame.showBalances();
  const loaded = await loadPromotions("promotions");
  // While the screen reloads itself it goes on showing that it loads.
  if (loaded.kind === "reloading") return;
  if (loaded.kind === "broken") {
    state.value = LOST;
    return;
  }
  const { promotions } = loaded;
  state.value = loadedList(ok(promotions));
  if (promotions.length === 0) return;
  // Until the first move the arrow leads to the first promotion's own screen, even when its slide
  // leads elsewhere.
  const first = promotions[0] as PromotionCard;
  const colour = promotionColour(first.colour);
  arrow.value = { href: viewLink(first), colour };
  if (colour !== null) frame.setAccent(colour);
}

startFramedScreen({
  title: "Promocje",
  headerExtra: <OrdersButton />,
  stripExtra: <ArrowButton />,
  content: () => <PromotionsCarousel />,
  start: loadSlides,
});
