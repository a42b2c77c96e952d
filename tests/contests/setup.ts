import type { LogEntry } from "../../service/index";
import type { FixtureTask } from "../support/fixture";
import { screenReady, until } from "../support/gestures";
import type { App } from "../support/harness";

export { screenReady, until };

/** The demo set's main shop owner (user 7), who has tasks, contest points and transactions. */
export const OWNER = "500100200";

export function operationOf(entry: LogEntry): string | undefined {
  return entry.query.find(([key]) => key === "operation")?.[1];
}

/** The requests of one operation the pages sent, each as its query pairs after `api`. */
export function sent(app: App, operation: string): Array<[string, string][]> {
  return app
    .serviceLog()
    .filter((entry) => operationOf(entry) === operation)
    .map((entry) => entry.query.slice(1));
}

/** A task record with the fields a test does not care about filled in. */
export function taskRecord(fields: Partial<FixtureTask> & { id: number }): FixtureTask {
  return {
    user_id: 7,
    name: `Zadanie ${fields.id}`,
    task_desc: "",
    need_file: 0,
    code_scanner: 0,
    task_questions: "",
    user_confirm: 0,
    task_stat: 0,
    end_date: "",
    end_hour: "",
    you_get: "0;0",
    ...fields,
  };
}

/** Waits for the screen to open again at an address that matches `url`, and to be ready. */
export async function reopened(app: App, url: RegExp): Promise<void> {
  await app.page.waitForURL(url);
  await screenReady(app.page);
}

/** The user's tasks as the service has them now (asked with the user's own key). */
export async function serviceTasks(
  app: App,
  apiKey: string,
  userId: number,
): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({ api: apiKey, operation: "tasks", user_id: String(userId) });
  const response = await fetch(new URL(`service/index.php?${query}`, app.url));
  return (await response.json()) as Record<string, unknown>[];
}
