import { signal } from "@preact/signals";
import { idFromAddress } from "../../core/messaging/address";
import { decodeContacts } from "../../core/messaging/contacts";
import { contactsList } from "../../shared/api/messaging/contacts";
import {
  checkLastOnline,
  getMessages,
  insertMessage,
  messagingDetail,
} from "../../shared/api/messaging/messages";
import { asDecoded } from "../../shared/api/operation";
import { fileExists, readDataFile } from "../../shared/bridge";
import { type Frame, startFramedScreen } from "../../shared/frame";
import { safeOutsideUrl } from "../../shared/outside";
import { bindEnter } from "./parts/Composer";
import { ConversationView } from "./parts/ConversationView";
import { CONVERSATION_POLL_MS, createConversation } from "./parts/conversation";
import "./parts/conversation.css";

/**
 * A conversation with one other user: the header with the phone and last-seen time, the bubbles
 * newest first, and a poll that brings new messages while keeping how many show.
 */

const USER_PICTURE = "images/chat-user.svg";

const otherId = idFromAddress(window.location.href);
const phone = signal("");
/** `null` while unknown (not yet asked, or the request failed): the text stays empty. */
const lastSeen = signal<string | null>(null);
/** The contact's name as the stored contact list has it; `null` when the list does not know it. */
const contactName = signal<string | null>(null);

const conversation = createConversation({
  load: (user) => getMessages.call(user, { userId: otherId }),
  send: (user, content) => insertMessage.call(user, { userId: otherId, content }),
});

async function refreshLastSeen(frame: Frame): Promise<void> {
  const answer = await checkLastOnline.call(frame.user, { id: otherId });
  // A failed request leaves the conversation as it is; only the last-seen text goes missing.
  lastSeen.value = answer.ok ? answer.value : null;
}

/**
 * The contact's name from the stored contact list (`group.txt`), read as it stands: no request,
 * and a download waiting beside it is left for the contacts screen to take in.
 */
async function readContactName(): Promise<void> {
  if (!fileExists(contactsList.file)) return;
  const text = await readDataFile(contactsList.file);
  if (text === null) return;
  const contacts = asDecoded(decodeContacts)(text);
  if (!contacts.ok) return;
  const name = contacts.value.find((contact) => contact.id === otherId)?.nameSurname.trim() ?? "";
  contactName.value = name === "" ? null : name;
}

/** The field's text goes out: Enter and the send button both come here. */
function send(): void {
  void conversation.send(
    () => conversation.showLost(),
    () => window.scrollTo({ top: 0, behavior: "smooth" }),
  );
}

async function start(frame: Frame): Promise<void> {
  bindEnter(() => send());
  void readContactName();
  const [number, , opened] = await Promise.all([
    messagingDetail(frame.user, "users", otherId, "phone"),
    refreshLastSeen(frame),
    conversation.open(frame.user),
  ]);
  phone.value = number;
  // Without a first conversation nothing is polled (the screen is opened again to retry).
  if (!opened) return;
  setInterval(() => void conversation.poll(() => refreshLastSeen(frame)), CONVERSATION_POLL_MS);
}

function Header() {
  const dial = safeOutsideUrl(`tel:${phone.value}`);
  return (
    <header class="conversation__header">
      <img src={USER_PICTURE} alt="" width={48} height={48} />
      <div class="conversation__who">
        {contactName.value !== null ? <p class="conversation__name">{contactName.value}</p> : null}
        <p>
          {"Konwersacja z "}
          {phone.value !== "" && dial !== null ? (
            <a class="conversation__phone" href={dial}>
              {phone.value}
            </a>
          ) : null}
        </p>
        <p class="conversation__seen">{`Ostatnio widzany: ${lastSeen.value ?? ""}`}</p>
      </div>
    </header>
  );
}

function Chat() {
  return (
    <ConversationView
      header={<Header />}
      label="Wiadomości"
      conversation={conversation}
      send={() => send()}
    />
  );
}

startFramedScreen({
  title: "Komunikator",
  content: () => <Chat />,
  start,
});
