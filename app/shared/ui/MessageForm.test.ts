/*
 * Drives `messageDraft` on its own, without rendering the form, through a delivery held pending,
 * one that answers false and one that rejects.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { messageDraft, SENT_MS } from "./MessageForm";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

test("a second tap while the message waits sends nothing; a message that went empties the box for a while's notice", async () => {
  const draft = messageDraft();
  draft.text.value = "Dzień dobry";
  const sent: string[] = [];
  let answer: (went: boolean) => void = () => {};
  const deliver = (content: string) => {
    sent.push(content);
    return new Promise<boolean>((done) => {
      // Keeps the resolver, so the delivery stays pending until `answer` is called.
      answer = done;
    });
  };
  const first = draft.send(deliver, (text) => `Opinia: ${text}`);
  // The first `send` ran synchronously up to its await, so `sending` is already true and this call
  // returns before `deliver`.
  void draft.send(deliver);
  expect(sent).toEqual(["Opinia: Dzień dobry"]);
  expect(draft.sending.value).toBe(true);
  answer(true);
  await first;
  expect([draft.text.value, draft.sending.value, draft.sent.value]).toEqual(["", false, true]);
  vi.advanceTimersByTime(SENT_MS);
  expect(draft.sent.value).toBe(false);
});

test("a message that failed stays in its box, with no notice", async () => {
  const draft = messageDraft();
  draft.text.value = "Proszę o kontakt";
  await draft.send(() => Promise.resolve(false));
  expect([draft.text.value, draft.sending.value, draft.sent.value]).toEqual([
    "Proszę o kontakt",
    false,
    false,
  ]);
  // `send` has no catch: the rejection reaches the caller, while its `finally` still releases the
  // hold.
  await expect(draft.send(() => Promise.reject(new Error("x")))).rejects.toThrow();
  expect(draft.sending.value).toBe(false);
});
