import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

/**
 * The full-screen dark layer some screens use for their alert bar, here with a question and its
 * answers. It takes the focus while it shows and gives it back after.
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
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!shown) return;
    const before = document.activeElement as HTMLElement | null;
    box.current?.querySelector<HTMLElement>("button, a")?.focus();
    return () => before?.focus?.();
  }, [shown]);
  if (!shown) return null;
  return (
    <div class="account-overlay">
      <div
        ref={box}
        class="account-overlay__box"
        role="alertdialog"
        aria-labelledby={labelledBy}
        aria-modal="true"
      >
        {children}
      </div>
    </div>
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
