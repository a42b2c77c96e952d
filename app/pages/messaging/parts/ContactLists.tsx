import { useLayoutEffect } from "preact/hooks";
import type { Group } from "../../../core/messaging/contacts";
import { Badge } from "../../../shared/frame";
import { pageUrl } from "../../../shared/screen";
import { useShownCount } from "../../../shared/ui/shownCount";
import type { PersonRow } from "./people";

/** The messenger's two lists: the people the user may write to, and the user's groups. */

const USER_PICTURE = "images/chat-user.svg";
const GROUP_PICTURE = "images/chat-group.svg";

function RoleLine({ row }: { row: PersonRow }) {
  const { label } = row;
  if (label.kind === "none") return null;
  return <p class={`person__role person__role--${label.kind}`}>{label.text}</p>;
}

/** Shown, and redrawn alone, once the contact's badge is answered. */
function PersonBadge({ row }: { row: PersonRow }) {
  const badge = row.badge.value;
  return badge === null ? null : <Badge value={badge} label="Nowe wiadomości" />;
}

/** Redrawn alone when the contact's last-seen text is answered (empty until then). */
function PersonSeen({ row }: { row: PersonRow }) {
  return <small class="person__seen">{`Ostatnio widzany: ${row.lastSeen.value ?? ""}`}</small>;
}

/** A screenful of contacts is drawn with the list; the rest follow this many a task. */
const FIRST_PEOPLE = 12;
const PEOPLE_PER_TASK = 12;

export function PeopleList({ rows }: { rows: readonly PersonRow[] }) {
  // Read by the measurements: the contacts are on the screen (their answers may still be coming).
  useLayoutEffect(() => {
    performance.mark("contacts-shown");
  }, []);
  const shown = useShownCount(rows.length, FIRST_PEOPLE, PEOPLE_PER_TASK);
  return (
    <ul class="contact-list" aria-label="Ludzie">
      {rows.slice(0, shown).map((row) => (
        <li key={row.contact.id}>
          <a class="person" href={pageUrl("chat", `id=${encodeURIComponent(row.contact.id)}`)}>
            <span class="person__picture">
              <img src={USER_PICTURE} alt="" width={48} height={48} />
              <PersonBadge row={row} />
            </span>
            <span class="person__text">
              <PersonSeen row={row} />
              <span class="person__name">{row.contact.nameSurname}</span>
              <RoleLine row={row} />
            </span>
          </a>
        </li>
      ))}
    </ul>
  );
}

export function GroupList({ rows }: { rows: readonly Group[] }) {
  return (
    <ul class="contact-list" aria-label="Grupy">
      {rows.map((group) => (
        <li key={group.id}>
          <a class="group-row" href={pageUrl("chat_group", `id=${encodeURIComponent(group.id)}`)}>
            <img src={GROUP_PICTURE} alt="" width={48} height={48} />
            <span class="group-row__name">{group.name}</span>
          </a>
        </li>
      ))}
    </ul>
  );
}

export function RepresentativeNotice() {
  return (
    <div class="contacts-notice">
      <p>
        <b>Przedstawiciel Handlowy</b>
      </p>
      <p>
        Jesteś przedstawicielem Handlowym - widzisz tu kontakty właścicieli wszystkich firm z którymi jesteś
        powiązany
      </p>
    </div>
  );
}
