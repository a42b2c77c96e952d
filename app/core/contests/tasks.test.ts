/*
 * Runs the task rules from raw service fields to what a card shows and offers. The survey and
 * status groups call their parsers directly, while the record group mostly goes through `record`,
 * which builds raw input, and `task`, which decodes it. Each table row overrides just the fields
 * it is about. The last test carries a decoded deadline on into `countdownAt`, so the date parsing
 * and the splitting are checked together.
 */
import { describe, expect, test } from "vitest";
import { countdownAt } from "../countdown";
import { parseSurvey, surveyAnswerValue } from "./survey";
import { decodeTask, decodeTaskList, rewardRows, showsDeadline, type Task, taskAction } from "./task";
import { shownUnder, statusLine, TASK_TABS, type TaskTab, taskStatus } from "./taskStatus";

/**
 * The defaults describe an open task with no photo, scan, survey, reward or deadline. `fields` is
 * spread last, so an override wins over its default.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  user_id: 1,
  name: "Zadanie",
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
});

/**
 * Throws when decoding gives `null`, so a broken fixture fails here and callers get a plain `Task`
 * without a null check of their own.
 */
const task = (fields: Record<string, unknown> = {}): Task => {
  const decoded = decodeTask(record(fields));
  if (decoded === null) throw new Error("not a task");
  return decoded;
};

describe("survey definition", () => {
  // A ";" starts a new question even at the end, so "A,1;" yields a second one with empty text and
  // no answers. Empty answers are kept too: "A,,b" has "" at index 0 and "b" at index 1. Only the
  // empty definition gives no questions.
  test.each([
    ["", []],
    ["Czy?,Tak,Nie", [{ text: "Czy?", answers: ["Tak", "Nie"] }]],
    [
      "A,1,2;B,x",
      [
        { text: "A", answers: ["1", "2"] },
        { text: "B", answers: ["x"] },
      ],
    ],
    [
      "A,1;",
      [
        { text: "A", answers: ["1"] },
        { text: "", answers: [] },
      ],
    ],
    [
      "A,1;;B,2",
      [
        { text: "A", answers: ["1"] },
        { text: "", answers: [] },
        { text: "B", answers: ["2"] },
      ],
    ],
    ["Pytanie bez odpowiedzi", [{ text: "Pytanie bez odpowiedzi", answers: [] }]],
    ["A,,b", [{ text: "A", answers: ["", "b"] }]],
  ])("%j", (definition, questions) => {
    expect(parseSurvey(definition)).toEqual(questions);
  });

  // `chosen` holds one answer index per question, in question order. Each answered question adds a
  // space, the answer and ";", and an unanswered one adds nothing: [1, undefined, 0] gives "
  // Słabo; ą ę;".
  const questions = parseSurvey("Jak?,Bardzo dobrze,Słabo;Plakat?,Tak,Nie;Trzecie,ą ę");
  test.each([
    { chosen: [0, 1, 0], value: " Bardzo dobrze; Nie; ą ę;" },
    { chosen: [undefined, 0, undefined], value: " Tak;" },
    { chosen: [1, undefined, 0], value: " Słabo; ą ę;" },
    { chosen: [], value: "" },
    // A choice that names no answer (stale index) is no answer.
    { chosen: [5], value: "" },
  ])("answer value of $chosen", ({ chosen, value }) => {
    expect(surveyAnswerValue(questions, chosen)).toBe(value);
  });
});

describe("status table and tabs", () => {
  test.each([
    [0, "Oczekuje", "todo"],
    ["1", "Oczekuje na potwierdzenie", "waiting"],
    [2, "Zadanie wykonane", "done"],
    ["3", "Zakceptowane przez zlecjącego", "done"],
    [4, "Odrzucone przez zlecająćego", "done"],
    [" 5", "Odrzucone", "done"],
  ])("status %j: %s under %s only", (code, line, tab) => {
    const status = taskStatus(code);
    expect(statusLine(status)).toBe(line);
    // Filtering all the tabs proves the card is under exactly one; testing the expected tab alone
    // would miss a card that shows twice.
    expect(TASK_TABS.filter((t) => shownUnder(t.tab, status)).map((t) => t.tab)).toEqual([tab]);
  });

  // 7 and -1 fall outside the table's 0 to 5, and 1.5 is no integer. All of them become `null`,
  // which `shownUnder` accepts before it looks at the table, so such a card never disappears from
  // the screen.
  test.each([7, -1, "1abc", "", null, 1.5])("status %j has no line and shows under every tab", (code) => {
    const status = taskStatus(code);
    expect(status).toBeNull();
    expect(statusLine(status)).toBeNull();
    expect(TASK_TABS.every((t) => shownUnder(t.tab as TaskTab, status))).toBe(true);
  });
});

describe("task record", () => {
  // The part before ";" is `bilony`, the part after it `smaki`; a zero or absent part gives no
  // row. Amounts stay text, which keeps the last zero of "12.50".
  test.each([
    ["0;0", { bilony: null, smaki: null }],
    ["0;3", { bilony: null, smaki: "3" }],
    ["10;2", { bilony: "10", smaki: "2" }],
    ["12.50;0", { bilony: "12.50", smaki: null }],
    ["5", { bilony: "5", smaki: null }],
    ["", { bilony: null, smaki: null }],
  ])("reward rows of %j", (youGet, rows) => {
    expect(rewardRows(youGet)).toEqual(rows);
  });

  // `true` and 2 are truthy but must not set a flag. The record also leaves out `task_stat`, which
  // gives the status `null`, not 0, so the task does not count as open.
  test('flags are set by 1 or "1" only; missing survey and deadline count as empty', () => {
    const decoded = decodeTask({
      id: "3",
      user_id: "9",
      need_file: "1",
      code_scanner: true,
      user_confirm: 2,
    });
    expect(decoded).toMatchObject({
      id: "3",
      userId: "9",
      needsPhoto: true,
      needsScan: false,
      needsConfirmation: false,
      survey: [],
      endDate: "",
      deadline: null,
      status: null,
    });
  });

  test("a list keeps its order and skips elements that are not tasks; anything else is no list", () => {
    expect(
      decodeTaskList([record({ id: 2 }), "x", { name: "bez id" }, record({ id: "1" })])?.map((t) => t.id),
    ).toEqual(["2", "1"]);
    expect(decodeTaskList({ tasks: [] })).toBeNull();
  });

  // When several flags are set, the photo comes before the scan and the scan before the survey.
  // The "7;1" in the addresses is the `id` and `user_id` from `record`. A status other than 0,
  // known or not, leaves no action whatever the flags say.
  test.each([
    [
      { need_file: 1, code_scanner: 1, task_questions: "A,b" },
      { kind: "photo", address: "upload:task;7;1" },
    ],
    [
      { code_scanner: "1", task_questions: "A,b" },
      { kind: "scan", address: "uscan:task;7;1" },
    ],
    [{}, { kind: "plain" }],
    [{ task_questions: "A,b" }, { kind: "survey" }],
    [{ task_stat: 1, need_file: 1 }, null],
    [{ task_stat: 7 }, null],
  ])("action of %j", (fields, action) => {
    expect(taskAction(task(fields))).toEqual(action);
  });

  // The line needs both an open status and a readable deadline; each `false` row takes away one of
  // them.
  test.each([
    [{ task_stat: 0, end_date: "2030-01-02", end_hour: "10:00" }, true],
    [{ task_stat: 0, end_date: "" }, false],
    [{ task_stat: 2, end_date: "2030-01-02", end_hour: "10:00" }, false],
  ])("deadline line of %j", (fields, shown) => {
    expect(showsDeadline(task(fields))).toBe(shown);
  });

  test("the countdown splits the distance to the local deadline", () => {
    // A `null` deadline turns into NaN, which fails the comparison below because every part would
    // be NaN.
    const deadline = task({ end_date: "2030-01-02", end_hour: "10:00:00" }).deadline ?? Number.NaN;
    // Month 11 is December: from 31 December 08:58:30 to 2 January 10:00:00 is 2 days, 1 hour, 1
    // minute and 30 seconds. Both ends are local times.
    const now = new Date(2029, 11, 31, 8, 58, 30).getTime();
    expect(countdownAt(deadline, now)).toEqual({
      kind: "running",
      days: 2,
      hours: 1,
      minutes: 1,
      seconds: 30,
    });
    // One millisecond past the end is enough to expire; at the exact end the countdown still runs,
    // with zeros.
    expect(countdownAt(deadline, deadline + 1)).toEqual({ kind: "expired" });
  });
});
