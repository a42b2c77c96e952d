/*
 * Runs the messaging modules on small hand-made inputs: paging counts, message decoding and
 * comparison, contact and group rules, and the queue for lookups. Most cases are tables that pass
 * one input to a pure function and compare its result. The queue tests differ: they hold answers
 * open by hand, so that the order of starts can be observed. The polling tests compare object
 * identity as well as content, because an unchanged message must remain the same object.
 */
import { describe, expect, test, vi } from "vitest";
import { idFromAddress } from "./address";
import { badgeCount, decodeContacts, groupArrival, memberIds, newGroupUsers, roleLabel } from "./contacts";
import { carryOver, decodeConversation, isOwn, type Message, messageKeys, readReceipt } from "./messages";
import { sideBySide } from "./sideBySide";
import { afterMore, afterRebuild, moreHidden, OPENING_COUNT, shownOf } from "./visibleCount";

/** The counts shown by opening and pressing "more" until nothing is hidden. */
function pressSequence(total: number): number[] {
  let count = OPENING_COUNT;
  const seen = [shownOf(count, total)];
  // The loop ends because each press adds 4 or lands on the total. For 25 the counts run 10, 14,
  // 18, 22, and the last press gives min(25, 26) = 25.
  while (moreHidden(count, total)) {
    count = afterMore(count, total);
    seen.push(shownOf(count, total));
  }
  return seen;
}

describe("visible count", () => {
  // With 11 messages the only press reveals one. With 0, 3 or 10 nothing is hidden at the start,
  // so the sequence has a single entry.
  test.each([
    [25, [10, 14, 18, 22, 25]],
    [3, [3]],
    [10, [10]],
    [11, [10, 11]],
    [0, [0]],
  ])("%i messages show %j", (total, sequence) => {
    expect(pressSequence(total)).toEqual(sequence);
  });

  // The floor only raises: 0 and 3 become 5, while 22 stays 22, so a poll does not fold up a
  // conversation the user has expanded.
  test.each([
    [10, 10],
    [3, 5],
    [0, 5],
    [22, 22],
  ])("a rebuild carries %i over as %i", (count, carried) => {
    expect(afterRebuild(count)).toBe(carried);
  });

  test("3 messages keep showing all 3 through polls", () => {
    let count = OPENING_COUNT;
    // The first round shows min(10, 3) = 3, which the floor raises to 5. Later rounds repeat 3 and
    // 5, so the carried count may exceed the total without changing what is shown.
    for (let poll = 0; poll < 3; poll++) count = afterRebuild(shownOf(count, 3));
    expect(shownOf(count, 3)).toBe(3);
  });
});

/**
 * The given fields are spread last so that they replace the defaults. The default read time is the
 * stamp of an unread message.
 */
const message = (fields: Partial<Message>): Message => ({
  senderId: "7",
  content: "",
  created: "2026-12-01 10:00:00",
  readed: "0000-00-00 00:00:00",
  ...fields,
});

describe("messages", () => {
  // The last two rows fix the rule for an empty sender id: it is nobody's, so it matches neither 0
  // nor an empty user id.
  test.each([
    ["7", 7, true],
    ["7", "7", true],
    ["07", 7, true],
    ["7", 8, false],
    ["", 0, false],
    ["", "", false],
  ])("sender %j and user %j: own %s", (senderId, userId, own) => {
    expect(isOwn(message({ senderId }), userId)).toBe(own);
  });

  test.each([
    ["0000-00-00 00:00:00", { read: false, text: "Nie przeczytano" }],
    ["2026-12-01 10:05:00", { read: true, text: "Przeczytano 2026-12-01 10:05:00" }],
  ])("read receipt of %j", (readed, receipt) => {
    expect(readReceipt(message({ readed }))).toEqual(receipt);
  });

  test("a conversation decodes loose ids and refuses what is not a list of records", () => {
    expect(decodeConversation([{ sender_id: 3, content: "a\nb", created: "x", readed: null }])).toEqual([
      { senderId: "3", content: "a\nb", created: "x", readed: "" },
    ]);
    expect(decodeConversation({})).toBeNull();
    // One element that is not a record refuses the whole list; it is not dropped from it.
    expect(decodeConversation([1])).toBeNull();
  });
});

describe("contacts and groups", () => {
  // The code must match as exact text, so "04" gets no label although "4" does. Only the small
  // labels include the name.
  test.each([
    ["6", "Sklep", { kind: "highlighted", text: "Dyrektor regionu" }],
    ["5", "Sklep A", { kind: "small", text: "Właściciel NIP / Sklep A" }],
    ["4", "Sklep B", { kind: "small", text: "Właściciel sklepu / Sklep B" }],
    ["3", "", { kind: "highlighted", text: "Przedstawiciel Handlowy" }],
    ["2", "x", { kind: "none" }],
    ["04", "x", { kind: "none" }],
  ])("role %j shows %j", (rangsId, name, label) => {
    expect(roleLabel({ rangsId, name })).toEqual(label);
  });

  test("contacts: role read as text, a record without a numeric id refuses the list", () => {
    expect(decodeContacts([{ id: "4", name_surname: "Ewa", name: null, rangs_id: 6 }])).toEqual([
      { id: "4", nameSurname: "Ewa", name: "", rangsId: "6" },
    ]);
    expect(decodeContacts([{ id: "x" }])).toBeNull();
    expect(decodeContacts("[]")).toBeNull();
  });

  // The id is cut out before it is decoded, so "%32" becomes "2" only after the end of the id has
  // been found.
  test.each([
    ["chat.html?id=12", "12"],
    ["chat.html?id=12=3", "12"],
    ["chat.html?id=12&x=1", "12"],
    ["chat.html", ""],
    ["chat_group.html?id=%32", "2"],
  ])("address %j gives id %j", (href, id) => {
    expect(idFromAddress(href)).toBe(id);
  });

  test.each([
    [
      [
        { id: "1", chosen: true },
        { id: "3", chosen: true },
        { id: "4", chosen: false },
        { id: "6", chosen: true },
      ],
      "1,3,6",
    ],
    [
      [
        { id: "1", chosen: false },
        { id: "3", chosen: false },
      ],
      "",
    ],
  ])("new group users %#", (entries, users) => {
    expect(newGroupUsers(entries)).toBe(users);
  });

  test.each([
    [[3, 1], "3"],
    [["2"], "2"],
    [[], "0"],
    [{}, "0"],
    [[null], "0"],
  ])("badge of %j is %j", (answer, badge) => {
    expect(badgeCount(answer)).toBe(badge);
  });

  test("member ids skip empty parts", () => {
    expect(memberIds("1, 3,,6,")).toEqual(["1", "3", "6"]);
  });
});

describe("side by side", () => {
  test("at most the limit run at once, and a repeated question is asked once", async () => {
    const asker = sideBySide<string>(2);
    let running = 0;
    let peak = 0;
    const asked: string[] = [];
    // Each running answer leaves its resolver here, so the test decides when it ends; they are
    // opened oldest first.
    const gates: Array<() => void> = [];
    const answer = (q: string) => async () => {
      // Recorded when the answer starts, not when the question is put, so a question still waiting
      // for a place is not listed yet.
      asked.push(q);
      running++;
      peak = Math.max(peak, running);
      await new Promise<void>((resolve) => gates.push(resolve));
      running--;
      return q.toUpperCase();
    };
    const questions = ["a", "b", "a", "c", "d", "b"];
    const all = Promise.all(questions.map((q) => asker.ask(q, answer(q))));
    // Both conditions are needed: no gate exists before the first answers start, and once all four
    // distinct questions have started, some gates still have to be opened.
    while (asked.length < 4 || gates.length > 0) {
      await Promise.resolve();
      gates.shift()?.();
      // Lets the pending promise steps finish, so the freed place is taken and the next gate
      // registered before the condition is checked again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await all).toEqual(["A", "B", "A", "C", "D", "B"]);
    // Six questions give four starts, because the second "a" and "b" receive the promise already
    // stored for them.
    expect(asked).toEqual(["a", "b", "c", "d"]);
    expect(peak).toBe(2);
  });

  test("a question that frees its place early lets the next one start before it ends", async () => {
    const asker = sideBySide<string>(1);
    const started: string[] = [];
    let finishFirst: (() => void) | undefined;
    const first = asker.ask("a", async (free) => {
      started.push("a");
      // All three questions are put before this runs, so "b" and "c" are already queued and
      // freeing the single place wakes "b".
      free();
      free(); // a second call frees nothing more
      await new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
      return "A";
    });
    let finishSecond: (() => void) | undefined;
    const second = asker.ask("b", async () => {
      started.push("b");
      await new Promise<void>((resolve) => {
        finishSecond = resolve;
      });
      return "B";
    });
    const third = asker.ask("c", async () => {
      started.push("c");
      return "C";
    });
    await vi.waitFor(() => expect(started).toEqual(["a", "b"]));
    // The place "a" freed went to "b" alone: "c" waits for "b".
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(["a", "b"]);
    // When "b" ends, its place is released and "c" starts, although "a" is still unfinished.
    finishSecond?.();
    expect(await second).toBe("B");
    expect(await third).toBe("C");
    expect(started).toEqual(["a", "b", "c"]);
    finishFirst?.();
    expect(await first).toBe("A");
  });
});

describe("carrying a conversation over a poll", () => {
  const a = message({ content: "a", created: "1" });
  const b = message({ content: "b", created: "2" });
  const c = message({ content: "c", created: "3" });

  test("nothing new: the same list, unchanged", () => {
    const before = [b, a];
    // The copies have equal fields but are new objects, like a fresh decoding, so the identity
    // check below can tell the old list from the new one.
    const next = carryOver(before, [{ ...b }, { ...a }]);
    expect(next.changed).toBe(false);
    expect(next.messages).toBe(before);
  });

  test("a new message on top: the others are the objects shown before", () => {
    const before = [b, a];
    const next = carryOver(before, [{ ...c }, { ...b }, { ...a }]);
    expect(next.changed).toBe(true);
    expect(next.messages[1]).toBe(b);
    expect(next.messages[2]).toBe(a);
  });

  test("a message read since, an added author or a repeated text count as changes", () => {
    // The read time is not part of what identifies a message, so the lists still line up: "b" is
    // replaced and "a" keeps its old object.
    const read = carryOver([b, a], [{ ...b, readed: "2026-12-01 10:00:00" }, { ...a }]);
    expect(read.changed).toBe(true);
    expect(read.messages[0]).not.toBe(b);
    expect(read.messages[1]).toBe(a);
    // The author is not a field of Message, yet it counts, because the comparison covers every key
    // the object has.
    const named = carryOver([{ ...a, author: "Ewa" }], [{ ...a, author: "Ewa Z." }]);
    expect(named.changed).toBe(true);
    const twice = carryOver([a], [{ ...a }, { ...a }]);
    expect(twice.changed).toBe(true);
    expect(twice.messages).toHaveLength(2);
  });

  test("a new message on top and a read time below; a message gone from the middle", () => {
    const readB = { ...b, readed: "2026-12-01 10:00:00" };
    // With one message added, old position i is compared with new position i + 1. Only "b"
    // differs, in its read time, so it alone is taken from the new reading.
    const grown = carryOver([b, a], [{ ...c }, readB, { ...a }]);
    expect(grown.changed).toBe(true);
    expect(grown.messages.map((m) => m.content)).toEqual(["c", "b", "a"]);
    expect(grown.messages[1]).toBe(readB);
    expect(grown.messages[2]).toBe(a);
    // A shorter list cannot have grown at the top, so messages are matched by key, and "c" and "a"
    // are found again as the old objects.
    const gone = carryOver([c, b, a], [{ ...c }, { ...a }]);
    expect(gone.changed).toBe(true);
    expect(gone.messages[0]).toBe(c);
    expect(gone.messages[1]).toBe(a);
    // The lengths are equal but "b" and "c" differ, so this also goes by key: "c" is taken as new
    // and "a" is reused.
    const replaced = carryOver([b, a], [{ ...c }, { ...a }]);
    expect(replaced.messages.map((m) => m.content)).toEqual(["c", "a"]);
    expect(replaced.messages[1]).toBe(a);
  });

  test("keys of repeated messages are told apart", () => {
    // The second "a" has the same author, time and text, so its key gets a number appended.
    expect(new Set(messageKeys([a, { ...a }, b])).size).toBe(3);
  });
});

describe("whether a new group whose answer was lost was made", () => {
  const group = (id: string, name: string) => ({ id, name });
  // A group of the wanted name exists beforehand, so the name alone proves nothing; only id "5",
  // absent from this list, shows that one was added.
  const before = [group("1", "Sklepy"), group("2", "Nowa grupa")];
  const made = [...before, group("5", "Nowa grupa")];
  test.each([
    ["a new group of the name", "Nowa grupa", before, made, "arrived"],
    ["only the old group of the name", "Nowa grupa", before, before, "missing"],
    ["the name typed with blanks, kept trimmed", "  Nowa grupa ", before, made, "arrived"],
    ["two new groups of the name", "Nowa grupa", before, [...made, group("6", "Nowa grupa")], "unknown"],
    ["nothing known before, no group of the name", "Nowa grupa", null, [group("1", "Sklepy")], "missing"],
    ["nothing known before, a group of the name", "Nowa grupa", null, before, "unknown"],
  ] as const)("%s", (_case, typed, known, now, expected) => {
    expect(groupArrival(typed, known, now)).toBe(expected);
  });
});
