import { sameCode, toDecimal } from "../numbers";

/**
 * Task statuses, the line each card shows, and the tab a card belongs under. Only status 0 is
 * open; the service moves a task on, the client only reports that the user has done it.
 */

export type TaskTab = "todo" | "waiting" | "done";

export interface TabDefinition {
  readonly tab: TaskTab;
  readonly label: string;
}

/** The three tabs, in the order they are shown; "todo" is active on opening. */
export const TASK_TABS: readonly TabDefinition[] = [
  { tab: "todo", label: "Niewykonane" },
  { tab: "waiting", label: "Oczekujące" },
  { tab: "done", label: "Wykonane" },
];

interface StatusDefinition {
  readonly line: string;
  readonly tab: TaskTab;
}

const STATUSES: readonly StatusDefinition[] = [
  { line: "Oczekuje", tab: "todo" },
  { line: "Oczekuje na potwierdzenie", tab: "waiting" },
  { line: "Zadanie wykonane", tab: "done" },
  { line: "Zakceptowane przez zlecjącego", tab: "done" },
  { line: "Odrzucone przez zlecająćego", tab: "done" },
  { line: "Odrzucone", tab: "done" },
];

/** The status code 0..5 a loose value names, or `null` for any other value. */
export function taskStatus(value: unknown): number | null {
  const n = toDecimal(typeof value === "string" ? value.trim() : value);
  if (!Number.isInteger(n) || n < 0 || n >= STATUSES.length) return null;
  // "1.0" or "01" are the code 1 too, but "1abc" is not a code.
  return sameCode(value, n) ? n : null;
}

/** The status line of a card; `null` (no line) for a status outside the table. */
export function statusLine(status: number | null): string | null {
  return status === null ? null : (STATUSES[status]?.line ?? null);
}

export function isOpen(status: number | null): boolean {
  return status === 0;
}

/** Whether a card shows under a tab. A card of an unknown status shows under every tab. */
export function shownUnder(tab: TaskTab, status: number | null): boolean {
  if (status === null) return true;
  return STATUSES[status]?.tab === tab;
}
