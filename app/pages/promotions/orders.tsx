import { signal } from "@preact/signals";
import { isSalesRepresentative } from "../../core/order";
import { type ItemMember, type OrderView, parseOrderList } from "../../core/orders";
import { downloadFile, fileExists } from "../../shared/bridge";
import { ConnectionLostPanel, type Frame, pictures, startFramedScreen } from "../../shared/frame";
import { readCache } from "../../shared/records";
import { BLOCKING_TIMEOUT_MS, callText, operationUrl } from "../../shared/service";
import { itemNames } from "./order-parts/itemNames";
import "../../styles/orders.css";

/**
 * The orders history. Cache first: the shell downloads a fresh `orders.txt` for the next
 * opening while this one shows the copy of an earlier download; only without a usable copy does
 * the screen ask the service itself.
 */

const ORDERS_FILE = "orders.txt";
/** The empty history's own packaged picture; the frame's alarm icon is a small badge picture. */
const EMPTY_PICTURE = "images/alarm.png";

/** An order with the names of its items looked up, ready to show. */
interface NamedOrder extends OrderView {
  names: ReadonlyArray<readonly string[]>;
}

type OrdersState =
  | { kind: "loading" }
  | { kind: "empty" }
  | { kind: "rows"; orders: NamedOrder[] }
  | { kind: "lost-connection" };

const state = signal<OrdersState>({ kind: "loading" });
const representative = signal(false);

async function loadOrders(frame: Frame): Promise<OrderView[] | null> {
  const keys = [["user_id", String(frame.user.id)]] as const;
  // The stored copy is read before the download for the next opening is started: a quick
  // download must not swap the file under the reading (the screen shows the earlier copy).
  const stored = fileExists(ORDERS_FILE) ? await readCache(ORDERS_FILE) : null;
  downloadFile(operationUrl("main", "orders", frame.apiKey, keys), ORDERS_FILE);
  if (stored !== null) {
    const parsed = parseOrderList(stored);
    if (parsed.ok) return parsed.orders;
    // A copy that is unreadable (cut short, overwritten by an error page) would leave the
    // screen empty; the service's own answer serves instead, and the download replaces the file.
  }
  const body = await callText("main", "orders", frame.apiKey, keys, { timeoutMs: BLOCKING_TIMEOUT_MS });
  if (!body.ok) return null;
  const parsed = parseOrderList(body.value);
  return parsed.ok ? parsed.orders : null;
}

async function start(frame: Frame): Promise<void> {
  representative.value = isSalesRepresentative(frame.user);
  const orders = await loadOrders(frame);
  if (orders === null) {
    state.value = { kind: "lost-connection" };
    return;
  }
  if (orders.length === 0) {
    state.value = { kind: "empty" };
    return;
  }
  const lookups = orders.flatMap((order) =>
    order.sections.flatMap((section) =>
      section.items.map((item) => [section.member, item.id] as [ItemMember, string]),
    ),
  );
  const names = await itemNames(lookups);
  let at = 0;
  state.value = {
    kind: "rows",
    orders: orders.map((order) => ({
      ...order,
      names: order.sections.map((section) => section.items.map(() => names[at++] ?? "")),
    })),
  };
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
    </article>
  );
}

function OrdersContent() {
  const current = state.value;
  switch (current.kind) {
    case "loading":
      return (
        <div class="orders-loading" role="status">
          <img src={pictures.loading} alt="" width={32} height={32} />
          <span class="visually-hidden">Trwa pobieranie danych z serwera</span>
        </div>
      );
    case "lost-connection":
      return <ConnectionLostPanel picture="images/no-signal-interface-symbol1.png" />;
    case "empty":
      return <div class="orders">{representative.value ? <RepresentativeNotice /> : <EmptyList />}</div>;
    case "rows":
      return (
        <div class="orders">
          {representative.value ? <RepresentativeNotice /> : null}
          {current.orders.map((order, index) => (
            <OrderBlock key={index} order={order} index={index} />
          ))}
        </div>
      );
  }
}

startFramedScreen({
  title: "Zamówienia",
  content: () => <OrdersContent />,
  start,
});
