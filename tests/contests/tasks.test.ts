/*
 * Takes the tasks screen through its states: a cached list without the service, an answer by
 * button, survey, photo or scan, a refused answer, and a list that is empty or unreadable. Display
 * tests seed tasks.txt and drop the requests, so what they see comes from the device; tests that
 * answer a task work against the service's own data. An answer leaves the page as a taskopt
 * request, compared as ordered pairs of key and value, and the screen then opens again at an
 * address with fresh=1, which the tests wait for before they look at the result.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { reopened, taskRecord } from "../support/areas";
import { cast } from "../support/cast";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/** Waits for the screen to open again at an address that matches `url`, and to be ready. */
/** The user's tasks as the service has them now (asked with the user's own key). */
async function serviceTasks(app: App, apiKey: string, userId: number): Promise<Record<string, unknown>[]> {
  // The request goes out from the test process and not from the page, so the answer does not
  // depend on what the page has cached or drawn.
  const query = new URLSearchParams({ api: apiKey, operation: "tasks", user_id: String(userId) });
  const response = await fetch(new URL(`service/index.php?${query}`, app.url));
  return (await response.json()) as Record<string, unknown>[];
}

const owner = cast.owner;

/** The card of a task, by its name. */
const card = (current: App, name: string) => current.page.getByRole("article", { name: `Zadanie ${name}` });

const tab = (current: App, name: string) => current.page.getByRole("tab", { name, exact: true });

/**
 * One record for each case the screen tells apart. Status 1 is listed under "Oczekujące", 3 under
 * "Wykonane", and 7 is a status the screen does not know. The years 2099 and 2020 keep one
 * deadline ahead and one past on whatever day the test runs. In you_get the first number is Bilony
 * and the second Smaki, and a zero is not shown: "10;2" reads "Bilony10Smaki2", "0;3" reads
 * "Smaki3", and "0;0" gives no reward line.
 */
const CACHED_TASKS = [
  taskRecord({
    id: 31,
    name: "Otwarte z terminem",
    end_date: "2099-12-31",
    end_hour: "23:00:00",
    you_get: "0;3",
  }),
  taskRecord({ id: 32, name: "Po terminie", end_date: "2020-01-01", end_hour: "10:00:00", you_get: "0;0" }),
  taskRecord({
    id: 33,
    name: "Czeka",
    task_stat: 1,
    end_date: "2099-01-01",
    end_hour: "10:00",
    need_file: 1,
  }),
  taskRecord({ id: 34, name: "Zrobione", task_stat: 3, you_get: "10;2" }),
  taskRecord({ id: 35, name: "Nieznany status", task_stat: 7, need_file: 1 }),
  taskRecord({ id: 36, name: "<b>Pogrubione</b>", task_desc: "<img src=x onerror=alert(1)>opis" }),
];

describe("tasks", () => {
  test("a countdown keeps its place before its first count: nothing below it moves then", async () => {
    // The clock stands still until the test moves it: no count has run when the screen is ready.
    const app = await useApp({
      as: "owner",
      page: "tasks",
      device: { "tasks.txt": JSON.stringify(CACHED_TASKS) },
      clock: "paused",
      // This fault names no operation, so it is not limited to the request for the list.
      beforeOpen: (current) => current.faults([{ kind: "drop" }]),
    });
    const open = card(app, "Otwarte z terminem");
    // The first count comes a second after the card is shown.
    expect(await open.locator(".task__countdown").textContent()).toBe("");
    // The last card lies below the cards with deadlines, so any height a countdown gained on its
    // first count would push it down and change its y.
    const last = app.page.getByRole("article").last();
    const before = await last.boundingBox();
    // With the clock paused, timers run only here. 1500 ms goes past the first count at one second
    // and stops before the next.
    await app.page.clock.runFor(1500);
    expect(await open.locator(".task__countdown").textContent()).toMatch(
      /^pozostało jeszcze\d+ dni \d+ godzin \d+ minut \d+ sekund$/,
    );
    await card(app, "Po terminie").getByText("EXPIRED").waitFor();
    expect((await last.boundingBox())?.y).toBe(before?.y);
  });

  test("the cached list shows with the service unreachable: tabs, countdowns, EXPIRED, an unknown status everywhere", async () => {
    const app = await useApp({
      as: "owner",
      page: "tasks",
      device: { "tasks.txt": JSON.stringify(CACHED_TASKS) },
      beforeOpen: (current) => current.faults([{ kind: "drop" }]),
    });
    const current = app;
    // Only the download for the next opening went out; nothing waited for it.
    expect(
      current
        .shellLog()
        .filter((e) => e.kind === "download")
        .map((e) => e.kind === "download" && e.file),
    ).toContain("tasks.next.txt");
    // The one request for the list is the shell's download (dropped); the page asked for none.
    expect(current.sent("tasks").map(keysOf)).toHaveLength(1);

    const open = card(current, "Otwarte z terminem");
    await open.getByText("pozostało jeszcze").waitFor();
    // No space stands between "jeszcze" and the days, because the label and the count are joined
    // as plain text. The numbers are left open since this test runs on a moving clock.
    expect(await open.locator(".task__countdown").textContent()).toMatch(
      /^pozostało jeszcze\d+ dni \d+ godzin \d+ minut \d+ sekund$/,
    );
    expect(await open.getByText("Data wykonania :").textContent()).toBe(
      "Data wykonania : 2099-12-31 23:00:00",
    );
    expect(await open.locator(".task__reward").textContent()).toBe("Smaki3");
    const late = card(current, "Po terminie");
    await late.getByText("EXPIRED").waitFor();
    // An expired task can no longer be answered.
    expect(await late.getByRole("button").count()).toBe(0);
    expect(await late.locator(".task__reward").count()).toBe(0);
    // Service texts are shown as text, never as markup.
    expect(
      await card(current, "<b>Pogrubione</b>").getByText("<img src=x onerror=alert(1)>opis").isVisible(),
    ).toBe(true);
    await expectAccessible(current.page);

    // Lists the headings of the items the chosen tab leaves visible, without their common "Zadanie
    // " prefix.
    const visible = async () =>
      (await current.page.locator(".tasks__item:not([hidden]) .task__heading").allTextContents()).map((t) =>
        t.replace(/^Zadanie /, ""),
      );
    // A passed deadline does not move a task to another tab: "Po terminie" stays among the open
    // ones. "Nieznany status" is expected here and under both other tabs, so a task with a new
    // status cannot vanish from the screen.
    expect(await visible()).toEqual([
      "Otwarte z terminem",
      "Po terminie",
      "Nieznany status",
      "<b>Pogrubione</b>",
    ]);
    // This record asks for a file (need_file is 1), yet with an unknown status it must offer no
    // action.
    expect(await card(current, "Nieznany status").locator(".task__status").count()).toBe(0);
    expect(await card(current, "Nieznany status").getByRole("button").count()).toBe(0);
    // Role lookups leave out hidden elements, so a card can be found only while its tab is chosen.
    // The tab has to be clicked before its cards are checked, or a count of 0 would prove nothing.
    await tab(current, "Oczekujące").click();
    expect(await tab(current, "Oczekujące").getAttribute("aria-selected")).toBe("true");
    expect(await visible()).toEqual(["Czeka", "Nieznany status"]);
    // A task that is not open shows neither its deadline nor an action.
    expect(await card(current, "Czeka").getByText("Oczekuje na potwierdzenie").isVisible()).toBe(true);
    expect(await card(current, "Czeka").getByText("Data wykonania :").count()).toBe(0);
    expect(await card(current, "Czeka").getByRole("button").count()).toBe(0);
    await tab(current, "Wykonane").click();
    expect(await visible()).toEqual(["Zrobione", "Nieznany status"]);
    expect(await card(current, "Zrobione").locator(".task__reward").textContent()).toBe("Bilony10Smaki2");
  });

  test("a plain task is answered after a second and shown answered from the service", async () => {
    const app = await useApp({ as: "owner", page: "tasks" });
    const current = app;
    // The download for the next opening has landed: a reload from it would show the copy from
    // before the answer.
    await current.emulator.downloadsSettled();
    // Shows that the landed copy really holds task 4 from before the answer; only then does the
    // reload test whether that older copy is passed over.
    expect(current.device.read("tasks.next.txt")).toContain('"id":4');
    await card(current, "Odbierz materiały promocyjne")
      .getByRole("button", { name: "Wykonaj zadanie" })
      .click();
    // count does not wait, so the button has to be gone as soon as the click is done. That leaves
    // nothing to press twice while the answer is on its way.
    expect(await card(current, "Odbierz materiały promocyjne").getByRole("button").count()).toBe(0);
    await reopened(current, /tasks\.html\?fresh=1$/);
    // Exactly one request is expected. A plain task has nothing to report, so val is sent but
    // empty.
    expect(current.sent("taskopt").map(keysOf)).toEqual([
      [
        ["operation", "taskopt"],
        ["id", "4"],
        ["param", "1"],
        ["val", ""],
      ],
    ]);
    // The reopened page does not start on this tab, and the answered card can be found only here.
    await tab(current, "Wykonane").click();
    expect(
      await card(current, "Odbierz materiały promocyjne").getByText("Zadanie wykonane").isVisible(),
    ).toBe(true);
  });

  test("two surveys: each sends only its own answers, an unanswered question left out", async () => {
    // In task_questions a semicolon parts the questions, and within one the commas part the
    // question from its choices: "Smak?,Dobry,Zły" is the question "Smak?" with two radios.
    // Ankieta B ends with a semicolon and Ankieta A does not, so both endings are covered.
    const seed = buildFixture({
      tasks: [
        taskRecord({ id: 51, name: "Ankieta A", task_questions: "Smak?,Dobry,Zły;Cena?,Niska,Wysoka" }),
        taskRecord({
          id: 52,
          name: "Ankieta B",
          task_questions: "Półka?,Pełna,Pusta;Plakat?,Tak,Nie;Uwagi?,Brak,Są;",
        }),
      ],
    });
    const app = await useApp({ as: "owner", page: "tasks", seed });
    const current = app;
    const a = card(current, "Ankieta A");
    const b = card(current, "Ankieta B");
    await a.getByRole("radio", { name: "Zły" }).check();
    await b.getByRole("radio", { name: "Pełna" }).check();
    // Replaces "Pełna" in the same question, so the answer sent later must hold "Pusta" alone.
    await b.getByRole("radio", { name: "Pusta" }).check();
    await b.getByRole("radio", { name: "Są" }).check();
    // One choice per question, and the tasks do not share choices.
    expect(await b.getByRole("radio", { name: "Pełna" }).isChecked()).toBe(false);
    expect(await a.getByRole("radio", { name: "Zły" }).isChecked()).toBe(true);
    await expectAccessible(current.page);
    await b.getByRole("button", { name: "Prześlij ankiete" }).click();
    await reopened(current, /fresh=1$/);
    // Each answer is written with a space before it and a semicolon after it. "Pusta" and "Są"
    // give " Pusta; Są;": the open question "Plakat?" leaves no gap or placeholder, and "Zły",
    // chosen in the other survey, does not appear.
    expect(current.sent("taskopt").map(keysOf)).toEqual([
      [
        ["operation", "taskopt"],
        ["id", "52"],
        ["param", "1"],
        ["val", " Pusta; Są;"],
      ],
    ]);
  });

  test("a scan goes through the shell and xxx; a photo goes to the shell and moves its task on", async () => {
    const app = await useApp({ as: "owner", page: "tasks" });
    const current = app;
    await card(current, "Ekspozycja kabanosów przy kasie")
      .getByRole("button", { name: "Wykonaj zdjęcie" })
      .click();
    // The address carries the task and then the user: task 1 of user 7.
    await until(() => current.shellLog().some((e) => e.kind === "takeover" && e.url === "upload:task;1;7"));
    // Asked of the service directly, because the card on the page may still show the state from
    // before the photo. Status 1 is the one listed as waiting.
    expect((await serviceTasks(current, owner.api_key, 7)).find((t) => t.id === 1)?.task_stat).toBe(1);
    // The photo reaches the service through the shell; the page itself must send no answer for it.
    expect(current.sent("taskopt").map(keysOf)).toEqual([]);

    await card(current, "Zeskanuj kod z nowej dostawy").getByRole("button", { name: "Wykonaj scan" }).click();
    await until(() => current.shellLog().some((e) => e.kind === "takeover" && e.url === "uscan:task;2;7"));
    // A code for a task that asked for none (the plain task 4) is no answer.
    await current.page.evaluate(() => window.xxx?.("X", "4"));
    // Counted before the code is handed over, because the reopened page starts a download of its
    // own and the later comparison needs the number from before it.
    const downloadsBefore = current.shellLog().filter((e) => e.kind === "download").length;
    // True means the shell had a scan waiting and passed the code on. The code has spaces and a
    // Polish letter to test how it is encoded.
    expect(await current.page.evaluate(() => window.__shell.scan("5901234 123457 ż"))).toBe(true);
    await reopened(current, /fresh=1$/);
    // The single entry also covers the stray code above: had it been taken as an answer, a request
    // with id 4 would stand here too.
    expect(current.sent("taskopt").map(keysOf)).toEqual([
      [
        ["operation", "taskopt"],
        ["id", "2"],
        ["param", "1"],
        ["val", "5901234 123457 ż"],
      ],
    ]);
    // Looks at the value as the service logged it, where the spaces and the ż must have come
    // through the address unchanged.
    expect(
      current.serviceLog().some((e) => e.query.some(([k, v]) => k === "val" && v === "5901234 123457 ż")),
    ).toBe(true);
    expect(current.shellLog().filter((e) => e.kind === "download").length).toBeGreaterThan(downloadsBefore);
    await tab(current, "Wykonane").click();
    expect(
      await card(current, "Zeskanuj kod z nowej dostawy").getByText("Zadanie wykonane").isVisible(),
    ).toBe(true);
  });

  test("a failed answer leaves the connection-lost panel and no reload", async () => {
    const app = await useApp({ as: "owner", page: "tasks" });
    const current = app;
    await current.faults([{ operation: "taskopt", kind: "http-error", status: 500 }]);
    await card(current, "Odbierz materiały promocyjne")
      .getByRole("button", { name: "Wykonaj zadanie" })
      .click();
    await current.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    expect(current.page.url()).not.toMatch(/fresh/);
    // One request means that the failed answer was not sent again by itself.
    expect(current.sent("taskopt").map(keysOf)).toHaveLength(1);
  });

  test.each([
    [
      "an unreadable list",
      { "tasks.txt": null },
      [{ operation: "tasks", kind: "not-json" as const }],
      "Brak połączenia z internetem",
    ],
    ["an empty list", { "tasks.txt": "[]" }, [], "Brak zadań"],
  ])("%s", async (_case, device, faults, heading) => {
    const app = await useApp({
      as: "owner",
      page: "tasks",
      device,
      // Set before the opening, since the list is asked for while the page opens.
      beforeOpen: (current) => current.faults(faults),
    });
    await app.page.getByRole("heading", { name: heading }).waitFor();
    expect(await app.page.getByRole("tab").count()).toBe(0);
    // Both rows share this body, and the heading tells them apart: only the empty list has the
    // explaining sentence, while the unreadable one ends with the check that no tabs are drawn.
    if (heading === "Brak zadań") {
      expect(
        await app.page.getByText("Niestety ale nie przydzielismy ci jeszcze zadnych zadan").isVisible(),
      ).toBe(true);
      await expectAccessible(app.page);
    }
  });
});
