/** What waits for a task of its own, in order; each message to the page's channel runs one. */
const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

/**
 * Runs `then` in a task of its own, ahead of timers (a message to the page's own channel). One
 * channel serves the page: making a channel for each break cost the opening a few milliseconds.
 */
export function nextTask(then: () => void): void {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(then);
  channel.port2.postMessage(null);
}

/** Resolves in a task of its own: an opening step that asks the shell much can so let the page breathe between parts. */
export function taskBreak(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}
