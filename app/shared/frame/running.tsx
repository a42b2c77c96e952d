import type { ComponentChild } from "preact";
import { toDecimal } from "../../core/numbers";
import { chooseSound, type SoundChoice } from "../../core/shell/sounds";
import type { Caller } from "../api/operation";
import { notificationSignal } from "../api/shell/notificationSignal";
import { refreshUserCaches } from "../api/shell/userCacheDownloads";
import { vibrate } from "../bridge";
import { AlarmIcon } from "../ui/Icon";

/**
 * What the frame does once the screen is shown, none of which its first picture draws: a run of
 * the notification poll and what a new notification sets off. The frame loads it after its first
 * frame, a file of its own.
 */

/** The vibration of a new notification. */
export const SIGNAL_VIBRATION_MS = 600;
/** A new notification brings the screen back to its top over this long. */
export const SCROLL_TOP_MS = 600;

/** What one run of the poll found. */
export type PollOutcome =
  | { kind: "lost" }
  | { kind: "quiet"; unread: unknown }
  | { kind: "signal"; unread: unknown; sound: SoundChoice };

/** Reads the notification triple (unread count, signal flag, sound id). */
export async function askNotifications(user: Caller): Promise<PollOutcome> {
  const answer = await notificationSignal.call(user, undefined);
  if (!answer.ok || !Array.isArray(answer.value)) return { kind: "lost" };
  const [unread, flag, soundId] = answer.value as unknown[];
  if (!(toDecimal(flag) > 0)) return { kind: "quiet", unread };
  return { kind: "signal", unread, sound: chooseSound(soundId) };
}

/** Plays a packaged sound; a refused autoplay is no fault of the screen. */
function playSound(file: string): void {
  try {
    const audio = new Audio(file);
    // Fire-and-forget: the sound is a courtesy, the poll goes on without it.
    audio.play().catch(() => undefined);
  } catch {
    // No audio support: nothing to play.
  }
}

/** A new notification is felt and heard: the long vibration and its sound. */
export function announce(sound: SoundChoice): void {
  vibrate(SIGNAL_VIBRATION_MS);
  playSound(sound.file);
}

/** The detail line of a new notification: its picture and `text`. */
export function notificationLine(text: string): ComponentChild {
  return (
    <>
      <AlarmIcon class="frame-detail__picture" size={20} />
      {text}
    </>
  );
}

/** After a new notification the shell downloads the user caches again. */
export { refreshUserCaches };

/**
 * Scrolls the page to its top over `ms`. The browser's own smooth scrolling picks its own length,
 * so the motion is driven frame by frame; each step jumps, whatever the page's scroll behaviour.
 */
export function scrollToTop(ms: number = SCROLL_TOP_MS): void {
  const from = window.scrollY;
  if (!(from > 0)) return;
  const started = performance.now();
  const step = () => {
    const done = Math.min(1, (performance.now() - started) / ms);
    // Slow at both ends, like the usual "swing" easing.
    const eased = 0.5 - Math.cos(done * Math.PI) / 2;
    window.scrollTo({ top: Math.round(from * (1 - eased)), behavior: "instant" });
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
