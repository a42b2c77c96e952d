// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createFrame, SCROLL_TOP_MS, scrollToTop, splitPoints } from "./frame";
import { FrameView } from "./view";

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
    const first = control.frame.pollNotifications();
    expect(control.frame.pollNotifications()).toBe(first);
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

describe("scrolling to the top on a new notification", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test("takes 600 ms, passing through the positions between, and ends at the top", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "performance"] });
    let y = 1200;
    vi.spyOn(window, "scrollY", "get").mockImplementation(() => y);
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(((options: ScrollToOptions) => {
      y = options.top ?? y;
    }) as typeof window.scrollTo);
    scrollToTop(SCROLL_TOP_MS);
    await vi.advanceTimersByTimeAsync(300);
    expect(y).toBeGreaterThan(0);
    expect(y).toBeLessThan(1200);
    await vi.advanceTimersByTimeAsync(250);
    expect(y).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(y).toBe(0);
    const steps = scrollTo.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(scrollTo.mock.calls.length).toBe(steps);
  });

  test("a page already at its top does not move", () => {
    vi.spyOn(window, "scrollY", "get").mockReturnValue(0);
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    scrollToTop();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe("the frame's icons", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // A picture file would cost the screen a picture document of its own at opening.
  test.each([
    ["home", "Strona Główna"],
    ["power", "Wyloguj się"],
  ] as const)(
    "with the %s button: drawn in the page, hidden, the buttons keep their names",
    (button, name) => {
      const { frame, state } = createFrame(user, {
        headerButton: button,
        bell: true,
        loadMenu: async () => null,
        alarmPicture: () => null,
      });
      const host = document.createElement("div");
      document.body.append(host);
      render(<FrameView frame={frame} state={state} title="T" content={null} />, host);

      expect(host.querySelectorAll("img")).toHaveLength(0);
      const header = [...host.querySelectorAll<HTMLButtonElement>(".frame-header__button")];
      expect(header.map((b) => b.getAttribute("aria-label"))).toEqual(["Menu", name]);
      const bell = host.querySelector(".frame-bell") as HTMLButtonElement;
      expect(bell.textContent).toContain("Powiadomienia");
      for (const control of [...header, bell]) {
        const icons = control.querySelectorAll("svg");
        expect(icons).toHaveLength(1);
        expect(icons[0]?.getAttribute("aria-hidden")).toBe("true");
        expect(icons[0]?.querySelector("path")).not.toBeNull();
      }
      render(null, host);
    },
  );
});
