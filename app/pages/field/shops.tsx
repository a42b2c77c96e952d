import { signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { type Position, updateTime } from "../../core/field/position";
import type { ShopDetail } from "../../core/field/shops";
import { currentPosition, mapShops, shopDetail } from "../../shared/api/field/shops";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { holdComplete } from "../../shared/screen";
import { LOADING, type Loaded, loadedValue } from "../../shared/ui/loaded";
import { shopsPictures } from "./parts/pictures";
import { ShopPanel } from "./parts/ShopPanel";
import { createShopMap, POSITION_ZOOM, type ShopMap } from "./parts/shopMap";
import "./shops.css";

/**
 * The shops map: every shop with coordinates, partner shops red and the others blue, grouped
 * into clusters, and the device's own position in green, refreshed every ten seconds. A shop's
 * marker opens its panel with the address and the actions: web site, navigation, call.
 */

/** How often the own position is refreshed; the first time this long after opening. */
export const POSITION_INTERVAL_MS = 10_000;
/** The position message slides in, stays three seconds and fades out over one. */
const POSITION_MESSAGE_MS = 4000;

/** The latest position read; null until the first update, when the taps that go there do nothing. */
const latest = signal<Position | null>(null);
const panelOpen = signal(false);
const detail = signal<Loaded<ShopDetail>>(LOADING);

function PositionMessage({ time, onTap }: { time: string; onTap: () => void }) {
  return (
    <button type="button" class="shops-position-message" onClick={onTap}>
      Twoja pozycja została zaktualizowana
      <br />o godzinie <b>{time}</b>
    </button>
  );
}

let detailRequest: AbortController | null = null;

async function openShop(frame: Frame, id: string): Promise<void> {
  detailRequest?.abort();
  const request = new AbortController();
  detailRequest = request;
  // What the previous shop showed never stands for this one.
  detail.value = LOADING;
  panelOpen.value = true;
  const answer = await shopDetail.call(frame.user, { id }, { signal: request.signal });
  if (request.signal.aborted) return;
  detail.value = loadedValue(answer);
}

function closePanel(): void {
  detailRequest?.abort();
  panelOpen.value = false;
}

function ShopsScreen() {
  const frame = useFrame();
  const element = useRef<HTMLElement>(null);
  const map = useRef<ShopMap | null>(null);
  const goToPosition = () => {
    const position = latest.value;
    if (position !== null) map.current?.moveTo(position, POSITION_ZOOM);
  };
  useEffect(() => {
    if (!element.current) return;
    const shown = createShopMap(element.current, { onShop: (id) => void openShop(frame, id) });
    map.current = shown;
    // Fire-and-forget: the shops come beside the screen; without them the map shows none.
    const placed = holdComplete();
    void mapShops
      .call(frame.user, undefined)
      .then((shops) => (shops.ok ? shown.setShops(shops.value) : undefined))
      .finally(placed);
    const update = async () => {
      const position = await currentPosition();
      if (position === null || map.current !== shown) return;
      latest.value = position;
      frame.alert(
        <PositionMessage time={updateTime(new Date())} onTap={goToPosition} />,
        POSITION_MESSAGE_MS,
      );
      shown.setOwnPosition(position);
    };
    const timer = setInterval(() => void update(), POSITION_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      shown.destroy();
      map.current = null;
    };
  }, [frame]);
  return (
    <div class="shops">
      <section ref={element} class="shops-map" aria-label="Mapa sklepów" />
      {/* What the pins' colours mean: the partner shops red, the others blue. */}
      <p class="shops-legend">
        <span class="shops-legend__pin shops-legend__pin--partner">
          <span class="visually-hidden">Czerwone pinezki: sklepy </span>partnerskie
        </span>
        <span class="shops-legend__pin shops-legend__pin--other">
          <span class="visually-hidden">, niebieskie: </span>inne
        </span>
      </p>
      <button
        type="button"
        class="shops-position-button"
        aria-label="Pokaż moją pozycję"
        aria-disabled={latest.value === null}
        onClick={goToPosition}
      >
        <img src={shopsPictures.positionButton} alt="" width={32} height={32} />
      </button>
      <ShopPanel open={panelOpen} detail={detail} onBack={closePanel} />
    </div>
  );
}

startFramedScreen({
  title: "Sklepy",
  balances: false,
  content: () => <ShopsScreen />,
});
