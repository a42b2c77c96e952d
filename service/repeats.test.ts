/*
 * Checks when a repeat window replays an answer and when it runs the action again. A counting
 * action puts its run number in the body, so an answer shows which run made it, and a hand-set
 * clock replaces waiting.
 */
import { describe, expect, test } from "vitest";
import { type Answer, json } from "./answer";
import { RepeatWindow, requestKey } from "./repeats";

describe("the repeat window", () => {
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
    const window = new RepeatWindow(() => now, 30_000);
    const order = counter();
    const key = requestKey("promotion", "index.php", 1, [["operation", "order"]]);
    const first = window.once(key, order.act);
    // At 30,999 the limit is 999 and the answer stored at 1000 is still newer, so it is replayed;
    // toBe asks for the very same object.
    now += 29_999;
    expect(window.once(key, order.act)).toBe(first);
    expect(order.runs()).toBe(1);
    // At 31,001 the limit has passed 1000, so the entry is dropped and the action runs a second
    // time.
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
});
