/*
 * Drives the profile page as a signed-in owner, employee or wholesaler and checks both what the
 * page shows and which requests reach the service. A test opens its own app through useApp, works
 * on controls found by their exact label, waits for a visible text or a condition, and then
 * compares the logged requests. The steps inside a test build on each other: the request log grows
 * from the opening on, so an index such as [1] or a count of 1 covers everything sent since then.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { expectPasswordOnlyIn } from "../support/areas";
import { until } from "../support/gestures";
import { apiKeyOf, expectAccessible, keysOf } from "../support/harness";

/**
 * The locator is resolved again at each use, so it can be taken before the field exists and stays
 * usable after the page redraws it.
 */
function field(current: App, label: string) {
  return current.page.getByLabel(label, { exact: true });
}

/**
 * Reads the options as they are at this moment, without waiting for any to appear; callers first
 * wait for a selected value or poll. Trimming drops the white space that surrounds the option text
 * in the markup.
 */
async function optionTexts(current: App, label: string): Promise<string[]> {
  return (await field(current, label).locator("option").allTextContents()).map((t) => t.trim());
}

/**
 * Returns once the click is done, not when the service has answered, so a caller waits for a
 * message or a request count next.
 */
async function save(current: App): Promise<void> {
  await current.page.getByRole("button", { name: "Zapisz dane", exact: true }).click();
}

describe("profile", () => {
  test("an owner switches the company: the wholesalers are then the new company's", async () => {
    const app = await useApp({ as: "owner", page: "profile" });
    await app.page.getByText("Twoja ranga to: Właścicel (5213456784 )").waitFor();
    expect(await app.page.getByText("500100200").count()).toBe(1);
    expect(await field(app, "imię i nazwisko").inputValue()).toBe("Anna Kowalska");
    // A missing attribute reads as null and a bare one as an empty string, hence the check against
    // null rather than for a value.
    expect(await field(app, "imię i nazwisko").getAttribute("readonly")).not.toBeNull();
    const wholesaler = field(app, "Domyślna hurtownia");
    // The list is filled from a request after opening. Waiting for the selected value first keeps
    // the option texts below from being read off a half-filled list.
    await until(async () => (await wholesaler.inputValue()) === "1");
    expect(await optionTexts(app, "Domyślna hurtownia")).toEqual([
      "--- Wybierz ----",
      "Hurtownia Spożywcza Mazowsze",
      "Hurtownia „Smak” Łódź",
    ]);
    const company = field(app, "Firma");
    await until(async () => (await company.inputValue()) === "1");
    expect(await company.isEnabled()).toBe(true);
    await expectAccessible(app.page);

    await company.selectOption("2");
    // Polls for a wholesaler that the first company's list lacks, since an immediate read could
    // still see the old options.
    await until(async () =>
      (await optionTexts(app!, "Domyślna hurtownia")).includes("Hurtownia „Krakowiak”"),
    );
    // The new options have to replace the old ones, not be added to them.
    expect(await optionTexts(app, "Domyślna hurtownia")).not.toContain("Hurtownia „Smak” Łódź");
    // Compared as an ordered list of pairs: an extra, missing or moved parameter fails. The API
    // key is not among the pairs and is checked on its own.
    expect(keysOf(app.sent("changeCompany")[0])).toEqual([
      ["operation", "changeCompany"],
      ["user_id", "7"],
      ["company", "2"],
    ]);
    // the profile's requests carry the user's own key
    expect(apiKeyOf(app.sent("changeCompany")[0])).toBe("demo-key-anna-kowalska-7f3a9c");
    expect(apiKeyOf(app.sent("CompanyList")[0])).toBe("demo-key-anna-kowalska-7f3a9c");
    await until(() => app.sent("RefreshUserData").length > 0);
    // The record stored on the device has to follow the switch too. The fallback to an empty
    // object and the optional access make the condition plainly false while the file or its
    // response part is absent.
    await until(() => JSON.parse(app!.device.read("userData.txt") ?? "{}").response?.company_id === "2");

    await wholesaler.selectOption("2");
    await until(() => app.sent("changeHurt").length === 1);
    expect(keysOf(app.sent("changeHurt")[0])).toEqual([
      ["operation", "changeHurt"],
      ["user_id", "7"],
      ["hurt", "2"],
    ]);
    // the wholesalers are asked for by the user's company id, first 1, then 2 (the companies'
    // own keys differ from their ids)
    const lookups = app.serviceLog().filter((entry) => entry.path === "upload/ajax_whosales.php");
    expect(lookups.map((entry) => [entry.service, entry.query])).toEqual([
      ["main", [["products", "1"]]],
      ["main", [["products", "2"]]],
    ]);
  });

  // The first column fills the test's title and the sign-in role; the third picks the branch of
  // checks below.
  test.each([
    ["employee", "Twoja ranga to: Pracownik ( ID:1 )", "locked"],
    ["wholesaler", "Twoja ranga to: Właścicel (1132456789 ) Konto Hurtownia", "no wholesaler list"],
  ] as const)("the %s's profile", async (who, roleText, expected) => {
    const app = await useApp({ as: who, page: "profile" });
    await app.page.getByText(roleText, { exact: true }).waitFor();
    if (expected === "locked") {
      const company = field(app, "Firma");
      // the tax number's companies with the employee's own chosen, greyed
      await until(async () => (await company.locator("option").count()) === 2);
      expect(await company.inputValue()).toBe("1");
      expect(await company.isDisabled()).toBe(true);
      expect(await field(app, "Domyślna hurtownia").count()).toBe(1);
    } else {
      // Absent, not merely disabled. A count does not wait, which is why the role text is awaited
      // before it.
      expect(await field(app, "Domyślna hurtownia").count()).toBe(0);
    }
    await expectAccessible(app.page);
  });

  test("'Zapisz dane': contact data, a wrong current password, a new one; the fields are emptied after", async () => {
    const app = await useApp({ as: "owner", page: "profile" });
    await field(app, "Ulica i numer domu").fill("ul. Nowa 5");
    await app.page.getByRole("button", { name: "[ Kliknij tutaj aby zmienić hasło ]" }).click();
    // a new password without its repeat: the contact data are saved, the password ignored
    await field(app, "Podaj nowe hasło").fill("zmienione1");
    await save(app);
    await app.page.getByText("Pomyślnie zmeiono dane kontaktowe").waitFor();
    expect(keysOf(app.sent("UpdateUserData")[0])).toEqual([
      ["operation", "UpdateUserData"],
      ["user_id", "7"],
      ["name", "Anna Kowalska"],
      ["street", "ul. Nowa 5"],
      ["city", "Warszawa"],
    ]);
    // The success message was awaited first, so a password request sent along with the contact
    // data would already be in the log.
    expect(app.sent("UpdatePassword")).toHaveLength(0);
    await expectAccessible(app.page);

    await field(app, "potwórz nowe hasło").fill("zmienione2");
    await save(app);
    await app.page.getByText("Podane hasła nie są identyczne").waitFor();
    expect(app.sent("UpdatePassword")).toHaveLength(0);

    // The two new passwords now match, so the current password is what gets refused. The city is
    // changed in the same save to show that it stays unsent.
    await field(app, "potwórz nowe hasło").fill("zmienione1");
    await field(app, "Zatwierdź zmiany hasłem").fill("zle-haslo");
    await field(app, "Miasto").fill("Radom");
    await save(app);
    await app.page.getByText("Niestety ale stare hasło nie jest poprawne!").waitFor();
    // the password branch sends no contact data
    expect(app.sent("UpdateUserData")).toHaveLength(1);

    // Just the current password is typed again: the refused attempt has left both new-password
    // fields filled.
    await field(app, "Zatwierdź zmiany hasłem").fill("sklep2024");
    await save(app);
    await app.page.getByText("Pomyślnie zmieniono hasło użytkownika!").waitFor();
    for (const label of ["Podaj nowe hasło", "potwórz nowe hasło", "Zatwierdź zmiany hasłem"]) {
      expect(await field(app, label).inputValue()).toBe("");
    }
    // Index 1, because the refused attempt is index 0. The log masks both passwords, so their
    // effect is proved by the sign-in at the end.
    expect(keysOf(app.sent("UpdatePassword")[1])).toEqual([
      ["operation", "UpdatePassword"],
      ["user_id", "7"],
      ["new", "***"],
      ["old", "***"],
    ]);
    // the next "Zapisz dane" saves the contact data again
    await save(app);
    await until(() => app.sent("UpdateUserData").length === 2);
    // The city typed before the refused attempt has survived both password saves and goes out now.
    expect(keysOf(app.sent("UpdateUserData")[1])).toContainEqual(["city", "Radom"]);
    // Has to run before the sign-in below, whose login request carries the new password as well
    // and is not in this list of carriers.
    expectPasswordOnlyIn(app, "zmienione1", ["UpdatePassword"]);

    // signing in again takes the new password
    await app.open("login");
    await field(app, "Podaj swój numer telefonu").fill("500100200");
    // The old password is tried first, to show that it was replaced and not just joined by the new
    // one.
    await field(app, "Podaj swoje hasło").fill("sklep2024");
    await app.page.getByRole("button", { name: "Zaloguj się" }).click();
    await app.page.getByText("Niestety ale ten użytkownik nie istnieje!").waitFor();
    await field(app, "Podaj swoje hasło").fill("zmienione1");
    await app.page.getByRole("button", { name: "Zaloguj się" }).click();
    await app.page.waitForURL(/index\.html/);
  });

  test("a failed change gives way to the connection-lost panel", async () => {
    const app = await useApp({ as: "owner", page: "profile" });
    // Set after the page has opened, so the opening requests succeed and the change itself is what
    // gets an unreadable answer.
    await app.faults([{ operation: "changeHurt", kind: "not-json" }]);
    await field(app, "Domyślna hurtownia").selectOption("3");
    await app.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    // The panel takes the form's place; it does not lie on top of it.
    expect(await app.page.getByRole("button", { name: "Zapisz dane" }).count()).toBe(0);
  });
});
