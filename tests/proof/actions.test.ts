/*
 * Taps controls that send an action, then checks what the service was asked, what it now holds and
 * what the user sees. A test opens the screen, brings the control to rest, reads a baseline where
 * it needs one, sets any fault, and only then taps, so that a difference belongs to that tap. Most
 * cases come from the tables in actions.ts and table.ts, so a row added there becomes a test here.
 */
import { describe, expect, test } from "vitest";
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import {
  ACTING_OPERATIONS,
  countOf,
  LOOK_IN_HISTORY,
  LOST_ANSWER_ROWS,
  type LostAnswerRow,
  NOT_ARRIVED,
  STORED_ONCE_ROWS,
  sendingControl,
  serviceBilony,
} from "./actions";
import { openRow, shareBrowser } from "./probe";
import { SENDING_CONTROLS, type SendingControlRow } from "./table";

shareBrowser();

/**
 * An entry counts when one of its query pairs is exactly `operation` with this value, and it
 * counts once however many pairs match.
 */
function requestsOf(current: App, operation: string) {
  return current
    .serviceLog()
    .filter((entry) => entry.query.some(([key, value]) => key === "operation" && value === operation));
}

/** Opens the control's screen and brings it to the moment before the tap. */
async function reach(row: SendingControlRow, prepare = row.prepare): Promise<App> {
  const app = await openRow(row.screen, { ready: "load" });
  // A caller's preparation replaces the row's own and does not run after it. Passing undefined
  // falls back to the row's own, and with neither the screen is used as loaded.
  await prepare?.(app);
  const control = row.control(app.page);
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  // A control still moving would be measured in one place and tapped in another. A cancelled
  // animation rejects its `finished` promise, so the catch keeps it from failing the whole wait.
  await app.page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  return app;
}

/**
 * Two taps in quick succession on a control that acts, with a service that answers at once: the
 * first answer is in before the second tap, which still is no second request.
 */
describe("two quick taps on a control that acts, the answer quick", () => {
  // The cast widens the literal tuple to strings, because its own `includes` would not accept an
  // arbitrary operation name.
  const rows = SENDING_CONTROLS.filter((row) =>
    (ACTING_OPERATIONS as readonly string[]).includes(row.operation),
  );
  test.each(rows.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    const current = await reach(row);
    // The taps go to fixed coordinates, as a locator's tap would wait for a disabled control to be
    // enabled again. A box at x 20 with width 100 is tapped at x 70.
    const box = await row.control(current.page).boundingBox();
    if (box === null) throw new Error(`${row.name}: the control has no box`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await current.page.touchscreen.tap(x, y);
    await until(() => requestsOf(current, row.operation).length > 0);
    // The first answer has come (nothing is slowed), and the finger taps again.
    await current.page.waitForTimeout(150);
    await current.page.touchscreen.tap(x, y);
    // A missing request gives nothing to wait for, so a wrong second one gets this long to reach
    // the log.
    await current.page.waitForTimeout(1200);
    expect(requestsOf(current, row.operation)).toHaveLength(1);
  });
});

describe("Enter twice in a conversation", () => {
  test.each(["chat", "chat_group"] as const)("%s: one message, never an empty second one", async (screen) => {
    const app = await openRow(screen);
    const current = app;
    await current.page.getByPlaceholder("miejsce na wiadomosc").fill("Dzień dobry");
    await current.page.keyboard.press("Enter");
    await until(() => requestsOf(current, "insertMessage").length > 0);
    // Enter must come after the first send has ended; pressed earlier, it would test the busy
    // state and not the emptied field.
    await current.page
      .getByRole("status")
      .filter({ hasText: "Wysyłanie wiadomości" })
      .waitFor({ state: "detached" });
    await current.page.keyboard.press("Enter");
    await current.page.waitForTimeout(800);
    // Comparing the texts and not just their number shows what a second send carried: an empty one
    // would give "Dzień dobry" followed by "".
    const contents = requestsOf(current, "insertMessage").map(
      (entry) => entry.query.find(([key]) => key === "content")?.[1],
    );
    expect(contents).toEqual(["Dzień dobry"]);
  });

  test.each(["chat", "chat_group"] as const)("%s: a failed send keeps the typed text", async (screen) => {
    const app = await openRow(screen);
    const current = app;
    // With `times: 1` only the first send fails, so the second Enter needs no clearing of faults.
    await current.faults([{ operation: "insertMessage", kind: "http-error", status: 503, times: 1 }]);
    const field = current.page.getByPlaceholder("miejsce na wiadomosc");
    await field.fill("Proszę o kontakt");
    await current.page.keyboard.press("Enter");
    await current.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    // Read before the second Enter, since a send that succeeds empties the field.
    expect(await field.inputValue()).toBe("Proszę o kontakt");
    // Sent again once the service answers, it goes as typed.
    await current.page.keyboard.press("Enter");
    await current.page.getByText("Proszę o kontakt").first().waitFor();
    await until(async () => (await field.inputValue()) === "");
  });
});

async function tapControl(current: App, row: SendingControlRow): Promise<void> {
  await row.control(current.page).click();
}

describe.each(LOST_ANSWER_ROWS.map((row) => [row.operation, row] as const))(
  "%s: what a lost answer leaves",
  (_operation, row: LostAnswerRow) => {
    // Looked up while the tests are being collected, so a name missing from the table throws
    // before these tests run.
    const control = sendingControl(row.control);

    test("the service acted, the answer was lost: done once, shown as done, out of the basket", async () => {
      const current = await reach(control, row.prepare ?? control.prepare);
      // The history may already hold records, so only the difference tells: from 3, one order
      // gives 4, and 5 would mean it was stored twice.
      const before = await countOf(current, row.history);
      await current.faults([{ operation: row.operation, kind: "answer-lost" }]);
      // The fault stays: the browser sends a request whose connection closed again by itself.
      await tapControl(current, control);
      await current.page.getByText(row.arrived).first().waitFor({ timeout: 10_000 });
      expect(await countOf(current, row.history)).toBe(before + 1);
      // A basket file that is gone and one that is empty both count as emptied.
      if (row.basket !== undefined) expect(current.device.read(row.basket) ?? "").toBe("");
    });

    test("the request was lost before the service acted: said so, offered again", async () => {
      const current = await reach(control, row.prepare ?? control.prepare);
      const before = await countOf(current, row.history);
      const basket = row.basket === undefined ? null : current.device.read(row.basket);
      await current.faults([{ operation: row.operation, kind: "drop" }]);
      await tapControl(current, control);
      await current.page.getByText(NOT_ARRIVED).first().waitFor({ timeout: 10_000 });
      expect(await countOf(current, row.history)).toBe(before);
      // The basket must be exactly as it was before the tap, not merely non-empty.
      if (row.basket !== undefined) expect(current.device.read(row.basket)).toBe(basket);
    });
  },
);

test("a lost answer whose outcome cannot be read sends the user to the history first", async () => {
  const control = sendingControl("Potwierdz dane (awards basket)");
  const current = await reach(control);
  // The first fault loses the order's request, the second makes the read of the user's data fail,
  // so the screen cannot settle what happened.
  await current.faults([
    { operation: "GetAward", kind: "drop" },
    { operation: "RefreshUserData", kind: "http-error", status: 503 },
  ]);
  await tapControl(current, control);
  await current.page.getByText(LOOK_IN_HISTORY, { exact: false }).first().waitFor({ timeout: 10_000 });
  // With the outcome unknown, the basket has to keep its items.
  expect(current.device.read("awards_basket.txt") ?? "").not.toBe("");
});

describe("after a single order the strip shows the Bilony the service holds", () => {
  test.each(["unit link (materials2)", "Zamów materiał reklamowy (accessory)"])("%s", async (name) => {
    const control = sendingControl(name);
    const current = await reach(control);
    await tapControl(current, control);
    await until(() => requestsOf(current, control.operation).length > 0);
    // Read only after the order is in the log, then compared as text: stored points of "120;5"
    // would have the strip show "120".
    const held = await serviceBilony(current);
    const strip = current.page.locator('[data-balance="bilony"]').first();
    await until(async () => (await strip.innerText()).trim() === held, 8000);
  });
});

/**
 * The browser sends a request whose answer never came again by itself; the services answer such
 * a re-send from memory within their duplicate-request window, so the action is stored once.
 */
describe.each(STORED_ONCE_ROWS.map((row) => [row.operation, row] as const))("%s", (_operation, row) => {
  test("answer lost after acting: stored once", async () => {
    const control = sendingControl(row.control);
    const current = await reach(control);
    const before = await row.stored(current);
    await current.faults([{ operation: row.operation, kind: "answer-lost" }]);
    await tapControl(current, control);
    await until(() => requestsOf(current, row.operation).length > 0);
    // The browser's own re-send is invisible to the page, so a fixed pause lets it arrive while
    // the fault still stands.
    await current.page.waitForTimeout(1500);
    await current.clearFaults();
    expect(await row.stored(current)).toBe(before + 1);
  });
});
