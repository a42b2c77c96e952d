import { batch, type Signal, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import {
  decodeProduct,
  FIRST_RATING,
  matchesSearch,
  opinionMessage,
  type Product,
  STARS,
} from "../../core/account/products";
import { ADMINISTRATION_ID, insertMessage } from "../../shared/api/messages";
import { productPicture } from "../../shared/api/products";
import { registerEntryPoints } from "../../shared/bridge";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { offlineList, readOfflineRecord } from "../../shared/records";
import { back } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, LOST, type Loaded } from "../../shared/ui/loaded";
import "./products-parts/products.css";

/**
 * The producer's products from the offline data record: a search over their names, one
 * product's details in a panel, and a rating with an opinion sent to the administration.
 */

const LOST_PICTURE = "images/no-signal-interface-symbol.png";
/** The panel fades out over this long (products.css fades it in over 500 ms). */
const PANEL_OUT_MS = 1000;
const SENT_MS = 3000;
/** Shown for a detail the product record lacks. */
const MISSING = "—";

interface ProductTile extends Product {
  /** Where the tile's picture is shown from, once the shell has been asked for it. */
  picture: Signal<string>;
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
    .map((product) => ({ ...product, picture: signal("") }));
  state.value = tiles.length === 0 ? { kind: "empty" } : { kind: "rows", rows: tiles };
  // The names show first; the pictures follow once the list is on the screen (every one is
  // downloaded again at each opening, and asking the shell for each takes a moment).
  setTimeout(() => {
    batch(() => {
      for (const tile of tiles) tile.picture.value = productPicture(tile.image);
    });
  }, 0);
}

function openPanel(product: ProductTile): void {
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

function Panel() {
  const frame = useFrame();
  const product = shown.value;
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (product !== null) closeButton.current?.focus();
  }, [product]);
  if (product === null) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the backdrop is a pointer shortcut; the close button and the back key do the same for everyone
    <div
      class={`products-backdrop${closing.value ? " products-backdrop--closing" : ""}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) closePanel();
      }}
    >
      <div class="products-detail" role="dialog" aria-modal="true" aria-labelledby="product-heading">
        <button
          ref={closeButton}
          type="button"
          class="products-detail__close"
          aria-label="Zamknij"
          onClick={closePanel}
        >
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
      </div>
    </div>
  );
}

function Tiles({ tiles }: { tiles: readonly ProductTile[] }) {
  const text = search.value;
  return (
    <ul class="products-list">
      {tiles.map((tile, index) => (
        <li key={index} class="products-tile" hidden={!matchesSearch(tile.name, text)}>
          <button type="button" class="products-tile__button" onClick={() => openPanel(tile)}>
            <h2 class="products-tile__name">{tile.name}</h2>
            {tile.picture.value ? (
              <img class="products-tile__picture" src={tile.picture.value} alt="" loading="lazy" />
            ) : null}
          </button>
        </li>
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
