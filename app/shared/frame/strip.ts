import { type Signal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";

/**
 * A message strip (alert bar, detail line): shows one message at a time and hides it after the
 * message's own time. A new message replaces the shown one and restarts the wait.
 */
export interface MessageStrip {
  readonly message: Signal<ComponentChild | null>;
  show(message: ComponentChild, ms: number): void;
  hide(): void;
}

export function createMessageStrip(): MessageStrip {
  const message = signal<ComponentChild | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    clearTimeout(timer);
    timer = undefined;
    message.value = null;
  };
  return {
    message,
    show(next, ms) {
      clearTimeout(timer);
      message.value = next;
      timer = setTimeout(hide, ms);
    },
    hide,
  };
}
