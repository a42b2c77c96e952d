/*
 * Drives the news and wallet screens in a browser page, with the cached list laid on the device as
 * a file and the service's answers broken on demand. Each test opens its own app through useApp:
 * the seeded file is what the screen can draw from at once, and a fault tied to an operation name
 * decides what a request for newer data gets. The wallet test seeds no money.txt, so its first
 * rows have to come from the service; it then cuts the service off and loads the page again.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { screenReady, until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/**
 * The readed values 0, 1 and 2 are there because the screen knows only two marks: 0 gives the one
 * unread mark, while 1 and 2 both count as read, three in all.
 */
const NEWS = [
  { content: "Nowy ŻUREK w ofercie", created: "2026-12-20 10:00:00", readed: 0, path: "orders.html" },
  { content: "Spotkanie w Łodzi", created: "2026-12-19 09:00:00", readed: 1, path: "javascript:alert(1)" },
  { content: "żurek <b>wraca</b>", created: "2026-12-18 08:00:00", readed: 2, path: "" },
  { content: "Inne", created: "2026-11-01 12:00:00", readed: 1, path: "https://example.com/info" },
];

describe("notifications", () => {
  test("from the cache: read marks, search ignoring case with Polish letters, rows as safe links", async () => {
    const app = await useApp({
      as: "owner",
      page: "news",
      device: { "news.txt": JSON.stringify(NEWS) },
      // The fault has to be in place before the page opens; then the seeded news.txt is the only
      // source the rows can come from.
      beforeOpen: (current) => current.faults([{ operation: "getnotiffications", kind: "drop" }]),
    });
    const current = app;
    // Counts just the rows without the hidden attribute, so a row that the search hides but leaves
    // in the page is left out. The call reads the rows as they are and does not wait for them.
    const shown = async () =>
      current.page.locator(".record-list li:not([hidden]) .record-row__text > span").allTextContents();
    expect(await shown()).toEqual([
      "Nowy ŻUREK w ofercie",
      "Spotkanie w Łodzi",
      "żurek <b>wraca</b>",
      "Inne",
    ]);
    expect(await current.page.getByRole("img", { name: "Nieprzeczytane" }).count()).toBe(1);
    // Role names match case-blind and by part, so without exact this would also find
    // "Nieprzeczytane" and count 4.
    expect(await current.page.getByRole("img", { name: "Przeczytane", exact: true }).count()).toBe(3);
    await expectAccessible(current.page);

    const search = current.page.getByRole("searchbox", { name: "Wpisz wyszukiwaną frazę produktu" });
    await search.pressSequentially("żur");
    expect(await shown()).toEqual(["Nowy ŻUREK w ofercie", "żurek <b>wraca</b>"]);
    // fill sets the value without any key event, so the last character is pressed to give the
    // search a real key too. "ŁODZ" plus "I" must find "Łodzi", capitals and Ł included.
    await search.fill("ŁODZ");
    await search.press("I");
    expect(await shown()).toEqual(["Spotkanie w Łodzi"]);
    // The search covers the date as well: "2026-12-19" is in no content, only in the created value
    // of the second row.
    await search.fill("2026-12-1");
    await search.press("9");
    expect(await shown()).toEqual(["Spotkanie w Łodzi"]);
    await search.fill("");
    // Backspace in an empty field changes no text; it only adds the key event that fill does not
    // send.
    await search.press("Backspace");
    expect(await shown()).toHaveLength(4);

    // A javascript: path and an empty one lead nowhere; a safe address goes to the shell.
    expect(await current.page.getByRole("link").filter({ hasText: "Łodzi" }).count()).toBe(0);
    expect(await current.page.getByRole("link").filter({ hasText: "wraca" }).count()).toBe(0);
    await current.page.getByRole("link", { name: "Inne" }).click();
    // The outside address is logged by the shell and the news page stays open, so the next link
    // can still be clicked. The link to orders.html comes last because it leaves the page.
    await until(() =>
      current.shellLog().some((e) => e.kind === "open" && e.url === "https://example.com/info"),
    );
    await current.page.getByRole("link", { name: /ŻUREK/ }).click();
    await current.page.waitForURL(/orders\.html$/);
  });

  test.each([
    ["news", "news.txt"],
    ["wallet", "money.txt"],
  ])("%s: an empty list says so; an unreadable one shows the lost connection", async (page, file) => {
    const app = await useApp({ as: "owner", page, device: { [file]: "[]" } });
    const current = app;
    await current.page.getByRole("heading", { name: "Brak powiadomień" }).waitFor();
    expect(
      await current.page
        .getByText("Wróc tu następnym razem aby zobaczyć czy otrzymałeś jakieś powiadomienie")
        .isVisible(),
    ).toBe(true);
    await expectAccessible(current.page);
    // The reload must find nothing readable: the list becomes text that is not JSON, the copy for
    // the next opening (news.txt gives news.next.txt) is removed, and the service is set to answer
    // with something that is not JSON either.
    current.device.write(file, "<html>");
    current.device.remove(file.replace(".txt", ".next.txt"));
    await current.faults([
      { operation: page === "news" ? "getnotiffications" : "gettransactions", kind: "not-json" },
    ]);
    await current.page.reload();
    await current.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
  });
});

describe("wallet", () => {
  test("the first opening reads the service; the next shows the copy downloaded then", async () => {
    const app = await useApp({ as: "owner", page: "news", device: { "news.txt": "[]" } });
    const current = app;
    await current.page.getByRole("button", { name: "Portfel" }).click();
    await current.page.waitForURL(/wallet\.html$/);
    await screenReady(current.page);
    const rows = current.page.locator(".record-row");
    await rows.first().waitFor();
    // The rows are expected from the newest date to the oldest. Amount and date touch, as in
    // "Smaków2026-12-10", because the text of neighbouring elements is joined without a space.
    expect(await rows.allTextContents()).toEqual([
      "Wpłata oczekująca na potwierdzenie przez Paypal 25.00 Smaków2026-12-10 18:02:00",
      "Wpłata 5 Smaków2026-12-01 12:30:00",
      "Wpłata 200 Bilonów2026-12-01 12:30:00",
      "Wypłata 150 Bilonów2026-11-20 10:15:00",
      "Zatwierdzona wpłata przez Paypal 40.00 Smaków2026-11-05 08:40:00",
      "Wpłata odrzucona przez Paypal 15.00 Smaków2026-10-28 16:55:00",
    ]);
    // The computed style gives colours in rgb() form whatever notation the stylesheet uses, so the
    // expected values are written that way.
    const colour = (kind: string) =>
      current.page
        .locator(`.transaction-label--${kind}`)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour("deposit")).toBe("rgb(46, 125, 50)");
    expect(await colour("withdrawal")).toBe("rgb(179, 18, 31)");
    expect(await colour("paypal-pending")).toBe("rgb(21, 101, 192)");
    expect(await colour("paypal-refused")).toBe("rgb(179, 18, 31)");
    await expectAccessible(current.page);
    // At least one rather than exactly one, since the download for the next opening may ask for
    // the same operation.
    expect(current.sent("gettransactions").map(keysOf).length).toBeGreaterThanOrEqual(1);

    // The download has to finish before the drop is set, or the fault could hit it and leave no
    // copy for the reload to show.
    await current.emulator.downloadsSettled();
    await current.faults([{ operation: "gettransactions", kind: "drop" }]);
    await current.page.reload();
    await screenReady(current.page);
    expect(await rows.count()).toBe(6);
  });
});
