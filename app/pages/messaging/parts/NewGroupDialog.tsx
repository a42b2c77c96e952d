/*
 * Draws the form for a new group and turns its ticks into the user list that goes out with the
 * create request. The caller builds the entries once per opening and keeps them with the name
 * signal; typing and ticking write straight into those signals. Pressing create only calls back,
 * and the caller then reads the name and passes the entries to `chosenUsers`. Closing, failure and
 * the busy state also belong to the caller and come in as props.
 */
import { type Signal, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import type { Contact } from "../../../core/messaging/contacts";
import { newGroupUsers } from "../../../core/messaging/contacts";
import { asText } from "../../../core/numbers";

export const DIALOG_FADE_MS = 1000;
export const CREATE_FAILED = "Nie udało się utworzyć grupy – sprawdź nazwę i wybranych użytkowników.";

/**
 * `chosen` is a signal so that ticks survive when the caller copies its dialog state, as it does
 * after a failed create.
 */
export interface GroupEntry {
  id: string;
  label: string;
  chosen: Signal<boolean>;
}

/** The dialog's choices: "Ty" (the signed-in user, chosen from the start), then every contact. */
export function groupEntries(userId: unknown, contacts: readonly Contact[]): GroupEntry[] {
  // Nothing removes duplicates: a contact with the user's own id gives a second entry, and the
  // index in the list keys keeps the two apart.
  return [
    { id: asText(userId), label: "Ty", chosen: signal(true) },
    ...contacts.map((contact) => ({ id: contact.id, label: contact.nameSurname, chosen: signal(false) })),
  ];
}

export function chosenUsers(entries: readonly GroupEntry[]): string {
  // Unticked entries are passed on too, with `chosen` false; the ticks are read at the moment of
  // the call.
  return newGroupUsers(entries.map((entry) => ({ id: entry.id, chosen: entry.chosen.value })));
}

export interface NewGroupDialogProps {
  entries: readonly GroupEntry[];
  name: Signal<string>;
  /** Fading out: it closes after `DIALOG_FADE_MS`. */
  closing: boolean;
  failed: boolean;
  /**
   * Disables the create button only; closing still works while the request runs.
   */
  busy: boolean;
  onCreate: () => void;
  onClose: () => void;
}

/** The full-screen dialog that makes a group; a tap on its background closes it. */
export function NewGroupDialog({
  entries,
  name,
  closing,
  failed,
  busy,
  onCreate,
  onClose,
}: NewGroupDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the name field once. Run after each render, it would pull
  // focus back from a checkbox as soon as it was ticked.
  useEffect(() => field.current?.focus(), []);
  return (
    <div class={`group-dialog${closing ? " group-dialog--closing" : ""}`}>
      <div class="group-dialog__backdrop" aria-hidden="true" onClick={onClose} />
      <div
        class="group-dialog__content"
        role="dialog"
        aria-modal="true"
        aria-labelledby="group-dialog-heading"
        onKeyDown={(event) => {
          // Key events bubble from the focused element, so Escape closes the dialog only while
          // focus is inside it.
          if (event.key === "Escape") onClose();
        }}
      >
        <h2 id="group-dialog-heading">Stwórz nową grupę</h2>
        <label class="group-dialog__label" for="group-name">
          Nazwa grupy
        </label>
        <input
          id="group-name"
          ref={field}
          type="text"
          class="group-dialog__field"
          value={name.value}
          onInput={(event) => (name.value = (event.currentTarget as HTMLInputElement).value)}
        />
        <fieldset class="group-dialog__users">
          <legend class="group-dialog__label">Dodaj użytkowników do grupy</legend>
          {entries.map((entry, i) => (
            <label key={`${entry.id}-${i}`} class="group-dialog__user">
              <input
                type="checkbox"
                checked={entry.chosen.value}
                onChange={(event) => (entry.chosen.value = (event.currentTarget as HTMLInputElement).checked)}
              />
              <span>{entry.label}</span>
            </label>
          ))}
        </fieldset>
        {failed ? (
          <p class="group-dialog__failed" role="alert">
            {CREATE_FAILED}
          </p>
        ) : null}
        <button type="button" class="group-dialog__create" onClick={onCreate} disabled={busy}>
          Utwórz nową grupe
        </button>
      </div>
    </div>
  );
}
