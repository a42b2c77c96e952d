/*
 * Covers the promotion countdown from both sides: parseEndInstant turns date and hour text into an
 * instant, and countdownAt with countdownText turns two instants into the displayed line. Here 0
 * ms left still shows zeros; only a negative remainder expires.
 */
import { describe, expect, test } from "vitest";
import { countdownAt, countdownText, EXPIRED, parseEndInstant } from "./countdown";

const SECOND = 1000;
const DAY = 86_400_000;

describe("countdown", () => {
  test.each([
    { left: 0, text: "Do końca promocji pozostało 0 dni 0 godzin 0 minut 0 sekund" },
    { left: 999, text: "Do końca promocji pozostało 0 dni 0 godzin 0 minut 0 sekund" },
    { left: 61 * SECOND, text: "Do końca promocji pozostało 0 dni 0 godzin 1 minut 1 sekund" },
    {
      left: 3 * DAY + 4 * 3_600_000 + 5 * 60_000 + 6 * SECOND + 500,
      text: "Do końca promocji pozostało 3 dni 4 godzin 5 minut 6 sekund",
    },
    { left: DAY - 1, text: "Do końca promocji pozostało 0 dni 23 godzin 59 minut 59 sekund" },
    { left: -1, text: EXPIRED },
  ])("$left ms left", ({ left, text }) => {
    const now = 1_700_000_000_000;
    expect(countdownText(countdownAt(now + left, now))).toBe(text);
  });

  // Expected instants come from the local Date constructor, so the table holds in any time zone.
  // Date would roll 2025-02-31 over to 3 March; the parser compares the parts afterwards and
  // returns null instead.
  test.each([
    ["2025-06-30", "23:59:59", new Date(2025, 5, 30, 23, 59, 59).getTime()],
    ["2025-06-30", "08:15", new Date(2025, 5, 30, 8, 15).getTime()],
    ["2025-06-30", "", new Date(2025, 5, 30).getTime()],
    ["30.06.2025", "12:00:00", new Date(2025, 5, 30, 12).getTime()],
    ["", "12:00", null],
    ["2025-02-31", "12:00", null],
    ["jutro", "", null],
    ["2025-06-30", "25:00", null],
    [null, undefined, null],
  ])("%j %j is read as a local date and time", (date, hour, instant) => {
    expect(parseEndInstant(date, hour)).toBe(instant);
  });
});
