import { signal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { FILTER_BUTTONS, rowMatches, type ShopFilter } from "../../core/field/representative";
import { representativeShops } from "../../shared/api/field/shops";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import { type ShopRow, shopRows } from "./parts/shopRows";
import "./ph.css";
import { SearchField } from "../../shared/ui/SearchField";

/**
 * The representative's shops: the table the service renders, filtered by kind on the service
 * and searched by text on the device.
 */

const rows = signal<Loaded<readonly ShopRow[]>>(LOADING);
/** The search as it was at the last key release; a filter button clears it. */
const search = signal("");
const activeFilter = signal<ShopFilter | null>(null);

async function load(frame: Frame, filter?: ShopFilter): Promise<void> {
  // The table empties first: rows of the last list never stand for the new one.
  rows.value = LOADING;
  const answer = await representativeShops.call(frame.user, filter === undefined ? {} : { filter });
  rows.value = loadedList(answer.ok ? { ok: true, value: await shopRows(answer.value) } : answer);
}

function FilterButtons() {
  const frame = useFrame();
  return (
    <div class="ph-filters">
      {FILTER_BUTTONS.map((button) => (
        <button
          key={button.filter}
          type="button"
          class="button button--secondary ph-filter"
          aria-pressed={activeFilter.value === button.filter}
          onClick={() => {
            activeFilter.value = button.filter;
            search.value = "";
            void load(frame, button.filter);
          }}
        >
          {button.label}
        </button>
      ))}
    </div>
  );
}

/** One shop's row: copies of its sanitised cells, put in once per row. */
function ShopRowView({ row, hidden }: { row: ShopRow; hidden: boolean }) {
  const element = useRef<HTMLTableRowElement>(null);
  useLayoutEffect(() => {
    element.current?.replaceChildren(...row.cells.map((cell) => document.importNode(cell, true)));
  }, [row]);
  return <tr ref={element} hidden={hidden} />;
}

function ShopTable({ list }: { list: readonly ShopRow[] }) {
  const text = search.value;
  return (
    <table class="ph-table" aria-label="Sklepy">
      <tbody>
        {list.map((row, index) => (
          <ShopRowView key={index} row={row} hidden={text !== "" && !rowMatches(row.text, text)} />
        ))}
      </tbody>
    </table>
  );
}

function PhAllScreen() {
  return (
    <div class="ph">
      <FilterButtons />
      <SearchField phrase={search} class="ph-search" hint="Wpisz nazwe sklepu" onKeyUp />
      <h2 class="ph-heading">Panel Przedstawiciela Handlowego</h2>
      <LoadedView state={rows} empty={{ text: "Brak sklepów" }} rows={(list) => <ShopTable list={list} />} />
    </div>
  );
}

startFramedScreen({
  title: "Sklepy aktywne",
  content: () => <PhAllScreen />,
  start: (frame) => load(frame),
});
