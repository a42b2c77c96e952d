import { type Signal, signal } from "@preact/signals";

/**
 * A message to send from a screen: its box, the send button, a hold while it is on its way (a
 * second tap sends nothing) and the "sent" notice for a while after it went. A message that fails
 * stays in its box to be sent again.
 */

/** How long the "sent" notice shows. */
export const SENT_MS = 3000;

export interface MessageDraft {
  readonly text: Signal<string>;
  readonly sending: Signal<boolean>;
  /** Whether the "sent" notice shows. */
  readonly sent: Signal<boolean>;
  /**
   * Sends the text (as `compose` writes it) by `deliver`, which tells whether it went; a message
   * that went empties the box and shows the notice.
   */
  send(deliver: (content: string) => Promise<boolean>, compose?: (text: string) => string): Promise<void>;
}

export function messageDraft(): MessageDraft {
  const text = signal("");
  const sending = signal(false);
  const sent = signal(false);
  let sentTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    text,
    sending,
    sent,
    async send(deliver, compose = (written) => written) {
      if (sending.value) return;
      sending.value = true;
      try {
        if (!(await deliver(compose(text.value)))) return;
        text.value = "";
        clearTimeout(sentTimer);
        sent.value = true;
        sentTimer = setTimeout(() => {
          sent.value = false;
        }, SENT_MS);
      } finally {
        sending.value = false;
      }
    },
  };
}

export interface MessageFormProps {
  draft: MessageDraft;
  /** The box's id, which its label names. */
  id: string;
  label: string;
  /** What the send button says. */
  action: string;
  onSend: () => void;
  /** The screen's own classes of the label, the box and the button. */
  classes: { label: string; box?: string; button: string };
}

/** The box with its label and the send button, busy while the message is on its way. */
export function MessageForm({ draft, id, label, action, onSend, classes }: MessageFormProps) {
  return (
    <>
      <label class={classes.label} for={id}>
        {label}
      </label>
      <textarea
        id={id}
        class={classes.box}
        value={draft.text.value}
        onInput={(event) => {
          draft.text.value = event.currentTarget.value;
        }}
      />
      <button type="button" class={classes.button} aria-busy={draft.sending.value} onClick={onSend}>
        {action}
      </button>
    </>
  );
}
