import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BlockingResult, summarise, traceWindow, type WindowSample } from "./blocking";
import { slowPage } from "./browser";
import { setFaults } from "./data";
import { attempt, type Figure, medianFigure, missing, ratio } from "./figures";
import { waitForMark } from "./paint";
import { type OpeningFigures, traceOpenings } from "./ready";
import type { ScalingSeries } from "./scaling";
import { type Bench, openScreen } from "./session";

/** The contact list of the messenger with this many contacts in its stored copy. */
export const CONTACTS = 50;
/** The service's delay on each per-contact request (last seen, unread badge). */
export const CONTACT_DELAY_MS = 50;
/** The conversation rebuilt by the chat's poll. */
export const CONVERSATION_MESSAGES = 500;
/** Long enough for two polls of the conversation (every 5000 ms). */
const CONVERSATION_WINDOW_MS = 12_000;

/** The demo user the signed-in shop owner writes to: the sales representative. */
const PARTNER_PHONE = "500100202";

function writeContacts(bench: Bench): void {
  const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
    id: 2000 + i,
    name_surname: `Kontakt ${i + 1}`,
    name: `Sklep ${i + 1}`,
    rangs_id: String(3 + (i % 4)),
  }));
  writeFileSync(join(bench.emulator.deviceDir, "group.txt"), JSON.stringify(contacts));
  rmSync(join(bench.emulator.deviceDir, "group.next.txt"), { force: true });
}

/**
 * Put in front of the screen's scripts: the time at which the first frame after each watched mark
 * has been rendered (a message posted from that frame's animation-frame callback runs once the
 * frame's rendering is done), as the user sees what the mark stands for.
 */
const FRAME_AFTER_MARK = `(() => {
  const rendered = {};
  Object.defineProperty(window, "__renderedAfter", { value: rendered });
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if ((name === "contacts-shown" || name === "screen-ready") && !(name in rendered)) {
      rendered[name] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { rendered[name] = performance.now(); };
        channel.port2.postMessage(null);
      });
    }
    return entry;
  };
})();`;

interface ContactsSample {
  /** First per-contact request to the frame that shows the last answer (the target). */
  lookups: number;
  /** Navigation to the frame that shows the contacts (their answers may still be coming). */
  shown: number;
  /** Navigation to the frame that shows the last answer. */
  whole: number;
}

/** One opening of `group` on the written contacts, read from the page's own timings. */
async function openContacts(bench: Bench): Promise<ContactsSample> {
  writeContacts(bench);
  const { page, cdp, errors } = await slowPage(bench.context);
  try {
    await page.addInitScript({ content: FRAME_AFTER_MARK });
    await page.goto(new URL("group.html", bench.emulator.url).href, { waitUntil: "commit" });
    await waitForMark(cdp);
    const reading = `(() => {
      const rendered = window.__renderedAfter || {};
      const first = performance
        .getEntriesByType("resource")
        .filter((entry) => /operation=(CheckLastOnline|UserMessages)/.test(entry.name))
        .reduce((min, entry) => Math.min(min, entry.startTime), Number.POSITIVE_INFINITY);
      return {
        first: Number.isFinite(first) ? first : null,
        shown: rendered["contacts-shown"] ?? null,
        done: rendered["screen-ready"] ?? null,
      };
    })()`;
    let times = (await page.evaluate(reading)) as {
      first: number | null;
      shown: number | null;
      done: number | null;
    };
    for (let tries = 0; times.done === null && tries < 40; tries++) {
      await page.waitForTimeout(25);
      times = (await page.evaluate(reading)) as typeof times;
    }
    const count = await page.locator(".person").count();
    if (count !== CONTACTS) throw new Error(`the screen showed ${count} of ${CONTACTS} contacts`);
    if (times.first === null) throw new Error("no per-contact request was seen");
    if (times.done === null) throw new Error("no frame was rendered after the ready mark");
    // A screen that shows the contacts only with their answers shows them in the same frame.
    const shown = times.shown ?? times.done;
    return { lookups: times.done - times.first, shown, whole: times.done };
  } finally {
    if (errors.length > 0) {
      const label = `group (${CONTACTS} contacts)`;
      bench.pageErrors.set(label, [...(bench.pageErrors.get(label) ?? []), ...errors]);
    }
    await page.close();
    await bench.emulator.downloadsSettled();
  }
}

/**
 * The same per-contact requests as the screen makes (last seen, then badge, contact by contact),
 * six at a time, from the empty page with nothing else to do: what the browser and the network
 * take for them by themselves, the floor under the screen's figure on this machine. Asked as the
 * screen asks: the next request goes out once an answer's head is in, while its body is still
 * read; each has its time-out until its body is read, and the time ends with the last body.
 */
async function transportFloor(bench: Bench): Promise<number> {
  const { page } = await slowPage(bench.context);
  try {
    await page.goto(new URL("bench-empty.html", bench.emulator.url).href);
    const me = bench.session.user;
    const urls = Array.from({ length: CONTACTS }, (_, i) => {
      const id = String(2000 + i);
      const base = `service/index.php?api=${encodeURIComponent(String(me.api_key))}`;
      return [
        `${base}&operation=CheckLastOnline&id=${id}`,
        `${base}&operation=UserMessages&my=${encodeURIComponent(String(me.id))}&you=${id}`,
      ];
    }).flat();
    return (await page.evaluate(`(async () => {
      const urls = ${JSON.stringify(urls)};
      let next = 0;
      const started = performance.now();
      const bodies = [];
      await Promise.all(Array.from({ length: ${SIDE_BY_SIDE_REQUESTS} }, async () => {
        while (next < urls.length) {
          const url = urls[next++];
          const limit = new AbortController();
          const timer = setTimeout(() => limit.abort(), 3000);
          const head = fetch(url, { cache: "no-store", signal: limit.signal });
          bodies.push(head.then((response) => response.text()).finally(() => clearTimeout(timer)));
          await head;
        }
      }));
      await Promise.all(bodies);
      return performance.now() - started;
    })()`)) as number;
  } finally {
    await page.close();
  }
}

/** The screen asks at most this many per-contact questions at a time. */
const SIDE_BY_SIDE_REQUESTS = 6;

/**
 * `group` with 50 contacts in `group.txt` while every last-seen and badge request takes 50 ms
 * more (two requests per contact), the screen's download of the list answered with an error so
 * that the stored copy stays the one written. Per opening, to the frame that shows it: the time
 * from the first per-contact request to the last answer shown (the target is read on it), from
 * the navigation to the contacts shown and to the last answer shown; and the same requests from
 * the empty page alone (the transport's floor).
 */
export async function measureContacts(
  bench: Bench,
  runs: number,
  baseline: Figure,
  log: (line: string) => void,
): Promise<ScalingSeries[]> {
  const series = (name: string, what: string): ScalingSeries => ({
    name,
    what,
    baseline: { label: "empty page (ready)", ms: baseline },
    steps: [],
    growth: [],
  });
  const lookups = series(
    "contacts",
    `group: first per-contact request to the frame showing the last answer, ${CONTACT_DELAY_MS} ms per request (ms)`,
  );
  const shown = series(
    "contacts, shown",
    `group: navigation to the frame showing the ${CONTACTS} contacts, ${CONTACT_DELAY_MS} ms per request (ms)`,
  );
  const whole = series(
    "contacts, whole opening",
    `group: navigation to the frame showing the last answer, ${CONTACT_DELAY_MS} ms per request (ms)`,
  );
  const floor = series(
    "contacts, transport floor",
    `the same ${CONTACTS * 2} requests from the empty page, ${SIDE_BY_SIDE_REQUESTS} at a time, nothing else done (ms)`,
  );
  const all = [lookups, shown, whole, floor];
  if (!bench.pages.has("group")) {
    const none = missing("the screen group is not in the build yet");
    for (const s of all) s.steps = [{ size: CONTACTS, ms: none, ratio: none }];
    return all;
  }
  const samples: ContactsSample[] = [];
  const floors: number[] = [];
  const failures: string[] = [];
  const floorFailures: string[] = [];
  let opening: OpeningFigures | undefined;
  await setFaults(bench.emulator, [
    { operation: "getGroup", kind: "http-error", status: 503 },
    { operation: "CheckLastOnline", kind: "delay", ms: CONTACT_DELAY_MS },
    { operation: "UserMessages", kind: "delay", ms: CONTACT_DELAY_MS },
  ]);
  try {
    for (let round = 0; round <= runs; round++) {
      log(round === 0 ? "contacts: warm-up round" : `contacts: round ${round}/${runs}`);
      // Interleaved, so that a slow spell of the machine touches both alike.
      const result = await attempt(() => openContacts(bench));
      const bare = await attempt(() => transportFloor(bench));
      if (round === 0) continue;
      if (result.ok) samples.push(result.value);
      else failures.push(result.reason);
      if (bare.ok) floors.push(bare.value);
      else floorFailures.push(bare.reason);
    }
    log("contacts: openings from the navigation");
    opening = await traceOpenings(bench, "group (50 contacts, opening)", "group.html", runs, () =>
      writeContacts(bench),
    );
  } finally {
    await setFaults(bench.emulator, []);
  }
  const step = (values: number[], reasons: string[]) => {
    const ms = medianFigure(values, reasons);
    return [{ size: CONTACTS, ms, ratio: ratio(ms, baseline) }];
  };
  lookups.steps = step(
    samples.map((s) => s.lookups),
    failures,
  );
  shown.steps = step(
    samples.map((s) => s.shown),
    failures,
  );
  whole.steps = step(
    samples.map((s) => s.whole),
    failures,
  ).map((s) =>
    opening
      ? {
          ...s,
          visibleMs: opening.visibleMs,
          completeMs: opening.completeMs,
          longestTaskMs: opening.longestTaskMs,
          longTasks: opening.longTasks,
        }
      : s,
  );
  floor.steps = step(floors, floorFailures);
  return all;
}

async function send(
  bench: Bench,
  apiKey: unknown,
  from: unknown,
  to: unknown,
  content: string,
): Promise<void> {
  const query = new URLSearchParams({
    api: String(apiKey),
    operation: "insertMessage",
    my_id: String(from),
    user_id: String(to),
    content,
  });
  const response = await fetch(new URL(`service/index.php?${query}`, bench.emulator.url));
  if (!response.ok) throw new Error(`insertMessage answered HTTP ${response.status}`);
}

/**
 * `chat` with a conversation of 500 messages over two polls, one of which brings a new message:
 * the longest task, with the 10 messages shown at opening and with every message shown ("load
 * more" pressed until nothing is hidden).
 */
export async function blockingConversation(
  bench: Bench,
  runs: number,
  baseline: Figure,
  log: (line: string) => void,
): Promise<BlockingResult[]> {
  const scenarios = [
    {
      name: `chat, ${CONVERSATION_MESSAGES} messages, 10 shown, polls rebuilding (one new message)`,
      all: false,
    },
    {
      name: `chat, ${CONVERSATION_MESSAGES} messages, all shown, polls rebuilding (one new message)`,
      all: true,
    },
  ];
  const none = (reason: string) => scenarios.map(({ name }) => summarise(name, [], [reason], baseline));
  if (!bench.pages.has("chat")) return none("the screen chat is not in the build yet");
  const me = bench.session.user;
  const partner = bench.emulator.service.users().find((u) => u.phone === PARTNER_PHONE);
  if (!partner) return none("the demo data has no sales representative");
  const seeded = await attempt(async () => {
    for (let i = 0; i < CONVERSATION_MESSAGES; i++) {
      const mine = i % 2 === 0;
      await send(
        bench,
        mine ? me.api_key : partner.api_key,
        mine ? me.id : partner.id,
        mine ? partner.id : me.id,
        `Wiadomość numer ${i + 1}: <b>zamówienie</b> na przyszły tydzień\nz drugą linią`,
      );
    }
  });
  if (!seeded.ok) return none(seeded.reason);
  const results: BlockingResult[] = [];
  for (const scenario of scenarios) {
    const samples: WindowSample[] = [];
    const failures: string[] = [];
    for (let run = 0; run < runs; run++) {
      log(`blocking, conversation rebuild (${scenario.all ? "all" : "10"} shown): run ${run + 1}/${runs}`);
      const result = await attempt(async () => {
        const screen = await openScreen(bench, "chat (500 messages)", `chat.html?id=${partner.id}`);
        try {
          const more = screen.page.getByRole("button", { name: "Załaduj więcej wiadomości" });
          await more.waitFor();
          while (scenario.all && (await more.count()) > 0 && (await more.isEnabled())) await more.click();
          const shown = await screen.page.locator(".message").count();
          const wanted = scenario.all ? CONVERSATION_MESSAGES : 10;
          if (shown < wanted) throw new Error(`only ${shown} of ${wanted} messages showed`);
          return await traceWindow(bench, screen, async (page) => {
            await page.waitForTimeout(1000);
            await send(
              bench,
              partner.api_key,
              partner.id,
              me.id,
              `Nowa wiadomość ${results.length}.${run + 1}`,
            );
            await page.waitForTimeout(CONVERSATION_WINDOW_MS - 1000);
            const after = await page.locator(".message").count();
            return `messages shown after the polls: ${after}`;
          });
        } finally {
          await screen.close();
        }
      });
      if (result.ok) samples.push(result.value);
      else failures.push(result.reason);
    }
    results.push(summarise(scenario.name, samples, failures, baseline));
  }
  return results;
}
