import type { ComponentChildren } from "preact";
import { Dialog } from "../../../shared/ui/Dialog";

/**
 * The full-screen dark layer some screens use for their alert bar, here with a question and its
 * answers. It takes the focus while it shows (its first button or link) and gives it back after.
 * It has no closing of its own: its answers close it, and the back key stays the screen's.
 */
export function Overlay({
  shown,
  labelledBy,
  children,
}: {
  shown: boolean;
  labelledBy: string;
  children: ComponentChildren;
}) {
  if (!shown) return null;
  return (
    <Dialog
      layer="account-overlay"
      class="account-overlay__box"
      role="alertdialog"
      labelledBy={labelledBy}
      initialFocus="button, a"
    >
      {children}
    </Dialog>
  );
}

/** "Wysłano!": a message to the administration has been sent. */
export function SentNotice({ shown }: { shown: boolean }) {
  return (
    <div class="account-sent" role="status" aria-live="polite">
      {shown ? (
        <div class="account-overlay">
          <div class="account-overlay__box">
            <h2 class="account-overlay__heading">Wysłano!</h2>
            <p>Wiadomość do administracji</p>
            <p>została pomyślnie wysłana!</p>
          </div>
        </div>
      ) : null}
    </div>
  );
}
