/*
 * Builds the contact screen from two independent flows. On start it gathers the installed and
 * newest versions and puts them into `state`, which swaps the loading view for the content.
 * Sending goes through the shared message draft and sets `lost`, which decides whether the
 * connection panel is shown above the form.
 */
import { signal } from "@preact/signals";
import { newestVersion } from "../../core/offline";
import { settings } from "../../settings";
import { ADMINISTRATION_ID, insertMessage } from "../../shared/api/messaging/messages";
import { appVersion } from "../../shared/bridge";
import { ConnectionLostPanel, type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { actOnce, MESSAGE_UNKNOWN } from "../../shared/lostAnswer";
import { readOfflineRecord } from "../../shared/records";
import { open } from "../../shared/screen";
import { Address } from "../../shared/ui/Address";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded } from "../../shared/ui/loaded";
import { MessageForm, messageDraft } from "../../shared/ui/MessageForm";
import { SentNotice } from "./parts/Overlay";
import "./account.css";

/**
 * How to reach the programme's office, a message to the administration, and the installed and
 * the newest app version. A message that fails stays in its box to be sent again.
 */

interface Versions {
  installed: string;
  newest: string;
}

/**
 * Stays at LOADING until `start` has both versions, so the view never gets half a pair.
 */
const state = signal<Loaded<Versions>>(LOADING);
const message = messageDraft();
const lost = signal(false);

async function start(): Promise<void> {
  const installed = appVersion();
  const offline = await readOfflineRecord();
  // An offline record that cannot be read gives an empty newest version, and the screen still
  // opens.
  const newest = offline.ok ? newestVersion(offline.value) : "";
  state.value = { kind: "rows", rows: { installed, newest } };
}

/**
 * The callback's boolean tells the draft whether the message went out; just "done" counts as sent.
 */
function send(frame: Frame): Promise<void> {
  return message.send(async (content) => {
    const sent = await actOnce(() => insertMessage.call(frame.user, { userId: ADMINISTRATION_ID, content }));
    // Set on each attempt, so a later success takes the panel away again. An "unknown" outcome
    // shows the panel and also raises the alert, since the message may or may not have arrived.
    lost.value = sent.kind !== "done";
    if (sent.kind === "unknown") frame.alert(MESSAGE_UNKNOWN);
    return sent.kind === "done";
  });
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
      <MessageForm
        draft={message}
        id="message"
        label="Wiadomość do administracji"
        action="Wyślij wiadomość"
        onSend={() => void send(frame)}
        classes={{ label: "account-field__label", button: "button account-button" }}
      />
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
            // Stops the browser from following the `href` itself, so that `open` alone does the
            // navigation.
            event.preventDefault();
            open("rules");
          }}
        >
          Regulamin
        </a>
      </p>
      <SentNotice shown={message.sent.value} />
    </div>
  );
}

startFramedScreen({
  title: "Kontakt",
  balances: false,
  // The versions are passed down from the loaded state, so `ContactView` has no loading case of
  // its own.
  content: () => (
    <LoadedView state={state} empty={{}} rows={(versions) => <ContactView versions={versions} />} />
  ),
  start,
});
