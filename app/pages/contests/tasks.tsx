import { signal } from "@preact/signals";
import type { Task } from "../../core/contests/task";
import { shownUnder, TASK_TABS, type TaskTab } from "../../core/contests/taskStatus";
import { taskAnswer, tasksList } from "../../shared/api/contests/tasks";
import { registerEntryPoints } from "../../shared/bridge";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { type Arrival, actOnce } from "../../shared/lostAnswer";
import { queryParam, replace, screenQueue } from "../../shared/screen";
import { useAfterFirstFrame } from "../../shared/ui/afterFrame";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded, loadedList } from "../../shared/ui/loaded";
import { contestPictures } from "./parts/pictures";
import { TaskCard } from "./parts/TaskCard";
import "./tasks.css";

/**
 * The user's tasks in three status tabs. Cache first: the copy of an earlier download of
 * `tasks.txt` shows while the shell downloads a fresh one. After an answer the screen opens
 * again asking the service itself, so the answered task shows answered.
 */

/** A plain or survey answer goes this long after its button is pressed. */
const ANSWER_DELAY_MS = 1000;
/** The query of the reopening after an answer: the list comes from the service. */
const AFTER_ANSWER = "fresh=1";
/** Said in the detail line (a polite live region) when the screen reopens after an answer. */
const ANSWER_ACCEPTED = "Odpowiedź przyjęta – dziękujemy!";

const state = signal<Loaded<readonly Task[]>>(LOADING);
const activeTab = signal<TaskTab>("todo");
/** Counts the answers offered again after a lost answer; the cards are keyed by it. */
const answerRound = signal(0);

function reopenFresh(): void {
  replace("tasks", AFTER_ANSWER);
}

/** After a lost answer: what the task list the service holds now says of it. */
const ANSWER_NOT_ARRIVED = "Odpowiedź nie dotarła - możesz wysłać ją ponownie";
const ANSWER_UNKNOWN =
  "Nie udało się sprawdzić, czy odpowiedź dotarła - zajrzyj do listy zadań, zanim odpowiesz ponownie";

/** Whether the service's task list shows the task moved on from the status it had when answered. */
async function answerArrived(frame: Frame, task: Task): Promise<Arrival> {
  const now = await tasksList.call(frame.user, undefined);
  const fresh = now.ok ? now.value.find((t) => t.id === task.id) : undefined;
  if (fresh === undefined) return "unknown";
  return fresh.status === task.status ? "missing" : "arrived";
}

/**
 * Sends an answer; a success reopens the list. After a lost answer the service's list tells: an
 * answer it took counts as a success, one it did not is offered again; otherwise (and after any
 * other failure) the connection-lost panel stays.
 */
async function sendAnswer(frame: Frame, task: Task, value: string): Promise<void> {
  const sent = await screenQueue.run(() =>
    actOnce(
      () => taskAnswer.call(frame.user, { id: task.id, value }),
      () => answerArrived(frame, task),
    ),
  );
  if (sent.kind === "missing") {
    frame.alert(ANSWER_NOT_ARRIVED);
    // The cards are drawn afresh, so the task's answer is offered again.
    answerRound.value++;
    return;
  }
  if (sent.kind === "failed" || sent.kind === "unknown") {
    if (sent.kind === "unknown") frame.alert(ANSWER_UNKNOWN);
    frame.connectionLost();
    return;
  }
  frame.refreshUserRecord();
  await frame.showBalances();
  reopenFresh();
}

async function start(frame: Frame): Promise<void> {
  registerEntryPoints({
    // The shell reports a scanned code with the task it was read for.
    xxx: (code, taskId) => {
      const loaded = state.value;
      const task =
        loaded.kind === "rows" ? loaded.rows.find((t) => t.id === String(taskId).trim()) : undefined;
      // A code for a task that is not an open scan task of this list is no answer of this screen.
      if (task === undefined || task.status !== 0 || !task.needsScan) return;
      tasksList.refresh(frame.user, undefined);
      void sendAnswer(frame, task, String(code));
    },
  });
  const fresh = queryParam("fresh") === "1";
  let tasks: Awaited<ReturnType<typeof tasksList.load>>;
  if (fresh) {
    tasks = await tasksList.call(frame.user, undefined);
    tasksList.refresh(frame.user, undefined);
  } else {
    tasks = await tasksList.load(frame.user, undefined);
  }
  state.value = loadedList(tasks);
  // Reopened after an accepted answer: the user hears and sees that it went through.
  if (fresh && tasks.ok) frame.detail(ANSWER_ACCEPTED);
}

function Tabs() {
  return (
    <div class="tasks__tabs" role="tablist" aria-label="Status zadań">
      {TASK_TABS.map(({ tab, label }) => {
        const active = activeTab.value === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`tasks-tab-${tab}`}
            aria-selected={active}
            aria-controls="tasks-list"
            class={`tasks__tab${active ? " tasks__tab--active" : ""}`}
            onClick={() => {
              activeTab.value = tab;
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function TaskList({ tasks }: { tasks: readonly Task[] }) {
  const frame = useFrame();
  const tab = activeTab.value;
  const answer = (task: Task, value: string) => {
    // Leaving the screen before the delay runs out ends the timer: the answer is not sent.
    setTimeout(() => void sendAnswer(frame, task, value), ANSWER_DELAY_MS);
  };
  // The other tabs' cards are drawn once the first frame is out.
  const allDrawn = useAfterFirstFrame();
  return (
    <>
      <Tabs />
      <div class="tasks__list" id="tasks-list" role="tabpanel" aria-labelledby={`tasks-tab-${tab}`}>
        {tasks.map((task, index) => {
          const shown = shownUnder(tab, task.status);
          return (
            <div key={`${index}-${answerRound.value}`} class="tasks__item" hidden={!shown}>
              {shown || allDrawn ? <TaskCard task={task} index={index} onAnswer={answer} /> : null}
            </div>
          );
        })}
      </div>
    </>
  );
}

function TasksContent() {
  return (
    <div class="tasks">
      <LoadedView
        state={state}
        lostPicture={contestPictures.lost}
        empty={{
          picture: contestPictures.alarm,
          heading: "Brak zadań",
          text: "Niestety ale nie przydzielismy ci jeszcze zadnych zadan",
        }}
        rows={(tasks) => <TaskList tasks={tasks} />}
      />
    </div>
  );
}

startFramedScreen({
  title: "Zadania",
  content: () => <TasksContent />,
  start,
});
