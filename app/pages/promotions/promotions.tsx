import { signal } from "@preact/signals";
import { asText } from "../../core/numbers";
import { carouselDescription, type PromotionRecord, promotionQuery } from "../../core/promotion";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { sanitizeMarkup } from "../../shared/markup";
import { safeOutsideUrl } from "../../shared/outside";
import { pageUrl } from "../../shared/screen";
import { Carousel } from "../../shared/ui/carousel";
import { promotionColour, textOn } from "./parts/colour";
import { loadPromotions } from "./parts/loadPromotions";
import { Picture } from "./parts/Picture";
import "../../styles/promotions.css";

/** The promotions as a full-screen carousel. */

/** The carousel moves on by itself after this long; every move restarts the wait. */
const PROMOTIONS_INTERVAL_MS = 7000;
/** The header and the Smaki box take the new slide's colour over the length of the slide. */
const ACCENT_MS = 600;

type CarouselState =
  | { kind: "loading" }
  | { kind: "empty" }
  | { kind: "rows"; promotions: PromotionRecord[] }
  | { kind: "lost-connection" };

const state = signal<CarouselState>({ kind: "loading" });
/** Where the arrow button leads, and its colour. */
const arrow = signal<{ href: string; colour: string | null } | null>(null);

let frameRef: Frame | null = null;

function viewLink(promotion: PromotionRecord): string {
  return pageUrl("promotion_view", promotionQuery(promotion));
}

/**
 * Where a slide leads: its `click_url`, or the promotion's screen when that is empty. An address
 * of a scheme that must not be followed (`javascript:` and the like) leads to the promotion's
 * screen as well.
 */
function slideLink(promotion: PromotionRecord): string {
  const address = asText(promotion.click_url);
  if (address === "") return viewLink(promotion);
  return safeOutsideUrl(address) ?? viewLink(promotion);
}

function Slide({ promotion }: { promotion: PromotionRecord }) {
  return (
    <a class="promo-slide" href={slideLink(promotion)}>
      <Picture class="promo-slide__picture" address={asText(promotion.image_path)} />
      <div class="promo-slide__panel">
        <h2 class="promo-slide__title markup" dangerouslySetInnerHTML={sanitizeMarkup(promotion.name)} />
        <div
          class="promo-slide__description markup"
          dangerouslySetInnerHTML={sanitizeMarkup(carouselDescription(promotion.full_description))}
        />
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

function moved(promotions: readonly PromotionRecord[], index: number): void {
  const promotion = promotions[index];
  if (!promotion) return;
  const colour = promotionColour(promotion.bg_color);
  arrow.value = { href: slideLink(promotion), colour };
  if (colour !== null) frameRef?.setAccent(colour);
}

function PromotionsCarousel() {
  const current = state.value;
  switch (current.kind) {
    case "loading":
      return <div class="promo-carousel" aria-busy="true" />;
    case "empty":
      return (
        <div class="promo-carousel">
          <NoPromotions />
        </div>
      );
    case "rows":
      return (
        <div class="promo-carousel">
          <Carousel
            label="Promocje"
            intervalMs={PROMOTIONS_INTERVAL_MS}
            slideMs={ACCENT_MS}
            slideLabel={(index, count) => `Promocja ${index + 1} z ${count}`}
            onMove={(index) => moved(current.promotions, index)}
            slides={current.promotions.map((promotion) => <Slide promotion={promotion} />)}
          />
        </div>
      );
    case "lost-connection":
      return null;
  }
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
  return (
    <button
      type="button"
      class="frame-header__button promo-orders-button"
      aria-label="Zamówienia"
      onClick={() => frameRef?.openAfterWait("orders")}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path d="M4 6h16M4 12h16M4 18h16" fill="none" stroke="currentColor" stroke-width="2.5" />
      </svg>
    </button>
  );
}

/** `LoadPromotions`: builds the slides once as the screen opens. */
async function LoadPromotions(frame: Frame): Promise<void> {
  void frame.showBalances();
  const loaded = await loadPromotions("promotions");
  if (loaded.kind === "reloading") return;
  if (loaded.kind === "broken") {
    state.value = { kind: "lost-connection" };
    frame.connectionLost();
    return;
  }
  const { promotions } = loaded;
  if (promotions.length === 0) {
    state.value = { kind: "empty" };
    return;
  }
  state.value = { kind: "rows", promotions };
  // Until the first move the arrow leads to the first promotion's own screen, even when its slide
  // leads elsewhere.
  const first = promotions[0] as PromotionRecord;
  const colour = promotionColour(first.bg_color);
  arrow.value = { href: viewLink(first), colour };
  if (colour !== null) frame.setAccent(colour);
}

startFramedScreen({
  title: "Promocje",
  headerExtra: <OrdersButton />,
  stripExtra: <ArrowButton />,
  content: (frame) => {
    frameRef = frame;
    return <PromotionsCarousel />;
  },
  start: LoadPromotions,
});
