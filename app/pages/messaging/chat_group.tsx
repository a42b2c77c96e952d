import { signal } from "@preact/signals";
import { idFromAddress } from "../../core/messaging/address";
import { memberIds } from "../../core/messaging/contacts";
import { isOwn } from "../../core/messaging/messages";
import { SIDE_BY_SIDE, sideBySide } from "../../core/messaging/sideBySide";
import { getMessages2, insertMessage, messagingDetail } from "../../shared/api/messaging/messages";
import type { Caller } from "../../shared/api/operation";
import { ok, type Result } from "../../shared/api/operation";
import { type Frame, startFramedScreen } from "../../shared/frame";
import type { ShownMessage } from "../../shared/ui/MessageList";
import { bindEnter } from "./parts/Composer";
import { ConversationView } from "./parts/ConversationView";
import { CONVERSATION_POLL_MS, createConversation } from "./parts/conversation";
import "./parts/conversation.css";

/**
 * A group conversation: the members' names in the header, each message of another member with
 * its author's name. Polled as the direct conversation is, so the others' messages come in
 * without a send.
 */

const GROUP_PICTURE = "images/chat-group.svg";

const groupId = idFromAddress(window.location.href);
/** `null` until the members are known. */
const memberNames = signal<readonly string[] | null>(null);

function nameOf(caller: Caller, asker: ReturnType<typeof sideBySide<string>>, id: string): Promise<string> {
  return asker.ask(`name\u0000${id}`, () => messagingDetail(caller, "users", id, "name_surname"));
}

/** The conversation with the authors' names, each distinct author looked up once per build. */
async function loadWithAuthors(caller: Caller): Promise<Result<readonly ShownMessage[]>> {
  const answer = await getMessages2.call(caller, { groupId });
  if (!answer.ok) return answer;
  const asker = sideBySide<string>(SIDE_BY_SIDE);
  const shown = await Promise.all(
    answer.value.map(
      async (message): Promise<ShownMessage> =>
        isOwn(message, caller.id)
          ? message
          : { ...message, author: await nameOf(caller, asker, message.senderId) },
    ),
  );
  return ok(shown);
}

async function loadMembers(caller: Caller): Promise<void> {
  const asker = sideBySide<string>(SIDE_BY_SIDE);
  const ids = memberIds(await messagingDetail(caller, "messages_chat", groupId, "users_id"));
  memberNames.value = await Promise.all(ids.map((id) => nameOf(caller, asker, id)));
}

const conversation = createConversation({
  load: loadWithAuthors,
  send: (user, content) => insertMessage.call(user, { userId: groupId, content, special: 1 }),
});

/** The field's text goes out: Enter and the send button both come here. */
function send(): void {
  void conversation.send(
    () => conversation.showLost(),
    () => window.scrollTo({ top: 0, behavior: "smooth" }),
  );
}

async function start(frame: Frame): Promise<void> {
  // A failed conversation gives the whole content up to the connection-lost panel; a failed send
  // shows it in the list area and keeps the typed text in the field.
  bindEnter(() => send());
  const [, opened] = await Promise.all([
    loadMembers(frame.user),
    conversation.open(frame.user, () => frame.connectionLost()),
  ]);
  if (!opened) return;
  setInterval(() => void conversation.poll(), CONVERSATION_POLL_MS);
}

function Header() {
  const names = memberNames.value;
  return (
    <header class="conversation__header">
      <img src={GROUP_PICTURE} alt="" width={48} height={48} />
      <p class="conversation__who">
        {"Konwersacja grupowa z "}
        <b>{(names ?? []).map((name) => `${name}, `).join("")}</b>
      </p>
    </header>
  );
}

function GroupChat() {
  return (
    <ConversationView
      header={<Header />}
      label="Wiadomości grupy"
      conversation={conversation}
      send={() => send()}
    />
  );
}

startFramedScreen({
  title: "Komunikator",
  content: () => <GroupChat />,
  start,
});
