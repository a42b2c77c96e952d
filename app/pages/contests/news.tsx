/*
 * Shows the user's notifications as rows under a search field and a wallet button. Two
 * module-level signals drive it: `start` writes the loaded list into `state`, and the search field
 * is handed `phrase`. `NotificationRows` combines both at drawing time, so searching works on the
 * rows already loaded and asks the service for nothing.
 */
import { signal } from "@preact/signals";
import { matchesSearch, type Notification } from "../../core/contests/news";
import { notificationsList } from "../../shared/api/contests/news";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { open } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import { RecordList, RecordRow } from "../../shared/ui/RecordRow";
import { EMPTY_LIST } from "./parts/emptyList";
import { contestPictures } from "./parts/pictures";
import "./news.css";
import { SearchField } from "../../shared/ui/SearchField";

/**
 * The notifications sent to the user, unread ones marked, filtered by a search phrase. Cache
 * first: the copy of an earlier download of `news.txt` shows while a fresh one downloads.
 */

const state = signal<Loaded<readonly Notification[]>>(LOADING);
const phrase = signal("");

async function start(frame: Frame): Promise<void> {
  state.value = loadedList(await notificationsList.load(frame.user, undefined));
}

function SearchBar() {
  return (
    <div class="news-search">
      <SearchField phrase={phrase} class="news-search__field" hint="Wpisz wyszukiwaną frazę produktu" />
      <button type="button" class="news-search__wallet" onClick={() => open("wallet")}>
        <img src={contestPictures.wallet} alt="" width={28} height={28} />
        <span>Portfel</span>
      </button>
    </div>
  );
}

function NotificationRows({ rows }: { rows: readonly Notification[] }) {
  // Reading the signal during the render subscribes this component to it, so a changed phrase
  // redraws the rows while `state` stays as it was.
  const typed = phrase.value;
  // Rows that do not match are hidden, not dropped, so an index key keeps meaning the same
  // notification. If only the third of three rows matches, it is still drawn with key 2, behind
  // hidden rows 0 and 1.
  return (
    <RecordList label="Powiadomienia">
      {rows.map((notification, index) => (
        <RecordRow
          key={index}
          hidden={!matchesSearch(notification, typed)}
          target={{ path: notification.path }}
          created={notification.created}
          mark={
            <img
              class="record-row__mark"
              src={notification.read ? contestPictures.read : contestPictures.unread}
              alt={notification.read ? "Przeczytane" : "Nieprzeczytane"}
              width={32}
              height={32}
            />
          }
        >
          {notification.content}
        </RecordRow>
      ))}
    </RecordList>
  );
}

function News() {
  return (
    <div class="news">
      <SearchBar />
      <LoadedView
        state={state}
        lostPicture={contestPictures.lost}
        empty={EMPTY_LIST}
        rows={(rows) => <NotificationRows rows={rows} />}
      />
    </div>
  );
}

startFramedScreen({ title: "Powiadomienia", content: () => <News />, start });
