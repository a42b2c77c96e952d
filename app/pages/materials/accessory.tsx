import { signal } from "@preact/signals";
import { offerFor } from "../../core/materials/direct";
import type { DeliveryAddress } from "../../core/rewards/address";
import { accessoryOrder } from "../../shared/api/materials/materials";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { ADDRESS_NOT_ARRIVED, sendDelivery } from "../../shared/lostRedemption";
import { open, screenQueue } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded } from "../../shared/ui/loaded";
import { DeliveryOverlay } from "../rewards/parts/DeliveryOverlay";
import { DirectTile } from "./parts/DirectTile";
import { type DirectItem, directItems } from "./parts/directItems";
import { directCost, placeOrder } from "./parts/directOrder";
import { HistoryButton } from "./parts/HistoryButton";
import "./parts/materials.css";

/**
 * The accessories: each tile is priced in one unit (`point_need` read as Smaki, then Bilony;
 * Bilony where there is a Bilony price), and "Zamów materiał reklamowy" orders one piece at once.
 * An accepted order asks for a delivery address. The screen runs no notification poll: it checks
 * for notifications once, when it opens.
 */

const HISTORY = "my_accessory";

interface Opened {
  readonly items: readonly DirectItem[];
  /** The user's company as the record held it when the screen opened. */
  readonly companyId: unknown;
}

const state = signal<Loaded<Opened>>(LOADING);
const busy = signal(false);
const delivery = signal<number | null>(null);

async function start(frame: Frame): Promise<void> {
  const items = await directItems(frame, "accessor");
  state.value =
    items.length === 0
      ? { kind: "empty" }
      : { kind: "rows", rows: { items, companyId: frame.user.company_id } };
  // Fire-and-forget: the one notification check of this screen.
  void frame.pollNotifications();
}

async function order(frame: Frame, item: DirectItem, companyId: unknown): Promise<void> {
  if (item.unit === null) return;
  const redemption = await placeOrder(frame, busy, {
    send: () => accessoryOrder.call(frame.user, { itemId: item.entry.id, companyId }),
    before: frame.user.user_points,
    cost: directCost(item.prices, item.unit.mode, 1),
    history: HISTORY,
    kind: "accessory",
  });
  if (redemption === null) return;
  delivery.value = redemption;
  busy.value = false;
  // Fire-and-forget: the balances the service now holds replace the ones shown.
  void frame.checkBalances();
}

async function confirm(frame: Frame, redemptionId: number, address: DeliveryAddress): Promise<void> {
  const sent = await screenQueue.run(() => sendDelivery(frame.user, "accessory", redemptionId, address));
  if (sent.kind === "missing") {
    // The overlay stays with the address as typed, to be sent again.
    frame.alert(ADDRESS_NOT_ARRIVED);
    return;
  }
  // Otherwise the history opens, whether the address went through or not.
  open(HISTORY);
}

function Tiles({ opened }: { opened: Opened }) {
  const frame = useFrame();
  const shown = delivery.value;
  return (
    <div class="materials">
      <div class="materials-tiles materials-tiles--direct">
        {opened.items.map((item) => (
          <DirectTile
            key={item.entry.id}
            entry={item.entry}
            prices={item.prices}
            unit={item.unit}
            offer={offerFor(item.unit, item.unit === null ? null : item.balance[item.unit.balance])}
            busy={busy.value}
            withQuantity={false}
            onOrder={() => void order(frame, item, opened.companyId)}
          />
        ))}
      </div>
      {shown !== null ? (
        <DeliveryOverlay key={shown} onConfirm={(address) => confirm(frame, shown, address)} />
      ) : null}
    </div>
  );
}

startFramedScreen({
  title: "Akcesoria",
  poll: false,
  // These screens carry only their own parts of the frame: no poll, no tap vibration.
  tapVibration: false,
  bell: true,
  headerExtra: <HistoryButton label="Moje akcesoria" page={HISTORY} />,
  content: () => (
    <LoadedView
      state={state}
      empty={{ heading: "Brak akcesoriów" }}
      rows={(opened) => <Tiles opened={opened} />}
    />
  ),
  start,
});
