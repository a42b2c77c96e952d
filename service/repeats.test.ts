/*
 * Checks the duplicate-request rule at three levels: RepeatWindow by itself, the list of acting
 * operations against the areas' own tables, and a running demo service over HTTP. The first level
 * passes in a clock that the test moves by hand, so no test waits for real time. The last one
 * fakes the system date instead, because the window inside the service is not reachable from here.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { REPEAT_WINDOW_MS as CLIENT_HOLD_MS } from "../app/shared/api/operation";
import { type Answer, json } from "./answer";
import { AREAS } from "./areas/index";
import { findOperation } from "./registry";
import { ACTING_OPERATIONS, REPEAT_WINDOW_MS, RepeatWindow, repeatsActOnce, requestKey } from "./repeats";
import { operationPath, useDemoService } from "./testing";

describe("the repeat window", () => {
  // Each run puts its number in the body, so a test can tell a remembered answer from a fresh one.
  // The status decides whether RepeatWindow remembers the answer at all.
  function counter(status = 200) {
    let runs = 0;
    const act = (): Answer => {
      runs += 1;
      return json({ run: runs }, status);
    };
    return { act, runs: () => runs };
  }

  test("an identical request within the window gets the first answer and does not act again", () => {
    let now = 1000;
    const window = new RepeatWindow(() => now);
    const order = counter();
    const key = requestKey("promotion", "index.php", 1, [["operation", "order"]]);
    const first = window.once(key, order.act);
    // The first arrival is at 1000. At 10999 the limit is 999, so the entry is still newer and
    // stays; two milliseconds later the limit is 1001 and the entry is dropped.
    now += REPEAT_WINDOW_MS - 1;
    expect(window.once(key, order.act)).toBe(first);
    expect(order.runs()).toBe(1);
    now += 2;
    expect(window.once(key, order.act).body).toBe('{"run":2}');
    expect(order.runs()).toBe(2);
  });

  test.each([
    ["another user", requestKey("promotion", "index.php", 2, [["operation", "order"]])],
    [
      "another value",
      requestKey("promotion", "index.php", 1, [
        ["operation", "order"],
        ["x", "1"],
      ]),
    ],
    ["another service", requestKey("main", "index.php", 1, [["operation", "order"]])],
  ])("%s is a request of its own", (_case, other) => {
    // The clock stands still, so only a difference in the key can make the second call act.
    const window = new RepeatWindow(() => 0);
    const order = counter();
    window.once(requestKey("promotion", "index.php", 1, [["operation", "order"]]), order.act);
    window.once(other, order.act);
    expect(order.runs()).toBe(2);
  });

  test("a refused request is not remembered: trying it again acts", () => {
    const window = new RepeatWindow(() => 0);
    const refused = counter(400);
    window.once("k", refused.act);
    window.once("k", refused.act);
    expect(refused.runs()).toBe(2);
  });

  test("the window counts from the first arrival: a repeat inside it does not lengthen it", () => {
    let now = 0;
    const window = new RepeatWindow(() => now);
    const order = counter();
    window.once("k", order.act);
    now = REPEAT_WINDOW_MS - 1;
    window.once("k", order.act);
    // The entry dates from 0 and the limit is now 1, so it is dropped. Had the repeat at 9999
    // renewed it, this call would get the old answer and the count would stay at 1.
    now = REPEAT_WINDOW_MS + 1;
    window.once("k", order.act);
    expect(order.runs()).toBe(2);
  });

  test("the client holds a deliberate identical request for the same window", () => {
    expect(CLIENT_HOLD_MS).toBe(REPEAT_WINDOW_MS);
  });
});

describe("the operations the window applies to", () => {
  const spending = AREAS.flatMap((area) => Object.entries(area.operations)).filter(
    ([, operation]) => operation.spends === true,
  );

  test.each([...ACTING_OPERATIONS])("%s is an operation of the service", (name) => {
    expect(findOperation(name)).toBeDefined();
  });

  test("every operation that spends is among them", () => {
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(spending.length).toBeGreaterThan(0);
    for (const [name] of spending) expect(repeatsActOnce(name)).toBe(true);
  });

  test.each([
    "tasks",
    "orders",
    "getnotiffications",
    "gettransactions",
    "getMessages",
    "getGroup",
    "mynot2",
    "AskDetal",
  ])("a reading operation, %s, is answered afresh every time", (name) => {
    // A misspelt name would also give false below, so the name must first prove to be registered.
    expect(findOperation(name)).toBeDefined();
    expect(repeatsActOnce(name)).toBe(false);
  });
});

describe("on the demo service", () => {
  const demo = useDemoService();
  const ANNA = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };
  const message = [
    ["my_id", ANNA.id],
    ["user_id", 3],
    ["content", "to samo"],
  ] as const;

  afterEach(() => {
    vi.useRealTimers();
  });

  async function send(): Promise<void> {
    const response = await fetch(`${demo.base}${operationPath(ANNA.key, "insertMessage", message)}`);
    expect(response.status).toBe(200);
    await response.text();
  }

  async function storedCopies(): Promise<number> {
    const response = await fetch(
      `${demo.base}${operationPath(ANNA.key, "getMessages", [
        ["my_id", ANNA.id],
        ["user_id", 3],
      ])}`,
    );
    const rows = (await response.json()) as unknown;
    const list = Array.isArray(rows) ? rows : [];
    return list.filter((row) => (row as { content?: unknown }).content === "to samo").length;
  }

  test("an identical message at once (the browser's re-send) is stored once; the same again after the window is stored again", async () => {
    // Only Date is faked: fetch and the server still need real timers to finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    await send();
    await send();
    expect(await storedCopies()).toBe(1);
    vi.setSystemTime(1_800_000_000_000 + REPEAT_WINDOW_MS + 1);
    await send();
    expect(await storedCopies()).toBe(2);
  });
});
