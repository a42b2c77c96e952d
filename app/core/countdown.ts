import { asText } from "./numbers";

/** How often the countdown line is recomputed; the first time one interval after opening. */
export const COUNTDOWN_INTERVAL_MS = 1000;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const EXPIRED = "EXPIRED";

/** Date first ("2025-06-30", "2025/06/30", "2025.06.30") or day first ("30.06.2025"). */
const YEAR_FIRST = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})$/;
const DAY_FIRST = /^(\d{1,2})[-./](\d{1,2})[-./](\d{4})$/;
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The end instant of a promotion: `end_date` and `end_hour` joined with one blank, read as a
 * local date and time (an empty hour is the start of that day). `null` when the date is empty or
 * cannot be read: then there is no countdown at all, rather than one that ends at once.
 */
export function parseEndInstant(endDate: unknown, endHour: unknown): number | null {
  const [datePart = "", timePart = "", ...rest] = `${asText(endDate)} ${asText(endHour)}`.trim().split(/\s+/);
  if (datePart === "" || rest.length > 0) return null;
  const ymd = YEAR_FIRST.exec(datePart);
  const dmy = ymd ? null : DAY_FIRST.exec(datePart);
  if (!ymd && !dmy) return null;
  const year = Number(ymd ? ymd[1] : dmy?.[3]);
  const month = Number(ymd ? ymd[2] : dmy?.[2]);
  const day = Number(ymd ? ymd[3] : dmy?.[1]);
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (timePart !== "") {
    const time = TIME.exec(timePart);
    if (!time) return null;
    hours = Number(time[1]);
    minutes = Number(time[2]);
    seconds = Number(time[3] ?? 0);
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
  }
  const instant = new Date(year, month - 1, day, hours, minutes, seconds);
  // Rejects dates the calendar does not have (31.02) instead of rolling them over.
  if (instant.getFullYear() !== year || instant.getMonth() !== month - 1 || instant.getDate() !== day)
    return null;
  return instant.getTime();
}

export type Countdown =
  { kind: "running"; days: number; hours: number; minutes: number; seconds: number } | { kind: "expired" };

/** The time left until `end`, split into whole days, hours, minutes and seconds. */
export function countdownAt(endMs: number, nowMs: number): Countdown {
  const left = endMs - nowMs;
  if (left < 0) return { kind: "expired" };
  return {
    kind: "running",
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / HOUR),
    minutes: Math.floor((left % HOUR) / MINUTE),
    seconds: Math.floor((left % MINUTE) / SECOND),
  };
}

/** The countdown line as shown. */
export function countdownText(countdown: Countdown): string {
  if (countdown.kind === "expired") return EXPIRED;
  const { days, hours, minutes, seconds } = countdown;
  return `Do końca promocji pozostało ${days} dni ${hours} godzin ${minutes} minut ${seconds} sekund`;
}
