/**
 * The survey of a task: `task_questions` holds the questions separated by ";", and within one
 * question the pieces separated by ","; the first piece is the question, every further piece an
 * answer whose text is both shown and sent. There is no escaping.
 */

export interface SurveyQuestion {
  readonly text: string;
  readonly answers: readonly string[];
}

/**
 * The questions of a survey definition, in order. An empty piece between separators (as after
 * a trailing ";") is a question with empty text and no answers; an empty definition has none.
 */
export function parseSurvey(definition: string): SurveyQuestion[] {
  if (definition === "") return [];
  return definition.split(";").map((question) => {
    if (question === "") return { text: "", answers: [] };
    const [text = "", ...answers] = question.split(",");
    return { text, answers };
  });
}

/**
 * The answer value of a survey: for every question of this task with a chosen answer, in
 * question order, one space, the answer's text and ";", joined with nothing between. A question
 * left unanswered is left out. `chosen[i]` is the index of the answer chosen for question i.
 */
export function surveyAnswerValue(
  questions: readonly SurveyQuestion[],
  chosen: ReadonlyArray<number | undefined>,
): string {
  let value = "";
  questions.forEach((question, index) => {
    const pick = chosen[index];
    const answer = pick === undefined ? undefined : question.answers[pick];
    if (answer !== undefined) value += ` ${answer};`;
  });
  return value;
}
