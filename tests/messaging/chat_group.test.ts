/*
 * Checks the group conversation page: names in the header and over the bubbles, sending, polling
 * between two members, and a failed send. The tests share one seed of four messages from three
 * members and open the page with the group's id, so every member uses the same address. Checks on
 * the page are paired with checks on the request log, which show how a group message differs from
 * a direct one. In the two-member test the order matters: Marek's message must reach Anna before
 * she answers.
 */
import { describe, expect, test } from "vitest";
import { secondPhone, useApp } from "../support/app";
import { bubbleTexts, messagingSeed, NOT_READ } from "../support/areas";
import { expectAccessible } from "../support/harness";

/** Group 1 "Sklepy Warszawa" of the demo set: Anna (7), Piotr (2) and Marek (3). */
const GROUP_MESSAGES = [
  { sender_id: 2, user_id: 1, group: true, content: "Piotr pisze", created: "2026-12-01 10:00:00" },
  { sender_id: 3, user_id: 1, group: true, content: "Marek pisze", created: "2026-12-01 10:01:00" },
  { sender_id: 2, user_id: 1, group: true, content: "Piotr znowu", created: "2026-12-01 10:02:00" },
  {
    sender_id: 7,
    user_id: 1,
    group: true,
    content: "Anna pisze",
    created: "2026-12-01 10:03:00",
    readed: NOT_READ,
  },
];

describe("group chat", () => {
  test("members in the header, authors over the others' messages, each name asked once", async () => {
    const app = await useApp({
      as: "owner",
      page: "chat_group",
      query: "id=1",
      seed: messagingSeed(GROUP_MESSAGES),
    });
    const page = app.page;
    await page.getByText("Piotr znowu").waitFor();
    // innerText drops the space at the end, so the text stops at the comma; the textContent check
    // below sees the raw string, where the separator follows the last name too.
    expect(await page.locator(".conversation__header").innerText()).toBe(
      "Konwersacja grupowa z Anna Kowalska, Piotr Nowak, Marek Wiśniewski,",
    );
    expect(await page.locator(".conversation__header b").textContent()).toBe(
      "Anna Kowalska, Piotr Nowak, Marek Wiśniewski, ",
    );
    // The reverse of the seed's order, newest on top. The author names below follow the same
    // order, with Anna's bubble left out.
    expect(await bubbleTexts(page)).toEqual(["Anna pisze", "Piotr znowu", "Marek pisze", "Piotr pisze"]);
    expect(await page.locator(".message__author").allInnerTexts()).toEqual([
      "Piotr Nowak",
      "Marek Wiśniewski",
      "Piotr Nowak",
    ]);
    // Anna's own message has its receipt and no name.
    const own = page.locator(".message--own");
    expect(await own.locator(".message__author").count()).toBe(0);
    expect(await own.locator(".message__receipt").innerText()).toBe("Nie przeczytano");
    // The header asks each member's name once, the list each distinct author's once.
    const names = app
      .sent("AskDetal")
      .filter((e) => e.query.some(([k, v]) => k === "field" && v === "name_surname"));
    // Five requests are expected: 7, 2 and 3 for the header, then 2 and 3 for the list, where
    // Piotr wrote twice but is asked for once. Header and list ask independently, so the ids are
    // sorted before comparing.
    const asked = names.slice(0, 5).map((e) => e.query.find(([k]) => k === "id")?.[1]);
    expect(asked.sort()).toEqual(["2", "2", "3", "3", "7"]);
    await expectAccessible(page);
  });

  test("two members write in the group and each sees the other's message within the poll", async () => {
    const app = await useApp({
      as: "owner",
      page: "chat_group",
      query: "id=1",
      seed: messagingSeed(GROUP_MESSAGES),
    });
    const anna = app.page;
    await anna.getByText("Piotr znowu").waitFor();
    const marek = await secondPhone(app, "rep", "chat_group", "id=1");
    await marek.getByText("Anna pisze").waitFor();
    await marek.getByPlaceholder("miejsce na wiadomosc").fill("Marek do grupy");
    await marek.keyboard.press("Enter");
    await marek.getByText("Marek do grupy").waitFor();
    // For a group, user_id carries the group's id, here 1, and the extra special pair is sent; a
    // direct message has no such pair.
    expect(app.sent("insertMessage").map((e) => e.query.slice(2))).toEqual([
      [
        ["my_id", "3"],
        ["user_id", "1"],
        ["content", "Marek do grupy"],
        ["special", "1"],
      ],
    ]);
    // A locator is looked up again at each try, so this matches only once the new message has
    // become the top bubble on Anna's page.
    const arrived = anna.locator(".message").first();
    await arrived.getByText("Marek do grupy").waitFor({ timeout: 15_000 });
    expect(await arrived.locator(".message__author").innerText()).toBe("Marek Wiśniewski");

    await anna.getByPlaceholder("miejsce na wiadomosc").fill("Anna do grupy");
    await anna.keyboard.press("Enter");
    await marek.locator(".message").first().getByText("Anna do grupy").waitFor({ timeout: 15_000 });
    // Groups are read with getMessages2, direct chats with getMessages. Anna's page opened first,
    // so entry 0 is hers and carries my_id 7.
    expect(app.sent("getMessages2")[0]?.query.slice(2)).toEqual([
      ["my_id", "7"],
      ["user_id", "1"],
    ]);
    await marek.context().close();
  });

  test("a failed send shows the lost panel in the list and keeps the typed text", async () => {
    const app = await useApp({
      as: "owner",
      page: "chat_group",
      query: "id=1",
      seed: messagingSeed(GROUP_MESSAGES),
    });
    const page = app.page;
    await page.getByText("Piotr znowu").waitFor();
    // Set only after the messages have been drawn, so the opening succeeds and the send alone
    // fails.
    await app.faults([{ operation: "insertMessage", kind: "http-error", status: 500 }]);
    await page.getByPlaceholder("miejsce na wiadomosc").fill("nie dojdzie");
    await page.keyboard.press("Enter");
    // Unlike a failed opening, here the list had already been drawn when the panel appears in it.
    await page.getByText("Brak połączenia z internetem").waitFor();
    expect(await page.getByPlaceholder("miejsce na wiadomosc").inputValue()).toBe("nie dojdzie");
  });
});
