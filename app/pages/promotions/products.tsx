import { type Signal, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { decodeProduct, matchesSearch, opinionMessage, type Product } from "../../core/account/products";
import { ADMINISTRATION_ID, insertMessage } from "../../shared/api/messaging/messages";
import { productPicture } from "../../shared/api/promotions/products";
import { registerEntryPoints } from "../../shared/bridge";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { actOnce, MESSAGE_UNKNOWN } from "../../shared/lostAnswer";
import { offlineList, readOfflineRecord } from "../../shared/records";
import { back } from "../../shared/screen";
import { Dialog } from "../../shared/ui/Dialog";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, LOST, type Loaded } from "../../shared/ui/loaded";
import { MessageForm, messageDraft } from "../../shared/ui/MessageForm";
import { askWhenNear, resumeAsking } from "../../shared/ui/pictureQueue";
import { Detail, rating, Stars } from "./products-parts/Details";
import "./products-parts/products.css";
import { SearchField } from "../../shared/ui/SearchField";

/**
 * The producer's products from the offline data record: a search over their names, one
 * product's details in a panel, and a rating with an opinion sent to the administration.
 */

const LOST_PICTURE = "images/no-signal-interface-symbol.png";
/** The panel fades out over this long. */
const PANEL_OUT_MS = 1000;

interface ProductTile extends Product {
  /** Where the tile's picture is shown from, once the shell has been asked for it. */
  picture: Signal<string>;
  /** Whether the shell has been asked for the picture (it is asked once per opening). */
  asked: boolean;
}

const state = signal<Loaded<readonly ProductTile[]>>(LOADING);
const search = signal("");
/** The product in the panel, and whether the panel is on its way out. */
const shown = signal<ProductTile | null>(null);
const closing = signal(false);
const opinion = messageDraft();
let closeTimer: ReturnType<typeof setTimeout> | undefined;

async function start(): Promise<void> {
  // While the panel is open its dialog takes the back key.
  registerEntryPoints({ backoperator: () => back() });
  const offline = await readOfflineRecord();
  if (!offline.ok) {
    state.value = LOST;
    return;
  }
  const tiles = offlineList(offline.value, "products")
    .map(decodeProduct)
    .filter((product): product is Product => product !== null)
    .map((product) => ({ ...product, picture: signal(""), asked: false }));
  // The names show first; each picture follows in its turn once its tile nears the view.
  state.value = tiles.length === 0 ? { kind: "empty" } : { kind: "rows", rows: tiles };
}

/** Asks the shell for a tile's picture (the stored copy, a download) unless it was asked already. */
function askPicture(tile: ProductTile): void {
  if (tile.asked) return;
  tile.asked = true;
  tile.picture.value = productPicture(tile.image);
}

function openPanel(product: ProductTile): void {
  // The panel shows the picture at once, whether or not the tile came near the view.
  askPicture(product);
  clearTimeout(closeTimer);
  closing.value = false;
  shown.value = product;
}

function closePanel(): void {
  if (shown.value === null || closing.value) return;
  closing.value = true;
  closeTimer = setTimeout(() => {
    shown.value = null;
    closing.value = false;
  }, PANEL_OUT_MS);
}

function sendOpinion(frame: Frame, product: ProductTile): Promise<void> {
  return opinion.send(
    async (content) => {
      const sent = await actOnce(() =>
        insertMessage.call(frame.user, { userId: ADMINISTRATION_ID, content }),
      );
      // The list gives way to the connection-lost panel; the panel stays open with the text.
      if (sent.kind !== "done") state.value = LOST;
      if (sent.kind === "unknown") frame.alert(MESSAGE_UNKNOWN);
      return sent.kind === "done";
    },
    (text) => opinionMessage(rating.value, product.name, text),
  );
}

/** The panel fades in over 500 ms and out over `PANEL_OUT_MS`. */
const PANEL_MOTION = { in: "fade", inMs: 500, out: "fade", outMs: PANEL_OUT_MS } as const;

function Panel() {
  const frame = useFrame();
  const product = shown.value;
  if (product === null) return null;
  return (
    <Dialog
      layer="products-backdrop"
      class="products-detail"
      labelledBy="product-heading"
      closing={closing.value}
      onClose={closePanel}
      tapBesideCloses
      initialFocus=".products-detail__close"
      refocusOn={product}
      motion={PANEL_MOTION}
    >
      <button type="button" class="products-detail__close" aria-label="Zamknij" onClick={closePanel}>
        ×
      </button>
      <h2 id="product-heading">{product.name}</h2>
      {product.picture.value ? (
        <img class="products-detail__picture" src={product.picture.value} alt="" />
      ) : null}
      <Detail label="Kod EAN:" value={product.ean} />
      <Detail label="Kod PKWIU:" value={product.pkwiu} />
      <Detail label="KOD CN:" value={product.cnCode} />
      <Detail label="Temperatura przechowywania:" value={product.temp} />
      <Detail label="Termin przydatnośći :" value={product.termin} unit="dni" />
      <Stars />
      <MessageForm
        draft={opinion}
        id="opinion"
        label="Twoja opinia o produkcie"
        action="Prześlij opinię"
        onSend={() => void sendOpinion(frame, product)}
        classes={{
          label: "products-detail__label",
          box: "products-detail__opinion",
          button: "button products-detail__send",
        }}
      />
    </Dialog>
  );
}

function Tile({ tile, hidden }: { tile: ProductTile; hidden: boolean }) {
  const picture = tile.picture.value;
  return (
    <li class="products-tile" hidden={hidden}>
      <button type="button" class="products-tile__button" onClick={() => openPanel(tile)}>
        <h2 class="products-tile__name">{tile.name}</h2>
        {picture ? (
          <img
            class="products-tile__picture"
            src={picture}
            alt=""
            loading="lazy"
            onError={(event) => {
              // Neither a stored copy nor the address loads: no empty place is kept for it.
              event.currentTarget.classList.add("products-tile__picture--failed");
            }}
          />
        ) : tile.image !== "" && !tile.asked ? (
          // The picture's place, so that the tiles below stand where they will with it.
          <span class="products-tile__picture products-tile__picture--waiting" />
        ) : null}
      </button>
    </li>
  );
}

function Tiles({ tiles }: { tiles: readonly ProductTile[] }) {
  const text = search.value;
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const items = list.current?.children;
    if (items === undefined) return;
    // A tile hidden by the search waits in the queue until it shows again.
    const unqueue = tiles.map((tile, index) => {
      const item = items[index];
      if (tile.asked || tile.image === "" || item === undefined) return null;
      return askWhenNear(item, () => askPicture(tile));
    });
    return () => {
      for (const done of unqueue) done?.();
    };
  }, [tiles]);
  useEffect(resumeAsking, [text]);
  return (
    <ul class="products-list" ref={list}>
      {tiles.map((tile, index) => (
        <Tile key={index} tile={tile} hidden={!matchesSearch(tile.name, text)} />
      ))}
    </ul>
  );
}

function SentNotice() {
  return (
    <div class="products-sent" role="status" aria-live="polite">
      {opinion.sent.value ? (
        <div class="products-sent__layer">
          <h2>Wysłano!</h2>
          <p>Wiadomość do administracji</p>
          <p>została pomyślnie wysłana!</p>
        </div>
      ) : null}
    </div>
  );
}

function Products() {
  const open = shown.value !== null;
  return (
    <>
      <div class="products" aria-hidden={open ? "true" : undefined}>
        <h1 class="visually-hidden">Produkty</h1>
        <label class="visually-hidden" for="product-search">
          Wyszukaj produkt
        </label>
        <SearchField
          phrase={search}
          id="product-search"
          class="products-search"
          hint="Wpisz wyszukiwaną frazę produktu"
          label={null}
        />
        <LoadedView
          state={state}
          lostPicture={LOST_PICTURE}
          empty={{ heading: "Brak produktów" }}
          rows={(tiles) => <Tiles tiles={tiles} />}
        />
      </div>
      <Panel />
      <SentNotice />
    </>
  );
}

startFramedScreen({ title: "Produkty", content: () => <Products />, start });
