import { batch, type Signal, signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { type Group, groupArrival } from "../../core/messaging/contacts";
import { isSalesRepresentative } from "../../core/promotions/order";
import {
  chooseListSource,
  contactsList,
  type ListSource,
  rereadCachedList,
  storedContacts,
} from "../../shared/api/messaging/contacts";
import { groupsList, insertGroup } from "../../shared/api/messaging/messages";
import type { Caller } from "../../shared/api/operation";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { type Arrival, actOnce } from "../../shared/lostAnswer";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, LOST, type Loaded, loadedList } from "../../shared/ui/loaded";
import { GroupList, PeopleList, RepresentativeNotice } from "./parts/ContactLists";
import {
  CREATE_FAILED,
  chosenUsers,
  DIALOG_FADE_MS,
  GROUP_NOT_ARRIVED,
  GROUP_UNKNOWN,
  type GroupEntry,
  groupEntries,
  NewGroupDialog,
} from "./parts/NewGroupDialog";
import { contactRows, type PersonRow } from "./parts/people";
import "./group.css";

/**
 * The messenger's entry: the people the user may write to ("Ludzie") and the user's groups
 * ("Grupy"), and the dialog that makes a new group.
 */

const NEW_GROUP_PICTURE = "images/chat-group-add.svg";
/** A tab's loading mark shows this long before its list is built. */
export const TAB_MARK_MS = 100;

type Tab = "people" | "groups";

const active = signal<Tab>("people");
const marks = signal<Record<Tab, boolean>>({ people: true, groups: false });
const people = signal<Loaded<readonly PersonRow[]>>(LOADING);
const groups = signal<Loaded<readonly Group[]>>(LOADING);
/** Set when the contact list could not be read on opening: tabs and the group icon do nothing. */
const stuck = signal(false);
const representative = signal(false);
/** Presses of the group icon in the top bar (outside the screen's own view). */
const dialogAsked = signal(0);

interface DialogState {
  entries: readonly GroupEntry[];
  name: Signal<string>;
  closing: boolean;
  failure: string | null;
  busy: boolean;
}
const dialog = signal<DialogState | null>(null);

/** Chosen on opening, fixed while the screen is open. */
const sources: Record<Tab, ListSource> = { people: "service", groups: "service" };
/** The latest build of each tab; an older one that ends later is dropped. */
const builds: Record<Tab, number> = { people: 0, groups: 0 };

function markDone(tab: Tab): void {
  marks.value = { ...marks.value, [tab]: false };
}

async function loadPeople(caller: Caller): Promise<void> {
  const build = ++builds.people;
  const contacts = await rereadCachedList(contactsList, caller, sources.people);
  if (build !== builds.people) return;
  if (!contacts.ok) {
    batch(() => {
      people.value = LOST;
      markDone("people");
    });
    return;
  }
  // The contacts show at once; their last-seen texts and badges fill in as they are answered,
  // and the tab's loading mark stays until the last of them shows.
  const before = people.value.kind === "rows" ? people.value.rows : [];
  const { rows, answered } = contactRows(caller, contacts.value, before);
  people.value = loadedList({ ok: true, value: rows });
  await answered;
  if (build === builds.people) markDone("people");
}

async function loadGroups(caller: Caller): Promise<void> {
  const build = ++builds.groups;
  const list = await rereadCachedList(groupsList, caller, sources.groups);
  if (build !== builds.groups) return;
  batch(() => {
    groups.value = loadedList(list);
    markDone("groups");
  });
}

function build(tab: Tab, caller: Caller): Promise<void> {
  return tab === "people" ? loadPeople(caller) : loadGroups(caller);
}

/** A tab press: the mark at once, then the tab becomes active and its list is built. */
function pressTab(tab: Tab, caller: Caller): void {
  if (stuck.value) return;
  marks.value = { ...marks.value, [tab]: true };
  setTimeout(() => {
    active.value = tab;
    void build(tab, caller);
  }, TAB_MARK_MS);
}

function closeDialog(): void {
  const current = dialog.value;
  if (current === null || current.closing) return;
  dialog.value = { ...current, closing: true };
  setTimeout(() => (dialog.value = null), DIALOG_FADE_MS);
}

async function openDialog(caller: Caller): Promise<void> {
  if (stuck.value || dialog.value !== null) return;
  const contacts = await storedContacts(caller);
  if (!contacts.ok) {
    // The list area shows the lost connection; no dialog opens.
    if (active.value === "people") people.value = LOST;
    else groups.value = LOST;
    return;
  }
  dialog.value = {
    entries: groupEntries(caller.id, contacts.value),
    name: signal<string>(""),
    closing: false,
    failure: null,
    busy: false,
  };
}

/**
 * After a lost answer: whether the service's groups hold the new one, against the groups known
 * before (those shown, or the stored copy).
 */
async function groupArrived(caller: Caller, name: string): Promise<Arrival> {
  const shown = groups.value;
  const known = shown.kind === "rows" ? shown.rows : await groupsList.stored();
  const now = await groupsList.call(caller, undefined);
  return now.ok ? groupArrival(name, known, now.value) : "unknown";
}

async function createGroup(caller: Caller): Promise<void> {
  const current = dialog.value;
  if (current === null || current.busy) return;
  dialog.value = { ...current, busy: true, failure: null };
  const names = current.name.value;
  const made = await actOnce(
    () => insertGroup.call(caller, { names, users: chosenUsers(current.entries) }),
    () => groupArrived(caller, names),
  );
  if (made.kind === "missing") {
    // The dialog stays with what was typed and chosen, to be sent again.
    if (dialog.value !== null) dialog.value = { ...dialog.value, busy: false, failure: GROUP_NOT_ARRIVED };
    return;
  }
  if (made.kind === "failed" || made.kind === "unknown") {
    // The dialog stays with what was typed and chosen; the list area shows the lost connection.
    if (active.value === "people") people.value = LOST;
    else groups.value = LOST;
    const failure = made.kind === "failed" ? CREATE_FAILED : GROUP_UNKNOWN;
    if (dialog.value !== null) dialog.value = { ...dialog.value, busy: false, failure };
    return;
  }
  // The new group shows at once: the groups are asked for again (and downloaded for the next
  // opening) instead of waiting for the next download of the stored copy.
  sources.groups = "service";
  groupsList.refresh(caller, undefined);
  dialog.value = null;
  marks.value = { ...marks.value, groups: true };
  active.value = "groups";
  await loadGroups(caller);
}

async function start(frame: Frame): Promise<void> {
  representative.value = isSalesRepresentative(frame.user);
  sources.people = await chooseListSource(contactsList, frame.user);
  sources.groups = await chooseListSource(groupsList, frame.user);
  await loadPeople(frame.user);
  if (people.value.kind === "lost") stuck.value = true;
}

function NewGroupButton() {
  return (
    <button type="button" class="frame-header__button" onClick={() => dialogAsked.value++}>
      <img src={NEW_GROUP_PICTURE} alt="Stwórz nową grupę" width={28} height={28} />
    </button>
  );
}

function TabButton({ tab, label }: { tab: Tab; label: string }) {
  const frame = useFrame();
  const selected = active.value === tab;
  return (
    <button
      type="button"
      role="tab"
      id={`tab-${tab}`}
      aria-selected={selected}
      aria-controls="contacts-panel"
      class={`contacts-tab${selected ? " contacts-tab--active" : ""}`}
      onClick={() => pressTab(tab, frame.user)}
    >
      {label}
      {marks.value[tab] ? <span class="contacts-tab__mark" aria-hidden="true" /> : null}
    </button>
  );
}

function GroupScreen() {
  const frame = useFrame();
  const asked = dialogAsked.value;
  useEffect(() => {
    if (asked > 0) void openDialog(frame.user);
  }, [asked]);
  const current = dialog.value;
  return (
    <div class="contacts" inert={current !== null ? true : undefined}>
      <div class="contacts-tabs" role="tablist" aria-label="Komunikator">
        <TabButton tab="people" label="Ludzie" />
        <TabButton tab="groups" label="Grupy" />
      </div>
      <div id="contacts-panel" role="tabpanel" aria-labelledby={`tab-${active.value}`}>
        {active.value === "people" ? (
          <>
            {representative.value ? <RepresentativeNotice /> : null}
            <LoadedView
              state={people}
              empty={{ text: "Brak kontaktów" }}
              rows={(rows) => <PeopleList rows={rows} />}
            />
          </>
        ) : (
          <LoadedView
            state={groups}
            empty={{ text: "Brak grup" }}
            rows={(rows) => <GroupList rows={rows} />}
          />
        )}
      </div>
    </div>
  );
}

function Screen() {
  const frame = useFrame();
  const current = dialog.value;
  return (
    <>
      <GroupScreen />
      {current !== null ? (
        <NewGroupDialog
          entries={current.entries}
          name={current.name}
          closing={current.closing}
          failure={current.failure}
          busy={current.busy}
          onCreate={() => void createGroup(frame.user)}
          onClose={closeDialog}
        />
      ) : null}
    </>
  );
}

startFramedScreen({
  title: "Komunikator",
  headerExtra: <NewGroupButton />,
  content: () => <Screen />,
  start,
});
