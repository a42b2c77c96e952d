import { type Contact, type RoleLabel, roleLabel } from "../../../core/messaging/contacts";
import { SIDE_BY_SIDE, sideBySide } from "../../../core/messaging/sideBySide";
import { checkLastOnlineInList, userMessages } from "../../../shared/api/messages";
import type { Caller } from "../../../shared/api/operation";

/** One row of the contact list, with what was asked about the contact. */
export interface PersonRow {
  readonly contact: Contact;
  readonly label: RoleLabel;
  /** Empty when the request failed or timed out. */
  readonly lastSeen: string;
  /** The message badge; 0 when the request failed. */
  readonly badge: string;
}

/**
 * The last-seen text and the badge of every contact. Asked side by side (a few at a time) and
 * once per contact in one build; the rows come out in list order, as one request after another
 * would give them.
 */
export async function withLookups(caller: Caller, contacts: readonly Contact[]): Promise<PersonRow[]> {
  const asker = sideBySide<string>(SIDE_BY_SIDE);
  return Promise.all(
    contacts.map(async (contact) => {
      const [lastSeen, badge] = await Promise.all([
        asker.ask(`seen\u0000${contact.id}`, async () => {
          const answer = await checkLastOnlineInList.call(caller, { id: contact.id });
          return answer.ok ? answer.value : "";
        }),
        asker.ask(`badge\u0000${contact.id}`, async () => {
          const answer = await userMessages.call(caller, { contactId: contact.id });
          return answer.ok ? answer.value : "0";
        }),
      ]);
      return { contact, label: roleLabel(contact), lastSeen, badge };
    }),
  );
}
