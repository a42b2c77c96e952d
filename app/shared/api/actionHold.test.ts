// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ok } from "../service";
import { clearActionHolds, REPEAT_WINDOW_MS } from "./actionHold";
import { operation } from "./operation";

/**
 * One caller shared by the tests, so requests with equal content count as identical unless a test
 * passes another caller.
 */
const caller = { id: 7, api_key: "k7" };

/**
 * Builds an operation whose only varying key is `content`; without `acts` its requests bypass the
 * hold.
 */
function acting(acts: boolean) {
  return operation<{ content: string }, string>({
    service: "main",
    operation: "insertMessage",
    key: "user",
    keys: ({ content }) => [["content", content]],
    timeoutMs: 1000,
    decode: (body) => ok(body),
    ...(acts ? { acts: true as const } : {}),
  });
}

/** A fetch that answers when told, counting what left. */
function stubFetch() {
  const sent: string[] = [];
  // Resolvers of the requests still out, oldest first.
  const pending: Array<(body: string) => void> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string) => {
      // The base address only lets a relative request address be parsed; the content is read back
      // from its query.
      sent.push(new URL(url, "http://x.test/").searchParams.get("content") ?? "");
      return new Promise<Response>((resolve) => pending.push((body) => resolve(new Response(body))));
    }),
  );
  // Each call settles the oldest waiting request, and does nothing when none waits.
  return { sent, answer: (body: string) => pending.shift()?.(body) };
}

beforeEach(() => {
  // The hold measures its age by `Date` and ends by `setTimeout`, so both have to run on the same
  // fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  // The holds live in the module and would leak into the next test. They are cleared before the
  // real timers return, because their release timers belong to the fake clock.
  clearActionHolds();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the hold on acting requests", () => {
  test("an identical request while one is out shares it; after the window it leaves again", async () => {
    const net = stubFetch();
    const op = acting(true);
    const first = op.call(caller, { content: "Dzień dobry" });
    const second = op.call(caller, { content: "Dzień dobry" });
    expect(op.held(caller, { content: "Dzień dobry" })).toBe(true);
    // A single answer settles both calls, as the second was given the first one's promise; had it
    // left by itself, its await would hang.
    net.answer("1");
    expect(await first).toEqual({ ok: true, value: "1" });
    expect(await second).toEqual({ ok: true, value: "1" });
    // Just answered: held for the window, answered as before without leaving.
    await vi.advanceTimersByTimeAsync(REPEAT_WINDOW_MS - 1);
    // At 9,999 ms after the answer the hold still stands, and the repeat gets the stored "1"
    // without a new fetch.
    expect(await op.call(caller, { content: "Dzień dobry" })).toEqual({ ok: true, value: "1" });
    expect(net.sent).toEqual(["Dzień dobry"]);
    // The last millisecond reaches 10,000, where the hold ends: the bound itself is already
    // outside the window.
    await vi.advanceTimersByTimeAsync(1);
    expect(op.held(caller, { content: "Dzień dobry" })).toBe(false);
    const third = op.call(caller, { content: "Dzień dobry" });
    net.answer("2");
    expect(await third).toEqual({ ok: true, value: "2" });
    expect(net.sent).toEqual(["Dzień dobry", "Dzień dobry"]);
  });

  test("a different request leaves at once, even while another is out", async () => {
    const net = stubFetch();
    const op = acting(true);
    const first = op.call(caller, { content: "pierwsza" });
    const second = op.call(caller, { content: "druga" });
    // The words match the first request, but the other caller makes it a different address.
    const other = op.call({ id: 8, api_key: "k8" }, { content: "pierwsza" });
    // Checked before anything is awaited, so the requests must have left during the calls
    // themselves.
    expect(net.sent).toEqual(["pierwsza", "druga", "pierwsza"]);
    net.answer("a");
    net.answer("b");
    net.answer("c");
    // A failed result would map to false and break the comparison, so this also proves that each
    // call received its own answer.
    expect((await Promise.all([first, second, other])).map((r) => r.ok && r.value)).toEqual(["a", "b", "c"]);
  });

  test("a failed or aborted request holds nothing back: sent again, it leaves", async () => {
    const fetchMock = vi.fn(() => Promise.reject(new TypeError("dropped")));
    vi.stubGlobal("fetch", fetchMock);
    const op = acting(true);
    expect(await op.call(caller, { content: "x" })).toEqual({ ok: false, reason: "network" });
    expect(op.held(caller, { content: "x" })).toBe(false);
    expect(await op.call(caller, { content: "x" })).toEqual({ ok: false, reason: "network" });
    // Two fetches show that the second call was really sent and did not reuse the first failure.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    const aborted = new AbortController();
    aborted.abort();
    // The stub ignores the signal and would reject as a dropped connection, so the reason
    // "aborted" has to come from the signal.
    expect(await op.call(caller, { content: "y" }, { signal: aborted.signal })).toEqual({
      ok: false,
      reason: "aborted",
    });
    expect(op.held(caller, { content: "y" })).toBe(false);
  });

  test("an answer saying the service did not act holds nothing back", async () => {
    const net = stubFetch();
    const op = operation<{ content: string }, boolean>({
      service: "main",
      operation: "OrderGoldItem",
      key: "user",
      keys: ({ content }) => [["content", content]],
      timeoutMs: 1000,
      decode: (body) => ok(body !== "0"),
      // Receives the decoded value, not the body: "0" decodes to false and drops the hold, "120"
      // decodes to true and keeps it.
      acts: (accepted) => accepted,
    });
    const refused = op.call(caller, { content: "x" });
    net.answer("0");
    // The refusal is still a successful result, so it is `acts`, not a failure, that releases the
    // hold here.
    expect(await refused).toEqual({ ok: true, value: false });
    expect(op.held(caller, { content: "x" })).toBe(false);
    const accepted = op.call(caller, { content: "x" });
    net.answer("120");
    expect(await accepted).toEqual({ ok: true, value: true });
    expect(op.held(caller, { content: "x" })).toBe(true);
    expect(net.sent).toEqual(["x", "x"]);
  });

  test("an operation that does not act is never held", async () => {
    const net = stubFetch();
    const op = acting(false);
    const calls = [op.call(caller, { content: "x" }), op.call(caller, { content: "x" })];
    // Two identical requests are out at this point, yet neither is recorded as held.
    expect(op.held(caller, { content: "x" })).toBe(false);
    net.answer("1");
    net.answer("2");
    await Promise.all(calls);
    expect(net.sent).toEqual(["x", "x"]);
  });
});
