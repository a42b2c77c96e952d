// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { useShownCount } from "./shownCount";

let host: HTMLElement;

beforeEach(() => {
  // Only the timers the hook uses, and their cancelling counterparts, are faked.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  // Unmounting first lets the hook's cleanup cancel its pending frame or timer while the fakes are
  // still in place.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

function Rows({ items }: { items: readonly string[] }) {
  // Three rows first, then two more a step: for eight items the count runs 3, 5, 7, 9, and the
  // hook caps the last at 8.
  const shown = useShownCount(items.length, 3, 2);
  return (
    <ul>
      {items.slice(0, shown).map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

const drawn = () => [...host.querySelectorAll("li")].map((li) => li.textContent);

test("the first rows are drawn with the list, the rest a step per task after the first frame, in order", async () => {
  const items = Array.from({ length: 8 }, (_, i) => `row ${i}`);
  act(() => render(<Rows items={items} />, host));
  expect(drawn()).toEqual(items.slice(0, 3));
  const counts: number[] = [];
  // The limit of six ends the loop even if the list stops growing, so a broken hook fails the
  // checks below and does not hang.
  for (let step = 0; step < 6 && counts.at(-1) !== items.length; step++) {
    await act(async () => {
      await vi.advanceTimersToNextTimerAsync();
    });
    // The frame's own step only sets a timer, so it can record an unchanged 3, which the filter
    // below drops.
    counts.push(drawn().length);
  }
  // A frame, then two more rows a task until all eight are drawn, each at its own place.
  expect(counts.filter((n, i) => n !== (counts[i - 1] ?? 3))).toEqual([5, 7, 8]);
  expect(drawn()).toEqual(items);
});

test("a list no longer than the first rows is drawn whole at once and schedules nothing", () => {
  act(() => render(<Rows items={["a", "b"]} />, host));
  expect(drawn()).toEqual(["a", "b"]);
  // Two rows are under the first three, so the hook's effect returns before it requests a frame.
  expect(vi.getTimerCount()).toBe(0);
});
