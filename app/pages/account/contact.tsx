import { signal } from "@preact/signals";
import { asText } from "../../core/numbers";
import { settings } from "../../settings";
import { ADMINISTRATION_ID, insertMessage } from "../../shared/api/messaging/messages";
import { appVersion } from "../../shared/bridge";
import { ConnectionLostPanel, type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { readOfflineRecord } from "../../shared/records";
import { open } from "../../shared/screen";
import { Address } from "../../shared/ui/Address";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded } from "../../shared/ui/loaded";
import { SentNotice } from "./parts/Overlay";
import "./account.css";

/**
 * How to reach the programme's office, a message to the administration, and the installed and
 * the newest app version. A message that fails stays in its box to be sent again.
 */

const SENT_MS = 3000;

interface Versions {
  installed: string;
  newest: string;
}

const state = signal<Loaded<Versions>>(LOADING);
const text = signal("");
const sending = signal(false);
const lost = signal(false);
const sent = signal(false);
let sentTimer: ReturnType<typeof setTimeout> | undefined;

async function start(): Promise<void> {
  const installed = appVersion();
  const offline = await readOfflineRecord();
  const informations = offline.ok ? offline.value.informations : undefined;
  const newest =
    typeof informations === "object" && informations !== null
      ? asText((informations as Record<string, unknown>).version)
      : "";
  state.value = { kind: "rows", rows: { installed, newest } };
}

async function send(frame: Frame): Promise<void> {
  if (sending.value) return; // a second tap while the first waits sends nothing
  sending.value = true;
  try {
    const answer = await insertMessage.call(frame.user, { userId: ADMINISTRATION_ID, content: text.value });
    if (!answer.ok) {
      lost.value = true;
      return;
    }
    lost.value = false;
    text.value = "";
    clearTimeout(sentTimer);
    sent.value = true;
    sentTimer = setTimeout(() => {
      sent.value = false;
    }, SENT_MS);
  } finally {
    sending.value = false;
  }
}

function ContactView({ versions }: { versions: Versions }) {
  const frame = useFrame();
  return (
    <div class="account account-contact">
      <h1 class="visually-hidden">Kontakt</h1>
      {lost.value ? <ConnectionLostPanel /> : null}
      <p>
        {"Kontakt : "}
        <a href={`mailto:${settings.supportEmail}`}>
          <Address text={settings.supportEmail} />
        </a>
      </p>
      <p>
        {"Sekretariat : "}
        <a href={`tel:${settings.officePhone.replace(/\s+/g, "")}`}>{settings.officePhone}</a>
      </p>
      <label for="message" class="account-field__label">
        Wiadomość do administracji
      </label>
      <textarea
        id="message"
        value={text.value}
        onInput={(event) => {
          text.value = event.currentTarget.value;
        }}
      />
      <button
        type="button"
        class="button account-button"
        aria-busy={sending.value}
        onClick={() => void send(frame)}
      >
        Wyślij wiadomość
      </button>
      <p>
        {"Wersja : "}
        <b>{versions.installed}</b>
      </p>
      <p>
        {"Najnowsza wersja : "}
        <b>{versions.newest}</b>
      </p>
      <p>
        <a
          href="rules.html"
          onClick={(event) => {
            event.preventDefault();
            open("rules");
          }}
        >
          Regulamin
        </a>
      </p>
      <SentNotice shown={sent.value} />
    </div>
  );
}

startFramedScreen({
  title: "Kontakt",
  balances: false,
  content: () => (
    <LoadedView state={state} empty={{}} rows={(versions) => <ContactView versions={versions} />} />
  ),
  start,
});
