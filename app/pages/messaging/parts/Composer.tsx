import type { ReadonlySignal, Signal } from "@preact/signals";

export const MESSAGE_HINT = "miejsce na wiadomosc";

/** The text field of a conversation; Enter anywhere on the screen sends what it holds. */
export const SENDING = "Wysyłanie wiadomości";

export function Composer({ draft, sending }: { draft: Signal<string>; sending: ReadonlySignal<boolean> }) {
  return (
    <div class="composer" aria-busy={sending.value}>
      <label class="visually-hidden" for="message-field">
        Wiadomość
      </label>
      <input
        id="message-field"
        type="text"
        class="composer__field"
        placeholder={MESSAGE_HINT}
        autocomplete="off"
        value={draft.value}
        onInput={(event) => (draft.value = (event.currentTarget as HTMLInputElement).value)}
      />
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
