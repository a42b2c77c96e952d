/*
 * Checks contest tasks, the points shop and notifications through real HTTP requests to a running
 * demo service. Each test acts through `call` or `json` and then reads the state back with further
 * requests, so it sees what a client would see. The expected numbers come from the seeded data,
 * and changes do not carry over: one test ends at `1300;49`, yet the next counts from `1250;48`
 * again.
 */
import { describe, expect, test, vi } from "vitest";
import { operationPath, useDemoService } from "../testing";
import { SAME_LOOK_MS } from "./contests";

/**
 * Each id must belong to its key, since `json` sends both and a foreign `user_id` is refused.
 */
const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
const PIOTR = { id: 2, key: "demo-key-piotr-nowak-2b81de" };

const demo = useDemoService();

/**
 * Returns the raw text because answers differ in form: some are JSON, others a bare number such as
 * `60`. Keys are a list of pairs, so they are passed in the order written.
 */
async function call(who: { key: string }, operation: string, keys: Array<[string, string | number]> = []) {
  const response = await fetch(`${demo.base}${operationPath(who.key, operation, keys)}`);
  return { status: response.status, body: await response.text() };
}

async function json(who: { id: number; key: string }, operation: string) {
  return JSON.parse((await call(who, operation, [["user_id", who.id]])).body) as Record<string, unknown>[];
}

const taskOf = async (id: number) => (await json(ANNA, "tasks")).find((task) => task.id === id);
/**
 * Asks the service anew each time, so a balance read after an action includes its effect.
 */
const userRecord = async () =>
  (
    JSON.parse((await call(ANNA, "RefreshUserData", [["user_id", ANNA.id]])).body) as {
      response: Record<string, unknown>;
    }
  ).response;

describe("taskopt", () => {
  test("a task needing acceptance waits for it; one that does not is done and credits its reward", async () => {
    expect(
      JSON.parse(
        (
          await call(ANNA, "taskopt", [
            ["id", 2],
            ["param", 1],
            ["val", "5901234 ą"],
          ])
        ).body,
      ),
    ).toEqual({
      status: "ok",
      response: "done",
    });
    // Status 2 is a finished task; the one that needs acceptance stops at 1 below.
    expect((await taskOf(2))?.task_stat).toBe(2);
    // 1250;48 plus the task's 50;1
    expect((await userRecord()).user_points).toBe("1300;49");
    // The newest transactions come first, so the first two are this task's credits.
    // `arrayContaining` accepts them in either order.
    const credits = (await json(ANNA, "gettransactions")).slice(0, 2);
    expect(credits.map((t) => [t.transaction_type, t.value, t.points_type])).toEqual(
      expect.arrayContaining([
        ["1", "50", 2],
        ["1", "1", 1],
      ]),
    );

    await call(ANNA, "taskopt", [
      ["id", 1],
      ["param", 1],
      ["val", ""],
    ]);
    expect((await taskOf(1))?.task_stat).toBe(1);
    // Still the balance after the first task: a waiting task credits nothing.
    expect((await userRecord()).user_points).toBe("1300;49");
  });

  test("an answered task, another user's task and an unknown one stay as they are", async () => {
    const first = (
      await call(ANNA, "taskopt", [
        ["id", 4],
        ["param", 1],
        ["val", ""],
      ])
    ).body;
    // The identical request at once is the browser's own re-send (service/repeats.ts): the first
    // answer again, and nothing changes.
    const resent = (
      await call(ANNA, "taskopt", [
        ["id", 4],
        ["param", 1],
        ["val", ""],
      ])
    ).body;
    expect(resent).toBe(first);
    // Another `val` makes this a new request and not a re-send, so it reaches the check that the
    // task is already answered.
    const again = JSON.parse(
      (
        await call(ANNA, "taskopt", [
          ["id", 4],
          ["param", 1],
          ["val", "jeszcze raz"],
        ])
      ).body,
    );
    expect(again.status).toBe("error");
    // One credit of 20 on top of 1250, although three requests were sent for the task.
    expect((await userRecord()).user_points).toBe("1270;48");
    expect(
      JSON.parse(
        (
          await call(ANNA, "taskopt", [
            ["id", 9],
            ["param", 1],
            ["val", ""],
          ])
        ).body,
      ).status,
    ).toBe("error");
    // Read with the owner's key, to show that the refused attempt left the task unanswered.
    expect((await json(PIOTR, "tasks")).find((task) => task.id === 9)?.task_stat).toBe(0);
    // An id that is not a number still gets HTTP 200; only the status code is checked here.
    expect(
      (
        await call(ANNA, "taskopt", [
          ["id", "x"],
          ["param", 1],
          ["val", ""],
        ])
      ).status,
    ).toBe(200);
  });
});

describe("the contest shop", () => {
  const goldBalance = async () => Number((await userRecord()).gold_promotion);
  // Reads the pieces left from the `offline` answer, whose member really is spelled `apllication`.
  // An item not listed gives undefined.
  const stock = async (id: number) => {
    const offline = JSON.parse((await call(ANNA, "offline")).body) as {
      apllication: { gold_prom: { id: number; amount: number }[] };
    };
    return offline.apllication.gold_prom.find((item) => item.id === id)?.amount;
  };

  test("an order lowers the balance and the pieces left and answers the new balance; golds lists it first", async () => {
    const answer = await call(ANNA, "OrderGoldItem", [
      ["item_id", 5],
      ["user_id", ANNA.id],
      ["payment", 2],
    ]);
    // Item 5 costs 60 of the 120 points, which leaves 60.
    expect(answer.body).toBe("60");
    expect(await goldBalance()).toBe(60);
    expect(await stock(5)).toBe(3);
    expect((await json(ANNA, "golds"))[0]?.name).toBe("Zestaw noży kuchennych");
  });

  // Each case starts from 120 points and two earlier orders. The price must be below the balance:
  // item 6 costs exactly 120 and is refused.
  test.each([
    ["no pieces left", 4, 1],
    ["the wrong kind of points", 5, 1],
    ["a price over the balance", 2, 2],
    ["a price equal to the balance", 6, 2],
    ["an unknown item", 99, 2],
  ])("%s is refused with 0 and changes nothing", async (_case, item, payment) => {
    const answer = await call(ANNA, "OrderGoldItem", [
      ["item_id", item],
      ["user_id", ANNA.id],
      ["payment", payment],
    ]);
    expect(answer.body).toBe("0");
    expect(await goldBalance()).toBe(120);
    expect(await json(ANNA, "golds")).toHaveLength(2);
  });

  // A foreign `user_id` fails with HTTP 403, unlike a refused order, which answers `0`.
  test("another user's id is refused", async () => {
    expect(
      (
        await call(ANNA, "OrderGoldItem", [
          ["item_id", 5],
          ["user_id", 2],
          ["payment", 2],
        ])
      ).status,
    ).toBe(403);
  });

  test("the documents and the banner are served below the base address", async () => {
    for (const path of ["tarvo-katalog.pdf", "regulamin.pdf"]) {
      const response = await fetch(`${demo.base}/service/${path}`);
      expect(response.headers.get("content-type")).toBe("application/pdf");
      expect((await response.text()).startsWith("%PDF-1.4")).toBe(true);
    }
    expect(
      (await fetch(`${demo.base}/service/upload/konkurs-baner.svg`)).headers.get("content-type"),
    ).toContain("svg");
  });
});

test("a notification is unread at the fetches of its first look, and read at a later one", async () => {
  const unread = async (who: { id: number; key: string }) =>
    (await json(who, "getnotiffications")).filter((n) => n.readed === 0).length;
  // Moves the clock one millisecond past the window in which fetches count as the same look.
  const later = () => vi.setSystemTime(Date.now() + SAME_LOOK_MS + 1);
  // Only `Date` is faked, so the timers behind the HTTP requests keep running. The service must
  // share this process to see the changed clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  try {
    // A screen's download and its own request at the same moment: both see them unread.
    expect(await unread(ANNA)).toBe(2);
    expect(await unread(ANNA)).toBe(2);
    later();
    expect(await unread(ANNA)).toBe(0);
    // The other account's first look comes after the jump and still finds its notification unread,
    // so looks are counted per user.
    expect(await unread(PIOTR)).toBe(1);
    // A new one is unread at its first look again.
    await fetch(`${demo.base}/__service/notify`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ user_id: ANNA.id, sound: "1", content: "Nowa wiadomość" }),
    });
    expect(await unread(ANNA)).toBe(1);
    later();
    expect(await unread(ANNA)).toBe(0);
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit the shifted clock.
    vi.useRealTimers();
  }
});
