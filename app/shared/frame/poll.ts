import { screenQueue } from "../screen";

/** How often the notification poll runs, whatever the outcome of the run before. */
export const POLL_INTERVAL_MS = 5000;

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
