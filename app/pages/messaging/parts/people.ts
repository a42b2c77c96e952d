import { batch, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { type Contact, type RoleLabel, roleLabel } from "../../../core/messaging/contacts";
import { SIDE_BY_SIDE, sideBySide } from "../../../core/messaging/sideBySide";
import { checkLastOnlineInList, userMessages } from "../../../shared/api/messaging/messages";
import type { Caller } from "../../../shared/api/operation";

/** One row of the contact list; what is asked about the contact fills in as it is answered. */
export interface PersonRow {
  readonly contact: Contact;
  readonly label: RoleLabel;
  /** `null` while asked; empty when the request failed or timed out. */
  readonly lastSeen: ReadonlySignal<string | null>;
  /** The message badge: `null` while asked; 0 when the request failed. */
  readonly badge: ReadonlySignal<string | null>;
}

interface Answers {
  readonly lastSeen: Signal<string | null>;
  readonly badge: Signal<string | null>;
}

/**
 * The rows of a contact list, shown at once, and the lookups that fill in their last-seen text
 * and badge. The lookups are asked side by side (a few at a time: the next goes out as soon as
 * one is answered, while that answer's body is still being read) and once per contact in one
 * build; answers are shown a few at a time (`FILL_IN_MS`), and `answered` ends once the last of
 * them is in the rows. What the rows end with is what one request after another would give.
 */
export function contactRows(
  caller: Caller,
  contacts: readonly Contact[],
  /** The rows of the build before: a contact keeps what it showed until it is answered again. */
  before: readonly PersonRow[] = [],
): { rows: PersonRow[]; answered: Promise<void> } {
  const shown = new Map(before.map((row) => [row.contact.id, row]));
  const answers: Answers[] = contacts.map((contact) => ({
    lastSeen: signal<string | null>(shown.get(contact.id)?.lastSeen.value ?? null),
    badge: signal<string | null>(shown.get(contact.id)?.badge.value ?? null),
  }));
  const rows = contacts.map((contact, i) => {
    const own = answers[i] as Answers;
    return { contact, label: roleLabel(contact), lastSeen: own.lastSeen, badge: own.badge };
  });
  const show = fillIn(FILL_IN_MS);
  const asker = sideBySide<string>(SIDE_BY_SIDE);
  const asked = contacts.map((contact, i) => {
    const own = answers[i] as Answers;
    return Promise.all([
      asker
        .ask(`seen\u0000${contact.id}`, async (free) => {
          const answer = await checkLastOnlineInList.call(caller, { id: contact.id }, { onAnswered: free });
          return answer.ok ? answer.value : "";
        })
        .then((text) => show.add(() => (own.lastSeen.value = text))),
      asker
        .ask(`badge\u0000${contact.id}`, async (free) => {
          const answer = await userMessages.call(caller, { contactId: contact.id }, { onAnswered: free });
          return answer.ok ? answer.value : "0";
        })
        .then((count) => show.add(() => (own.badge.value = count))),
    ]);
  });
  // The last answers show at once, without waiting for the timer.
  return { rows, answered: Promise.all(asked).then(show.flush) };
}

/**
 * Answers that arrive within this long of each other show together: every redraw of the list
 * costs the main thread that would hand out the next answers, so the rows fill in a few times a
 * second rather than once per answer.
 */
export const FILL_IN_MS = 250;

/** Changes held back and applied together (in one render), on a timer or at once by `flush`. */
function fillIn(intervalMs: number) {
  let pending: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    const changes = pending;
    pending = [];
    batch(() => {
      for (const apply of changes) apply();
    });
  };
  return {
    add(change: () => void): void {
      pending.push(change);
      timer ??= setTimeout(flush, intervalMs);
    },
    flush,
  };
}
