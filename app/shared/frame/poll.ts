import { toDecimal } from "../../core/numbers";
import { chooseSound, type SoundChoice } from "../../core/shell/sounds";
import type { Caller } from "../api/operation";
import { notificationSignal } from "../api/shell/notifications";
import { screenQueue } from "../screen";

/** How often the notification poll runs, whatever the outcome of the run before. */
export const POLL_INTERVAL_MS = 5000;

/** What one run of the poll found. */
export type PollOutcome =
  | { kind: "lost" }
  | { kind: "quiet"; unread: unknown }
  | { kind: "signal"; unread: unknown; sound: SoundChoice };

/** Reads the notification triple (unread count, signal flag, sound id). */
export async function askNotifications(user: Caller): Promise<PollOutcome> {
  const answer = await notificationSignal.call(user, undefined);
  if (!answer.ok || !Array.isArray(answer.value)) return { kind: "lost" };
  const [unread, flag, soundId] = answer.value as unknown[];
  if (!(toDecimal(flag) > 0)) return { kind: "quiet", unread };
  return { kind: "signal", unread, sound: chooseSound(soundId) };
}

export interface NotificationPoll {
  /** One run now; a run still waiting is not doubled, and it waits its turn in the screen's queue. */
  runOnce(): Promise<void>;
  /** Runs at once and then every `POLL_INTERVAL_MS`, unless stopped before. */
  start(): void;
  /** No further runs, for good (a run under way ends as it would). */
  stop(): void;
}

/** The poll's rhythm around `run`, one run at a time. */
export function createNotificationPoll(run: () => Promise<void>): NotificationPoll {
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopped = false;
  let running: Promise<void> | null = null;
  const poll: NotificationPoll = {
    runOnce() {
      if (running) return running;
      if (stopped) return Promise.resolve();
      const current = screenQueue.run(run).finally(() => {
        running = null;
      });
      running = current;
      return current;
    },
    start() {
      if (stopped) return;
      void poll.runOnce();
      timer = setInterval(() => void poll.runOnce(), POLL_INTERVAL_MS);
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      timer = undefined;
    },
  };
  return poll;
}
