import { signal } from "@preact/signals";
import { offerFor } from "../../core/materials/direct";
import type { Mode } from "../../core/materials/prices";
import type { AddressField, DeliveryAddress } from "../../core/rewards/address";
import { directMaterialOrder } from "../../shared/api/materials/materials";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { detailLookup } from "../../shared/lookups";
import { ADDRESS_NOT_ARRIVED, sendDelivery } from "../../shared/lostRedemption";
import { readUserRecord } from "../../shared/records";
import { screenQueue } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded } from "../../shared/ui/loaded";
import { DeliveryOverlay } from "../rewards/parts/DeliveryOverlay";
import { ScrollButtons } from "../rewards/parts/ScrollButtons";
import { DirectTile } from "./parts/DirectTile";
import { type DirectItem, directItems } from "./parts/directItems";
import { directCost, placeOrder } from "./parts/directOrder";
import { HistoryButton } from "./parts/HistoryButton";
import "./parts/materials.css";

/**
 * Single material orders: each tile is priced in one unit (Bilony where it has a Bilony price,
 * else Smaki; `point_need` read as Smaki, Bilony, złoty), and a tap on its unit or złoty link
 * orders the chosen number of pieces at once. An accepted order asks for a delivery address.
 * The screen runs no notification poll: it checks for notifications once, when it opens.
 */

const HISTORY = "my_materials";

interface Delivery {
  readonly redemptionId: number;
  readonly placeholders: Partial<Record<AddressField, string>>;
}

const state = signal<Loaded<readonly DirectItem[]>>(LOADING);
const busy = signal(false);
const delivery = signal<Delivery | null>(null);

async function start(frame: Frame): Promise<void> {
  const items = await directItems(frame, "materi");
  state.value = items.length === 0 ? { kind: "empty" } : { kind: "rows", rows: items };
  // Fire-and-forget: the one notification check of this screen.
  void frame.pollNotifications();
}

/**
 * The company's address as the delivery fields' hints ("Ulica (ul. Lipowa)"). The four lookups
 * run side by side; the overlay is already open meanwhile, so a slow lookup never keeps the user
 * from typing an address.
 */
async function companyHints(
  frame: Frame,
  companyId: unknown,
): Promise<Partial<Record<AddressField, string>>> {
  const [street, house, city, postcode] = await Promise.all(
    ["street", "nrdomu", "city", "postcode"].map((field) =>
      detailLookup(frame.user, "company", companyId, field),
    ),
  );
  return {
    street: `Ulica (${street})`,
    buld: `Numer budynku/mieszkania (${house})`,
    city: `Miasto (${city})`,
    postcode: `Kod pocztowy (${postcode})`,
  };
}

async function order(frame: Frame, item: DirectItem, mode: Mode, quantity: number): Promise<void> {
  const user = await readUserRecord();
  const companyId = user.ok ? user.value.company_id : frame.user.company_id;
  const redemption = await placeOrder(frame, busy, {
    send: () =>
      directMaterialOrder.call(frame.user, { itemId: item.entry.id, amount: quantity, companyId, mode }),
    before: user.ok ? user.value.user_points : frame.user.user_points,
    cost: directCost(item.prices, mode, quantity),
    history: HISTORY,
    kind: "materials",
  });
  if (redemption === null) return;
  delivery.value = { redemptionId: redemption, placeholders: {} };
  busy.value = false;
  // Fire-and-forget: the balances the service now holds replace the ones shown.
  void frame.checkBalances();
  const placeholders = await companyHints(frame, companyId);
  const shown = delivery.peek();
  if (shown?.redemptionId === redemption) delivery.value = { ...shown, placeholders };
}

async function confirm(frame: Frame, shown: Delivery, address: DeliveryAddress): Promise<void> {
  const sent = await screenQueue.run(() =>
    sendDelivery(frame.user, "materials", shown.redemptionId, address),
  );
  if (sent.kind === "missing") {
    // The overlay stays with the address as typed, to be sent again.
    frame.alert(ADDRESS_NOT_ARRIVED);
    return;
  }
  if (sent.kind === "done" || sent.kind === "arrived") {
    frame.refreshUserRecord();
    await frame.showBalances();
  }
  delivery.value = null;
  frame.openAfterWait(HISTORY);
}

function Tiles({ items }: { items: readonly DirectItem[] }) {
  const frame = useFrame();
  const shown = delivery.value;
  return (
    <div class="materials">
      <div class="materials-tiles materials-tiles--direct">
        {items.map((item) => (
          <DirectTile
            key={item.entry.id}
            entry={item.entry}
            prices={item.prices}
            unit={item.unit}
            offer={offerFor(item.unit, item.unit === null ? null : item.balance[item.unit.balance])}
            busy={busy.value}
            withQuantity
            onOrder={(mode, quantity) => void order(frame, item, mode, quantity)}
          />
        ))}
      </div>
      {shown ? (
        <DeliveryOverlay
          key={shown.redemptionId}
          heading="Podaj dane do dostawy"
          note={null}
          placeholders={shown.placeholders}
          confirmText="Potwierdz Zamówienie"
          onConfirm={(address) => confirm(frame, shown, address)}
        />
      ) : null}
    </div>
  );
}

startFramedScreen({
  title: "Materiały",
  poll: false,
  // These screens carry only their own parts of the frame: no poll, no tap vibration.
  tapVibration: false,
  headerExtra: <HistoryButton label="Moje materiały" page={HISTORY} />,
  stripExtra: <ScrollButtons />,
  content: () => (
    <LoadedView
      state={state}
      empty={{ heading: "Brak materiałów" }}
      rows={(items) => <Tiles items={items} />}
    />
  ),
  start,
});
