/*
 * Checks what becomes of an action whose answer never came: `mayResend` on its own, `actOnce` with
 * and without a follow-up read, and `userRecordHolds` as such a read. Time is faked throughout, so
 * the pause and the re-send window pass without real waiting. `requests` scripts the answers and
 * their delay, and `settle` runs the clock until the outcome is in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { UserRecord } from "../core/user";
import { actOnce, mayResend, RESEND_PAUSE_MS, RESEND_WITHIN_MS, userRecordHolds } from "./lostAnswer";
import { fail, ok, type Result } from "./service";

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe("whether a lost answer's request may be sent again", () => {
  // The latest failure that still leaves room for the pause inside the window. The cases on either
  // side, `last` and `last + 1`, pin the limit as inclusive.
  const last = RESEND_WITHIN_MS - RESEND_PAUSE_MS;
  test.each([
    ["a broken connection at once", fail("network"), 5, true],
    ["a broken connection, the re-send just in time", fail("network"), last, true],
    ["a broken connection, the re-send too late", fail("network"), last + 1, false],
    // The first request may still be on its way: a re-send could outlast the window.
    ["a time-out, however early", fail("timeout"), 5, false],
    ["a refusal", fail("http", 503), 5, false],
  ])("%s", (_case, failure, after, expected) => {
    // The start is 1000 rather than 0, so the result has to come from the time elapsed and not
    // from the clock reading.
    expect(mayResend(failure, 1000, 1000 + after)).toBe(expected);
  });
});

/** A request that answers each call with the next of `answers`, each after `ms`. */
function requests(answers: Result<string>[], ms = 10) {
  // Each call takes one answer off the array when its timer fires, so the array is used up. Calls
  // beyond the script get a broken connection.
  return vi.fn(
    () =>
      new Promise<Result<string>>((resolve) =>
        setTimeout(() => resolve(answers.shift() ?? fail("network")), ms),
      ),
  );
}

/**
 * The action is already under way when it is passed in. The timers must run before the promise is
 * returned, because under the faked clock it would otherwise stay pending.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe("an action after a lost answer", () => {
  test("answered: done, sent once, nothing checked", async () => {
    const send = requests([ok("1")]);
    const check = vi.fn(async () => "arrived" as const);
    expect(await settle(actOnce(send, check))).toEqual({ kind: "done", value: "1" });
    expect(send).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
  });

  test.each(["arrived", "missing", "unknown"] as const)(
    "with a read: what the read says (%s)",
    async (said) => {
      // Only one answer is scripted, and the single call expected below shows that a read replaces
      // the re-send even after a broken connection.
      const send = requests([fail("network")]);
      expect(await settle(actOnce(send, async () => said))).toEqual({ kind: said });
      expect(send).toHaveBeenCalledTimes(1);
    },
  );

  test("a refusal is no lost answer: failed, neither read nor sent again", async () => {
    const send = requests([fail("http", 503)]);
    const check = vi.fn(async () => "arrived" as const);
    expect(await settle(actOnce(send, check))).toEqual({ kind: "failed", failure: fail("http", 503) });
    expect(check).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
  });

  test("without a read, a broken connection: the identical request once more, after the pause", async () => {
    const send = requests([fail("network"), ok("remembered")]);
    const outcome = actOnce(send);
    // The first answer fails at 10 ms and the pause starts then, so this stops 1 ms before the
    // second request is due.
    await vi.advanceTimersByTimeAsync(10 + RESEND_PAUSE_MS - 1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await settle(outcome)).toEqual({ kind: "done", value: "remembered" });
    expect(send).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["the re-send fails too", [fail("network"), fail("network")], 10, 2],
    ["the failure came too late to send again", [fail("network")], RESEND_WITHIN_MS, 1],
    ["a time-out", [fail("timeout")], 10, 1],
  ])("without a read: unknown when %s", async (_case, answers, ms, sends) => {
    // With `ms` equal to `RESEND_WITHIN_MS` the failure arrives when the window is already spent,
    // so one send is expected instead of two.
    const send = requests(answers, ms);
    expect(await settle(actOnce(send))).toEqual({ kind: "unknown" });
    expect(send).toHaveBeenCalledTimes(sends);
  });
});

test("the user record tells: holds the change, holds another, or unreadable", async () => {
  const record = (street: string) => ({ id: 7, api_key: "k", street }) as UserRecord;
  const holds = (user: UserRecord) => user.street === "Lipowa 1";
  const frame = (user: UserRecord | null) => ({ checkBalances: async () => user });
  expect(await userRecordHolds(frame(record("Lipowa 1")), holds)).toBe("arrived");
  expect(await userRecordHolds(frame(record("Polna 2")), holds)).toBe("missing");
  expect(await userRecordHolds(frame(null), holds)).toBe("unknown");
});
