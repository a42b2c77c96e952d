// The emulator's phone: the screen (a frame that holds the current page) with the shell's bar
// below it, as a phone's own navigation bar sits below the app. The page's viewport ends where the
// bar begins, so nothing of the shell ever covers the page. Each page's injected script (page.js)
// finds this frame as its parent and hands it the page's shell (`back`, `refresh`, `scan`, `log`);
// the bar works on whichever page is shown now.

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
