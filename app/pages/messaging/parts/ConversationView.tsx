import type { ComponentChild } from "preact";
import { useFrame } from "../../../shared/frame";
import { LoadedView } from "../../../shared/ui/LoadedView";
import { MessageList } from "../../../shared/ui/MessageList";
import { Composer } from "./Composer";
import type { createConversation } from "./conversation";

/** An open conversation as both chats show it: their own header, the field, then the messages. */
export function ConversationView({
  header,
  label,
  conversation,
}: {
  header: ComponentChild;
  /** The accessible name of the message list. */
  label: string;
  conversation: ReturnType<typeof createConversation>;
}) {
  const frame = useFrame();
  return (
    <div class="conversation">
      {header}
      <Composer draft={conversation.draft} sending={conversation.sending} />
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
