/** Runs `then` in a task of its own, ahead of timers (a message to the page's own channel). */
export function nextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/** Resolves in a task of its own: an opening step that asks the shell much can so let the page breathe between parts. */
export function taskBreak(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}
