/*
 * Checks the send button and the name line that the conversation pages have around their messages.
 * The first test runs once for the direct chat and once for the group chat, sending one text by
 * button and one by Enter, and compares the two logged requests. The second opens the direct chat
 * with a stored contact list and then again for a person who is not in it.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { bubbleTexts, conversation, messagingSeed } from "../support/areas";
import { until } from "../support/gestures";

describe("the conversations' send button", () => {
  test.each([
    { page: "chat", query: "id=3", messages: conversation(7, 3, 2) },
    {
      page: "chat_group",
      query: "id=1",
      messages: [1, 2].map((n) => ({
        sender_id: n + 1,
        user_id: 1,
        group: true,
        content: `Wiadomość ${n}`,
        created: `2026-12-01 10:0${n}:00`,
      })),
    },
  ])("$page: a tap on the button sends as Enter does, the field asks for a send key", async (chat) => {
    const app = await useApp({
      as: "owner",
      page: chat.page,
      query: chat.query,
      seed: messagingSeed(chat.messages),
    });
    const { page } = app;
    await page.getByText("Wiadomość 2").waitFor();
    const field = page.getByPlaceholder("miejsce na wiadomosc");
    // enterkeyhint tells an on-screen keyboard which action to show on its Enter key.
    expect(await field.getAttribute("enterkeyhint")).toBe("send");

    await field.fill("Z przycisku");
    await page.getByRole("button", { name: "Wyślij" }).tap();
    // The bubble must be there before the field is checked and used again, so the two sends cannot
    // overlap and their order in the log is fixed.
    await until(async () => (await bubbleTexts(page)).includes("Z przycisku"));
    expect(await field.inputValue()).toBe("");

    await field.fill("Z klawisza");
    await page.keyboard.press("Enter");
    await until(async () => (await bubbleTexts(page)).includes("Z klawisza"));

    const sent = app.sent("insertMessage");
    // Looked up by key, because content is the last pair in a direct message but is followed by
    // special in a group one.
    const content = (entry: (typeof sent)[number]) => entry.query.find(([key]) => key === "content")?.[1];
    expect(sent.map(content)).toEqual(["Z przycisku", "Z klawisza"]);
    // The same request key by key, only the text differs.
    const rest = (entry: (typeof sent)[number]) => ({
      path: entry.path,
      query: entry.query.filter(([key]) => key !== "content"),
    });
    // Path and remaining pairs must be equal, order included, so the button cannot add or drop a
    // parameter.
    expect(sent.map(rest)[0]).toEqual(sent.map(rest)[1]);
  });

  test("the direct chat names the contact above the phone when the stored contact list knows it", async () => {
    // The id is stored as text here and as a number in the contact list's tests; this one is
    // matched against the id=3 of the address.
    const contacts = [{ id: "3", name_surname: "Marek Nowak", name: "Sklep Marka", rangs_id: "1" }];
    const app = await useApp({
      as: "owner",
      page: "chat",
      query: "id=3",
      seed: messagingSeed(conversation(7, 3, 1)),
      device: { "group.txt": JSON.stringify(contacts) },
    });
    const header = app.page.locator(".conversation__header");
    await header.getByText("Marek Nowak").waitFor();
    const lines = await header.locator("p").allInnerTexts();
    expect(lines[0]).toBe("Marek Nowak");
    expect(lines[1]).toMatch(/^Konwersacja z/);
    // Nobody else in the list: no name, the header as before.
    await app.open("chat", "id=5");
    await app.page.locator(".conversation__header").getByText("Konwersacja z").waitFor();
    // The count does not wait, so the header's text is awaited first.
    expect(await app.page.locator(".conversation__name").count()).toBe(0);
  });
});
