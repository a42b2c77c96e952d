import { type Signal, signal } from "@preact/signals";
import type { Contact } from "../../../core/messaging/contacts";
import { newGroupUsers } from "../../../core/messaging/contacts";
import { asText } from "../../../core/numbers";
import { Dialog } from "../../../shared/ui/Dialog";

export const DIALOG_FADE_MS = 1000;
export const CREATE_FAILED = "Nie udało się utworzyć grupy – sprawdź nazwę i wybranych użytkowników.";
/** After a lost answer: the service's groups do not hold the new one. */
export const GROUP_NOT_ARRIVED = "Grupa nie została utworzona - możesz utworzyć ją ponownie";
/** After a lost answer: the groups could not be read. */
export const GROUP_UNKNOWN =
  "Nie udało się sprawdzić, czy grupa powstała - zajrzyj do listy grup, zanim utworzysz ją ponownie";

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
  /** Why the group was not made (or may not have been), shown in the dialog; `null`: nothing. */
  failure: string | null;
  /**
   * Disables the create button only; closing still works while the request runs.
   */
  busy: boolean;
  onCreate: () => void;
  onClose: () => void;
}

/** Fades in over 300 ms and out over `DIALOG_FADE_MS`. */
const MOTION = { in: "fade", inMs: 300, out: "fade", outMs: DIALOG_FADE_MS } as const;

/** The full-screen dialog that makes a group; a tap on its background and Escape close it. */
export function NewGroupDialog({
  entries,
  name,
  closing,
  failure,
  busy,
  onCreate,
  onClose,
}: NewGroupDialogProps) {
  return (
    <Dialog
      layer="group-dialog"
      class="group-dialog__content"
      labelledBy="group-dialog-heading"
      closing={closing}
      onClose={onClose}
      tapBesideCloses
      escapeCloses
      initialFocus="#group-name"
      motion={MOTION}
    >
      <h2 id="group-dialog-heading">Stwórz nową grupę</h2>
      <label class="group-dialog__label" for="group-name">
        Nazwa grupy
      </label>
      <input
        id="group-name"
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
      {failure !== null ? (
        <p class="group-dialog__failed" role="alert">
          {failure}
        </p>
      ) : null}
      <button type="button" class="group-dialog__create" onClick={onCreate} disabled={busy}>
        Utwórz nową grupe
      </button>
    </Dialog>
  );
}
