import { parseEndInstant } from "../countdown";
import { listOf, recordOf } from "../decode";
import { asText, sameCode, toDecimal } from "../numbers";
import { parseSurvey, type SurveyQuestion } from "./survey";
import { taskStatus } from "./taskStatus";

/** A task of the signed-in user as the screen uses it, decoded once from its record. */
export interface Task {
  /** As sent (digits), for `taskopt` and the photo and scan addresses. */
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly description: string;
  readonly needsPhoto: boolean;
  readonly needsScan: boolean;
  /** The survey's questions; empty when the task has no survey. */
  readonly survey: readonly SurveyQuestion[];
  readonly needsConfirmation: boolean;
  /** 0..5, or `null` for a status outside the table. */
  readonly status: number | null;
  /** `end_date` as sent; empty when the task has no deadline. */
  readonly endDate: string;
  readonly endHour: string;
  /** The deadline as an instant; `null` when there is none or it cannot be read. */
  readonly deadline: number | null;
  readonly reward: RewardRows;
}

/** The reward rows a card shows: an amount as sent, only when it is greater than 0. */
export interface RewardRows {
  readonly bilony: string | null;
  readonly smaki: string | null;
}

/** A flag is set when it is 1, as the number or as the text "1". */
export function flagSet(value: unknown): boolean {
  return value === 1 || value === "1" || (typeof value === "string" && value.trim() === "1");
}

/** Splits `you_get` ("10;2": Bilony first) into the rows shown. */
export function rewardRows(youGet: unknown): RewardRows {
  const [bilony = "", smaki = ""] = asText(youGet).split(";");
  const shown = (amount: string) => (toDecimal(amount) > 0 ? amount : null);
  return { bilony: shown(bilony), smaki: shown(smaki) };
}

function whole(value: unknown): string | null {
  const text = asText(value).trim();
  return /^\d{1,15}$/.test(text) && sameCode(value, Number(text)) ? text : null;
}

/** A task record, or `null` when it is not one (no id the service could be told). */
export function decodeTask(raw: unknown): Task | null {
  const record = recordOf(raw);
  if (record === null) return null;
  const id = whole(record.id);
  if (id === null) return null;
  const endDate = asText(record.end_date);
  const endHour = asText(record.end_hour);
  return {
    id,
    userId: whole(record.user_id) ?? "",
    name: asText(record.name),
    description: asText(record.task_desc),
    needsPhoto: flagSet(record.need_file),
    needsScan: flagSet(record.code_scanner),
    survey: parseSurvey(asText(record.task_questions)),
    needsConfirmation: flagSet(record.user_confirm),
    status: taskStatus(record.task_stat),
    endDate,
    endHour,
    deadline: endDate === "" ? null : parseEndInstant(endDate, endHour),
    reward: rewardRows(record.you_get),
  };
}

/** The task list (`tasks` answer, `tasks.txt`): `null` when it is not a list. */
export const decodeTaskList: (raw: unknown) => Task[] | null = listOf(decodeTask);

export type TaskAction =
  | { readonly kind: "photo"; readonly address: string }
  | { readonly kind: "scan"; readonly address: string }
  | { readonly kind: "plain" }
  | { readonly kind: "survey" };

/**
 * The one action an open task offers, by precedence: a photo, else a scan, else a plain answer
 * when there is no survey, else the survey. A task that is not open offers none.
 */
export function taskAction(task: Task): TaskAction | null {
  if (task.status !== 0) return null;
  if (task.needsPhoto) return { kind: "photo", address: `upload:task;${task.id};${task.userId}` };
  if (task.needsScan) return { kind: "scan", address: `uscan:task;${task.id};${task.userId}` };
  return task.survey.length === 0 ? { kind: "plain" } : { kind: "survey" };
}

/** Whether the card shows the deadline line and a countdown: open tasks with an `end_date`. */
export function showsDeadline(task: Task): boolean {
  return task.status === 0 && task.endDate !== "";
}
