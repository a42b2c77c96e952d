import { batch, signal } from "@preact/signals";
import { carryOver } from "../../../core/messaging/messages";
import {
  afterMore,
  afterRebuild,
  moreHidden,
  OPENING_COUNT,
  shownOf,
} from "../../../core/messaging/visibleCount";
import { REPEAT_WINDOW_MS } from "../../../shared/api/actionHold";
import type { Caller, Result } from "../../../shared/api/operation";
import { screenQueue } from "../../../shared/screen";
import { LOADING, LOST, type Loaded } from "../../../shared/ui/loaded";
import type { ShownMessage } from "../../../shared/ui/MessageList";

/** How long the "load more" link takes to fade out once nothing is hidden. */
export const MORE_FADE_MS = 1000;
/** How often an open conversation asks for new messages. */
export const CONVERSATION_POLL_MS = 5000;

export interface ConversationSource {
  /** The conversation, newest first, ready to show. */
  load(caller: Caller): Promise<Result<readonly ShownMessage[]>>;
  /** Stores a message with the typed text. */
  send(caller: Caller, content: string): Promise<Result<unknown>>;
}

/**
 * One open conversation: the messages, how many of them show, the typed text, and the steps
 * that change them (a rebuild, a press of "load more", a send). Rebuilds and sends run on the
 * screen's serial queue, so a poll never interleaves with a send.
 */
export function createConversation(source: ConversationSource) {
  const messages = signal<Loaded<readonly ShownMessage[]>>(LOADING);
  const count = signal(OPENING_COUNT);
  const more = signal<"offered" | "fading" | "gone">("gone");
  /**
   * Messages from this position on slide in as they show: those revealed by the last "load
   * more", and the first ones on opening. A rebuild slides nothing in (it only redraws what
   * changed), so a poll with one new message draws one frame, not an animation over the list.
   */
  const slideFrom = signal(0);
  const draft = signal("");
  /** A send is under way (the field shows it). */
  const sendingNow = signal(false);
  let fadeTimer: ReturnType<typeof setTimeout> | undefined;
  let sending = false;
  let pollQueued = false;
  /** When the last message went, `null` before the first. */
  let lastSentAt: number | null = null;
  /** Who reads and writes: the signed-in user, given when the conversation opens. */
  let caller: Caller | null = null;
  /** What else a failed load does (the group conversation gives its whole content up). */
  let onLoadFailed: (() => void) | undefined;

  const total = () => (messages.value.kind === "rows" ? messages.value.rows.length : 0);
  const shown = () => shownOf(count.value, total());

  function offerMore(): void {
    clearTimeout(fadeTimer);
    more.value = moreHidden(count.value, total()) ? "offered" : "gone";
  }

  /** Loads the list again, keeping how many show (at least 5); false when the request failed. */
  async function rebuild(keepCount: boolean): Promise<boolean> {
    const carried = keepCount ? afterRebuild(shown()) : OPENING_COUNT;
    if (caller === null) return false;
    const result = await source.load(caller);
    batch(() => {
      if (!result.ok) {
        messages.value = LOST;
        more.value = "gone";
        onLoadFailed?.();
        return;
      }
      const before = messages.value.kind === "rows" ? messages.value.rows : [];
      const next = carryOver(before, result.value);
      // A poll that brings nothing new leaves the list as it is: nothing is drawn again.
      if (next.changed || messages.value.kind !== "rows") {
        messages.value =
          next.messages.length === 0 ? { kind: "empty" } : { kind: "rows", rows: next.messages };
      }
      count.value = carried;
      if (keepCount) slideFrom.value = carried;
      offerMore();
    });
    return result.ok;
  }

  return {
    messages,
    count,
    more,
    slideFrom,
    draft,
    sending: sendingNow,
    shown,
    /** The first build of the conversation, when the screen opens. */
    open(user: Caller, loadFailed?: () => void): Promise<boolean> {
      caller = user;
      onLoadFailed = loadFailed;
      return screenQueue.run(() => rebuild(false));
    },
    /** A poll's rebuild (and whatever else the screen refreshes with it); one waits at most. */
    poll(extra?: () => Promise<void>): Promise<void> {
      if (pollQueued) return Promise.resolve();
      pollQueued = true;
      return screenQueue.run(async () => {
        pollQueued = false;
        // A failed poll shows the panel in the list; the next poll tries again.
        await rebuild(true);
        await extra?.();
      });
    },
    /**
     * A send failed: the list area gives way to the connection-lost panel, the field with its
     * text stays to be sent again, and the next rebuild that succeeds brings the list back.
     */
    showLost(): void {
      batch(() => {
        messages.value = LOST;
        more.value = "gone";
      });
    },
    /** "Załaduj więcej wiadomości": 4 more, or what is left; the link fades out when none is left. */
    showMore(): void {
      batch(() => {
        slideFrom.value = shown();
        count.value = afterMore(shown(), total());
      });
      if (!moreHidden(count.value, total())) {
        more.value = "fading";
        clearTimeout(fadeTimer);
        fadeTimer = setTimeout(() => (more.value = "gone"), MORE_FADE_MS);
      }
    },
    /**
     * Sends what the field holds, even nothing. On success the field empties and the list is
     * rebuilt; on failure `onFailed` runs and the text stays. A press while a send is under way
     * is not a second message, nor is a press on the field a sent message emptied, within the
     * hold of acting requests.
     */
    send(onFailed: () => void, onSent: () => void): Promise<void> {
      const user = caller;
      if (sending || user === null) return Promise.resolve();
      // The field emptied by a message just sent: a second press (Enter pressed twice) is the
      // same press again, not an empty message.
      if (draft.value === "" && lastSentAt !== null && Date.now() - lastSentAt < REPEAT_WINDOW_MS)
        return Promise.resolve();
      sending = true;
      sendingNow.value = true;
      return screenQueue
        .run(async () => {
          const content = draft.value;
          const result = await source.send(user, content);
          if (!result.ok) {
            onFailed();
            return;
          }
          lastSentAt = Date.now();
          // What was typed meanwhile is a message of its own and stays.
          if (draft.value === content) draft.value = "";
          if (await rebuild(true)) onSent();
        })
        .finally(() => {
          sending = false;
          sendingNow.value = false;
        });
    },
  };
}

export type Conversation = ReturnType<typeof createConversation>;
