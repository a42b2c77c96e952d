import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BlockingResult, summarise, traceWindow, type WindowSample } from "./blocking";
import { setFaults } from "./data";
import { attempt, type Figure, medianFigure, missing, ratio } from "./figures";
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
 * `group` with 50 contacts in `group.txt` while every last-seen and badge request takes 50 ms
 * more (two requests per contact): the time from the first of those requests to the finished
 * list, which the target is read on, and the time to ready from the navigation. The screen's
 * download of the list is answered with an error, so the stored copy stays the one written.
 */
export async function measureContacts(
  bench: Bench,
  runs: number,
  baseline: Figure,
  log: (line: string) => void,
): Promise<ScalingSeries[]> {
  const series: ScalingSeries = {
    name: "contacts",
    what: `group: first per-contact request to the finished list, ${CONTACT_DELAY_MS} ms per request (ms)`,
    baseline: { label: "empty page (ready)", ms: baseline },
    steps: [],
    growth: [],
  };
  const opening: ScalingSeries = {
    ...series,
    name: "contacts, whole opening",
    what: `group: time to ready with ${CONTACT_DELAY_MS} ms per contact request (ms)`,
  };
  if (!bench.pages.has("group")) {
    const none = missing("the screen group is not in the build yet");
    series.steps = [{ size: CONTACTS, ms: none, ratio: none }];
    return [series, { ...opening, steps: series.steps }];
  }
  const ok: number[] = [];
  const whole: number[] = [];
  const failures: string[] = [];
  await setFaults(bench.emulator, [
    { operation: "getGroup", kind: "http-error", status: 503 },
    { operation: "CheckLastOnline", kind: "delay", ms: CONTACT_DELAY_MS },
    { operation: "UserMessages", kind: "delay", ms: CONTACT_DELAY_MS },
  ]);
  try {
    for (let round = 0; round <= runs; round++) {
      log(round === 0 ? "contacts: warm-up round" : `contacts: round ${round}/${runs}`);
      const result = await attempt(async () => {
        writeContacts(bench);
        const screen = await openScreen(bench, `group (${CONTACTS} contacts)`, "group.html");
        try {
          const shown = await screen.page.locator(".person").count();
          if (shown !== CONTACTS) throw new Error(`the screen showed ${shown} of ${CONTACTS} contacts`);
          // From the first per-contact request to the finished list (the screen's ready mark).
          const lookups = await screen.page.evaluate(() => {
            const first = performance
              .getEntriesByType("resource")
              .filter((entry) => /operation=(CheckLastOnline|UserMessages)/.test(entry.name))
              .reduce((min, entry) => Math.min(min, entry.startTime), Number.POSITIVE_INFINITY);
            const ready = performance.getEntriesByName("screen-ready")[0]?.startTime;
            return ready === undefined || !Number.isFinite(first) ? null : ready - first;
          });
          if (lookups === null) throw new Error("no per-contact request or no ready mark was seen");
          return { ready: screen.readyMs, lookups };
        } finally {
          await screen.close();
        }
      });
      if (round === 0) continue;
      if (result.ok) {
        ok.push(result.value.lookups);
        whole.push(result.value.ready);
      } else failures.push(result.reason);
    }
  } finally {
    await setFaults(bench.emulator, []);
  }
  const ms = medianFigure(ok, failures);
  series.steps = [{ size: CONTACTS, ms, ratio: ratio(ms, baseline) }];
  const ready = medianFigure(whole, failures);
  return [series, { ...opening, steps: [{ size: CONTACTS, ms: ready, ratio: ratio(ready, baseline) }] }];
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
