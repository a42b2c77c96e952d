import { type Signal, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import {
  decodeProduct,
  FIRST_RATING,
  matchesSearch,
  opinionMessage,
  type Product,
  STARS,
} from "../../core/account/products";
import { ADMINISTRATION_ID, insertMessage } from "../../shared/api/messaging/messages";
import { productPicture } from "../../shared/api/promotions/products";
import { registerEntryPoints } from "../../shared/bridge";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { offlineList, readOfflineRecord } from "../../shared/records";
import { back } from "../../shared/screen";
import { Dialog } from "../../shared/ui/Dialog";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, LOST, type Loaded } from "../../shared/ui/loaded";
import "./products-parts/products.css";

/**
 * The producer's products from the offline data record: a search over their names, one
 * product's details in a panel, and a rating with an opinion sent to the administration.
 */

const LOST_PICTURE = "images/no-signal-interface-symbol.png";
/** The panel fades out over this long. */
const PANEL_OUT_MS = 1000;
const SENT_MS = 3000;
/** Shown for a detail the product record lacks. */
const MISSING = "—";

/**
 * Tiles ask for their pictures once they come this near the view (a screen's height above and
 * below it): asking is a few synchronous calls to the shell per picture, too many for one task.
 */
const NEAR_MARGIN = "100% 0px";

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
/** The rating for the whole visit; it is not reset when another product is opened. */
const rating = signal(FIRST_RATING);
const opinion = signal("");
const sending = signal(false);
const sent = signal(false);
let closeTimer: ReturnType<typeof setTimeout> | undefined;
let sentTimer: ReturnType<typeof setTimeout> | undefined;

async function start(): Promise<void> {
  registerEntryPoints({
    backoperator: () => {
      if (shown.value !== null) closePanel();
      else back();
    },
  });
  const offline = await readOfflineRecord();
  if (!offline.ok) {
    state.value = LOST;
    return;
  }
  const tiles = offlineList(offline.value, "products")
    .map(decodeProduct)
    .filter((product): product is Product => product !== null)
    .map((product) => ({ ...product, picture: signal(""), asked: false }));
  // The names show first; each picture follows once its tile is near the view (see `Tiles`).
  state.value = tiles.length === 0 ? { kind: "empty" } : { kind: "rows", rows: tiles };
}

/** Asks the shell for a tile's picture (the stored copy, a download) unless it was asked already. */
function askPicture(tile: ProductTile): void {
  if (tile.asked) return;
  tile.asked = true;
  tile.picture.value = productPicture(tile.image);
}

/** Tiles near the view whose pictures are not asked for yet, with their elements. */
const nearTiles = new Map<ProductTile, Element>();
let asking = false;

/** How far an element is from the view, 0 when it is in it. */
function distanceFromView(element: Element): number {
  const box = element.getBoundingClientRect();
  if (box.bottom < 0) return -box.bottom;
  return Math.max(0, box.top - window.innerHeight);
}

/**
 * One picture per task, the tile nearest the view first, so that no task holds the screen for
 * long and a tile scrolled to meanwhile comes next.
 */
function askNearest(): void {
  let nearest: ProductTile | null = null;
  let least = Number.POSITIVE_INFINITY;
  for (const [tile, element] of nearTiles) {
    const distance = distanceFromView(element);
    if (distance < least) {
      least = distance;
      nearest = tile;
    }
  }
  if (nearest === null) {
    asking = false;
    return;
  }
  nearTiles.delete(nearest);
  askPicture(nearest);
  setTimeout(askNearest, 0);
}

function tileNear(tile: ProductTile, element: Element): void {
  if (tile.asked) return;
  nearTiles.set(tile, element);
  if (asking) return;
  asking = true;
  setTimeout(askNearest, 0);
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

async function sendOpinion(frame: Frame, product: ProductTile): Promise<void> {
  if (sending.value) return; // a second tap while the first waits sends nothing
  sending.value = true;
  try {
    const answer = await insertMessage.call(frame.user, {
      userId: ADMINISTRATION_ID,
      content: opinionMessage(rating.value, product.name, opinion.value),
    });
    if (!answer.ok) {
      // The list gives way to the connection-lost panel; the panel stays open with the text.
      state.value = LOST;
      return;
    }
    opinion.value = "";
    clearTimeout(sentTimer);
    sent.value = true;
    sentTimer = setTimeout(() => {
      sent.value = false;
    }, SENT_MS);
  } finally {
    sending.value = false;
  }
}

function Stars() {
  return (
    <fieldset class="products-stars">
      <legend class="products-stars__legend">Ocena produktu</legend>
      {Array.from({ length: STARS }, (_, index) => {
        const value = index + 1;
        const marked = value <= rating.value;
        return (
          <button
            key={value}
            type="button"
            class={`products-star${marked ? " products-star--marked" : ""}`}
            aria-pressed={value === rating.value ? "true" : "false"}
            aria-label={`Ocena ${value} z ${STARS}`}
            onClick={() => {
              rating.value = value;
            }}
          >
            <span aria-hidden="true">★</span>
          </button>
        );
      })}
    </fieldset>
  );
}

function Detail({ label, value, unit }: { label: string; value: string; unit?: string }) {
  return (
    <p class="products-detail__line">
      {`${label} `}
      <b>{value === "" ? MISSING : unit ? `${value} ${unit}` : value}</b>
    </p>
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
      <label class="products-detail__label" for="opinion">
        Twoja opinia o produkcie
      </label>
      <textarea
        id="opinion"
        class="products-detail__opinion"
        value={opinion.value}
        onInput={(event) => {
          opinion.value = event.currentTarget.value;
        }}
      />
      <button
        type="button"
        class="button products-detail__send"
        aria-busy={sending.value}
        onClick={() => void sendOpinion(frame, product)}
      >
        Prześlij opinię
      </button>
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
    if (typeof IntersectionObserver === "undefined") {
      for (const tile of tiles) askPicture(tile);
      return;
    }
    const tileOf = new Map<Element, ProductTile>();
    // A tile hidden by the search is near nothing until it shows again.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const tile = tileOf.get(entry.target);
          if (tile === undefined) continue;
          if (tile.asked) observer.unobserve(entry.target);
          else if (entry.isIntersecting) tileNear(tile, entry.target);
          else nearTiles.delete(tile);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
    tiles.forEach((tile, index) => {
      const item = items[index];
      if (tile.asked || tile.image === "" || item === undefined) return;
      tileOf.set(item, tile);
      observer.observe(item);
    });
    return () => {
      observer.disconnect();
      nearTiles.clear();
    };
  }, [tiles]);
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
      {sent.value ? (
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
        <input
          id="product-search"
          class="products-search"
          type="search"
          placeholder="Wpisz wyszukiwaną frazę produktu"
          value={search.value}
          onInput={(event) => {
            search.value = event.currentTarget.value;
          }}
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
