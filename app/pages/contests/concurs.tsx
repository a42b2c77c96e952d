import { type Signal, signal } from "@preact/signals";
import {
  afterOrder,
  type ContestCountdown,
  type ContestItem,
  canOrder,
  contestCountdown,
  decodeContestItems,
  GOLD_POINTS,
  PARTNER_POINTS,
  wholeBalance,
} from "../../core/contests/contest";
import { COUNTDOWN_INTERVAL_MS, parseEndInstant } from "../../core/countdown";
import { asText, toDecimal } from "../../core/numbers";
import { type Arrival, arrivalByAmounts } from "../../core/rewards/arrival";
import { settings } from "../../settings";
import { orderGoldItem } from "../../shared/api/contests/contests";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { answerMayBeLost } from "../../shared/lostRedemption";
import { offlineList, readOfflineRecord } from "../../shared/records";
import { holdComplete, open } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded } from "../../shared/ui/loaded";
import { CONTEST_DOCUMENTS, type ContestDocument, DocumentPanel } from "./parts/DocumentPanel";
import { contestPictures } from "./parts/pictures";
import "./concurs.css";

/**
 * The contest shop: a countdown to the contest's end, the contest items with their prices and
 * the pieces left, and an order button for each item the user can pay for. Counts and balances
 * changed by an order live only on the screen; the service and the refreshed user record carry
 * the real values to the next opening.
 */

/** How long the result bar shows an order's outcome. */
const RESULT_MS = 3000;
export const ORDER_DONE = "Pomyślnie zamówiono nagrodę";
export const ORDER_REFUSED = "Coś poszło nie tak :(";
/** No answer, and the service's balance showed the order was not booked. */
export const ORDER_NOT_ARRIVED = "Zamówienie nie dotarło - możesz złożyć je ponownie";
/** No answer at all: the order may or may not have been booked. */
export const ORDER_LOST = "Brak odpowiedzi serwera - sprawdź swoje zamówienia zanim zamówisz ponownie";
export const CONTEST_ENDED = "Konkurs został zakończony";

/**
 * Each item carries its own signal for the pieces left, so an order can change the count without
 * rebuilding the list.
 */
interface ShownItem extends ContestItem {
  /** Pieces left as shown; lowered by an order. */
  readonly left: Signal<number>;
}

const items = signal<Loaded<readonly ShownItem[]>>(LOADING);
/** The balances as shown, by payment code; changed by an order's answer. */
const balances = {
  [PARTNER_POINTS]: signal(""),
  [GOLD_POINTS]: signal(""),
} as const;
const countdown = signal<ContestCountdown | null>(null);
const ended = signal(false);
const ordering = signal(false);
/** The item whose order is out: its button shows the shared busy look until the answer. */
const orderingItem = signal<ShownItem | null>(null);
const result = signal<{ text: string; ok: boolean } | null>(null);
const documentShown = signal<ContestDocument | null>(null);

/**
 * Splits the setting at white space into date and time; a missing part becomes "". A null result
 * means there is no usable end: no interval is started, `Countdown` draws nothing and `ended`
 * stays false, so ordering remains open.
 */
const contestEnd = (() => {
  const [date = "", time = ""] = settings.contestEnd.trim().split(/\s+/);
  return parseEndInstant(date, time);
})();

let resultTimer: ReturnType<typeof setTimeout> | undefined;

function showResult(text: string, ok: boolean): void {
  // Cancels the previous timer so each message gets its full time. With a second message 2000 ms
  // after the first, the old timer would remove it after only 1000 ms; now it stays for 3000.
  clearTimeout(resultTimer);
  result.value = { text, ok };
  resultTimer = setTimeout(() => {
    result.value = null;
  }, RESULT_MS);
}

/** Releases the opening's wait for the countdown's first count. */
let firstCount: (() => void) | null = null;

function tick(): void {
  firstCount?.();
  firstCount = null;
  if (contestEnd === null) return;
  const next = contestCountdown(contestEnd, Date.now());
  countdown.value = next;
  if (next.kind === "ended") ended.value = true;
}

function startCountdown(): void {
  if (contestEnd === null) return;
  // The end may already have passed: then no button is offered from the start.
  ended.value = contestCountdown(contestEnd, Date.now()).kind === "ended";
  if (!ended.value) firstCount = holdComplete();
  // Fire-and-forget: the countdown runs for as long as the screen is open.
  setInterval(tick, COUNTDOWN_INTERVAL_MS);
}

function closeDocument(): void {
  documentShown.value = null;
}

async function start(frame: Frame): Promise<void> {
  // Fire-and-forget: the refreshed record serves the next opening; this one shows what is stored.
  frame.refreshUserRecord();
  balances[GOLD_POINTS].value = asText(frame.user.gold_promotion);
  balances[PARTNER_POINTS].value = asText(frame.user.gold_promotion_partner);
  const offline = await readOfflineRecord();
  // The countdown starts as the screen shows: its first count a second after the opening.
  startCountdown();
  const list = offline.ok ? decodeContestItems(offlineList(offline.value, "gold_prom")) : [];
  items.value =
    list.length === 0
      ? { kind: "empty" }
      : { kind: "rows", rows: list.map((item) => ({ ...item, left: signal<number>(item.amount) })) };
}

/**
 * Whether an order whose answer was lost was booked: the service may have taken the points before
 * the connection closed. The user record the service holds now tells, and its balances are shown.
 */
async function orderArrival(frame: Frame, item: ShownItem, before: string): Promise<Arrival> {
  const record = await frame.checkBalances();
  if (record === null) return "unknown";
  const now = asText(item.payment === GOLD_POINTS ? record.gold_promotion : record.gold_promotion_partner);
  balances[item.payment].value = now;
  return arrivalByAmounts([toDecimal(before)], [toDecimal(now)], [item.price]);
}

async function order(frame: Frame, item: ShownItem): Promise<void> {
  // One order at a time: a second press while one waits sends nothing.
  if (ordering.value || ended.value) return;
  ordering.value = true;
  orderingItem.value = item;
  const before = balances[item.payment].peek();
  const answer = await orderGoldItem.call(frame.user, { itemId: item.id, payment: item.payment });
  if (!answer.ok) {
    const arrival = answerMayBeLost(answer) ? await orderArrival(frame, item, before) : "unknown";
    ordering.value = false;
    orderingItem.value = null;
    if (arrival === "arrived") {
      showResult(ORDER_DONE, true);
      item.left.value = afterOrder(item.left.value);
    } else showResult(arrival === "missing" ? ORDER_NOT_ARRIVED : ORDER_LOST, false);
    return;
  }
  ordering.value = false;
  orderingItem.value = null;
  frame.refreshUserRecord();
  if (answer.value.kind === "refused") {
    showResult(ORDER_REFUSED, false);
    return;
  }
  showResult(ORDER_DONE, true);
  balances[item.payment].value = answer.value.balance;
  item.left.value = afterOrder(item.left.value);
}

function Countdown() {
  const shown = countdown.value;
  if (contestEnd === null) return null;
  if (ended.value) {
    return (
      <p class="contest-countdown contest-countdown--ended" role="status">
        {CONTEST_ENDED}
      </p>
    );
  }
  return (
    <p class="contest-countdown countdown-line">
      Do końca promocji pozostało
      <br />
      {shown !== null && shown.kind === "running"
        ? `${shown.days} Dni ${shown.hours} Godzin ${shown.minutes} Minut ${shown.seconds} Sekund`
        : ""}
    </p>
  );
}

function ItemCard({ item, index }: { item: ShownItem; index: number }) {
  const frame = useFrame();
  const partner = item.payment === PARTNER_POINTS;
  const offered =
    !ended.value &&
    canOrder(wholeBalance(balances[item.payment].value), { price: item.price, amount: item.left.value });
  const headingId = `contest-item-${index}`;
  return (
    <article class="contest-item" aria-labelledby={headingId}>
      <h2 id={headingId} class="contest-item__name">
        {item.name}
      </h2>
      <p>{`Pozostało ${Number.isNaN(item.left.value) ? "" : item.left.value} sztuk`}</p>
      <p class="contest-item__price">
        <img src={partner ? contestPictures.medal : contestPictures.gold} alt="" width={24} height={24} />
        {partner ? "Punkty partnerskie:" : "Punkty :"} {Number.isNaN(item.price) ? "" : item.price}
      </p>
      <div class="contest-item__order">
        {offered ? (
          <button
            type="button"
            class="button"
            disabled={ordering.value}
            aria-busy={orderingItem.value === item}
            aria-describedby={headingId}
            onClick={() => void order(frame, item)}
          >
            Zamów
          </button>
        ) : null}
      </div>
    </article>
  );
}

function BottomBar() {
  const shown = result.value;
  return (
    <div class="contest-bottom">
      <p
        class={`contest-result${shown ? " contest-result--shown" : ""}${shown && !shown.ok ? " contest-result--failed" : ""}`}
        role="status"
      >
        {shown?.text ?? ""}
      </p>
      <div class="contest-bar">
        <p class="contest-balances">
          <span class="contest-balance">
            <img src={contestPictures.gold} alt="Złote punkty" width={24} height={24} />
            <span data-balance="gold">{balances[GOLD_POINTS].value}</span>
          </span>
          <span class="contest-balance">
            <img src={contestPictures.medal} alt="Punkty partnerskie" width={24} height={24} />
            <span data-balance="partner">{balances[PARTNER_POINTS].value}</span>
          </span>
        </p>
        <button
          type="button"
          class="button"
          onClick={() => (documentShown.value = CONTEST_DOCUMENTS.catalogue)}
        >
          Katalog
        </button>
        <button
          type="button"
          class="button"
          onClick={() => (documentShown.value = CONTEST_DOCUMENTS.regulations)}
        >
          Regulamin
        </button>
      </div>
    </div>
  );
}

function OrdersButton() {
  return (
    <button
      type="button"
      class="frame-header__button"
      aria-label="Moje zamówienia"
      onClick={() => open("my_concurs")}
    >
      <img src={contestPictures.list} alt="" width={28} height={28} />
    </button>
  );
}

/**
 * Cards are keyed by position, which holds because `start` sets the list once and orders change
 * only the signals inside the rows.
 */
function Contest() {
  const shownDocument = documentShown.value;
  return (
    <div class="contest">
      <img class="contest-banner" src={settings.contestBannerUrl} alt="Konkurs" />
      <Countdown />
      <LoadedView
        state={items}
        empty={{ heading: "Brak nagród w konkursie" }}
        rows={(rows) => (
          <div class="contest-items">
            {rows.map((item, index) => (
              <ItemCard key={index} item={item} index={index} />
            ))}
          </div>
        )}
      />
      <BottomBar />
      {shownDocument !== null ? <DocumentPanel document={shownDocument} onClose={closeDocument} /> : null}
    </div>
  );
}

startFramedScreen({
  title: "Konkurs",
  balances: false,
  detailLine: true,
  headerExtra: <OrdersButton />,
  // The frame calls `start` with the object that gives access to the user and to the record
  // refresh; `ItemCard` gets its own through `useFrame`.
  content: () => <Contest />,
  start,
});
