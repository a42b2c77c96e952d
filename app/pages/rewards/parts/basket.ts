import { signal } from "@preact/signals";

/**
 * The basket overlay's state and the basket's sending, apart from the overlay's own code
 * (./BasketOverlay, loaded after the catalogue's first frame): the catalogue opens the overlay
 * and shows the sending from these alone.
 */

/** "Anuluj" and the back key fade the overlay out over this long. */
export const OVERLAY_FADE_MS = 1000;

export type OverlayState = "closed" | "open" | "closing";
export const overlay = signal<OverlayState>("closed");

/** The basket is being sent: the screen shows that it waits. */
export const sending = signal(false);

let fadeTimer: ReturnType<typeof setTimeout> | undefined;

export function openBasket(): void {
  clearTimeout(fadeTimer);
  overlay.value = "open";
}

/** Fades the overlay out; the basket, the marks and the shown balance stay as they were. */
export function closeBasket(): void {
  if (overlay.peek() !== "open") return;
  overlay.value = "closing";
  fadeTimer = setTimeout(() => {
    overlay.value = "closed";
  }, OVERLAY_FADE_MS);
}

/** Closes the overlay at once (the basket is being sent). */
export function shutBasket(): void {
  clearTimeout(fadeTimer);
  overlay.value = "closed";
}
