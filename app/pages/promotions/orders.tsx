import { signal } from "@preact/signals";
import { isSalesRepresentative } from "../../core/promotions/order";
import type { ItemMember, OrderView } from "../../core/promotions/orders";
import type { KeptOrder } from "../../core/promotions/reorder";
import { ordersList } from "../../shared/api/promotions/orders";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { taskBreak } from "../../shared/tasks";
import { BlockList } from "../../shared/ui/BlockList";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import { itemNames } from "./order-parts/itemNames";
import { repeatOrder, repeatsOf } from "./order-parts/reorder";
import "./orders.css";

/**
 * The orders history. Cache first: the shell downloads a fresh `orders.txt` for the next
 * opening while this one shows the copy of an earlier download; only without a usable copy does
 * the screen ask the service itself.
 */

/** The empty history's own packaged picture; the frame's alarm icon is a small badge picture. */
const EMPTY_PICTURE = "images/alarm.png";
const LOST_PICTURE = "images/no-signal-interface-symbol1.png";
/** What one order takes before it is laid out: a long history lays out only what nears the view. */
const ORDER_HEIGHT_PX = 260;
/**
 * The list's first frame lays out only its first block, a screenful of cards (some 200-260 px
 * each); the rest follow a block per task once that frame is drawn.
 */
const FIRST_CARDS = 4;
/** The rest are drawn eight cards a task: no task of the filling (or of laying out a block) is long. */
const CARDS_PER_BLOCK = 8;

/** An order with the names of its items looked up, ready to show. */
interface NamedOrder extends OrderView {
  names: ReadonlyArray<readonly string[]>;
  /** What "Zamów ponownie" builds the order again from; `null`: the entry offers nothing new. */
  repeat: KeptOrder | null;
}

const state = signal<Loaded<readonly NamedOrder[]>>(LOADING);
const representative = signal(false);

/** Every order with the names of its items, looked up in one reading of the offline record. */
async function withNames(orders: readonly OrderView[]): Promise<NamedOrder[]> {
  const lookups = orders.flatMap((order) =>
    order.sections.flatMap((section) =>
      section.items.map((item) => [section.member, item.id] as [ItemMember, string]),
    ),
  );
  // The kept orders' file is asked for in a task after the offline record's.
  const [names, repeats] = await Promise.all([itemNames(lookups), taskBreak().then(() => repeatsOf(orders))]);
  let at = 0;
  return orders.map((order, i) => ({
    ...order,
    names: order.sections.map((section) => section.items.map(() => names[at++] ?? "")),
    repeat: repeats[i] ?? null,
  }));
}

async function start(frame: Frame): Promise<void> {
  representative.value = isSalesRepresentative(frame.user);
  const orders = await ordersList.load(frame.user, undefined);
  const loaded = loadedList(orders);
  if (loaded.kind !== "rows") {
    state.value = loaded;
    return;
  }
  // The offline record's reading, the names' lookup and the list's first block: a task each.
  await taskBreak();
  const rows = await withNames(loaded.rows);
  await taskBreak();
  state.value = { kind: "rows", rows };
}

function RepresentativeNotice() {
  return (
    <div class="orders-notice">
      <p>
        <b>Przedstawiciel Handlowy</b>
      </p>
      <p>Jesteś przedstawicielem Handlowym - widzisz tu zamówienia firm z którymi jesteś powiązany</p>
    </div>
  );
}

function EmptyList() {
  return (
    <div class="orders-empty">
      <img src={EMPTY_PICTURE} alt="" width={96} height={96} />
      <h2>Brak zamówień</h2>
      <p>Jeszcze nic nie zamówiłeś przejdź do zakładki promocje i wutwórz swoje pierwsze zamówienie</p>
    </div>
  );
}

/**
 * One order. A long history has a thousand of these, so every run of text is one text node (a
 * template string, not text and values side by side): far fewer nodes to build.
 */
function OrderBlock({ order, index }: { order: NamedOrder; index: number }) {
  const headingId = `order-${index}-heading`;
  return (
    <article class="order" aria-labelledby={headingId}>
      <h2 id={headingId} class="order__heading">
        {`Zamówienie numer ${order.id}`}
      </h2>
      {order.free ? <p class="order__free">Zamówienie gratisowe!</p> : null}
      {order.sections.map((section, s) => (
        <section key={section.field} class="order__list">
          <h3 class="order__list-heading">{section.heading}</h3>
          <ul>
            {section.items.map((item, i) => (
              <li key={i}>{`${order.names[s]?.[i] ?? ""} (${item.quantity})`}</li>
            ))}
          </ul>
        </section>
      ))}
      <div class="order__small">
        <p>
          Zamawiający : <b>{order.name}</b>
        </p>
        <p>{`Data złożenia zamówenia ${order.created}`}</p>
        <p>
          Do zapłaty : <b>{order.rabatPrice}</b>
          {" zł"}
        </p>
        {order.status ? (
          <p class="order__status" style={{ color: order.status.colour }}>
            {order.status.text}
          </p>
        ) : null}
      </div>
      {order.repeat ? <RepeatButton kept={order.repeat} /> : null}
    </article>
  );
}

function RepeatButton({ kept }: { kept: KeptOrder }) {
  return (
    <button type="button" class="button order__repeat" onClick={() => void repeatOrder(kept)}>
      Zamów ponownie
    </button>
  );
}

function OrdersContent() {
  return (
    <LoadedView
      state={state}
      lostPicture={LOST_PICTURE}
      empty={() => (
        <div class="orders">{representative.value ? <RepresentativeNotice /> : <EmptyList />}</div>
      )}
      rows={(orders) => (
        <div class="orders">
          {representative.value ? <RepresentativeNotice /> : null}
          <BlockList
            items={orders}
            itemHeightPx={ORDER_HEIGHT_PX}
            leadSize={FIRST_CARDS}
            blockSize={CARDS_PER_BLOCK}
            firstBlocks={1}
            renderItem={(order, index) => <OrderBlock key={index} order={order} index={index} />}
          />
        </div>
      )}
    />
  );
}

startFramedScreen({
  title: "Zamówienia",
  content: () => <OrdersContent />,
  start,
});
