import { type Signal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { toDecimal } from "../../core/numbers";
import { splitPoints } from "../../core/points";
import { decodeUser } from "../../core/user";
import { openTasksCount } from "../api/shell/notifications";
import { userRecordCheck, userRecordRefresh } from "../api/shell/session";
import { refreshUserCaches } from "../api/shell/userCacheDownloads";
import { vibrate } from "../bridge";
import { readUserRecord, storeUserAnswer, type UserRecord } from "../records";
import { open, replace, screenQueue } from "../screen";
import { createSideMenu, type MenuState } from "./menu";
import { askNotifications, createNotificationPoll } from "./poll";
import { createMessageStrip, type MessageStrip } from "./strip";

export { MENU_FADE_IN_MS, MENU_LOAD_FAILED, MENU_SLIDE_MS, type MenuState } from "./menu";
export { POLL_INTERVAL_MS } from "./poll";

/** Default time a message stays in the alert bar or the detail line. */
export const MESSAGE_MS = 5000;
/** A lost connection stays in the detail line longer: the user is likely to look away. */
export const LOST_CONNECTION_MS = 10_000;
/** The vibration of every tap. */
export const TAP_VIBRATION_MS = 10;
/** The vibration of a new notification. */
export const SIGNAL_VIBRATION_MS = 600;
/** The wait panel slides down first, so the slow screen opens only after this. */
export const SHOW_INFO_DELAY_MS = 600;
/** A new notification brings the screen back to its top over this long. */
export const SCROLL_TOP_MS = 600;

/** A badge shows a value, or `null` for the small loading picture (the request failed). */
export type BadgeValue = string | null;

export interface FrameParts {
  /** Right header button; default "home". */
  headerButton?: "home" | "power";
  /** Extra header control (e.g. a list button). */
  headerExtra?: ComponentChild;
  /** Balance strip; default true. */
  balances?: boolean;
  /** Bell with the unread badge in the strip; default false. */
  bell?: boolean;
  /** Default: same as `balances`. */
  detailLine?: boolean;
  /** Extra control in the balance strip (e.g. an arrow button). */
  stripExtra?: ComponentChild;
  /** A bar pinned above the balance strip (drawn when the frame is, so it may read the content's state). */
  footerBar?: () => ComponentChild;
  /** Notification poll; default true. */
  poll?: boolean;
  /** The short vibration of every tap; default true. */
  tapVibration?: boolean;
}

export interface Frame {
  user: UserRecord;
  apiKey: string;
  /** Alert bar, default 5000 ms. */
  alert(message: ComponentChild, ms?: number): void;
  /** Detail line, default 5000 ms. */
  detail(message: ComponentChild, ms?: number): void;
  /** The content area gives way to the connection-lost panel (until the screen is reloaded). */
  connectionLost(): void;
  openAfterWait(page: string, query?: string): void;
  showBalances(): Promise<void>;
  refreshUserRecord(): void;
  /**
   * Asks the service for the user record while the screen waits, stores it and shows its
   * balances: the record as the service holds it now, or `null` when it could not be read.
   */
  checkBalances(): Promise<UserRecord | null>;
  refreshTasksBadge(): Promise<void>;
  pollNotifications(): Promise<void>;
  stopPoll(): void;
  /** Header and Smaki box colour; with `ms` it returns to the usual colour after that time. */
  setAccent(color: string, ms?: number): void;
  /**
   * The balances as shown in the strip. A screen may change what is shown (the awards screen takes
   * a basket's cost off the Bilony); `showBalances()` puts the full balances of the user record
   * back, as a tap on a balance box and a new notification do.
   */
  readonly shownBilony: Signal<string>;
  readonly shownSmaki: Signal<string>;
  /** The tasks badge (`refreshTasksBadge`), "0" until the first answer. */
  readonly tasksBadge: Signal<BadgeValue>;
  /** The bell badge (unread notifications), "0" until the first answer. */
  readonly bellBadge: Signal<BadgeValue>;
  /** Loads the side menu into its panel (the frame does it when it starts). */
  loadMenu(): Promise<void>;
  openMenu(): void;
  closeMenu(): void;
}

/** What the frame's view reads; not part of the screens' interface. */
export interface FrameState {
  readonly parts: Required<
    Pick<FrameParts, "headerButton" | "balances" | "bell" | "detailLine" | "poll" | "tapVibration">
  > &
    Pick<FrameParts, "headerExtra" | "stripExtra" | "footerBar">;
  readonly alertStrip: MessageStrip;
  readonly detailStrip: MessageStrip;
  readonly lost: Signal<boolean>;
  readonly waiting: Signal<boolean>;
  readonly menu: Signal<MenuState>;
  /** The loaded side menu, `null` until (or unless) it loads. */
  readonly menuContent: Signal<ComponentChild | null>;
  readonly bilony: Signal<string>;
  readonly smaki: Signal<string>;
  readonly accent: Signal<string | null>;
  /** Download progress in percent, `null` while the box is hidden. */
  readonly progress: Signal<number | null>;
}

export const NEW_NOTIFICATION = "Otrzymałeś nowe powiadomienie";
export const CONNECTION_LOST = "Utracono połączenie z internetem";

export { splitPoints } from "../../core/points";

function shownValue(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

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

export interface FrameOptions extends FrameParts {
  /** The side menu's loader; the frame shows the failure alert when it rejects. */
  loadMenu: (frame: Frame) => Promise<ComponentChild>;
  /** Detail-line picture of a new notification. */
  alarmPicture: () => ComponentChild;
}

export interface FrameControl {
  frame: Frame;
  state: FrameState;
  /** Starts the frame once the screen's own opening steps are done. */
  start(): void;
}

export function createFrame(user: UserRecord, options: FrameOptions): FrameControl {
  const alertStrip = createMessageStrip();
  // The frame is built below; the menu's loader reaches it when it runs, after that.
  const sideMenu = createSideMenu(
    () => options.loadMenu(frame),
    (message) => alertStrip.show(message, MESSAGE_MS),
  );
  const state: FrameState = {
    parts: {
      headerButton: options.headerButton ?? "home",
      headerExtra: options.headerExtra,
      balances: options.balances ?? true,
      bell: options.bell ?? false,
      detailLine: options.detailLine ?? options.balances ?? true,
      stripExtra: options.stripExtra,
      footerBar: options.footerBar,
      poll: options.poll ?? true,
      tapVibration: options.tapVibration ?? true,
    },
    alertStrip,
    detailStrip: createMessageStrip(),
    lost: signal(false),
    waiting: signal(false),
    menu: sideMenu.state,
    menuContent: sideMenu.content,
    bilony: signal(splitPoints(user.user_points)[0]),
    smaki: signal(splitPoints(user.user_points)[1]),
    accent: signal<string | null>(null),
    progress: signal<number | null>(null),
  };

  let current = user;
  const apiKey = shownValue(user.api_key);

  let leaving = false;
  let accentTimer: ReturnType<typeof setTimeout> | undefined;

  // The screen's opening steps share the record read as the screen started (the same file at the
  // same moment); from then on each reading takes the file as it stands.
  let opening = true;

  async function freshUser(): Promise<UserRecord> {
    if (opening) return current;
    const record = await readUserRecord();
    if (record.ok) current = record.value;
    return current;
  }

  /** One run of the notification poll and what a new notification sets off. */
  async function pollOnce(): Promise<void> {
    const user = await freshUser();
    const outcome = await askNotifications(user);
    if (outcome.kind === "lost") {
      frame.bellBadge.value = null;
      state.detailStrip.show(CONNECTION_LOST, LOST_CONNECTION_MS);
      return;
    }
    frame.bellBadge.value = shownValue(outcome.unread);
    if (outcome.kind === "quiet") return;
    vibrate(SIGNAL_VIBRATION_MS);
    playSound(outcome.sound.file);
    if (outcome.sound.signOut) {
      // The user is being signed out: no more polling, and no cache downloads that could land
      // after sign-out has removed the caches.
      leaving = true;
      poll.stop();
      replace("logout");
      return;
    }
    state.detailStrip.show(
      <>
        {options.alarmPicture()}
        {NEW_NOTIFICATION}
      </>,
      MESSAGE_MS,
    );
    scrollToTop(SCROLL_TOP_MS);
    refreshUserCaches(user);
    await frame.showBalances();
    frame.refreshUserRecord();
  }

  const poll = createNotificationPoll(pollOnce);

  const frame: Frame = {
    get user() {
      return current;
    },
    apiKey,
    shownBilony: state.bilony,
    shownSmaki: state.smaki,
    tasksBadge: signal<BadgeValue>("0"),
    bellBadge: signal<BadgeValue>("0"),
    alert(message, ms = MESSAGE_MS) {
      state.alertStrip.show(message, ms);
    },
    detail(message, ms = MESSAGE_MS) {
      state.detailStrip.show(message, ms);
    },
    connectionLost() {
      state.lost.value = true;
    },
    openAfterWait(page, query) {
      if (state.waiting.value) return;
      state.waiting.value = true;
      if (state.menu.value !== "closed") frame.closeMenu();
      setTimeout(() => open(page, query), SHOW_INFO_DELAY_MS);
    },
    async showBalances() {
      const user = await freshUser();
      const [bilony, smaki] = splitPoints(user.user_points);
      state.bilony.value = bilony;
      state.smaki.value = smaki;
    },
    refreshUserRecord() {
      // Fire-and-forget: the refreshed record shows at the next reading, nothing waits for it.
      void (async () => {
        const user = await freshUser();
        const answer = await userRecordRefresh.call(user, undefined);
        if (!answer.ok || leaving) return;
        storeUserAnswer(answer.value.text, answer.value.envelope);
      })();
    },
    async checkBalances() {
      const user = await freshUser();
      const answer = await userRecordCheck.call(user, undefined);
      if (!answer.ok || leaving || !storeUserAnswer(answer.value.text, answer.value.envelope)) return null;
      const fresh = decodeUser(answer.value.envelope.response);
      if (fresh === null) return null;
      current = fresh;
      const [bilony, smaki] = splitPoints(fresh.user_points);
      state.bilony.value = bilony;
      state.smaki.value = smaki;
      return fresh;
    },
    refreshTasksBadge() {
      return screenQueue.run(async () => {
        const answer = await openTasksCount.call(current, undefined);
        frame.tasksBadge.value = answer.ok ? shownValue(answer.value) : null;
      });
    },
    pollNotifications() {
      return poll.runOnce();
    },
    stopPoll() {
      poll.stop();
    },
    setAccent(color, ms) {
      clearTimeout(accentTimer);
      state.accent.value = color;
      if (ms !== undefined) accentTimer = setTimeout(() => (state.accent.value = null), ms);
    },
    loadMenu: sideMenu.load,
    openMenu: sideMenu.open,
    closeMenu: sideMenu.close,
  };

  function start(): void {
    opening = false;
    // Marks the page for people and tests looking at it: the frame (menu, poll) is running.
    document.body.dataset.frame = "started";
    if (state.parts.tapVibration) {
      document.addEventListener("click", () => vibrate(TAP_VIBRATION_MS), { capture: true });
    }
    // Fire-and-forget: the menu loads beside the poll; a failure shows in the alert bar.
    void frame.loadMenu();
    if (state.parts.poll) poll.start();
  }

  return { frame, state, start };
}

/** The shell reports download progress; above 99 the box hides, 0 or less changes nothing. */
export function downloadProgress(state: FrameState, percent: unknown): void {
  const value = toDecimal(percent);
  if (!(value > 0)) return;
  state.progress.value = value > 99 ? null : value;
}
