/*
 * Draws the page frame around a screen's content: header, side menu, progress and alert bars, wait
 * panel, footer and balances. `FrameView` reads signals from `FrameState` and hands plain values
 * or the whole state to the smaller parts, so a changed signal redraws whichever component read
 * its `.value`. User actions travel the other way, through methods of `Frame` or through `open`
 * for a change of screen. The only state kept here is whether the user is scrolling back up, which
 * `useScrollingBack` turns into a class on the outermost element.
 */
import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import { open } from "../screen";
import { BellIcon, HomeIcon, MenuIcon, PowerIcon } from "../ui/Icon";
import { type BadgeValue, type Frame, type FrameState, MESSAGE_MS } from "./frame";
import { pictures } from "./pictures";

export const WAIT_TEXTS = {
  heading: "Trwa pobieranie danych z serwera",
  patience:
    "Proszę czekać - jeżeli zamówień jest dużo ta operacja może zająć kilka sekund a nawet i minut :)",
  stuck: "Jeżeli ten ekran nie chce zniknąć",
  tryThis: "zawsze możesz spróbować :",
  refresh: "- Odświeżyć Aplikacje",
  restart: "- Wyłączyć/Włączyć Aplikacje",
  visit: "- lub odwiedź",
  home: "Stronę Główną",
} as const;

export const LOST_TEXTS = {
  heading: "Brak połączenia z internetem",
  hint: "Proszę odświeżyć te strone przez pociągnięcie palcem w górę lub sprawdzić swoję połączenie z internetem",
} as const;

/** A badge: the value, or the small loading picture when its request failed. */
export function Badge({ value, label }: { value: BadgeValue; label: string }) {
  // Only `null` counts as a failed request. A count of 0 is a value and is drawn as "0", so a
  // plain truthiness test here would show the loading picture for it.
  return (
    <span class="frame-badge">
      <span class="visually-hidden">{label}: </span>
      {value === null ? <img class="frame-badge__loading" src={pictures.loading} alt="brak danych" /> : value}
    </span>
  );
}

/**
 * The connection-lost content; some screens show it with a picture of their own, and a screen
 * that cannot build from what it read says why (`reason`).
 */
export function ConnectionLostPanel({
  picture = pictures.noSignal,
  reason,
}: {
  picture?: string;
  reason?: string;
} = {}) {
  // The heading's id is fixed and `aria-labelledby` points to it, so the page should hold one such
  // panel at a time. `FrameView` keeps to this by drawing its own panel in place of the content,
  // not beside it.
  return (
    <section class="frame-lost" aria-labelledby="frame-lost-heading">
      <img src={picture} alt="" width={96} height={96} />
      <h2 id="frame-lost-heading">{LOST_TEXTS.heading}</h2>
      {reason !== undefined ? <p class="frame-lost__reason">{reason}</p> : null}
      <p>{LOST_TEXTS.hint}</p>
    </section>
  );
}

/**
 * The outer element is drawn even while hidden, so showing the panel changes a class and fills a
 * status region that already exists.
 */
function WaitPanel({ shown }: { shown: boolean }) {
  return (
    <div class={`frame-wait${shown ? " frame-wait--shown" : ""}`} aria-hidden={!shown} role="status">
      {/* Its texts and picture are built, laid out and decoded only once the panel shows. */}
      {shown ? (
        <>
          <img src={pictures.sandClock} alt="" width={80} height={80} />
          <h2>{WAIT_TEXTS.heading}</h2>
          <p>{WAIT_TEXTS.patience}</p>
          <p>{WAIT_TEXTS.stuck}</p>
          <p>{WAIT_TEXTS.tryThis}</p>
          <p>{WAIT_TEXTS.refresh}</p>
          <p>{WAIT_TEXTS.restart}</p>
          <p>
            {WAIT_TEXTS.visit}{" "}
            <a
              href="index.html"
              onClick={(event) => {
                // Without this the browser would also follow the `href`, next to the screen change
                // made by `open`.
                event.preventDefault();
                open("index");
              }}
            >
              {WAIT_TEXTS.home}
            </a>
          </p>
        </>
      ) : null}
    </div>
  );
}

/**
 * `null` means no download to show, while 0 is real progress: 0 gives "(0%)" and 41.6 is rounded
 * to "(42%)".
 */
function ProgressBox({ percent }: { percent: number | null }) {
  return (
    <div class={`frame-progress${percent !== null ? " frame-progress--shown" : ""}`} role="status">
      {percent !== null ? `Trwa pobieranie zasobów.... (${Math.round(percent)}%)` : ""}
    </div>
  );
}

function AlertBar({ message }: { message: ComponentChild | null }) {
  return (
    <div class={`frame-alert${message !== null ? " frame-alert--shown" : ""}`} role="alert">
      {message}
    </div>
  );
}

/**
 * The overlay carries the menu state in its class name, but the panel tells apart only "open" and
 * "closed". In "fading-in" and "closing" it has neither modifier. Opening therefore runs from
 * `--closed` through the bare class to `--open`, and closing runs back the same way. The panel
 * stays hidden from assistive technology in every state but "open".
 */
function SideMenu({ frame, state }: { frame: Frame; state: FrameState }) {
  const menu = state.menu.value;
  return (
    <>
      <div
        class={`frame-overlay frame-overlay--${menu}`}
        aria-hidden="true"
        onClick={() => frame.closeMenu()}
      />
      <nav
        class={`frame-menu${menu === "open" ? " frame-menu--open" : menu === "closed" ? " frame-menu--closed" : ""}`}
        aria-label="Menu główne"
        aria-hidden={menu !== "open"}
        onKeyDown={(event) => {
          // The key is heard only while focus is inside the panel, since the handler sits on the
          // `nav` and not on the window.
          if (event.key === "Escape") frame.closeMenu();
        }}
      >
        {state.menuContent.value}
      </nav>
    </>
  );
}

function Header({ frame, state, title }: { frame: Frame; state: FrameState; title?: string }) {
  // One flag picks the label, the target and the icon of the right-hand button, which keeps the
  // three in step. Any `headerButton` other than "power" gives the home button.
  const power = state.parts.headerButton === "power";
  // An empty accent sets no inline style, which leaves the background to the stylesheet.
  const accent = state.accent.value;
  return (
    <header class="frame-header" style={accent ? { background: accent } : undefined}>
      <button
        type="button"
        class="frame-header__button"
        aria-label="Menu"
        aria-expanded={state.menu.value === "open"}
        onClick={() => frame.openMenu()}
      >
        <MenuIcon size={28} />
      </button>
      <h1 class="frame-header__title">{title ?? ""}</h1>
      {state.parts.headerExtra}
      <button
        type="button"
        class="frame-header__button"
        aria-label={power ? "Wyloguj się" : "Strona Główna"}
        onClick={() => open(power ? "logout" : "index")}
      >
        {power ? <PowerIcon size={28} /> : <HomeIcon size={28} />}
      </button>
    </header>
  );
}

function BalanceStrip({ frame, state }: { frame: Frame; state: FrameState }) {
  // Both balance buttons explain their unit and use the tap to ask for fresh figures. The text
  // goes to the detail line, which `FrameView` draws only when `detailLine` is set. The promise of
  // `showBalances` is not awaited, so the tap handler returns at once.
  const explain = (text: string) => {
    frame.detail(text, MESSAGE_MS);
    frame.refreshUserRecord();
    void frame.showBalances();
  };
  const accent = state.accent.value;
  return (
    <div class="frame-balances">
      <button
        type="button"
        class="frame-balance frame-balance--bilony"
        onClick={() => explain("Bilony są odpowiednikiem groszy - 1/100")}
      >
        <span class="frame-balance__label">Bilony</span>
        <span class="frame-balance__value" data-balance="bilony">
          {state.bilony.value}
        </span>
      </button>
      <button
        type="button"
        class="frame-balance frame-balance--smaki"
        style={accent ? { background: accent } : undefined}
        onClick={() => explain("Smaki są odpowiednikiem złotówek")}
      >
        <span class="frame-balance__label">Smaki</span>
        <span class="frame-balance__value" data-balance="smaki">
          {state.smaki.value}
        </span>
      </button>
      {state.parts.bell ? (
        <button type="button" class="frame-bell" onClick={() => open("news")}>
          <BellIcon size={30} />
          <span class="visually-hidden">Powiadomienia</span>
          <Badge value={frame.bellBadge.value} label="Nieprzeczytane" />
        </button>
      ) : null}
      {state.parts.stripExtra}
    </div>
  );
}

/** How long after a touch, a wheel turn or a key a scroll counts as the user's own. */
const OWN_SCROLL_MS = 1000;

/**
 * Whether the user is scrolling back up (and not yet at the top): a part that scrolls away with
 * the content at a large text size comes back then. Only the user's own scrolling counts: the
 * page moving itself (a list growing or shrinking, a jump to the top) brings nothing back.
 */
function useScrollingBack(): boolean {
  const [back, setBack] = useState(false);
  useEffect(() => {
    // A screen opens at its top (a position the browser restores comes with a scroll event).
    // The position is not read here: reading it as the frame is drawn would lay the screen out
    // before its content is in.
    let last = 0;
    // Before the first input the time since the last touch works out as infinite, so a scroll
    // position restored by the browser can't pass for the user's own scrolling.
    let touched = Number.NEGATIVE_INFINITY;
    const own = () => {
      touched = performance.now();
    };
    // Moves of up to 4 pixels are ignored and leave `last` alone, so slow scrolling adds up
    // instead of being lost. From `last` = 500, a scroll to 497 does nothing, and the next one to
    // 494 counts as going up because it is below 496.
    const onScroll = () => {
      const now = window.scrollY;
      // Some browsers report a negative position while the page bounces at its top, hence `<=`.
      if (now <= 0) setBack(false);
      else if (now < last - 4) {
        // A move up that isn't the user's own leaves `back` as it was, yet `last` still follows
        // it, so the next scroll is measured from the new position.
        if (performance.now() - touched < OWN_SCROLL_MS) setBack(true);
      } else if (now > last + 4) setBack(false);
      else return;
      last = now;
    };
    // `touchmove` renews the time during a long drag, which `touchstart` alone would let run out
    // after `OWN_SCROLL_MS`. The listeners are passive because they never cancel the event, so
    // scrolling need not wait for them.
    const events = ["touchstart", "touchmove", "wheel", "keydown"] as const;
    for (const name of events) window.addEventListener(name, own, { passive: true });
    window.addEventListener("scroll", onScroll, { passive: true });
    // Removal works only with the same function objects that were added, so `own` and `onScroll`
    // must stay named constants of this effect.
    return () => {
      for (const name of events) window.removeEventListener(name, own);
      window.removeEventListener("scroll", onScroll);
    };
  }, []);
  return back;
}

export function FrameView({
  frame,
  state,
  title,
  content,
}: {
  frame: Frame;
  state: FrameState;
  title?: string;
  /**
   * May be `null`: the screen's outline is the same frame drawn with nothing in it. While
   * `state.lost` is true the connection-lost panel takes its place and the content is unmounted,
   * so state held inside its components starts afresh afterwards.
   */
  content: ComponentChild;
}) {
  // Read once for both the class and the text of the detail line. The footer around it exists when
  // `detailLine` or `balances` is set, and `footerBar` is drawn only inside that footer.
  const detail = state.detailStrip.message.value;
  const back = useScrollingBack();
  return (
    <div class={back ? "frame frame--back" : "frame"}>
      <ProgressBox percent={state.progress.value} />
      <AlertBar message={state.alertStrip.message.value} />
      <SideMenu frame={frame} state={state} />
      <Header frame={frame} state={state} {...(title === undefined ? {} : { title })} />
      <WaitPanel shown={state.waiting.value} />
      <main class="frame-content">{state.lost.value ? <ConnectionLostPanel /> : content}</main>
      {state.parts.detailLine || state.parts.balances ? (
        <footer class={state.parts.footerBar ? "frame-footer frame-footer--bar" : "frame-footer"}>
          {state.parts.footerBar?.()}
          {state.parts.detailLine ? (
            <div class={`frame-detail${detail !== null ? " frame-detail--shown" : ""}`} role="status">
              {detail}
            </div>
          ) : null}
          {state.parts.balances ? <BalanceStrip frame={frame} state={state} /> : null}
        </footer>
      ) : null}
    </div>
  );
}
