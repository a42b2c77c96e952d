import { signal } from "@preact/signals";
import { decodeAwards } from "../../core/rewards/awards";
import { registerEntryPoints } from "../../shared/bridge";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { offlineList, readOfflineRecord } from "../../shared/records";
import { back } from "../../shared/screen";
import { afterFrame } from "../../shared/ui/afterFrame";
import { LoadedView, LoadingMark } from "../../shared/ui/LoadedView";
import { laterCode } from "../../shared/ui/laterCode";
import { LOST } from "../../shared/ui/loaded";
import { AwardTile } from "./parts/AwardTile";
import { basketCount, buildTiles, catalogue, restoreFromFile, tileText } from "./parts/awardsStore";
import { openBasket, overlay, sending } from "./parts/basket";
import { ScrollButtons } from "./parts/ScrollButtons";
import "./awards.css";
import { SearchField } from "../../shared/ui/SearchField";

/**
 * The awards catalogue: the awards of the offline data record as tiles, a basket filled against
 * the shown Bilony balance, and its redemption to one of the user's companies or a typed address.
 * The basket outlives the screen in its file and is restored when the screen opens.
 */

const search = signal("");

async function start(frame: Frame): Promise<void> {
  registerEntryPoints({
    backoperator: () => {
      // Leaving while the basket is sent would cut a redemption off halfway. (While the basket
      // overlay shows, the back key is its own: it closes it.)
      if (sending.peek()) return;
      back();
    },
  });
  const record = await readOfflineRecord();
  if (!record.ok) {
    // Without the record no award of the basket can be priced: the failure display shows and
    // the basket file stays for an opening that can read the record.
    catalogue.value = LOST;
    return;
  }
  const awards = decodeAwards(offlineList(record.value, "awarde"));
  const tiles = buildTiles(awards, frame.shownBilony.peek());
  catalogue.value = tiles.length > 0 ? { kind: "rows", rows: tiles } : { kind: "empty" };
  await restoreFromFile(frame.shownBilony);
}

/**
 * The basket overlay's code: asked for after the catalogue's first frame, or at once when the
 * basket is opened before that; the overlay shows once it is in.
 */
const basketCode = laterCode(() => import("./parts/BasketOverlay"));

function LaterBasket() {
  const loaded = basketCode.code.value;
  if (loaded !== null) return <loaded.BasketOverlay />;
  if (overlay.value !== "closed") basketCode.ask();
  return null;
}

function ListIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path fill="currentColor" d="M3 5h2v2H3zm4 0h14v2H7zM3 11h2v2H3zm4 0h14v2H7zm-4 6h2v2H3zm4 0h14v2H7z" />
    </svg>
  );
}

function TopBar() {
  const frame = useFrame();
  return (
    <div class="awards-top">
      <SearchField phrase={search} class="awards-search" hint="Wpisz wyszukiwaną frazę produktu" />
      <button type="button" class="awards-basket" aria-haspopup="dialog" onClick={openBasket}>
        {"Koszyk "}
        <span class="awards-basket__badge">
          <span class="visually-hidden">liczba nagród w koszyku: </span>
          {basketCount.value}
        </span>
      </button>
      <button
        type="button"
        class="awards-history"
        aria-label="Historia nagród"
        onClick={() => frame.openAfterWait("my_awards")}
      >
        <ListIcon />
      </button>
    </div>
  );
}

function AwardsContent() {
  const phrase = search.value.toUpperCase();
  return (
    <div class="awards">
      <TopBar />
      <LoadedView
        state={catalogue}
        empty={{ heading: "Brak nagród w katalogu" }}
        rows={(tiles) => (
          <div class="awards-list">
            {tiles.map((tile, index) => (
              <div
                key={tile.award.id}
                class="awards-list__item"
                hidden={phrase !== "" && !tileText(tile).toUpperCase().includes(phrase)}
              >
                <AwardTile tile={tile} index={index} />
              </div>
            ))}
          </div>
        )}
      />
      <LaterBasket />
      {sending.value ? (
        <div class="awards-sending">
          <LoadingMark />
        </div>
      ) : null}
    </div>
  );
}

afterFrame(() => basketCode.ask());

startFramedScreen({
  title: "Katalog nagród",
  stripExtra: <ScrollButtons />,
  content: () => <AwardsContent />,
  start,
});
