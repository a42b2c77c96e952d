import { type Signal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";

/** Overlay fade-in; the panel slides in after it. */
export const MENU_FADE_IN_MS = 1000;
export const MENU_SLIDE_MS = 500;

export type MenuState = "closed" | "fading-in" | "open" | "closing";

export const MENU_LOAD_FAILED = "Załadowanie pozycji menu się nie powiodło - spróbuj odświeżyć stronę";

export interface SideMenu {
  readonly state: Signal<MenuState>;
  /** The loaded entries, `null` until (or unless) they load. */
  readonly content: Signal<ComponentChild | null>;
  /** Loads the entries; a failure leaves the menu empty and tells the user through `onFailure`. */
  load(): Promise<void>;
  open(): void;
  close(): void;
}

/** The side menu's panel: its entries, loaded once, and the overlay's fade and slide. */
export function createSideMenu(
  loadEntries: () => Promise<ComponentChild>,
  onFailure: (message: string) => void,
): SideMenu {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const state = signal<MenuState>("closed");
  const content = signal<ComponentChild | null>(null);
  return {
    state,
    content,
    async load() {
      try {
        content.value = await loadEntries();
      } catch {
        content.value = null;
        onFailure(MENU_LOAD_FAILED);
      }
    },
    open() {
      if (state.value !== "closed") return;
      clearTimeout(timer);
      state.value = "fading-in";
      timer = setTimeout(() => (state.value = "open"), MENU_FADE_IN_MS);
    },
    close() {
      if (state.value === "closed" || state.value === "closing") return;
      clearTimeout(timer);
      state.value = "closing";
      timer = setTimeout(() => (state.value = "closed"), MENU_SLIDE_MS);
    },
  };
}
