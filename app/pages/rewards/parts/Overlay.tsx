import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import "./rewards.css";

export interface OverlayProps {
  /** The id of the overlay's heading, which names the dialog. */
  labelledBy: string;
  /** Fading out (the overlay is closing). */
  closing?: boolean;
  children: ComponentChildren;
  /** The bar fixed at the bottom of the screen. */
  bottom?: ComponentChildren;
}

/**
 * A panel over the whole screen that slides down when it opens. Focus moves into it, so a reader
 * of the screen is where the panel is.
 */
export function Overlay({ labelledBy, closing = false, children, bottom }: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={panel}
      class={`rewards-overlay${closing ? " rewards-overlay--closing" : ""}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
    >
      <div class="rewards-overlay__body">{children}</div>
      {bottom ? <div class="rewards-overlay__bottom">{bottom}</div> : null}
    </div>
  );
}
