/*
 * Fetches one kind of redemption list, works out the delivery text of its rows and shows them
 * under a shared frame. Data runs one way: the loader asks the service, looks up the companies the
 * rows name, and puts finished rows into a module-level signal that the content component renders.
 * A second signal carries the tapped redemption from its row to the address overlay. Confirming
 * there sends the address and, in the usual case, replaces the screen instead of patching the rows
 * in place.
 */
import { signal } from "@preact/signals";
import {
  companiesToLookUp,
  deliveryOf,
  deliveryText,
  HISTORY_TEXTS,
  type HistoryKind,
  type Redemption,
  type Segment,
} from "../../../core/rewards/history";
import { redemptionHistory } from "../../../shared/api/rewards/awards";
import { type Frame, startFramedScreen } from "../../../shared/frame";
import { ADDRESS_NOT_ARRIVED, sendDelivery } from "../../../shared/lostRedemption";
import { replace } from "../../../shared/screen";
import { LoadedView } from "../../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../../shared/ui/loaded";
import { RecordList, RecordRow } from "../../../shared/ui/RecordRow";
import { companyDetails } from "./companyDetails";
import { DeliveryOverlay } from "./DeliveryOverlay";
import "./history.css";

/**
 * The redemption histories (awards, materials, accessories): one screen configured three ways.
 * Each row says where its redemption goes; tapping its header lets the user give a personal
 * delivery address, sent with `updateAward`, after which the screen opens afresh.
 */

export const HISTORY_PAGES: Readonly<Record<HistoryKind, string>> = {
  awards: "my_awards",
  materials: "my_materials",
  accessory: "my_accessory",
};

const TITLES: Readonly<Record<HistoryKind, string>> = {
  awards: "Zamówione nagrody",
  materials: "Zamówione materiały",
  accessory: "Zamówione akcesoria",
};

const EMPTY_PICTURE = "images/alarm.png";

/**
 * Pairs a redemption with its delivery text, worked out at load time, so drawing a row needs no
 * lookup.
 */
interface Row {
  redemption: Redemption;
  delivery: Segment[];
}

/**
 * Stays at LOADING until the list and the company details are both in, so no row appears with a
 * half-built delivery text.
 */
const state = signal<Loaded<readonly Row[]>>(LOADING);
/** The redemption whose delivery overlay is open. */
const editing = signal<Redemption | null>(null);

async function load(frame: Frame, kind: HistoryKind): Promise<void> {
  const answer = await redemptionHistory[kind].call(frame.user, undefined);
  const loaded = loadedList(answer);
  // Any outcome other than rows goes to the view as it is, and no company is looked up for it.
  if (loaded.kind !== "rows") {
    state.value = loaded;
    return;
  }
  const companies = await companyDetails(frame.user, companiesToLookUp(loaded.rows));
  state.value = {
    kind: "rows",
    rows: loaded.rows.map((redemption) => {
      const delivery = deliveryOf(redemption);
      // Only a delivery of kind "company" carries a companyId; for the others deliveryText gets
      // undefined in place of the details.
      const company = delivery.kind === "company" ? companies.get(delivery.companyId) : undefined;
      return { redemption, delivery: deliveryText(kind, redemption, company) };
    }),
  };
}

function ToolsIcon() {
  return (
    <svg class="record-row__mark" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d="M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z"
      />
    </svg>
  );
}

/**
 * The position serves as key because segments have no id of their own and their order within a row
 * does not change after loading.
 */
function DeliveryBlock({ segments }: { segments: readonly Segment[] }) {
  return (
    <p class="history-row__delivery">
      {segments.map((segment, at) => (
        <span key={at} class="history-row__run">
          {segment.bold ? <b>{segment.text}</b> : segment.text}
        </span>
      ))}
    </p>
  );
}

function HistoryRow({ row, kind }: { row: Row; kind: HistoryKind }) {
  const header = `${HISTORY_TEXTS[kind].header} ${row.redemption.id}`;
  return (
    <RecordRow
      class="history-row"
      heading
      target={{
        popup: "dialog",
        // HistoryContent reads this signal while rendering, so setting it is enough to bring up
        // the overlay.
        onOpen: () => {
          editing.value = row.redemption;
        },
      }}
      mark={<ToolsIcon />}
      after={<DeliveryBlock segments={row.delivery} />}
    >
      {header}
    </RecordRow>
  );
}

function EmptyHistory() {
  return (
    <div class="history-empty">
      <img src={EMPTY_PICTURE} alt="" width={96} height={96} />
      <h2>Brak Zamówień</h2>
      <p>Wróć do poprzedniej strony i zrealizuj swoje pierwsze zamówienie</p>
    </div>
  );
}

function HistoryContent({ frame, kind }: { frame: Frame; kind: HistoryKind }) {
  // The confirm handler below closes over this value, so the address goes to the redemption the
  // overlay was drawn for.
  const redemption = editing.value;
  return (
    <>
      <LoadedView
        state={state}
        empty={() => <EmptyHistory />}
        rows={(rows) => (
          <RecordList cards>
            {rows.map((row) => (
              <HistoryRow key={row.redemption.id} row={row} kind={kind} />
            ))}
          </RecordList>
        )}
      />
      {redemption ? (
        <DeliveryOverlay
          onConfirm={async (address) => {
            const sent = await sendDelivery(frame.user, kind, redemption.id, address);
            // A lost address the redemption does not hold is offered again, as it was typed.
            if (sent.kind === "missing") {
              frame.alert(ADDRESS_NOT_ARRIVED);
              // Leaving before the replace keeps the overlay mounted, since the editing signal
              // still holds the redemption.
              return;
            }
            // Whatever else the answer, the screen opens afresh and shows the delivery the service has.
            replace(HISTORY_PAGES[kind]);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Meant for one call per page: the rows and the open redemption live in module-level signals,
 * which a second history on the same page would share.
 */
export function startHistoryScreen(kind: HistoryKind): void {
  startFramedScreen({
    title: TITLES[kind],
    balances: false,
    content: (frame) => <HistoryContent frame={frame} kind={kind} />,
    start: (frame) => load(frame, kind),
  });
}
