import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import "./dialog.css";

/**
 * The one dialog of the screens: every panel and overlay over a screen is one. While it is open
 * it holds the focus (it moves in at the opening, Tab and Shift+Tab go round inside it, and it
 * goes back to whatever had it once the dialog closes), the shell's back key closes it, and
 * where the panel says so a tap beside it (on its layer) and Escape close it too. It comes and
 * goes with one of the panels' motions, at the panel's own lengths.
 *
 * The screen keeps the dialog's state: it mounts the dialog to open it, marks it `closing` while
 * it fades out (the back key and the taps beside it then do nothing), and unmounts it once gone.
 * A dialog that slides aside stays in the page instead and is opened and closed by `open`.
 */

/** How a dialog comes in. */
export type DialogEntrance =
  /** From above the screen down into place. */
  | "slide-down"
  /** In from the right; the dialog stays in the page while closed and slides back out to the right. */
  | "slide-aside"
  /** From transparent. */
  | "fade";

export interface DialogMotion {
  in?: DialogEntrance;
  /** The entrance's length (a sliding-aside dialog's slide in). */
  inMs?: number;
  /** How it goes while `closing`: fading out ("slide-aside" slides back out on its own). */
  out?: "fade";
  /** The fading out's length (a sliding-aside dialog's slide out). */
  outMs?: number;
}

export interface DialogProps {
  /** Whether it shows; only a dialog kept in the page while closed ("slide-aside") passes false. */
  open?: boolean;
  /** Fading out: it gives the focus back, and the back key and a tap beside it do nothing more. */
  closing?: boolean;
  /**
   * Closes the dialog: the shell's back key calls it (while the dialog is open the back key is the
   * dialog's), and so do a tap beside it and Escape where `tapBesideCloses` and `escapeCloses` say
   * so. Without it the back key stays the screen's.
   */
  onClose?: () => void;
  /** A tap on the layer (or on the dialog's own padding, without a layer) closes it. */
  tapBesideCloses?: boolean;
  escapeCloses?: boolean;
  /** The id of the element that names the dialog. */
  labelledBy?: string;
  /** The dialog's name, without an element that names it. */
  label?: string;
  /** "alertdialog" for a question that asks for an answer before anything else. */
  role?: "dialog" | "alertdialog";
  /** The dialog element's classes (its look). */
  class: string;
  /** The classes of a layer over the screen that holds the dialog (a darkened screen, say). */
  layer?: string;
  /**
   * What takes the focus at the opening: a selector inside the dialog (the first match), or
   * "dialog" for the dialog element itself. The first control inside it by default.
   */
  initialFocus?: string;
  /** Focus moves in without scrolling anything. */
  focusWithoutScroll?: boolean;
  /** The focus moves in again whenever this changes while the dialog is open (a panel's next step). */
  refocusOn?: unknown;
  motion?: DialogMotion;
  children: ComponentChildren;
}

/** What Tab may land on. */
const FOCUSABLE = [
  "a[href]",
  "area[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[contenteditable=true]",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.closest("[hidden], [inert]") === null && element.tabIndex >= 0,
  );
}

function moveFocusIn(dialog: HTMLElement, initialFocus: string | undefined, preventScroll: boolean): void {
  const target =
    initialFocus === "dialog"
      ? dialog
      : initialFocus !== undefined
        ? dialog.querySelector<HTMLElement>(initialFocus)
        : (tabStops(dialog)[0] ?? null);
  target?.focus(preventScroll ? { preventScroll: true } : undefined);
}

/** Tab from the last stop goes to the first, Shift+Tab from the first to the last. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const current = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const inside = current instanceof Node && dialog.contains(current);
  if (event.shiftKey && (!inside || current === first || current === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || current === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** The length of a motion as the style sheet's custom property. */
function motionLengths(motion: DialogMotion | undefined): Record<string, string> | undefined {
  if (motion === undefined) return undefined;
  const lengths: Record<string, string> = {};
  if (motion.inMs !== undefined) lengths["--dialog-in-ms"] = `${motion.inMs}ms`;
  if (motion.outMs !== undefined) lengths["--dialog-out-ms"] = `${motion.outMs}ms`;
  return lengths;
}

function motionClasses(motion: DialogMotion | undefined, open: boolean, closing: boolean): string {
  const classes: string[] = [];
  if (motion?.in) classes.push(`dialog--in-${motion.in}`);
  if (motion?.in === "slide-aside" && open) classes.push("dialog--open");
  if (closing) classes.push("dialog--closing");
  if (closing && motion?.out) classes.push(`dialog--out-${motion.out}`);
  return classes.join(" ");
}

export function Dialog({
  open = true,
  closing = false,
  onClose,
  tapBesideCloses = false,
  escapeCloses = false,
  labelledBy,
  label,
  role = "dialog",
  class: className,
  layer,
  initialFocus,
  focusWithoutScroll = false,
  refocusOn,
  motion,
  children,
}: DialogProps) {
  const element = useRef<HTMLDivElement>(null);
  // The latest props, for the handlers installed once per opening.
  const latest = useRef({ closing, onClose });
  latest.current = { closing, onClose };
  const active = open && !closing;
  const closes = onClose !== undefined;

  // The focus: back to the opener once the dialog closes, unless it has moved elsewhere meanwhile.
  useLayoutEffect(() => {
    const dialog = element.current;
    if (!active || dialog === null) return;
    const focused = document.activeElement;
    const opener = focused instanceof HTMLElement || focused instanceof SVGElement ? focused : null;
    return () => {
      const now = document.activeElement;
      const left = now === null || now === document.body || dialog.contains(now);
      if (left && opener?.isConnected && !dialog.contains(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [active]);

  useLayoutEffect(() => {
    const dialog = element.current;
    if (active && dialog !== null) moveFocusIn(dialog, initialFocus, focusWithoutScroll);
  }, [active, refocusOn]);

  // The back key is the dialog's while it shows, fading out included (it then does nothing). Taken
  // as the dialog is put in, before it is drawn: a back key right after the tap that opened it
  // must not leave the screen.
  useLayoutEffect(() => {
    if (!open || !closes) return;
    const before = window.backoperator;
    const backKey = () => {
      if (!latest.current.closing) latest.current.onClose?.();
    };
    window.backoperator = backKey;
    return () => {
      // A screen that registered its own entry point meanwhile keeps it.
      if (window.backoperator === backKey) window.backoperator = before;
    };
  }, [open, closes]);

  const keyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    const dialog = element.current;
    if (dialog === null || !active) return;
    if (event.key === "Tab") keepTabInside(dialog, event);
    else if (event.key === "Escape" && escapeCloses) onClose?.();
  };
  const tapBeside = (event: JSX.TargetedMouseEvent<HTMLDivElement>) => {
    if (tapBesideCloses && active && event.target === event.currentTarget) onClose?.();
  };
  const moving = motionClasses(motion, open, closing);
  const lengths = motionLengths(motion);
  const dialog = (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "dialog" or "alertdialog", both modal
    <div
      ref={element}
      class={layer === undefined && moving !== "" ? `${className} ${moving}` : className}
      style={layer === undefined ? lengths : undefined}
      role={role}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-hidden={open ? undefined : "true"}
      inert={open ? undefined : true}
      tabIndex={initialFocus === "dialog" ? -1 : undefined}
      onKeyDown={keyDown}
      onClick={layer === undefined ? tapBeside : undefined}
    >
      {children}
    </div>
  );
  if (layer === undefined) return dialog;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog is a pointer shortcut; its own buttons and the back key do the same for everyone
    <div class={moving === "" ? layer : `${layer} ${moving}`} style={lengths} onClick={tapBeside}>
      {dialog}
    </div>
  );
}
