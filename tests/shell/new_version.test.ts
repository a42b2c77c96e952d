/*
 * Opens the update screen with an app version older than the newest one and checks its texts, its
 * accessibility and where its two controls lead. The links are judged by the shell's log of opened
 * addresses, since the page itself must stay where it is.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { expectAccessible } from "../support/harness";

describe("update screen", () => {
  test("shows both versions and sends both links to the store page", async () => {
    const app = await useApp({ as: "owner", appVersion: "0.9.0" });
    const { page } = app;
    await app.open("new_version");
    await page.getByRole("heading", { name: "Dostępna jest nowa wersja!" }).waitFor();
    // A snapshot with each run of whitespace turned into one space, so line breaks in the layout
    // do not matter to the comparisons.
    const text = (await page.locator("main").innerText()).replace(/\s+/g, " ");
    expect(text).toContain("Wersja aplikacji którą posiadasz - nie jest już wspierana przez nasz system.");
    expect(text).toContain("Twoja Wersja : 0.9.0");
    // Reads the text afresh on each try, because the newest version may appear after the snapshot
    // above was taken.
    await expect
      .poll(async () => (await page.locator("main").innerText()).replace(/\s+/g, " "))
      .toContain("Najnowsza wersja : 1.0.0");
    expect(text).toContain(
      "Aktualizacje aplikacji i poprawki bezpieczeństwa najczęściej instalują się automatycznie. Jeżeli tak się nie dzieje, należy udać się do Sklepu Google Play, wejść do ustawień i wybrać zakładkę Aktualizuj aplikacje automatycznie.",
    );
    await expectAccessible(page);

    await page.getByRole("button", { name: "Kliknij tutaj i zaktualizuj aplikacje" }).click();
    await page.getByRole("link", { name: "sklep google play" }).click();
    // The whole list is compared, so each of the two clicks must have opened the store page
    // exactly once.
    await expect
      .poll(() =>
        app!
          .shellLog()
          .filter((e) => e.kind === "open")
          .map((e) => (e as { url: string }).url),
      )
      .toEqual([
        "https://play.example.com/store/apps/details?id=com.velmora.orvella",
        "https://play.example.com/store/apps/details?id=com.velmora.orvella",
      ]);
    expect(new URL(page.url()).pathname).toBe("/new_version.html");
    // No frame: no poll, no menu.
    expect(app.serviceLog()).toEqual([]);
  });
});
