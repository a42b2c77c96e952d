/*
 * Covers the page with the contact and group lists and its dialog for creating a group. The rows
 * come from the service or from a stored group.txt, while last seen and the unread badge are asked
 * for separately per contact and filled in later. That is why the tests first wait for a row and
 * only then look at its details. Faults, a paused clock and a prepared device file put the page
 * into its slow, offline and refused states, and the request log shows what was sent.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { messagingSeed, NOT_READ } from "../support/areas";
import { until } from "../support/gestures";
import { expectAccessible } from "../support/harness";

/** Two unread messages from Marek (3) to Anna (7). */
const UNREAD = [1, 2].map((i) => ({
  sender_id: 3,
  user_id: 7,
  content: `nieprzeczytana ${i}`,
  created: `2026-12-02 10:0${i}:00`,
  readed: NOT_READ,
}));

/**
 * Finds a contact or group by part of its text, since both kinds of row are links. The locator is
 * looked up anew on each use, so it can be kept while the row is still filling in.
 */
function row(current: App, name: string) {
  return current.page.getByRole("link").filter({ hasText: name });
}

describe("contacts and groups", () => {
  test("the contact list: last seen, badge, role labels, each asked once per contact", async () => {
    const app = await useApp({ as: "owner", page: "group", seed: messagingSeed(UNREAD) });
    const current = app;
    await row(current, "Marek Wiśniewski").waitFor();
    const names = await current.page.locator(".person__name").allInnerTexts();
    // The list is exact, so it also shows that Anna, who is signed in, is not among her own
    // contacts.
    expect(names).toEqual([
      "Piotr Nowak",
      "Marek Wiśniewski",
      "Ewa Zielińska",
      "Tomasz Lewandowski",
      "Katarzyna Wójcik",
    ]);
    const marek = row(current, "Marek Wiśniewski");
    expect(await marek.innerText()).toContain("Ostatnio widzany: 2026-12-23 08:15:00");
    // Marek's two seeded unread messages give 2; Piotr, who sent none, gets a badge with 0 further
    // down instead of no badge.
    expect(await marek.locator(".frame-badge").innerText()).toContain("2");
    expect(await marek.getByText("Przedstawiciel Handlowy").isVisible()).toBe(true);
    expect(await row(current, "Ewa Zielińska").getByText("Dyrektor regionu").isVisible()).toBe(true);
    expect(await row(current, "Piotr Nowak").locator(".person__role").innerText()).toMatch(
      /^Właściciel sklepu \/ /,
    );
    expect(await row(current, "Piotr Nowak").locator(".frame-badge").innerText()).toContain("0");
    expect(await marek.getAttribute("href")).toBe("chat.html?id=3");
    // One last-seen and one badge request per contact, in the Part's form.
    expect(current.sent("CheckLastOnline").map((e) => e.query.slice(2))).toHaveLength(5);
    // In this request my is the reader and you the contact whose unread messages are counted.
    expect(current.sent("UserMessages").map((e) => e.query.slice(2))).toContainEqual([
      ["my", "7"],
      ["you", "3"],
    ]);
    await expectAccessible(current.page);

    // The groups tab: Anna's two groups, each opening its conversation.
    await current.page.getByRole("tab", { name: "Grupy" }).click();
    await row(current, "Region centralny").waitFor();
    expect(await current.page.getByRole("tab", { name: "Grupy" }).getAttribute("aria-selected")).toBe("true");
    // Groups open chat_group.html with the group's id, contacts chat.html with the person's id, so
    // the same number means different things in the two addresses.
    expect(await row(current, "Sklepy Warszawa").getAttribute("href")).toBe("chat_group.html?id=1");
  });

  test("the contacts show at once; last seen and badges fill in as they are answered", async () => {
    // Badge requests never answered until they time out; the clock moves only when told.
    const app = await useApp({
      as: "owner",
      page: "group",
      seed: messagingSeed(UNREAD),
      clock: "paused",
      ready: "load",
      // The badge requests start during opening, so the fault has to be set before it.
      beforeOpen: (current) => current.faults([{ operation: "UserMessages", kind: "timeout" }]),
    });
    const page = app.page;
    const marek = row(app, "Marek Wiśniewski");
    await marek.waitFor();
    expect(await page.locator(".person").count()).toBe(5);
    // The page's clock stands still by itself. Each try moves it 300 ms and then reads the row, so
    // last seen can arrive while little page time passes and the badge requests are still open.
    await until(async () => {
      await page.clock.runFor(300);
      return (await marek.innerText()).includes("Ostatnio widzany: 2026-12-23 08:15:00");
    });
    // The badges are still being asked: none shows yet, and the tab keeps its loading mark.
    expect(await page.locator(".person .frame-badge").count()).toBe(0);
    const people = page.getByRole("tab", { name: "Ludzie" });
    expect(await people.locator(".contacts-tab__mark").count()).toBe(1);
    // Moves page time past the badge requests' time limit without waiting that long in reality.
    await page.clock.runFor(3500);
    await until(async () => (await page.locator(".person .frame-badge").count()) === 5);
    // The seed holds two unread messages from Marek, yet the badge says 0: a request that timed
    // out counts as none.
    expect(await marek.locator(".frame-badge").innerText()).toContain("0");
    await until(async () => (await people.locator(".contacts-tab__mark").count()) === 0);
    // Five contacts and five requests, so a timed-out badge is not asked for again.
    expect(app.sent("UserMessages")).toHaveLength(5);
  });

  test("contacts from group.txt without a connection: empty last seen, badge 0", async () => {
    // The name differs from the service's "Marek Wiśniewski", so finding this row proves that it
    // came from the file.
    const stored = [{ id: 3, name_surname: "Marek z pliku", name: "", rangs_id: "3" }];
    const app = await useApp({
      as: "owner",
      page: "group",
      seed: messagingSeed(UNREAD),
      device: { "group.txt": JSON.stringify(stored) },
      // This fault names no operation, so it is not tied to one kind of request as the others are.
      beforeOpen: (current) => current.faults([{ kind: "drop" }]),
    });
    const marek = row(app, "Marek z pliku");
    await marek.waitFor();
    expect(await marek.locator(".person__seen").innerText()).toBe("Ostatnio widzany:");
    expect(await marek.locator(".frame-badge").innerText()).toContain("0");
  });

  test("creating a group with Ty and two contacts lists it at once; back closes the dialog", async () => {
    const app = await useApp({ as: "owner", page: "group", seed: messagingSeed([]) });
    const page = app.page;
    await row(app, "Marek Wiśniewski").waitFor();
    // The opening's download has stored the contacts the dialog offers.
    await until(() => app?.device.exists("group.txt") || app?.device.exists("group.next.txt") || false);
    const icon = page.getByRole("button", { name: "Stwórz nową grupę" });

    await icon.click();
    const dialog = page.getByRole("dialog", { name: "Stwórz nową grupę" });
    await dialog.waitFor();
    // Calls the shell's back on the page, as the phone's back key would. It must close the dialog,
    // and the check after it shows that no group was sent.
    await page.evaluate(() => (window as unknown as { __shell: { back(): void } }).__shell.back());
    await dialog.waitFor({ state: "detached" });
    expect(app.sent("insertGroup")).toHaveLength(0);

    await icon.click();
    await dialog.waitFor();
    // "Ty" is the signed-in user and is ticked from the start, which is how Anna's id 7 gets into
    // the users sent below without a tap.
    expect(await dialog.getByRole("checkbox", { name: "Ty" }).isChecked()).toBe(true);
    await expectAccessible(page);
    await dialog.getByLabel("Nazwa grupy").fill("Święta 2026");
    await dialog.getByRole("checkbox", { name: "Marek Wiśniewski" }).check();
    await dialog.getByRole("checkbox", { name: "Ewa Zielińska" }).check();
    await dialog.getByRole("button", { name: "Utwórz nową grupe" }).click();
    await row(app, "Święta 2026").waitFor();
    // The chosen ids are joined with commas: 7 for Ty, 3 for Marek, 4 for Ewa.
    expect(app.sent("insertGroup").map((e) => e.query.slice(2))).toEqual([
      [
        ["names", "Święta 2026"],
        ["users", "7,3,4"],
      ],
    ]);
    expect(await dialog.count()).toBe(0);
  });

  test("a group with nothing chosen is sent with empty users; the refusal keeps the dialog", async () => {
    // With group.txt already on the device, the dialog has its contacts without waiting for a
    // download to be stored.
    const app = await useApp({
      as: "owner",
      page: "group",
      seed: messagingSeed([]),
      device: { "group.txt": JSON.stringify([{ id: 3, name_surname: "Marek", name: "", rangs_id: "3" }]) },
    });
    const page = app.page;
    await row(app, "Marek").waitFor();
    await page.getByRole("button", { name: "Stwórz nową grupę" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Nazwa grupy").fill("Pusta");
    // Ty is the only box ticked at the start, so clearing it leaves nobody chosen and users goes
    // out empty.
    await dialog.getByRole("checkbox", { name: "Ty" }).uncheck();
    await dialog.getByRole("button", { name: "Utwórz nową grupe" }).click();
    await dialog.getByRole("alert").waitFor();
    expect(app.sent("insertGroup").map((e) => e.query.slice(2))).toEqual([
      [
        ["names", "Pusta"],
        ["users", ""],
      ],
    ]);
    // The typed name survives the refusal, so the user can correct the choice and try again.
    expect(await dialog.getByLabel("Nazwa grupy").inputValue()).toBe("Pusta");
    // A tap beside the dialog closes it.
    await page.mouse.click(5, 900);
    await dialog.waitFor({ state: "detached" });
  });

  test("a contact list that cannot be read shows the lost panel and leaves the tabs without effect", async () => {
    const app = await useApp({
      as: "owner",
      page: "group",
      // getGroup reads the contacts and getGroups the groups; only the first one fails here.
      beforeOpen: (current) => current.faults([{ operation: "getGroup", kind: "http-error", status: 503 }]),
    });
    const page = app.page;
    await page.getByText("Brak połączenia z internetem").waitFor();
    await page.getByRole("tab", { name: "Grupy" }).click();
    await page.getByRole("button", { name: "Stwórz nową grupę" }).click();
    expect(await page.getByRole("dialog").count()).toBe(0);
    // Allows for one request made by the opening itself; a tap on the tab must not add another.
    expect(app.sent("getGroups").length).toBeLessThanOrEqual(1);
    expect(await page.getByRole("tab", { name: "Ludzie" }).getAttribute("aria-selected")).toBe("true");
  });
});
