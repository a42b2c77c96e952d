/*
 * The opening reads the offline record, builds one catalogue object from it and puts the saved
 * basket back into it; `state` then carries that object to the view. Two module signals drive the
 * overlays, `chooser` and `basketView`: null means closed, and each change puts a new object in
 * place. A unit tap fetches a product group and fills the first; the basket button fills the
 * second, which later answers patch while it is still there. Service requests made here run
 * through `screenQueue`. Wiping the basket removes its files first and only then replaces the
 * screen, so that the next opening finds nothing to restore.
 */
import { signal } from "@preact/signals";
import { BASKET_FILE, CHOSEN_FILE } from "../../core/materials/basketFile";
import { decodeCatalogue, type GroupProduct } from "../../core/materials/material";
import type { Mode } from "../../core/materials/prices";
import { sameCode, toInt } from "../../core/numbers";
import { materialGroup } from "../../shared/api/materials/materials";
import { companiesRequest, wholesalersRequest } from "../../shared/api/shell/companies";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { wholesalerToChoose } from "../../shared/lookups";
import { dataFile, offlineList, readOfflineRecord, readUserRecord } from "../../shared/records";
import { replace, screenQueue } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { laterCode } from "../../shared/ui/laterCode";
import { LOADING, LOST, type Loaded } from "../../shared/ui/loaded";
import { ScrollButtons } from "../rewards/parts/ScrollButtons";
import type { BasketView } from "./parts/BasketOverlay";
import { CatalogueTop } from "./parts/CatalogueTop";
import { type Catalogue, createCatalogue, type Tile } from "./parts/catalogue";
import { HistoryButton } from "./parts/HistoryButton";
import { MaterialTile, type TileActions } from "./parts/MaterialTile";
import "./parts/materials.css";

/**
 * The materials catalogue: tiles with a quantity and a unit to pay in, a product chooser for
 * materials that come in a group, and a basket sent as one order per material to the chosen
 * company and wholesaler. The basket outlives the screen in `material_basket.txt`.
 */

/** Overlays fade out over this long. */
const FADE_OUT_MS = 1000;
const WHOLESALER_ACCOUNT = 2;
const HISTORY = "my_materials";

/**
 * The tile, unit and quantity are those of the tap that opened the chooser. `closing` is true only
 * during the fade, while the object must stay so that there is still something to draw.
 */
interface ChooserState {
  readonly tile: Tile;
  readonly mode: Mode;
  readonly quantity: number;
  readonly products: readonly GroupProduct[];
  readonly closing: boolean;
}

const state = signal<Loaded<Catalogue>>(LOADING);
const chooser = signal<ChooserState | null>(null);
const basketView = signal<BasketView | null>(null);
const search = signal("");
/** A unit tap waits for its product group; a second tap meanwhile is not another request. */
const asking = signal(false);

/**
 * The two files belong together: they are restored together and removed together.
 */
const basketFile = dataFile(BASKET_FILE);
const chosenFile = dataFile(CHOSEN_FILE);

function removeBasket(): void {
  basketFile.remove();
  chosenFile.remove();
}

/** The product chooser and the basket: asked for once the first of them opens. */
const overlays = laterCode(() => import("./parts/overlays"));

async function start(frame: Frame): Promise<void> {
  const record = await readOfflineRecord();
  if (!record.ok) {
    // Without the record no piece of the basket can be judged: the failure display shows and
    // both basket files stay for an opening that can read the record.
    state.value = LOST;
    return;
  }
  const entries = decodeCatalogue(offlineList(record.value, "materi"));
  const catalogue = createCatalogue(entries, frame, { write: (text, file) => dataFile(file).write(text) });
  // The chosen products are read only when there is a basket text; without one, `restore` gets
  // null for both.
  const basketText = await basketFile.read();
  const outcome = catalogue.restore(basketText, basketText === null ? null : await chosenFile.read());
  // The files go before the screen is replaced, otherwise the next opening would read the same
  // basket again. `state` stays at loading meanwhile, so no tiles flash up.
  if (outcome.kind === "given-up") {
    removeBasket();
    replace("materials");
    return;
  }
  state.value = entries.length === 0 ? { kind: "empty" } : { kind: "rows", rows: catalogue };
}

// ---- the product chooser -------------------------------------------------------------------

async function tapUnit(frame: Frame, tile: Tile, mode: Mode): Promise<void> {
  // `asking` covers the time of the request, `chooser` the time from opening to the end of the
  // fade. A tap in either period is dropped.
  if (asking.peek() || chooser.peek() !== null) return;
  // The chooser's code comes while its products are asked for.
  overlays.ask();
  // Taken before the request: if the tile goes from 2 to 5 pieces while the group is on its way,
  // the chooser still adds 2.
  const current = tile.state.peek();
  asking.value = true;
  const group = await screenQueue.run(() =>
    materialGroup.call(frame.user, { id: current.products[mode].id }),
  );
  asking.value = false;
  // Without a product group no chooser opens and the basket is left as it was; the user is sent on
  // to the history.
  if (!group.ok) {
    frame.refreshUserRecord();
    frame.openAfterWait(HISTORY);
    return;
  }
  chooser.value = { tile, mode, quantity: current.quantity, products: group.value, closing: false };
}

function closeChooser(): void {
  const shown = chooser.peek();
  // A second cancel during the fade must not start a second timer. As `tapUnit` also refuses until
  // the signal is null, the timer cannot wipe a newer chooser.
  if (shown === null || shown.closing) return;
  chooser.value = { ...shown, closing: true };
  setTimeout(() => (chooser.value = null), FADE_OUT_MS);
}

function closeBasket(): void {
  const shown = basketView.peek();
  // A basket being sent cannot be closed; its view has to last until the sending is over.
  if (shown === null || shown.closing || shown.sending) return;
  basketView.value = { ...shown, closing: true };
  setTimeout(() => (basketView.value = null), FADE_OUT_MS);
}

/**
 * Adding closes the chooser at once, without the fade. During a fade after cancelling it adds
 * nothing.
 */
function addChosen(catalogue: Catalogue, product: GroupProduct | null): void {
  const shown = chooser.peek();
  if (shown === null || shown.closing) return;
  catalogue.add(shown.tile, shown.mode, shown.quantity, product);
  chooser.value = null;
}

// ---- the basket overlay --------------------------------------------------------------------

function updateBasket(change: Partial<BasketView>): void {
  // An answer that arrives after the basket has closed is dropped here instead of opening it
  // again. A change during the fade keeps `closing`, since the old view is spread first.
  const view = basketView.peek();
  if (view !== null) basketView.value = { ...view, ...change };
}

async function openBasket(frame: Frame, catalogue: Catalogue): Promise<void> {
  if (basketView.peek() !== null) return;
  // The overlay's code comes while the user record is read.
  overlays.ask();
  const user = await readUserRecord();
  const accountType = user.ok ? user.value.account_type : undefined;
  // The overlay shows before its companies are known: null until the answer comes, then the list,
  // or an empty list if the request failed.
  basketView.value = {
    closing: false,
    companies: null,
    company: "",
    withWholesalers: !sameCode(accountType, WHOLESALER_ACCOUNT),
    wholesalers: [],
    wholesaler: "",
    orderShown: false,
    sending: false,
    rows: catalogue.basket(),
  };
  const companies = await screenQueue.run(() => companiesRequest.main.call(frame.user, undefined));
  updateBasket({ companies: companies.ok ? companies.value : [] });
}

async function chooseCompany(frame: Frame, value: string): Promise<void> {
  const view = basketView.peek();
  if (view === null || value === "") return;
  // Everything that hung on the previous company is cleared before the first wait, so its
  // wholesaler cannot be ordered from under the new one.
  updateBasket({ company: value, wholesalers: [], wholesaler: "", orderShown: false });
  const user = await readUserRecord();
  const hurtId = user.ok ? user.value.hurt_id : undefined;
  const hasDefault = toInt(hurtId) > 0;
  if (!view.withWholesalers) {
    // A wholesaler's own account has no wholesaler to choose: it orders with its default one.
    updateBasket({ orderShown: true });
    return;
  }
  const company = view.companies?.find((choice) => choice.value === value);
  const wholesalers = await screenQueue.run(() =>
    wholesalersRequest.main.call(frame.user, { key: company?.attributes.whosale ?? "" }),
  );
  // With company A chosen and then B, A's late answer finds B in the view and is dropped. A closed
  // basket gives undefined and ends the same way.
  if (basketView.peek()?.company !== value) return;
  const list = wholesalers.ok ? wholesalers.value : [];
  const chosen = hasDefault ? wholesalerToChoose(list, hurtId) : null;
  // With a `hurt_id` above zero, ordering is offered straight away; otherwise it waits for
  // `chooseWholesaler`.
  updateBasket({ wholesalers: list, wholesaler: chosen?.value ?? "", orderShown: hasDefault });
}

function chooseWholesaler(value: string): void {
  // Once shown, ordering stays shown even if the choice goes back to empty; only choosing a
  // company resets it.
  updateBasket({ wholesaler: value, orderShown: value !== "" || basketView.peek()?.orderShown === true });
}

function clearBasket(): void {
  removeBasket();
  replace("materials");
}

// ---- the view ------------------------------------------------------------------------------

function tileText(tile: Tile): string {
  // The search covers the tile's fixed wording and its current quantity too: "cena za 3" finds the
  // tiles set to 3 pieces.
  return `${tile.entry.name} Bilony za sztukę Złoty za sztukę Cena za ${tile.state.value.quantity} sztuk`;
}

function CatalogueView({ catalogue }: { catalogue: Catalogue }) {
  const frame = useFrame();
  const actions: TileActions = {
    changeQuantity: (tile, quantity) => catalogue.changeQuantity(tile, quantity),
    tapUnit: (tile, mode) => void tapUnit(frame, tile, mode),
  };
  const wanted = search.value.toUpperCase();
  const shownChooser = chooser.value;
  const view = basketView.value;
  // The late code is not asked for while both overlays are closed. Until it arrives the names are
  // undefined, and the checks below draw nothing.
  const { BasketOverlay, ProductChooser, orderBasket } = (shownChooser || view ? overlays.ask() : null) ?? {};
  return (
    <div class="materials" aria-busy={asking.value}>
      <CatalogueTop
        badge={catalogue.badge.value}
        search={search}
        onBasket={() => void openBasket(frame, catalogue)}
      />
      <div class="materials-tiles">
        {catalogue.tiles.map((tile) =>
          wanted === "" || tileText(tile).toUpperCase().includes(wanted) ? (
            <MaterialTile key={tile.entry.id} tile={tile} actions={actions} />
          ) : null,
        )}
      </div>
      {shownChooser && ProductChooser ? (
        <ProductChooser
          key={`${shownChooser.tile.entry.id}-${shownChooser.mode}`}
          products={shownChooser.products}
          closing={shownChooser.closing}
          onCancel={closeChooser}
          onAdd={(product) => addChosen(catalogue, product)}
        />
      ) : null}
      {view && BasketOverlay && orderBasket ? (
        <BasketOverlay
          view={view}
          actions={{
            chooseCompany: (value) => void chooseCompany(frame, value),
            chooseWholesaler,
            cancel: closeBasket,
            clear: clearBasket,
            // `orderBasket` comes with the late code, so it is handed the view's signal and the
            // helpers it works with.
            order: () =>
              void orderBasket(frame, catalogue, {
                basketView,
                updateBasket,
                removeBasket,
                history: HISTORY,
              }),
          }}
        />
      ) : null}
    </div>
  );
}

startFramedScreen({
  title: "Materiały",
  headerExtra: <HistoryButton label="Moje materiały" page={HISTORY} />,
  stripExtra: <ScrollButtons />,
  // `rows` here holds the single catalogue object, not a list; `start` checks separately for an
  // empty one.
  content: () => (
    <LoadedView
      state={state}
      empty={{ heading: "Brak materiałów" }}
      rows={(catalogue) => <CatalogueView catalogue={catalogue} />}
    />
  ),
  start,
});
