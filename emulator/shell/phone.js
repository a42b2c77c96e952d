// The emulator's phone: the screen (a frame that holds the current page) with the shell's bar
// below it, as a phone's own navigation bar sits below the app. The page's viewport ends where the
// bar begins, so nothing of the shell ever covers the page. Each page's injected script (page.js)
// finds this frame as its parent and hands it the page's shell (`back`, `refresh`, `scan`, `log`);
// the bar works on whichever page is shown now.
//
// On a desktop the phone is drawn at its screen's size (`--screen`, 360 × 740 by default) in the
// middle of the window; a window no larger than a phone is the phone. The bar's text size (100,
// 130 or 200 %) is applied as the phone's system text size reaches a web view: every font size of
// the page grows by that much, whatever unit the page set it in, and nothing else changes (the
// screen's width in CSS pixels stays, so media queries answer as before).

(() => {
  const frame = document.getElementById("screen");
  const pullEl = document.querySelector(".pull");
  const logEl = document.getElementById("log");
  const barEl = document.querySelector(".bar");
  const statusEl = document.querySelector(".status");
  const input = document.querySelector(".bar input");
  const logButton = document.querySelector('[data-act="log"]');
  const reopen = document.querySelector(".reopen");
  const shown = document.body.dataset.bar !== "false";
  const textSizeSelect = document.querySelector('[data-act="text-size"]');
  const TEXT_SIZE_KEY = "emulator-text-size";

  const screenSize = /^(\d+)x(\d+)$/.exec(document.body.dataset.screen ?? "");
  if (screenSize !== null) {
    document.body.style.setProperty("--phone-width", `${screenSize[1]}px`);
    document.body.style.setProperty("--phone-height", `${screenSize[2]}px`);
  }

  /** The text size chosen in the bar (1, 1.3 or 2), kept across reloads of the phone. */
  let textZoom = Number(localStorage.getItem(TEXT_SIZE_KEY) ?? "1");
  if (![1, 1.3, 2].includes(textZoom)) textZoom = 1;
  textSizeSelect.value = String(textZoom);

  /** Each style rule's font sizes as the page wrote them, before any zoom. */
  const written = new WeakMap();
  const PX = /(-?\d*\.?\d+)px/g;

  /** Scales the px font sizes of one rule list (nested @media and @container rules too). */
  function zoomRules(rules, factor) {
    for (const rule of rules) {
      if (rule.cssRules) zoomRules(rule.cssRules, factor);
      if (!rule.style) continue;
      let own = written.get(rule);
      if (own === undefined) {
        own = {
          fontSize: rule.style.getPropertyValue("font-size"),
          font: rule.style.getPropertyValue("font"),
        };
        written.set(rule, own);
      }
      const scaled = (value) => value.replace(PX, (_, n) => `${Number(n) * factor}px`);
      if (own.font !== "") rule.style.setProperty("font", scaled(own.font));
      else if (own.fontSize !== "") rule.style.setProperty("font-size", scaled(own.fontSize));
    }
  }

  /**
   * Text zoom on the page shown: the root's size (rem and em follow) and every size a style rule
   * gives in px grow by the factor; sheets that arrive later (a part loaded on demand) too.
   */
  function applyTextZoom() {
    let doc;
    try {
      doc = frame.contentDocument;
    } catch {
      return; // a page of another origin keeps its own sizes
    }
    if (doc === null || doc.documentElement === null) return;
    const root = doc.documentElement;
    if (textZoom === 1) root.style.removeProperty("font-size");
    else root.style.setProperty("font-size", `${16 * textZoom}px`);
    for (const sheet of doc.styleSheets) {
      try {
        zoomRules(sheet.cssRules, textZoom);
      } catch {
        // a sheet of another origin cannot be read; the page's own are all of this one
      }
    }
  }

  textSizeSelect.addEventListener("change", () => {
    textZoom = Number(textSizeSelect.value);
    localStorage.setItem(TEXT_SIZE_KEY, String(textZoom));
    applyTextZoom();
  });

  /** The shell of the page shown now, or null while a page is loading. */
  let current = null;

  // Folding the bar away gives the page the whole height; a slim strip brings it back.
  const fold = (folded) => {
    barEl.hidden = folded;
    reopen.hidden = !folded;
    if (folded) logEl.hidden = true;
  };
  fold(!shown);

  function scanNow() {
    if (current?.scan(input.value)) input.value = "";
  }

  document.addEventListener("click", (event) => {
    const act = event.target instanceof Element ? event.target.closest("[data-act]")?.dataset.act : undefined;
    if (act === "back") current?.back();
    else if (act === "refresh") current?.refresh();
    else if (act === "scan") scanNow();
    else if (act === "hide") fold(true);
    else if (act === "show") fold(false);
    else if (act === "log") {
      logEl.hidden = !logEl.hidden;
      logButton.setAttribute("aria-expanded", String(!logEl.hidden));
      view.showLog();
    }
  });
  input.addEventListener("keydown", (event) => {
    if (event.key === "Enter") scanNow();
  });

  const view = {
    status(text) {
      statusEl.textContent = text;
    },
    showLog() {
      if (logEl.hidden || current === null) return;
      logEl.replaceChildren(
        ...current.log.slice(-100).map((entry) => {
          const item = document.createElement("li");
          const { kind, ...rest } = entry;
          item.textContent = `${kind} ${Object.values(rest).join(" ")}`;
          return item;
        }),
      );
      logEl.scrollTop = logEl.scrollHeight;
    },
    scanPrompt(task) {
      input.placeholder = task === null ? "Kod" : `Zadanie ${task}`;
      if (task !== null) {
        view.status(`Ekran prosi o kod dla zadania ${task}`);
        if (!barEl.hidden) input.focus();
      }
    },
    pull(fraction) {
      pullEl.style.display = fraction > 0 ? "grid" : "none";
      pullEl.style.top = `${Math.min(fraction, 1) * 60}px`;
      pullEl.style.opacity = String(Math.min(fraction, 1));
    },
  };

  window.__phone = {
    /** Called by each page's shell script as the page starts; gives it the bar. */
    attach(shell) {
      current = shell;
      input.placeholder = "Kod";
      view.showLog();
      return view;
    },
  };

  /** Only pages of this emulator are shown: a path of its own origin. */
  function startPage() {
    const asked = new URLSearchParams(location.search).get("page") ?? "";
    if (/^\/(?!\/)[^\\]*$/.test(asked)) return asked;
    return "/starter.html";
  }

  // The phone's own address follows the page shown, so reloading the browser tab keeps the screen.
  frame.addEventListener("load", () => {
    applyTextZoom();
    try {
      // Sheets linked later (a screen part loaded on demand) are zoomed as they arrive.
      frame.contentDocument.addEventListener(
        "load",
        (event) => {
          if (event.target instanceof frame.contentWindow.HTMLLinkElement) applyTextZoom();
        },
        true,
      );
    } catch {
      // a page of another origin
    }
    let path = null;
    try {
      const where = frame.contentWindow.location;
      path = where.origin === location.origin ? where.pathname + where.search : null;
      document.title = `${frame.contentDocument.title || path} – telefon`;
    } catch {
      path = null; // a page of another origin: its address is not ours to read
    }
    if (path !== null)
      history.replaceState(null, "", `${location.pathname}?page=${encodeURIComponent(path)}`);
  });
  frame.src = startPage();
})();
