/*
 * Draws a framed screen of ordered contest items, each with its name and creation text, above a
 * bar holding the gold balance. `start` receives the frame and fills two module-level signals, and
 * the content redraws when they change. The bar stands outside `LoadedView`, so it shows whatever
 * state the list is in.
 */
import { signal } from "@preact/signals";
import type { ContestOrder } from "../../core/contests/contest";
import { asText } from "../../core/numbers";
import { contestOrders } from "../../shared/api/contests/contests";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import { contestPictures } from "./parts/pictures";
import "./concurs.css";

/** The contest items the user has ordered, newest as the service sends them, and the gold points. */

const orders = signal<Loaded<readonly ContestOrder[]>>(LOADING);
const gold = signal("");

async function start(frame: Frame): Promise<void> {
  // Set before the first await, so the balance does not wait for the orders and stays on screen
  // even if their download fails.
  gold.value = asText(frame.user.gold_promotion);
  // Until this assignment the signal holds `LOADING`; `loadedList` turns the call's result into
  // the state that `LoadedView` draws.
  orders.value = loadedList(await contestOrders.call(frame.user, undefined));
}

function ContestOrders() {
  return (
    <>
      <LoadedView
        state={orders}
        lostPicture={contestPictures.lost}
        // The Part's list has no text of its own for an empty list.
        empty={{}}
        rows={(rows) => (
          <ul class="contest-orders" aria-label="Zamówione nagrody">
            {rows.map((entry, index) => (
              <li key={index} class="contest-order">
                <p>
                  <b>{entry.name}</b>
                </p>
                <p class="contest-order__created">{entry.created}</p>
              </li>
            ))}
          </ul>
        )}
      />
      <p class="contest-orders-bar">
        <img src={contestPictures.gold} alt="Złote punkty" width={24} height={24} />
        <span data-balance="gold">{`${gold.value} kg`}</span>
      </p>
    </>
  );
}

startFramedScreen({
  title: "Moje zamówienia",
  balances: false,
  detailLine: true,
  content: () => <ContestOrders />,
  start,
});
