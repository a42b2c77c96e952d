// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createFrame, splitPoints } from "./frame";

const user = { id: 9, api_key: "k", user_points: "10;2" };

function frameWithPendingPoll() {
  const polls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init?: RequestInit) => {
      if (url.includes("userData.txt")) {
        return Promise.resolve(new Response(JSON.stringify({ status: "ok", response: user })));
      }
      polls.push(url);
      // The service never answers: only the client's time-out ends the request.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }),
  );
  const control = createFrame(user, { poll: true, loadMenu: async () => null, alarmPicture: () => null });
  return { control, polls };
}

describe("notification poll runs", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test("a run still waiting when the next falls due is not doubled, and the rhythm goes on", async () => {
    const { control, polls } = frameWithPendingPoll();
    const first = control.frame.CheckUserNot2();
    expect(control.frame.CheckUserNot2()).toBe(first);
    await vi.advanceTimersByTimeAsync(10);
    expect(polls).toHaveLength(1);
    expect(polls[0]).toContain("operation=mynot2&user_id=9");
    // The 3000 ms time-out ends the run as a lost connection.
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    expect(control.frame.bellBadge.value).toBeNull();
    expect(control.state.detailStrip.message.value).toBe("Utracono połączenie z internetem");
    // The frame's own rhythm: at once, then every 5000 ms whatever the outcome.
    control.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(polls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(polls).toHaveLength(3);
    // A stopped poll does not come back.
    control.frame.stopPoll();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls).toHaveLength(3);
  });

  test("a poll stopped during the screen's opening never starts", async () => {
    const { control, polls } = frameWithPendingPoll();
    control.frame.stopPoll();
    control.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(polls).toHaveLength(0);
  });
});

describe("splitPoints", () => {
  test.each([
    ["10;2", ["10", "2"]],
    ["0;0", ["0", "0"]],
    ["7", ["7", ""]],
    ["", ["", ""]],
    [undefined, ["", ""]],
  ])("%j shows Bilony and Smaki %j", (points, shown) => {
    expect(splitPoints(points)).toEqual(shown);
  });
});
