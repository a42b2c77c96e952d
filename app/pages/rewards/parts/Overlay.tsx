import type { ComponentChildren } from "preact";
import { Dialog } from "../../../shared/ui/Dialog";
import "./rewards.css";

export interface OverlayProps {
  /** The id of the overlay's heading, which names the dialog. */
  labelledBy: string;
  /** Fading out (the overlay is closing). */
  closing?: boolean;
  /** Closes the overlay: the back key calls it while it shows. Without it the back key is the screen's. */
  onClose?: () => void;
  children: ComponentChildren;
  /** The bar fixed at the bottom of the screen. */
  bottom?: ComponentChildren;
}

/** Slides down over 500 ms when it opens and fades out over 1 s when it closes. */
const MOTION = { in: "slide-down", inMs: 500, out: "fade", outMs: 1000 } as const;

/**
 * A panel over the whole screen that slides down when it opens. Focus moves into it, so a reader
 * of the screen is where the panel is.
 */
export function Overlay({ labelledBy, closing = false, onClose, children, bottom }: OverlayProps) {
  return (
    <Dialog
      class="rewards-overlay"
      labelledBy={labelledBy}
      closing={closing}
      onClose={onClose}
      initialFocus="dialog"
      focusWithoutScroll
      motion={MOTION}
    >
      <div class="rewards-overlay__body">{children}</div>
      {bottom ? <div class="rewards-overlay__bottom">{bottom}</div> : null}
    </Dialog>
  );
}
