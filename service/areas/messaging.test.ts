/*
 * These tests play several demo users against a running service and check what each of them sees
 * of the same conversations and groups. Most send something under one user's key, then fetch it
 * under another's, because read marks and last-seen times change as a side effect of fetching. The
 * order of calls inside a test therefore matters: an extra fetch by the recipient would mark
 * messages read too early.
 */
import { describe, expect, test } from "vitest";
import { operationPath, useDemoService } from "../testing";

const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
const PIOTR = { id: 2, key: "demo-key-piotr-nowak-2b81de" };
const MAREK = { id: 3, key: "demo-key-marek-wisniewski-c40e17" };
/**
 * Written out here and not imported from the area's module, so a change of the marker there makes
 * these tests fail.
 */
const NOT_READ = "0000-00-00 00:00:00";

const demo = useDemoService();

/**
 * The keys are taken as readonly so that the `as const` tables below can be passed in unchanged.
 */
async function call(
  who: { key: string },
  operation: string,
  keys: ReadonlyArray<readonly [string, string | number]>,
) {
  const response = await fetch(`${demo.base}${operationPath(who.key, operation, keys)}`);
  return { status: response.status, body: (await response.json()) as unknown };
}

type Row = { sender_id: number; content: string; readed: string };

describe("direct conversation", () => {
  // Anna's first fetch marks only messages sent to her, so her own new message still shows as
  // unread. Marek's count is then 1, drops to 0 after he fetches, and Anna's second fetch shows
  // the read time.
  test("a sent message shows newest first for both, unread until the recipient fetches it", async () => {
    const sent = await call(ANNA, "insertMessage", [
      ["my_id", ANNA.id],
      ["user_id", 3],
      ["content", "<i>nowa</i> wiadomość"],
    ]);
    expect(sent.status).toBe(200);
    const anna = (
      await call(ANNA, "getMessages", [
        ["my_id", ANNA.id],
        ["user_id", 3],
      ])
    ).body as Row[];
    // The markup in the text must come back exactly as it was sent.
    expect(anna[0]).toMatchObject({ sender_id: ANNA.id, content: "<i>nowa</i> wiadomość", readed: NOT_READ });
    // Anna's fetch read Marek's seeded message to her.
    expect(
      await call(MAREK, "UserMessages", [
        ["my", 3],
        ["you", ANNA.id],
      ]),
    ).toEqual({ status: 200, body: [1] });
    // The answer is dropped on purpose: the call is made for its side effect of marking Anna's
    // message read.
    await call(MAREK, "getMessages", [
      ["my_id", 3],
      ["user_id", ANNA.id],
    ]);
    expect(
      await call(MAREK, "UserMessages", [
        ["my", 3],
        ["you", ANNA.id],
      ]),
    ).toEqual({ status: 200, body: [0] });
    const again = (
      await call(ANNA, "getMessages", [
        ["my_id", ANNA.id],
        ["user_id", 3],
      ])
    ).body as Row[];
    expect(again[0]?.readed).not.toBe(NOT_READ);
    // Both directions are read by now: messages to Anna through her own fetches, messages to Marek
    // through his.
    expect(again.every((m) => m.readed !== NOT_READ)).toBe(true);
  });

  test("an empty message is stored; the last-seen text follows messenger use", async () => {
    await call(PIOTR, "insertMessage", [
      ["my_id", 2],
      ["user_id", ANNA.id],
      ["content", ""],
    ]);
    const rows = (
      await call(ANNA, "getMessages", [
        ["my_id", ANNA.id],
        ["user_id", 2],
      ])
    ).body as Row[];
    // An empty text is a valid message and must arrive as "", first in the list because it is the
    // newest.
    expect(rows[0]?.content).toBe("");
    const seen = (await call(ANNA, "CheckLastOnline", [["id", 2]])).body;
    expect(seen).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Sending a message replaced Piotr's last-seen time with the current one, so the answer must
    // differ from this fixed text.
    expect(seen).not.toBe("2026-12-23 19:40:51");
    // A user without a last-seen time gets an empty text with a normal answer, not an error.
    expect((await call(ANNA, "CheckLastOnline", [["id", 6]])).body).toBe("");
  });

  // In the group row `user_id` 2 means group 2, not Piotr himself, because `special` is 1. A
  // `special` of 2 is refused although the recipient exists.
  test.each([
    [
      "another user's my_id",
      ANNA,
      [
        ["my_id", 3],
        ["user_id", ANNA.id],
        ["content", "x"],
      ],
      403,
    ],
    [
      "an unknown recipient",
      ANNA,
      [
        ["my_id", ANNA.id],
        ["user_id", 99],
        ["content", "x"],
      ],
      404,
    ],
    [
      "a group the sender is not in",
      PIOTR,
      [
        ["my_id", 2],
        ["user_id", 2],
        ["content", "x"],
        ["special", 1],
      ],
      403,
    ],
    [
      "an odd special",
      ANNA,
      [
        ["my_id", ANNA.id],
        ["user_id", 3],
        ["content", "x"],
        ["special", 2],
      ],
      400,
    ],
  ] as const)("insertMessage refuses %s", async (_name, who, keys, status) => {
    expect((await call(who, "insertMessage", keys)).status).toBe(status);
  });
});

describe("groups", () => {
  // Group 1 has both Anna and Marek as members, while Piotr is outside group 2 and gets 403 for
  // it.
  test("a group message is read by the others; only members see the conversation", async () => {
    await call(MAREK, "insertMessage", [
      ["my_id", 3],
      ["user_id", 1],
      ["content", "grupa"],
      ["special", 1],
    ]);
    const anna = (
      await call(ANNA, "getMessages2", [
        ["my_id", ANNA.id],
        ["user_id", 1],
      ])
    ).body as Row[];
    expect(anna[0]).toMatchObject({ sender_id: 3, content: "grupa" });
    const marek = (
      await call(MAREK, "getMessages2", [
        ["my_id", 3],
        ["user_id", 1],
      ])
    ).body as Row[];
    // Marek's own fetch never marks his own message, so the read time he sees here comes from
    // Anna's fetch just before.
    expect(marek[0]?.readed).not.toBe(NOT_READ);
    // A direct conversation never holds group messages.
    const direct = (
      await call(ANNA, "getMessages", [
        ["my_id", ANNA.id],
        ["user_id", 3],
      ])
    ).body as Row[];
    expect(direct.some((m) => m.content === "grupa")).toBe(false);
    expect(
      (
        await call(PIOTR, "getMessages2", [
          ["my_id", 2],
          ["user_id", 2],
        ])
      ).status,
    ).toBe(403);
  });

  // The new group gets id 3, after the two that exist already. Piotr is among its members and sees
  // it; Marek is not, and his list must stay as it was.
  test("a new group is listed for its members at once", async () => {
    const made = await call(ANNA, "insertGroup", [
      ["names", "Nowa grupa"],
      ["users", `${ANNA.id},2,4`],
    ]);
    expect(made.status).toBe(200);
    expect((await call(PIOTR, "getGroups", [["user_id", 2]])).body).toEqual([
      { id: 1, name: "Sklepy Warszawa" },
      { id: 3, name: "Nowa grupa" },
    ]);
    expect((await call(MAREK, "getGroups", [["user_id", 3]])).body).toEqual([
      { id: 1, name: "Sklepy Warszawa" },
      { id: 2, name: "Region centralny" },
    ]);
  });

  // The blank name is refused after trimming. An empty `users` splits into one empty part, which
  // is no whole number, so it ends as 400 and not as an empty group. In the last row the creator
  // is present, so the 404 can only come from user 99.
  test.each([
    [
      "an empty name",
      [
        ["names", "  "],
        ["users", `${ANNA.id},2`],
      ],
      400,
    ],
    [
      "no members",
      [
        ["names", "G"],
        ["users", ""],
      ],
      400,
    ],
    [
      "a group without its creator",
      [
        ["names", "G"],
        ["users", "2,3"],
      ],
      400,
    ],
    [
      "an unknown member",
      [
        ["names", "G"],
        ["users", `${ANNA.id},99`],
      ],
      404,
    ],
  ] as const)("insertGroup refuses %s", async (_name, keys, status) => {
    expect((await call(ANNA, "insertGroup", keys)).status).toBe(status);
  });
});
