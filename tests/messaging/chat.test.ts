/*
 * Drives the one-to-one conversation page in a real browser page and checks both what is drawn and
 * which requests went out. A test seeds the messages, opens the page as the owner, Anna (7), with
 * the partner's id (3) in the query, and then acts through the field and the keyboard. Request
 * faults are set before opening when they must hit the first load, and afterwards when only a
 * later send should fail. The first test adds a second phone on the same app, so that each side's
 * poll has to bring over what the other side did.
 */
import { describe, expect, test } from "vitest";
import { secondPhone, useApp } from "../support/app";
import { bubbleTexts, conversation, messagingSeed, NOT_READ } from "../support/areas";
import { until } from "../support/gestures";
import { expectAccessible } from "../support/harness";

/**
 * Upper limit in milliseconds for waits that end only when the other phone's poll has run; the
 * waits finish as soon as the text appears.
 */
const POLL_WAIT = 15_000;

describe("direct chat", () => {
  test("two users write to each other: receipts, load more, and the poll keeping the count", async () => {
    // 25 messages between Anna (7) and Marek (3); the newest is number 25.
    const seed = messagingSeed(
      conversation(7, 3, 25).map((m, i) => (i === 24 ? { ...m, readed: NOT_READ } : m)),
    );
    // The id in the query is the partner's, not the reader's: Anna opens id=3 here, and Marek
    // opens id=7 further down for the same conversation.
    const app = await useApp({ as: "owner", page: "chat", query: "id=3", seed });
    const anna = app.page;
    await anna.getByText("Wiadomość 25").waitFor();
    expect(await anna.locator(".conversation__header").innerText()).toContain("Konwersacja z");
    expect(await anna.getByRole("link", { name: "500100202" }).getAttribute("href")).toBe("tel:500100202");
    expect(await anna.getByText("Ostatnio widzany: 2026-12-23 08:15:00").isVisible()).toBe(true);

    // Newest first, 10 at opening, then 14, 18, 22 and all 25; the last press fades the link out.
    expect((await bubbleTexts(anna))[0]).toBe("Wiadomość 25");
    const more = anna.getByRole("button", { name: "Załaduj więcej wiadomości" });
    // The opening count goes in first, then one count per press: 10, 14, 18, 22, and 25 instead of
    // 26 because only 25 messages exist.
    const counts = [await anna.locator(".message").count()];
    for (let press = 0; press < 4; press++) {
      await more.click();
      // count() does not wait, so this also requires the older messages to be in the page by the
      // time the click has returned.
      counts.push(await anna.locator(".message").count());
    }
    expect(counts).toEqual([10, 14, 18, 22, 25]);
    // Detached means gone from the document, not just transparent, so this waits for the fade to
    // end and the removal after it.
    await more.waitFor({ state: "detached" });

    // Message 25 is Anna's own and unread; 23 has been read.
    const own = anna.locator(".message--own");
    // The unread receipt has to be checked before the second phone opens, because Marek's opening
    // marks this message as read.
    expect(await own.first().locator(".message__receipt").innerText()).toBe("Nie przeczytano");
    expect(await own.nth(1).locator(".message__receipt").innerText()).toBe("Przeczytano 2026-12-01 12:00:00");
    expect(await own.first().locator(".message__created").innerText()).toBe("Wysłano : 2026-12-01 10:24:00");
    await expectAccessible(anna);

    // Marek opens the conversation on his phone (which reads Anna's message 25) and answers.
    const marek = await secondPhone(app, "rep", "chat", "id=7");
    await marek.getByText("Wiadomość 25").waitFor();
    await marek.getByPlaceholder("miejsce na wiadomosc").fill("Odpowiedź Marka");
    await marek.keyboard.press("Enter");
    await marek.getByText("Odpowiedź Marka").waitFor();
    expect(await marek.getByPlaceholder("miejsce na wiadomosc").inputValue()).toBe("");
    // The first two query pairs are cut off and the rest must match in order. The outer list has
    // one entry, so a second insertMessage would fail here too.
    const sent = app.sent("insertMessage").map((entry) => entry.query.slice(2));
    expect(sent).toEqual([
      [
        ["my_id", "3"],
        ["user_id", "7"],
        ["content", "Odpowiedź Marka"],
      ],
    ]);

    // Anna's poll brings the answer to the top and still shows 25 messages; her message is read.
    await anna.locator(".message__content").first().filter({ hasText: "Odpowiedź Marka" }).waitFor({
      timeout: POLL_WAIT,
    });
    // There are now 26 messages, 25 seeded plus the answer, yet 25 are shown: the poll keeps the
    // number Anna had loaded, and the new message takes a place instead of adding one.
    expect(await anna.locator(".message").count()).toBe(25);
    // The first own bubble is still message 25, as the answer above it is Marek's. The time of
    // reading comes from the run and not from the seed, so only its format is compared.
    expect(await anna.locator(".message--own").first().locator(".message__receipt").innerText()).toMatch(
      /^Przeczytano \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // And Marek's poll shows that Anna has read his answer.
    await marek
      .locator(".message--own")
      .first()
      .getByText(/^Przeczytano /)
      .waitFor({ timeout: POLL_WAIT });
    // The second phone has a browser context of its own; closing it ends Marek's page together
    // with its poll.
    await marek.context().close();
  });

  test("a short conversation shows whole; Enter with an empty field sends an empty message", async () => {
    const app = await useApp({
      as: "owner",
      page: "chat",
      query: "id=3",
      seed: messagingSeed(conversation(7, 3, 3)),
    });
    const page = app.page;
    await page.getByText("Wiadomość 3").waitFor();
    expect(await page.locator(".message").count()).toBe(3);
    // Three messages are fewer than the 10 shown at opening, so there is nothing more to load. The
    // count does not wait, so it relies on the wait for the newest message above.
    expect(await page.getByRole("button", { name: "Załaduj więcej wiadomości" }).count()).toBe(0);
    await page.getByPlaceholder("miejsce na wiadomosc").focus();
    await page.keyboard.press("Enter");
    // The sent bubble has no text to wait for, so the test waits for the number of bubbles to go
    // from 3 to 4.
    await until(() =>
      page
        .locator(".message")
        .count()
        .then((n) => n === 4),
    );
    expect(app.sent("insertMessage").map((entry) => entry.query.at(-1))).toEqual([["content", ""]]);
  });

  test("a script in a message never runs and nothing leaves its bubble", async () => {
    // Each way of running code writes its own number to window.__ran: 1 the image's error handler,
    // 2 the script, 3 the iframe, 4 the link. A failing check therefore shows which one ran.
    const hostile = [
      '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
      '<b>gruby</b>\ndruga linia<iframe src="javascript:window.__ran=3"></iframe>',
      '<div style="position:fixed;inset:0;background:red">zasłona</div><a href="javascript:window.__ran=4">link</a>',
    ].map((content, i) => ({
      sender_id: 3,
      user_id: 7,
      content,
      created: `2026-12-01 10:0${i}:00`,
      readed: NOT_READ,
    }));
    const app = await useApp({ as: "owner", page: "chat", query: "id=3", seed: messagingSeed(hostile) });
    const page = app.page;
    await page.getByText("zasłona").waitFor();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    const bubbles = page.locator(".message__content");
    // The texts stay while the elements and attributes that could run code or cover the page are
    // gone; the plain b element checked below is kept.
    expect(await bubbles.locator("script, iframe, [onerror], [style]").count()).toBe(0);
    expect(await bubbles.locator("a[href^='javascript']").count()).toBe(0);
    expect(await page.locator(".message__content b").innerText()).toBe("gruby");
    // The line break in the text shows as one.
    expect(await bubbles.nth(1).innerText()).toBe("gruby\ndruga linia");
    // The javascript address would act only on a tap, so the link is pressed and the marker read a
    // second time.
    await page.getByText("link").click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The sanitiser's parser meets the style attribute before it removes it, and the page's
    // content policy reports the blocked inline style: that report is the only page error.
    const reports = app.pageErrors.splice(0);
    expect(reports.every((error) => error.includes("CSP violation: style-src-attr"))).toBe(true);
  });

  test("a failed last-seen request leaves the conversation shown and Enter working", async () => {
    const app = await useApp({
      as: "owner",
      page: "chat",
      query: "id=3",
      seed: messagingSeed(conversation(7, 3, 3)),
      // Last seen is asked for while the page opens, so the fault must be in place before that.
      beforeOpen: (current) =>
        current.faults([{ operation: "CheckLastOnline", kind: "http-error", status: 500 }]),
    });
    const page = app.page;
    await page.getByText("Wiadomość 3").waitFor();
    // Without an answer the label stands alone, with no time after it.
    expect(await page.locator(".conversation__seen").innerText()).toBe("Ostatnio widzany:");
    await page.getByPlaceholder("miejsce na wiadomosc").fill("mimo wszystko");
    await page.keyboard.press("Enter");
    await page.getByText("mimo wszystko").waitFor();
  });

  test("a conversation that cannot be read shows the lost panel; a failed send keeps the typed text", async () => {
    const app = await useApp({
      as: "owner",
      page: "chat",
      query: "id=3",
      seed: messagingSeed(conversation(7, 3, 3)),
      // The fault is used up by one getMessages answer, which is the opening's own read.
      beforeOpen: (current) => current.faults([{ operation: "getMessages", kind: "not-json", times: 1 }]),
    });
    const page = app.page;
    await page.getByText("Brak połączenia z internetem").waitFor();
    // The header stays; the list area shows the panel.
    expect(await page.getByText("Konwersacja z").isVisible()).toBe(true);
    await app.faults([{ operation: "insertMessage", kind: "timeout" }]);
    await page.getByPlaceholder("miejsce na wiadomosc").fill("nie dojdzie");
    await page.keyboard.press("Enter");
    // The wait shows; a second Enter meanwhile is not a second message.
    await page.getByRole("status").filter({ hasText: "Wysyłanie wiadomości" }).waitFor();
    await page.keyboard.press("Enter");
    await page
      .getByRole("status")
      .filter({ hasText: "Wysyłanie wiadomości" })
      .waitFor({ state: "detached", timeout: 10_000 });
    // Counted only after the sending status has gone, so a second message held back until the
    // first one ended would be counted as well.
    expect(app.sent("insertMessage")).toHaveLength(1);
    expect(await page.getByText("Brak połączenia z internetem").isVisible()).toBe(true);
    expect(await page.getByPlaceholder("miejsce na wiadomosc").inputValue()).toBe("nie dojdzie");
  });
});
