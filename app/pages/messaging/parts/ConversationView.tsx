import type { ComponentChild } from "preact";
import { useFrame } from "../../../shared/frame";
import { LoadedView } from "../../../shared/ui/LoadedView";
import { MessageList } from "../../../shared/ui/MessageList";
import { Composer } from "./Composer";
import type { createConversation } from "./conversation";

/**
 * An open conversation as both chats show it: their own header, the field, then the messages.
 * The header scrolls away with the messages; the field stays in view.
 */
export function ConversationView({
  header,
  label,
  conversation,
  send,
}: {
  header: ComponentChild;
  /** The accessible name of the message list. */
  label: string;
  conversation: ReturnType<typeof createConversation>;
  /** Sends the field's text, as Enter does. */
  send: () => void;
}) {
  const frame = useFrame();
  return (
    <div class="conversation">
      {header}
      <Composer draft={conversation.draft} sending={conversation.sending} send={send} />
      <LoadedView
        state={conversation.messages}
        empty={() => null}
        rows={(rows) => (
          <MessageList
            label={label}
            messages={rows}
            shown={conversation.shown()}
            slideFrom={conversation.slideFrom.value}
            userId={frame.user.id}
            more={conversation.more}
            onMore={conversation.showMore}
          />
        )}
      />
    </div>
  );
}
