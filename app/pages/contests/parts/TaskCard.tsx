/*
 * Draws one task as a card: its requirements, status line, deadline, reward, survey and the button
 * that carries it out. `taskAction` decides which button is offered, and `useDeadline` withdraws
 * it when time runs out. Photo and scan buttons open an outside address, while plain and survey
 * answers go up through `onAnswer`. The pressed state and the chosen answers live in the card, so
 * they last as long as it stays mounted.
 */
import { useEffect, useState } from "preact/hooks";
import { surveyAnswerValue } from "../../../core/contests/survey";
import { showsDeadline, type Task, taskAction } from "../../../core/contests/task";
import { statusLine } from "../../../core/contests/taskStatus";
import { COUNTDOWN_INTERVAL_MS, type Countdown, countdownAt } from "../../../core/countdown";
import { openOutside } from "../../../shared/outside";
import { holdComplete } from "../../../shared/screen";
import { contestPictures } from "./pictures";

export interface TaskCardProps {
  task: Task;
  /**
   * The card's position in the list, used to give its heading an id of its own; the radio groups
   * are named after the task's id instead.
   */
  index: number;
  /** Sends a plain or survey answer (the screen waits the delay first). */
  onAnswer: (task: Task, value: string) => void;
}

/**
 * The countdown of an open task with a deadline: recomputed every second, the first time one
 * second after the card is shown; once the deadline has passed it stops at "EXPIRED".
 */
function useDeadline(task: Task): { countdown: Countdown | null; expired: boolean } {
  // Null both for a task that shows no deadline and for one whose deadline is missing; either way
  // no timer starts and the task does not expire here.
  const deadline = showsDeadline(task) ? task.deadline : null;
  const [countdown, setCountdown] = useState<Countdown | null>(null);
  // Worked out at the first render, so a card whose deadline has already passed never offers its
  // button, not even for the second before the first count. With a deadline of 5000 and a clock at
  // 6000 this starts as true, while `countdown` is still null.
  const [expired, setExpired] = useState(() => deadline !== null && deadline < Date.now());
  useEffect(() => {
    if (deadline === null) return;
    // Taken before the timer starts and given back once: at the first count, or in the cleanup if
    // the card goes away earlier.
    let firstCount: (() => void) | null = holdComplete();
    const timer = setInterval(() => {
      firstCount?.();
      // Cleared so that later ticks, and the cleanup, do not release the hold a second time.
      firstCount = null;
      // Counted from the clock each time rather than by subtracting a second, so late or skipped
      // ticks do not add up to an error.
      const next = countdownAt(deadline, Date.now());
      setCountdown(next);
      if (next.kind === "expired") {
        setExpired(true);
        clearInterval(timer);
      }
    }, COUNTDOWN_INTERVAL_MS);
    // Runs when the card is removed or the deadline changes; without it the old interval would go
    // on setting state.
    return () => {
      clearInterval(timer);
      firstCount?.();
    };
  }, [deadline]);
  return { countdown, expired };
}

function CountdownLine({ countdown }: { countdown: Countdown | null }) {
  // Before the first count the paragraph is already there but empty.
  if (countdown === null) return <p class="task__countdown countdown-line" aria-live="off" />;
  if (countdown.kind === "expired") {
    return <p class="task__countdown countdown-line task__countdown--expired">EXPIRED</p>;
  }
  return (
    <p class="task__countdown countdown-line">
      pozostało jeszcze
      <br />
      <b>{countdown.days}</b> dni <b>{countdown.hours}</b> godzin <b>{countdown.minutes}</b> minut{" "}
      <b>{countdown.seconds}</b> sekund
    </p>
  );
}

function Requirement({ picture, text }: { picture?: string; text: string }) {
  return (
    <p class="task__requirement">
      {picture ? <img src={picture} alt="" width={24} height={24} /> : null}
      {text}
    </p>
  );
}

export function TaskCard({ task, index, onAnswer }: TaskCardProps) {
  // Nothing in the card sets this back to false. To offer the answer again the parent must mount a
  // new card, as the task list does by changing its key.
  const [pressed, setPressed] = useState(false);
  // Holds the chosen answer's index at each question's index; undefined, or a place past the
  // array's end, means no choice yet.
  const [chosen, setChosen] = useState<Array<number | undefined>>([]);
  const { countdown, expired } = useDeadline(task);
  const action = taskAction(task);
  const line = statusLine(task.status);
  const headingId = `task-${index}-heading`;
  // An expired task can no longer be answered: its action goes with the deadline.
  const offered = action !== null && !pressed && !expired;

  // Shared by all four buttons. `run` is called within the click itself, and any delay before
  // sending is left to `onAnswer`.
  const press = (run: () => void) => {
    // The button goes the moment it is pressed, so it cannot be pressed twice.
    setPressed(true);
    run();
  };

  return (
    <article class="task" aria-labelledby={headingId}>
      <h2 id={headingId} class="task__heading">{`Zadanie ${task.name}`}</h2>
      {task.description !== "" ? <p class="task__description">{task.description}</p> : null}
      {task.needsPhoto ? (
        <Requirement picture={contestPictures.camera} text="Te zadanie musi posiadać załącznik" />
      ) : null}
      {task.needsScan ? (
        <Requirement picture={contestPictures.barcode} text="Te zadanie musi posiadać skan" />
      ) : null}
      {task.survey.length > 0 ? (
        <Requirement picture={contestPictures.tick} text="Musisz wypełnić całą ankiete" />
      ) : null}
      {task.needsConfirmation ? (
        <Requirement text="Te zadanie musi zostać zakceptowane przez zlecającego" />
      ) : null}
      {line !== null ? <p class="task__status">{line}</p> : null}
      {showsDeadline(task) ? (
        <>
          <p class="task__deadline">
            Data wykonania : <b>{`${task.endDate} ${task.endHour}`}</b>
          </p>
          {task.deadline !== null ? <CountdownLine countdown={countdown} /> : null}
        </>
      ) : null}
      {task.reward.bilony !== null || task.reward.smaki !== null ? (
        <dl class="task__reward">
          {task.reward.bilony !== null ? (
            <div>
              <dt>Bilony</dt>
              <dd>{task.reward.bilony}</dd>
            </div>
          ) : null}
          {task.reward.smaki !== null ? (
            <div>
              <dt>Smaki</dt>
              <dd>{task.reward.smaki}</dd>
            </div>
          ) : null}
        </dl>
      ) : null}
      {action?.kind === "survey" && !expired ? (
        <div class="task__survey">
          {task.survey.map((question, q) =>
            question.answers.length === 0 && question.text === "" ? null : (
              <fieldset key={q} class="task__question">
                <legend>
                  <b>{question.text}</b>
                </legend>
                {question.answers.map((answer, a) => (
                  <label key={a} class="task__answer">
                    <input
                      type="radio"
                      name={`task-${task.id}-question-${q}`}
                      value={String(a)}
                      checked={chosen[q] === a}
                      disabled={pressed}
                      onChange={() =>
                        setChosen((before) => {
                          // A copy is needed because setting the same array again would not redraw
                          // the card.
                          const next = [...before];
                          // Questions can be answered in any order: choosing answer 1 of question
                          // 2 first makes an array of length 3 with places 0 and 1 unset, so
                          // positions still match `task.survey`.
                          next[q] = a;
                          return next;
                        })
                      }
                    />
                    <span>{answer}</span>
                  </label>
                ))}
              </fieldset>
            ),
          )}
        </div>
      ) : null}
      {offered ? (
        <div class="task__actions">
          {action.kind === "photo" ? (
            <button type="button" class="button" onClick={() => press(() => openOutside(action.address))}>
              Wykonaj zdjęcie
            </button>
          ) : action.kind === "scan" ? (
            <button type="button" class="button" onClick={() => press(() => openOutside(action.address))}>
              Wykonaj scan
            </button>
          ) : action.kind === "plain" ? (
            <button type="button" class="button" onClick={() => press(() => onAnswer(task, ""))}>
              Wykonaj zadanie
            </button>
          ) : (
            <button
              type="button"
              class="button"
              onClick={() => press(() => onAnswer(task, surveyAnswerValue(task.survey, chosen)))}
            >
              Prześlij ankiete
            </button>
          )}
        </div>
      ) : null}
    </article>
  );
}
