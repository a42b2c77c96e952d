import { signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { noticeToSend } from "../../core/field/representative";
import { representativeCompanies, sendNotice } from "../../shared/api/field/shops";
import type { Choice } from "../../shared/api/operation";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { actOnce } from "../../shared/lostAnswer";
import { open } from "../../shared/screen";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import "./ph.css";

/**
 * The sales representative's panel: a written notice to the companies the representative
 * chooses. The screen carries only the top bar and the side menu of the frame: no balances and
 * no notification poll.
 */

export const SEND_FAILED = "Nie udało się wysłać powiadomienia - sprawdź połączenie z internetem";
/** A notice whose answer was lost and could not be sent again in time. */
export const SEND_UNKNOWN =
  "Nie wiadomo, czy powiadomienie zostało wysłane - wysłane ponownie może dotrzeć do odbiorców dwa razy";

const companies = signal<Loaded<readonly Choice[]>>(LOADING);
/** The chosen companies' ids. */
const chosen = signal<ReadonlySet<string>>(new Set());
/** The service's answer to the last notice sent, shown as text. */
const result = signal("");
/** What is missing from a notice, or that sending it failed. */
const problem = signal("");
const sending = signal(false);

async function start(frame: Frame): Promise<void> {
  companies.value = loadedList(await representativeCompanies.call(frame.user, undefined));
}

function toggle(id: string, on: boolean): void {
  const next = new Set(chosen.value);
  if (on) next.add(id);
  else next.delete(id);
  chosen.value = next;
}

function CompanyList({ list }: { list: readonly Choice[] }) {
  return (
    <fieldset class="ph-companies">
      <legend class="ph-label">Wybierz twoją firmę</legend>
      {list.map((company, index) => (
        <label key={`${company.value}-${index}`} class="ph-company">
          <input
            type="checkbox"
            checked={chosen.value.has(company.value)}
            onChange={(event) => toggle(company.value, event.currentTarget.checked)}
          />
          <span>{company.text}</span>
        </label>
      ))}
    </fieldset>
  );
}

function NoticeForm() {
  const frame = useFrame();
  const [content, setContent] = useState("");
  const currentNotice = () => {
    const list = companies.value.kind === "rows" ? companies.value.rows : [];
    // The ids of the chosen entries in list order.
    const ids = list.map((company) => company.value).filter((id) => chosen.value.has(id));
    return noticeToSend([...new Set(ids)], content);
  };
  const send = async () => {
    if (sending.value) return;
    const notice = currentNotice();
    if (!notice.ok) {
      problem.value = notice.message;
      return;
    }
    problem.value = "";
    sending.value = true;
    try {
      // No read tells whether the notices went out: a lost answer is sent once more in time.
      const sent = await actOnce(() =>
        sendNotice.call(frame.user, { company: notice.company, content: notice.content }),
      );
      if (sent.kind === "done") result.value = sent.value;
      else problem.value = sent.kind === "failed" ? SEND_FAILED : SEND_UNKNOWN;
    } finally {
      sending.value = false;
    }
  };
  // The notice just sent stays held for a while, so that a second tap is not a second notice to
  // every user of the chosen companies.
  const shownNotice = currentNotice();
  const held =
    sending.value ||
    (shownNotice.ok &&
      sendNotice.held(frame.user, { company: shownNotice.company, content: shownNotice.content }));
  return (
    <form
      class="ph-form"
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
    >
      <label class="ph-label" for="ph-content">
        Wpisz wiadomość :
      </label>
      <textarea
        id="ph-content"
        class="ph-content"
        rows={5}
        value={content}
        onInput={(event) => setContent(event.currentTarget.value)}
      />
      <button type="submit" class="button ph-send" disabled={held} aria-busy={held}>
        Wyślij powiadomienie
      </button>
      <p class="ph-problem" role="alert">
        {problem.value}
      </p>
      <p class="ph-result" role="status">
        {result.value}
      </p>
    </form>
  );
}

function PhScreen() {
  return (
    <div class="ph">
      <h2 class="ph-heading">Panel Przedstawiciela Handlowego</h2>
      <p>
        <a
          class="ph-link"
          href="ph_all.html"
          onClick={(event) => {
            event.preventDefault();
            open("ph_all");
          }}
        >
          Twoje sklepy
        </a>
      </p>
      <LoadedView
        state={companies}
        empty={{ heading: "Wybierz twoją firmę", text: "Nie masz przypisanych firm" }}
        rows={(list) => <CompanyList list={list} />}
      />
      <NoticeForm />
    </div>
  );
}

startFramedScreen({
  title: "Przedstawiciel Handlowy",
  balances: false,
  poll: false,
  // The representative's screen carries only its own top bar: no poll, no tap vibration.
  tapVibration: false,
  content: () => <PhScreen />,
  start,
});
