// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { BlockList } from "./BlockList";

let host: HTMLElement;

beforeEach(() => {
  // The list waits for a frame and then for zero-length timeouts, so these four are stepped by
  // hand.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  // Unmounted while the clock is still faked, so that the list's cleanup cancels its frames and
  // timers with the functions that made them.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const drawn = () => [...host.querySelectorAll("li")].map((li) => li.textContent);
const blocks = () =>
  [...host.querySelectorAll(".block-list__block")].map((b) => b.querySelectorAll("li").length);

test("a short first block is drawn with the list, the rest a block per task, each item at its own place", async () => {
  const items = Array.from({ length: 10 }, (_, i) => `item ${i}`);
  act(() =>
    render(
      <ul>
        <BlockList
          items={items}
          itemHeightPx={40}
          leadSize={4}
          blockSize={3}
          firstBlocks={1}
          renderItem={(item, at) => <li key={item}>{`${at}: ${item}`}</li>}
        />
      </ul>,
      host,
    ),
  );
  expect(drawn()).toEqual(["0: item 0", "1: item 1", "2: item 2", "3: item 3"]);
  // The later blocks' places are put in after the first frame too.
  expect(blocks()).toEqual([4]);
  // After the first frame, one block per task until all are drawn.
  await act(async () => {
    // 20 ms takes in the faked frame and the zero timeout after it, which puts in the places of
    // the later blocks.
    await vi.advanceTimersByTimeAsync(20);
  });
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  expect(drawn()).toEqual(items.map((item, at) => `${at}: ${item}`));
  // With a lead of 4 and blocks of 3, the blocks start at items 0, 4 and 7, which divides ten
  // items into 4, 3 and 3.
  expect(blocks()).toEqual([4, 3, 3]);
});
