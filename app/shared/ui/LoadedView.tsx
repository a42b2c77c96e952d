import type { ReadonlySignal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { ConnectionLostPanel } from "../frame/view";
import type { Loaded } from "./loaded";
import "./loaded.css";

/** Read out while a screen waits for its data. */
export const LOADING_TEXT = "Trwa pobieranie danych z serwera";

export interface EmptyLook {
  /** Heading of the empty state, the screen's own text. */
  heading?: string;
  text?: string;
  /** The screen's own picture of an empty list. */
  picture?: string;
}

export interface LoadedViewProps<T> {
  state: ReadonlySignal<Loaded<T>>;
  rows: (rows: T) => ComponentChild;
  /** The empty state: the screen's own text and picture, or its own view. */
  empty: EmptyLook | (() => ComponentChild);
  /** The connection-lost panel's picture; the frame's own by default. */
  lostPicture?: string;
}

/**
 * The one look of waiting: an accessible busy state at once, and a visible progress mark only
 * once the wait passes a short delay (a quick load never flashes it).
 */
export function LoadingMark() {
  return (
    <div class="loading" role="status" aria-busy="true">
      <span class="loading__spinner" aria-hidden="true" />
      <span class="visually-hidden">{LOADING_TEXT}</span>
    </div>
  );
}

export function EmptyState({ heading, text, picture }: EmptyLook) {
  return (
    <div class="empty-state">
      {picture ? <img src={picture} alt="" width={96} height={96} /> : null}
      {heading ? <h2>{heading}</h2> : null}
      {text ? <p>{text}</p> : null}
    </div>
  );
}

/** Shows a `Loaded` state: the loading mark, the empty state, the rows or the lost connection. */
export function LoadedView<T>({ state, rows, empty, lostPicture }: LoadedViewProps<T>) {
  const current = state.value;
  switch (current.kind) {
    case "loading":
      return <LoadingMark />;
    case "lost":
      return lostPicture === undefined ? (
        <ConnectionLostPanel />
      ) : (
        <ConnectionLostPanel picture={lostPicture} />
      );
    case "empty":
      return typeof empty === "function" ? empty() : <EmptyState {...empty} />;
    case "rows":
      return <>{rows(current.rows)}</>;
  }
}
