import type { ReadonlySignal } from "@preact/signals";
import { Component } from "preact";
import { isOwn, type Message, messageKeys, readReceipt } from "../../core/messaging/messages";
import { TickIcon } from "./Icon";
import { Markup } from "./Markup";
import "./messageList.css";

/** A message as a conversation shows it: with its author's name in a group conversation. */
export interface ShownMessage extends Message {
  /** The author's name over another member's message; left out in a direct conversation. */
  readonly author?: string;
}

export const MORE_MESSAGES = "Załaduj więcej wiadomości";

interface BubbleProps {
  message: ShownMessage;
  own: boolean;
  /** It slides in as it shows (revealed by "load more"). */
  slide: boolean;
}

/**
 * One bubble, drawn again only when its message changed: a poll that brings one new message into
 * a long conversation draws that one alone (a rebuild hands unchanged messages over as the same
 * objects).
 */
class Bubble extends Component<BubbleProps> {
  override shouldComponentUpdate(next: BubbleProps): boolean {
    return (
      next.message !== this.props.message || next.own !== this.props.own || next.slide !== this.props.slide
    );
  }

  override render() {
    return <BubbleView {...this.props} />;
  }
}

function BubbleView({ message, own, slide }: BubbleProps) {
  const slides = slide ? " message--slide" : "";
  if (own) {
    const receipt = readReceipt(message);
    return (
      // biome-ignore lint/a11y/useSemanticElements: a bubble sits in a block, where an <li> may not
      <div role="listitem" class={`message message--own${slides}`}>
        <div class="message__bubble">
          <small class="message__created">{`Wysłano : ${message.created}`}</small>
          <Markup class="message__content" html={message.content} />
        </div>
        <p class="message__receipt">
          {receipt.read ? <TickIcon size={16} /> : null}
          {receipt.text}
        </p>
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a bubble sits in a block, where an <li> may not
    <div role="listitem" class={`message message--other${slides}`}>
      <div class="message__bubble">
        {message.author !== undefined ? <b class="message__author">{message.author}</b> : null}
        <small class="message__created">{message.created}</small>
        <Markup class="message__content" html={message.content} />
      </div>
    </div>
  );
}

/**
 * Bubbles go into blocks counted from the oldest message, and only a block is skipped by the
 * browser off screen: a poll that adds a message on top changes the top block alone, and the
 * browser tracks a few dozen blocks instead of hundreds of bubbles after every change.
 */
export const MESSAGE_BLOCK = 16;

interface BlockEntry {
  key: string;
  message: ShownMessage;
  own: boolean;
  slide: boolean;
}

/** One block, drawn again only when one of its entries changed. */
class MessageBlock extends Component<{ entries: BlockEntry[] }> {
  override shouldComponentUpdate(next: { entries: BlockEntry[] }): boolean {
    const now = this.props.entries;
    if (next.entries.length !== now.length) return true;
    return next.entries.some((entry, i) => {
      const was = now[i] as BlockEntry;
      return (
        entry.key !== was.key ||
        entry.message !== was.message ||
        entry.own !== was.own ||
        entry.slide !== was.slide
      );
    });
  }

  override render() {
    return (
      <div class="messages__block">
        {this.props.entries.map((entry) => (
          <Bubble key={entry.key} message={entry.message} own={entry.own} slide={entry.slide} />
        ))}
      </div>
    );
  }
}

export interface MessageListProps {
  messages: readonly ShownMessage[];
  /** How many messages show, from the top (newest first). */
  shown: number;
  /** Messages from this position on slide in as they show. */
  slideFrom: number;
  userId: unknown;
  /** The "load more" link: offered, fading out after the last hidden message showed, or gone. */
  more: ReadonlySignal<"offered" | "fading" | "gone">;
  onMore: () => void;
  label: string;
}

/** A conversation: the first `shown` messages as bubbles, newest first, and the "load more" link. */
export function MessageList({ messages, shown, slideFrom, userId, more, onMore, label }: MessageListProps) {
  const keys = messageKeys(messages, shown);
  const blocks: Array<{ id: number; entries: BlockEntry[] }> = [];
  keys.forEach((key, i) => {
    const message = messages[i] as ShownMessage;
    const id = Math.floor((messages.length - 1 - i) / MESSAGE_BLOCK);
    let block = blocks[blocks.length - 1];
    if (block === undefined || block.id !== id) {
      block = { id, entries: [] };
      blocks.push(block);
    }
    block.entries.push({ key, message, own: isOwn(message, userId), slide: i >= slideFrom });
  });
  return (
    <div class="messages">
      {/* biome-ignore lint/a11y/useSemanticElements: its items sit in blocks, which an <ol> may not hold */}
      <div class="messages__list" role="list" aria-label={label}>
        {blocks.map((block) => (
          <MessageBlock key={block.id} entries={block.entries} />
        ))}
      </div>
      {more.value === "gone" ? null : (
        <button
          type="button"
          class={`messages__more${more.value === "fading" ? " messages__more--fading" : ""}`}
          onClick={onMore}
          disabled={more.value === "fading"}
        >
          {MORE_MESSAGES}
        </button>
      )}
    </div>
  );
}
