/*
 * Lists the user's point transactions, each row with an optional label, a value and its unit.
 * `start` puts the loaded list into the module-level `state` signal, and `LoadedView` draws from
 * it the rows or the look for another state. The stylesheet, the outer class and the empty look
 * are shared with the notifications screen, so changing them affects both.
 */
import { signal } from "@preact/signals";
import type { Transaction } from "../../core/contests/transactions";
import { transactionsList } from "../../shared/api/contests/wallet";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import { RecordList, RecordRow } from "../../shared/ui/RecordRow";
import { EMPTY_LIST } from "./parts/emptyList";
import { contestPictures } from "./parts/pictures";
import "./news.css";

/**
 * The user's point transactions. Cache first, from `money.txt`, which only this screen
 * downloads: the first opening on a device asks the service itself.
 */

const state = signal<Loaded<readonly Transaction[]>>(LOADING);

async function start(frame: Frame): Promise<void> {
  state.value = loadedList(await transactionsList.load(frame.user, undefined));
}

function TransactionRows({ rows }: { rows: readonly Transaction[] }) {
  // The explicit spaces matter, since JSX drops line breaks between elements. A label with text
  // "A" and bold "B" before value 5 reads "A B 5" and then the unit; with a null `bold` it reads
  // "A 5", and with no label the row starts at the value.
  return (
    <RecordList label="Transakcje">
      {rows.map((transaction, index) => (
        <RecordRow key={index} target={{ path: transaction.path }} created={transaction.created}>
          {transaction.label !== null ? (
            <span class={`transaction-label transaction-label--${transaction.label.kind}`}>
              {transaction.label.text}
              {transaction.label.bold !== null ? (
                <>
                  {" "}
                  <b>{transaction.label.bold}</b>
                </>
              ) : null}{" "}
            </span>
          ) : null}
          <b>{transaction.value}</b> {transaction.unit}
        </RecordRow>
      ))}
    </RecordList>
  );
}

function Wallet() {
  return (
    <div class="news">
      <LoadedView
        state={state}
        lostPicture={contestPictures.lost}
        empty={EMPTY_LIST}
        rows={(rows) => <TransactionRows rows={rows} />}
      />
    </div>
  );
}

startFramedScreen({ title: "Portfel", content: () => <Wallet />, start });
