import { useEffect, useState } from "preact/hooks";
import { COUNTDOWN_INTERVAL_MS, countdownAt, countdownText } from "../../../core/countdown";

/**
 * The countdown line: recomputed every second, the first time one second after opening. When
 * the end has passed it reads "EXPIRED", stops, and `onExpired` runs once.
 */
export function CountdownLine({ endMs, onExpired }: { endMs: number; onExpired: () => void }) {
  const [text, setText] = useState("");
  useEffect(() => {
    const timer = setInterval(() => {
      const countdown = countdownAt(endMs, Date.now());
      setText(countdownText(countdown));
      if (countdown.kind === "expired") {
        clearInterval(timer);
        onExpired();
      }
    }, COUNTDOWN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [endMs]);
  return (
    <p class="promo-countdown countdown-line" role="timer" aria-live="off">
      {text}
    </p>
  );
}
