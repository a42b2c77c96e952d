// The emulator's side of a page: the native bridge `window.Android`, the shell's taken-over
// addresses, the back key, pull-to-refresh and the shell bar. Served by the emulator as a classic
// script in front of the page's own scripts, with `window.__shellConfig` set just before it.

(() => {
  const config = window.__shellConfig;
  delete window.__shellConfig;
  const clientId = config.clientId;
  const log = config.log.slice();
  let refreshEnabled = config.refreshEnabled;
  /** @type {{ task: string, user: string } | null} */
  let pendingScan = null;

  // ---- talking to the emulator ---------------------------------------------------------------

  /**
   * Bridge calls are synchronous, as the native bridge's are: when one returns, the server has
   * done its work (a file is written, removed, or its time read). A refused call throws.
   */
  function call(op, args) {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", "/__shell/bridge", false);
    xhr.setRequestHeader("Content-Type", "application/json");
    xhr.send(JSON.stringify({ op, args, client: clientId }));
    let answer = null;
    try {
      answer = JSON.parse(xhr.responseText);
    } catch {
      answer = null;
    }
    if (xhr.status !== 200 || answer === null || answer.ok !== true) {
      throw new Error(`Android.${op}: ${answer?.error ?? `the emulator answered ${xhr.status}`}`);
    }
    return answer.value;
  }

  function record(entry) {
    sendUnsent();
    call("log", [entry]);
    log.push(entry);
    bar.showLog();
  }

  // A vibration is something nobody waits for: the phone's bridge returns at once, and the page
  // relies on nothing when it does. So its log entry goes to the server without blocking the page
  // (a blocking request here cost every tap some 10 ms), yet in order: one request at a time, sent
  // once the current task is over, and any blocking call that logs something sends what is still
  // queued first, so a tap's vibration stays ahead of what the tap itself did.
  /** @type {object[]} */
  const unsent = [];
  let sending = false;
  let scheduled = false;

  function bridgeRequest(entry) {
    return fetch("/__shell/bridge", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ op: "log", args: [entry], client: clientId }),
      // Outlives the page: a tap that opens another screen still has its vibration logged.
      keepalive: true,
    });
  }

  function sendNext() {
    scheduled = false;
    if (sending || unsent.length === 0) return;
    sending = true;
    bridgeRequest(unsent.shift())
      .then((answer) => answer.text())
      // Fire-and-forget: a lost entry costs only a line of the log, never the page.
      .catch(() => undefined)
      .finally(() => {
        sending = false;
        sendNext();
      });
  }

  // Sent as a background task, after whatever the tap itself repaints; not through a timer,
  // because tests may hold the page's timers (fake clocks) and the log must not wait for them.
  const nextTask = new MessageChannel();
  nextTask.port1.onmessage = sendNext;
  function later() {
    if (typeof scheduler !== "undefined" && typeof scheduler.postTask === "function") {
      scheduler.postTask(sendNext, { priority: "background" }).catch(() => undefined);
    } else {
      nextTask.port2.postMessage(null);
    }
  }

  function recordLater(entry) {
    log.push(entry);
    bar.showLog();
    unsent.push(entry);
    if (!scheduled && !sending) {
      scheduled = true;
      later();
    }
  }

  /** Sends the queued entries now, before a blocking call logs an entry of its own. */
  function sendUnsent() {
    while (unsent.length > 0) call("log", [unsent.shift()]);
  }

  window.addEventListener("pagehide", () => {
    // Tasks queued now may never run; what is still unsent leaves with the page.
    while (unsent.length > 0) bridgeRequest(unsent.shift()).catch(() => undefined);
  });

  // ---- the native bridge ------------------------------------------------------------------------

  window.Android = {
    CreateFile(content, fileName) {
      call("CreateFile", [String(content), fileName]);
    },
    RemoveFile(nameWithoutTxt) {
      call("RemoveFile", [nameWithoutTxt]);
    },
    downloadFile(url, fileName) {
      call("downloadFile", [new URL(String(url), location.href).href, fileName]);
    },
    fileexist(fullPath) {
      return call("fileexist", [fullPath]);
    },
    LastMod(fullPath) {
      return call("LastMod", [fullPath]);
    },
    GetVersion() {
      return config.appVersion;
    },
    GetPushID() {
      return config.pushId;
    },
    RunVibrate(ms) {
      recordLater({ kind: "vibrate", ms: Number(ms) });
    },
    DisableRefresh() {
      call("setRefresh", [false]);
      refreshEnabled = false;
    },
    EnableRefresh() {
      call("setRefresh", [true]);
      refreshEnabled = true;
    },
    SaveNewPosition() {
      call("SaveNewPosition", []);
    },
  };

  // ---- back key, refresh, code scan ------------------------------------------------------------

  function back() {
    record({ kind: "back" });
    if (typeof window.backoperatorregister === "function") window.backoperatorregister();
    else if (typeof window.backoperator === "function") window.backoperator();
    else history.back();
  }

  /** Reloads the page unless the page switched pull-to-refresh off; says whether it reloads. */
  function refresh() {
    if (!refreshEnabled) {
      bar.status("Odświeżanie jest wyłączone przez ekran");
      return false;
    }
    record({ kind: "refresh" });
    location.reload();
    return true;
  }

  /** A code read for the task that asked for one; false when no task is waiting for a code. */
  function scan(code) {
    if (pendingScan === null) {
      bar.status("Żaden ekran nie prosi teraz o kod");
      return false;
    }
    const { task, user } = pendingScan;
    pendingScan = null;
    bar.scanPrompt(null);
    if (typeof window.xxx === "function") window.xxx(String(code), task, user);
    return true;
  }

  window.__shell = { log, back, refresh, scan };

  // ---- addresses the shell takes over ----------------------------------------------------------

  const ownServicePaths = ["/service/", "/promo/", "/__service/", "/__shell/", "/data/"];
  const browserSchemes = ["about:", "blob:", "data:", "javascript:"];

  function readable(url) {
    try {
      return decodeURI(url);
    } catch {
      return url;
    }
  }

  /**
   * "inside": one of the app's own files, loaded in the page. "outside": an http(s) address of
   * somewhere else, including the remote services (the phone opens those in its browser).
   * "takeover": any other scheme (photo, scan, navigation, phone, mail), which the shell handles.
   */
  function classify(href) {
    let url;
    try {
      url = new URL(href, location.href);
    } catch {
      return "browser";
    }
    if (browserSchemes.includes(url.protocol)) return "browser";
    if (url.protocol === "http:" || url.protocol === "https:") {
      if (url.origin !== location.origin) return "outside";
      return ownServicePaths.some((prefix) => url.pathname.startsWith(prefix)) ? "outside" : "inside";
    }
    return "takeover";
  }

  const openWindow = window.open.bind(window);

  /** Handles an address the page must not follow itself. */
  function takeOver(href, kind) {
    const url = new URL(href, location.href).href;
    sendUnsent();
    if (kind === "outside") {
      call("open", [url]);
      log.push({ kind: "open", url });
      bar.status(`Otwarto poza aplikacją: ${url}`);
      bar.showLog();
      openWindow(url, "_blank", "noopener,noreferrer");
      return;
    }
    const shown = readable(url);
    const outcome = call("takeover", [shown]);
    log.push({ kind: "takeover", url: shown });
    bar.showLog();
    const scanAsked = /^uscan:task;([^;]*);(.*)$/.exec(shown);
    if (scanAsked) {
      pendingScan = { task: scanAsked[1], user: scanAsked[2] };
      bar.scanPrompt(pendingScan.task);
    } else {
      bar.status(typeof outcome === "string" ? outcome : `Powłoka przejęła adres: ${shown}`);
    }
  }

  if (window.navigation) {
    window.navigation.addEventListener("navigate", (event) => {
      if (event.navigationType === "traverse" || event.navigationType === "reload") return;
      if (event.hashChange || event.downloadRequest !== null) return;
      const kind = classify(event.destination.url);
      if (kind === "inside" || kind === "browser") return;
      event.preventDefault();
      takeOver(event.destination.url, kind);
    });
  }

  // Links that open another window bypass the navigation event of this one; without the
  // Navigation API every link comes through here.
  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest("a[href]");
    if (link === null || link.hasAttribute("download")) return;
    const target = (link.getAttribute("target") ?? "").toLowerCase();
    const sameWindow = target === "" || target === "_self" || target === "_top" || target === "_parent";
    if (sameWindow && window.navigation) return;
    const kind = classify(link.href);
    if (kind === "inside" || kind === "browser") return;
    event.preventDefault();
    takeOver(link.href, kind);
  });

  window.open = (href, target, features) => {
    const kind = classify(href === undefined ? "about:blank" : String(href));
    if (kind === "inside" || kind === "browser") return openWindow(href, target, features);
    takeOver(String(href), kind);
    return null;
  };

  // ---- sounds -----------------------------------------------------------------------------------

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playLogged(...args) {
    if (this instanceof HTMLAudioElement) record({ kind: "sound", src: this.currentSrc || this.src });
    return play.apply(this, args);
  };

  // ---- progress and log entries from the server -------------------------------------------------

  const events = new EventSource(`/__shell/events?client=${encodeURIComponent(clientId)}`);
  events.onmessage = (message) => {
    const event = JSON.parse(message.data);
    if (event.type === "progress") {
      bar.status(`Pobieranie: ${event.percent}%`);
      if (typeof window.shownotiffication === "function") window.shownotiffication(event.percent);
    } else if (event.type === "log") {
      log.push(event.entry);
      bar.showLog();
    }
  };
  window.addEventListener("pagehide", () => events.close());

  // ---- pull-to-refresh gesture ------------------------------------------------------------------

  const PULL_DISTANCE_PX = 80;
  let pullStart = null;

  function atTop(node) {
    if ((document.scrollingElement?.scrollTop ?? 0) > 0) return false;
    for (let el = node instanceof Element ? node : null; el !== null; el = el.parentElement) {
      if (el.scrollTop > 0) return false;
    }
    return true;
  }

  if (window.top === window) {
    window.addEventListener(
      "touchstart",
      (event) => {
        pullStart = event.touches.length === 1 && atTop(event.target) ? event.touches[0].clientY : null;
      },
      { passive: true },
    );
    window.addEventListener(
      "touchmove",
      (event) => {
        if (pullStart === null) return;
        bar.pull(Math.max(0, event.touches[0].clientY - pullStart) / PULL_DISTANCE_PX);
      },
      { passive: true },
    );
    window.addEventListener("touchend", (event) => {
      if (pullStart === null) return;
      const distance = (event.changedTouches[0]?.clientY ?? pullStart) - pullStart;
      pullStart = null;
      bar.pull(0);
      if (distance >= PULL_DISTANCE_PX) refresh();
    });
    window.addEventListener("touchcancel", () => {
      pullStart = null;
      bar.pull(0);
    });
  }

  // ---- the shell bar ----------------------------------------------------------------------------

  const bar = createBar();

  function createBar() {
    const quiet = { status() {}, showLog() {}, scanPrompt() {}, pull() {} };
    if (window.top !== window) return quiet;
    const host = document.createElement("velmora-shell");
    // A closed shadow root keeps the bar out of the page's styles, role queries and checks.
    const root = host.attachShadow({ mode: "closed" });
    // The pages' security policy admits no inline style element: the bar's styles are a
    // constructed sheet, which the policy does not govern.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`
        :host { all: initial; }
        .pull { position: fixed; top: 0; left: 50%; width: 36px; height: 36px; margin-left: -18px;
          border-radius: 50%; background: #fff; box-shadow: 0 1px 4px #0006; z-index: 2147483647;
          display: none; place-items: center; font: 20px sans-serif; color: #1565c0; }
        .bar { position: fixed; left: 0; right: 0; bottom: 0; z-index: 2147483647; display: flex;
          gap: 4px; align-items: center; padding: 3px 6px; background: #202124; color: #fff;
          font: 13px/1.2 system-ui, sans-serif; box-shadow: 0 -1px 3px #0005; }
        .bar[hidden] { display: none; }
        button, input { font: inherit; border-radius: 4px; min-height: 28px; }
        button { background: #3c4043; color: #fff; border: 1px solid #5f6368; padding: 0 6px; cursor: pointer;
          white-space: nowrap; }
        .reopen { position: fixed; left: 4px; bottom: 4px; z-index: 2147483647; opacity: 0.85; }
        .reopen[hidden] { display: none; }
        button:focus-visible, input:focus-visible { outline: 2px solid #8ab4f8; outline-offset: 1px; }
        input { width: 6em; min-width: 0; border: 1px solid #5f6368; padding: 0 4px; }
        .status { flex: 1; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
        .log { position: fixed; left: 0; right: 0; bottom: 37px; max-height: 40vh; overflow: auto; margin: 0;
          padding: 6px 8px; background: #202124ee; color: #e8eaed; font: 12px/1.4 monospace;
          z-index: 2147483647; list-style: none; }
        .log[hidden] { display: none; }`);
    root.adoptedStyleSheets = [sheet];
    root.innerHTML = `
      <div class="pull" aria-hidden="true">&#8635;</div>
      <ul class="log" id="log" hidden aria-label="Dziennik powłoki"></ul>
      <div class="bar" role="toolbar" aria-label="Powłoka emulatora">
        <button type="button" data-act="back">&#9664; Wstecz</button>
        <button type="button" data-act="refresh">&#8635; Odśwież</button>
        <input type="text" autocomplete="off" placeholder="Kod" aria-label="Kod do zeskanowania">
        <button type="button" data-act="scan">Skanuj</button>
        <span class="status" role="status"></span>
        <button type="button" data-act="log" aria-expanded="false" aria-controls="log">Dziennik</button>
        <button type="button" data-act="hide" aria-label="Ukryj pasek powłoki">&#10005;</button>
      </div>
      <button type="button" class="reopen" data-act="show" hidden>Powłoka</button>`;
    const barEl = root.querySelector(".bar");
    const pullEl = root.querySelector(".pull");
    const logEl = root.querySelector(".log");
    const statusEl = root.querySelector(".status");
    const input = root.querySelector("input");
    const logButton = root.querySelector('[data-act="log"]');
    const reopen = root.querySelector(".reopen");
    barEl.hidden = !config.bar;
    // Folding the bar away uncovers the bottom of the screen; a small button brings it back.
    const fold = (folded) => {
      barEl.hidden = folded;
      reopen.hidden = !folded;
      if (folded) logEl.hidden = true;
    };

    function scanNow() {
      if (scan(input.value)) input.value = "";
    }
    root.addEventListener("click", (event) => {
      const act =
        event.target instanceof Element ? event.target.closest("[data-act]")?.dataset.act : undefined;
      if (act === "back") back();
      else if (act === "refresh") refresh();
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
        if (logEl.hidden) return;
        logEl.replaceChildren(
          ...log.slice(-100).map((entry) => {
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
          if (config.bar) input.focus();
        }
      },
      pull(fraction) {
        pullEl.style.display = fraction > 0 ? "grid" : "none";
        pullEl.style.top = `${Math.min(fraction, 1) * 60}px`;
        pullEl.style.opacity = String(Math.min(fraction, 1));
      },
    };
    // The host goes beside <body>, not into it, so the page's own layout never contains it.
    const attach = () => document.documentElement.append(host);
    if (document.body) attach();
    else document.addEventListener("DOMContentLoaded", attach, { once: true });
    return view;
  }
})();
