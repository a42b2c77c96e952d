import type { ReadonlySignal, Signal } from "@preact/signals";
import { SendIcon } from "../../../shared/ui/Icon";

export const MESSAGE_HINT = "miejsce na wiadomosc";

/** The text field of a conversation; Enter anywhere on the screen sends what it holds. */
export const SENDING = "Wysyłanie wiadomości";
/** The send button's name for screen readers (it shows an arrow). */
export const SEND_LABEL = "Wyślij";

/**
 * The field and its send button. The button sends as Enter does (`send` is the same step); the
 * field asks the keyboard for its send key.
 */
export function Composer({
  draft,
  sending,
  send,
}: {
  draft: Signal<string>;
  sending: ReadonlySignal<boolean>;
  send: () => void;
}) {
  return (
    <div class="composer" aria-busy={sending.value}>
      <label class="visually-hidden" for="message-field">
        Wiadomość
      </label>
      <div class="composer__row">
        <input
          id="message-field"
          type="text"
          class="composer__field"
          placeholder={MESSAGE_HINT}
          autocomplete="off"
          enterKeyHint="send"
          value={draft.value}
          onInput={(event) => (draft.value = (event.currentTarget as HTMLInputElement).value)}
        />
        <button type="button" class="composer__send" aria-label={SEND_LABEL} onClick={send}>
          <SendIcon size={26} />
        </button>
      </div>
      <p class="composer__sending" role="status">
        {sending.value ? SENDING : ""}
      </p>
    </div>
  );
}

/**
 * Enter (key code 13) anywhere on the screen sends. Enter on a focused button or link works that
 * control instead, so a keyboard user pressing "load more" does not send a message as well.
 */
export function bindEnter(send: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.keyCode !== 13 && event.key !== "Enter") return;
    if (event.isComposing) return;
    const target = event.target as Element | null;
    if (target?.closest?.("button, a[href], [role=button]")) return;
    event.preventDefault();
    send();
  };
  document.addEventListener("keydown", onKey);
  return () => document.removeEventListener("keydown", onKey);
}
