// The emulator's side of a page: the native bridge `window.Android`, the shell's taken-over
// addresses, the back key and pull-to-refresh. Served by the emulator as a classic script in front
// of the page's own scripts, with `window.__shellConfig` set just before it. The shell's bar is not
// drawn in the page: it belongs to the emulator's phone (phone.js), which shows the page in a frame
// above the bar, so that the page's viewport ends where the bar begins.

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
  // A page being left may not block on a request (the browser refuses a synchronous one then),
  // while a phone's bridge answers at once even so: calls made while leaving are sent without
  // waiting, and give nothing back.
  let leaving = false;
  window.addEventListener("pagehide", () => {
    leaving = true;
  });
  window.addEventListener("pageshow", () => {
    leaving = false;
  });

  function call(op, args) {
    if (leaving) {
      const body = new Blob([JSON.stringify({ op, args, client: clientId })], { type: "application/json" });
      navigator.sendBeacon("/__shell/bridge", body);
      return null;
    }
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

  // A WebSocket rather than an event stream: it holds none of the page's connections to this
  // origin, which the page's own requests to the service need.
  const channelScheme = location.protocol === "https:" ? "wss:" : "ws:";
  const events = new WebSocket(
    `${channelScheme}//${location.host}/__shell/events?client=${encodeURIComponent(clientId)}`,
  );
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

  if (window.top === window || phone() !== null) {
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

  /** The emulator's phone this page is shown in, or null (a page opened by itself, or a frame). */
  function phone() {
    try {
      return window.parent !== window && window.parent.__phone ? window.parent.__phone : null;
    } catch {
      return null; // a parent of another origin
    }
  }

  const bar = createBar();

  function createBar() {
    const quiet = { status() {}, showLog() {}, scanPrompt() {}, pull() {} };
    const holder = phone();
    return holder === null ? quiet : holder.attach(window.__shell);
  }
})();
