import { signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import "./alert.css";

/** How long a message stays unless the screen says otherwise. */
export const ALERT_MS = 5000;

export interface AlertBar {
  /** Shows a message for `ms`; a newer message replaces an older one and its time. */
  show(message: ComponentChild, ms?: number): void;
  hide(): void;
  /** The bar itself, placed once in the screen's view. */
  View: () => ComponentChild;
}

/**
 * The alert bar of the screens without a page frame (sign-in and the like): a strip that slides
 * down over the top of the screen with one message. The live region is always in the page, so a
 * screen reader announces each message as it arrives.
 */
export function createAlertBar(): AlertBar {
  const message = signal<ComponentChild>(null);
  const shown = signal(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  const hide = () => {
    clearTimeout(timer);
    timer = undefined;
    shown.value = false;
  };

  const show = (text: ComponentChild, ms = ALERT_MS) => {
    clearTimeout(timer);
    message.value = text;
    shown.value = true;
    timer = setTimeout(hide, ms);
  };

  const View = () => (
    <div class={`alert-bar${shown.value ? " alert-bar--shown" : ""}`} role="alert" aria-live="assertive">
      {shown.value ? <p class="alert-bar__text">{message.value}</p> : null}
    </div>
  );

  return { show, hide, View };
}
