import { useEffect, useState } from "preact/hooks";
import { COUNTDOWN_INTERVAL_MS, countdownAt, countdownText } from "../../../core/countdown";
import { holdComplete } from "../../../shared/screen";

/**
 * The countdown line: recomputed every second, the first time one second after opening. When
 * the end has passed it reads "EXPIRED", stops, and `onExpired` runs once.
 */
export function CountdownLine({ endMs, onExpired }: { endMs: number; onExpired: () => void }) {
  const [text, setText] = useState("");
  useEffect(() => {
    let firstCount: (() => void) | null = holdComplete();
    const timer = setInterval(() => {
      firstCount?.();
      firstCount = null;
      const countdown = countdownAt(endMs, Date.now());
      setText(countdownText(countdown));
      if (countdown.kind === "expired") {
        clearInterval(timer);
        onExpired();
      }
    }, COUNTDOWN_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      firstCount?.();
    };
  }, [endMs]);
  return (
    <p class="promo-countdown countdown-line" role="timer" aria-live="off">
      {text}
    </p>
  );
}
