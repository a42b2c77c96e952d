import { decodeTask, decodeTaskList, type Task } from "../../../core/contests/task";
import { BLOCKING_TIMEOUT_MS } from "../../service";
import { cachedOperation } from "../cached";
import { asDecoded, asJson, operation } from "../operation";
import { TASKS_DOWNLOAD } from "../shell/userCacheDownloads";

/** The user's tasks, kept in `tasks.txt`. */
export const tasksList = cachedOperation<void, Task[]>({
  ...TASKS_DOWNLOAD,
  // The tasks screen waits for its list.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asDecoded(decodeTaskList),
  element: decodeTask,
});

export interface TaskAnswer {
  /** The task's id as sent. */
  id: string;
  /** Empty for a plain task, the chosen answers of a survey, the code of a scan. */
  value: string;
}

/** The status a task moves to when the user reports it done: awaiting confirmation. */
const AWAITING_CONFIRMATION = 1;

/** Reports a task done; any JSON answer counts as success, its content is not read. */
export const taskAnswer = operation<TaskAnswer, unknown>({
  service: "main",
  operation: "taskopt",
  acts: true,
  key: "user",
  keys: (answer) => [
    ["id", answer.id],
    ["param", AWAITING_CONFIRMATION],
    ["val", answer.value],
  ],
  // The screen waits for the answer before it reloads.
  timeoutMs: BLOCKING_TIMEOUT_MS,
  decode: asJson,
});
