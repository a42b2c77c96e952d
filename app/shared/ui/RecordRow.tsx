import type { ComponentChild, ComponentChildren } from "preact";
import { appPageOf } from "../../core/contests/appPage";
import { explicitHttpsUrl, openOutside } from "../outside";
import { open, pageUrl } from "../screen";
import "./record-row.css";

/**
 * One row of a list of records (notifications, transactions, redemptions): a mark (a read mark,
 * an icon), the record's text with its date beneath, on a target, and what the record adds below.
 */

/**
 * Where a row leads. `path`: a screen of the app opens in place by its name, an explicit `https`
 * address goes to the shell, any other path (or none, or a scheme-less "www.…") makes a row that
 * leads nowhere. `onOpen`: the row is a
 * button, opening a dialog when `popup` says so.
 */
export type RecordTarget =
  { readonly path: string } | { readonly onOpen: () => void; readonly popup?: "dialog" };

function Target({
  target,
  class: className,
  children,
}: {
  target: RecordTarget;
  class: string;
  children: ComponentChildren;
}) {
  if ("onOpen" in target) {
    return (
      <button type="button" class={className} aria-haspopup={target.popup} onClick={target.onOpen}>
        {children}
      </button>
    );
  }
  const page = appPageOf(target.path);
  const outside = page === null ? explicitHttpsUrl(target.path) : null;
  if (page === null && outside === null) return <div class={className}>{children}</div>;
  return (
    <a
      class={className}
      href={page !== null ? pageUrl(page.page, page.query) : (outside ?? "")}
      onClick={(event) => {
        event.preventDefault();
        if (page !== null) open(page.page, page.query);
        else if (outside !== null) openOutside(outside);
      }}
    >
      {children}
    </a>
  );
}

export interface RecordRowProps {
  target: RecordTarget;
  /** Before the text: a read mark, an icon (give it the `record-row__mark` class). */
  mark?: ComponentChild;
  /** The record's date, beneath its text. */
  created?: string;
  /** A heading bar over what the record adds (`after`), in a card, as the histories draw it. */
  heading?: boolean;
  /** The row's own class, beside the part's. */
  class?: string;
  hidden?: boolean;
  /** Below the target, inside the row. */
  after?: ComponentChild;
  /** The record's text. */
  children: ComponentChildren;
}

export function RecordRow({
  target,
  mark,
  created,
  heading = false,
  class: className,
  hidden,
  after,
  children,
}: RecordRowProps) {
  const item = [heading ? "record-item record-item--card" : "record-item", className]
    .filter(Boolean)
    .join(" ");
  return (
    <li class={item} hidden={hidden}>
      <Target target={target} class={heading ? "record-row record-row--heading" : "record-row"}>
        {mark}
        <span class="record-row__text">
          <span>{children}</span>
          {created !== undefined ? <small class="record-row__created">{created}</small> : null}
        </span>
      </Target>
      {after}
    </li>
  );
}

/** The list the rows stand in; `cards` for rows with a heading. */
export function RecordList({
  label,
  cards = false,
  children,
}: {
  label?: string;
  cards?: boolean;
  children: ComponentChildren;
}) {
  return (
    <ul class={cards ? "record-list record-list--cards" : "record-list"} aria-label={label}>
      {children}
    </ul>
  );
}
