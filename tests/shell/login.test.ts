/*
 * Checks the sign-in screen: the messages chosen by the address, the sign-out that opening it
 * causes, the error texts, and the ways to leave it or stay. signedInDevice prepares the files of
 * an earlier session and fillAndSend works the form. Results are read from the alert, the address,
 * the device's files and the logs. Where a test needs just the arrival at another screen, a small
 * routed page stands in for it.
 */
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { landedOn, stubHome } from "../support/areas";
import { type App, expectAccessible, type FaultRule } from "../support/harness";

/**
 * Both texts are looked up with exact matching, so they must agree with the screen letter for
 * letter.
 */
const NO_USER = "Niestety ale ten użytkownik nie istnieje!";
const NO_CONNECTION = "Do działania tej funkcjoanośći wymagane jest połączenie internetowe";

/** A device as a signed-in user leaves it, with every file the sign-in screen removes. */
function signedInDevice(target: App): void {
  for (const file of [
    "userData.txt",
    "news.txt",
    "tasks.txt",
    "orders.txt",
    "group.txt",
    "money.txt",
    "groupa.txt",
  ]) {
    // The user record needs a plausible answer with an id and a key to stand for a signed-in user;
    // for the caches an empty list is enough.
    target.device.write(
      file,
      file === "userData.txt" ? '{"status":"ok","response":{"id":1,"api_key":"k"}}' : "[]",
    );
  }
  // These two are kept out of the loop because opening the sign-in screen must leave them in
  // place.
  target.device.write("launcher.txt", "test");
  target.device.write("userid.txt", "1");
}

/**
 * Needs the sign-in screen to be open already. It returns after the click without waiting for the
 * answer, so callers wait for the alert themselves.
 */
async function fillAndSend(target: App, phone: string, password: string): Promise<void> {
  await target.page.getByLabel("Podaj swój numer telefonu").fill(phone);
  await target.page.getByLabel("Podaj swoje hasło").fill(password);
  await target.page.getByRole("button", { name: "Zaloguj się" }).click();
}

describe("sign-in screen", () => {
  test.each([
    ["register", "Twoje konto zostało utworzone - poczekaj aż zostanie zakceptowane!"],
    ["password", "Wysłaliśmy ci nowe hasło - możesz się już zalogować!"],
  ])("login?%s shows its message for 5000 ms and signs out", async (query, message) => {
    const app = await useApp({ as: null });
    signedInDevice(app);
    await app.page.clock.install();
    // With the clock stopped, the message's 5000 ms can't run out while the device's files are
    // being compared.
    await app.page.clock.pauseAt(Date.now() + 1000);
    await app.open("login", query);
    const alert = app.page.getByRole("alert");
    await alert.getByText(message, { exact: true }).waitFor();
    // Opening sign-in always signs out: exactly the record and the caches go.
    expect(app.device.list()).toEqual(["launcher.txt", "userid.txt"]);
    // 4900 ms is still within the 5000 and the next 200 reach 5100, so the message must outlast
    // the first step and be gone after the second.
    await app.page.clock.runFor(4900);
    expect(await alert.textContent()).toBe(message);
    await app.page.clock.runFor(200);
    // Waits for the text to leave the page, not the alert around it: the alert element stays,
    // empty, when there is nothing to say.
    await alert.getByText(message).waitFor({ state: "detached" });
    await app.page.clock.resume(); // the accessibility check needs running timers
    await expectAccessible(app.page);
  });

  test("any other query shows no message", async () => {
    const app = await useApp({ as: null });
    // "registered" begins with "register", so a screen that compared just the start of the query
    // would wrongly show the account message.
    await app.open("login", "registered");
    // The alert is empty before the screen has started as well, so the button is awaited first.
    await app.page.getByRole("button", { name: "Zaloguj się" }).waitFor();
    expect(await app.page.getByRole("alert").textContent()).toBe("");
  });

  test("a wrong password says the user does not exist and writes nothing", async () => {
    const app = await useApp({ as: null });
    const user = app.emulator.service.users()[0]!;
    await app.open("login");
    // The phone number is a real user's and the password is off by one added letter, so the
    // refusal comes from the password alone.
    await fillAndSend(app, user.phone, `${user.password}x`);
    await app.page.getByRole("alert").getByText(NO_USER, { exact: true }).waitFor();
    expect(app.device.exists("userData.txt")).toBe(false);
    expect(app.device.exists("userid.txt")).toBe(false);
    expect(new URL(app.page.url()).pathname).toBe("/login.html");
    await expectAccessible(app.page);
  });

  test.each<FaultRule["kind"]>(["drop", "http-error", "not-json"])(
    "a failed login (%s) shows the connection text",
    async (kind) => {
      const app = await useApp({ as: null });
      const user = app.emulator.service.users()[0]!;
      await app.faults([{ operation: "login", kind, status: 500 }]);
      await app.open("login");
      // The credentials are correct, which leaves the injected fault as the one reason for the
      // sign-in to fail.
      await fillAndSend(app, user.phone, user.password);
      await app.page.getByRole("alert").getByText(NO_CONNECTION, { exact: true }).waitFor();
      expect(app.device.exists("userData.txt")).toBe(false);
      expect(new URL(app.page.url()).pathname).toBe("/login.html");
    },
  );

  test("Enter anywhere signs in, also on the register button", async () => {
    const app = await useApp({ as: null });
    await stubHome(app);
    const user = app.emulator.service.users()[0]!;
    await app.open("login");
    await app.page.getByLabel("Podaj swój numer telefonu").fill(user.phone);
    await app.page.getByLabel("Podaj swoje hasło").fill(user.password);
    // A focused button normally answers Enter with its own click, which here would open
    // registration. Landing on index proves that the screen takes the key first.
    await app.page.getByRole("button", { name: "Zarejestruj się" }).focus();
    await app.page.keyboard.press("Enter");
    await landedOn(app, "index");
    expect(app.device.exists("userData.txt")).toBe(true);
    // A single login request shows that Enter didn't send the form twice, for example once from
    // the key and once from a click.
    expect(app.serviceLog().filter((e) => e.query[1]?.[1] === "login")).toHaveLength(1);
  });

  test("the register button opens registration", async () => {
    const app = await useApp({ as: null });
    // The route is set before the button is tapped, so the test depends on the address alone and
    // not on what the registration screen does when it opens.
    await app.page.route(
      (url) => url.pathname.endsWith("/register.html"),
      (route) =>
        route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><html lang="pl"><title>r</title></html>',
        }),
    );
    await app.open("login");
    await app.page.getByRole("button", { name: "Zarejestruj się" }).click();
    await landedOn(app, "register");
  });

  test("the back key does nothing", async () => {
    const app = await useApp({ as: null });
    await app.open("launcher");
    await app.page.getByRole("button", { name: "POMIŃ" }).click();
    await landedOn(app, "login");
    await app.page.evaluate(() => window.__shell.back());
    await app.page.getByRole("button", { name: "Zaloguj się" }).click(); // still here and working
    expect(new URL(app.page.url()).pathname).toBe("/login.html");
    // Staying on the screen means something only if the key press really arrived; the one "back"
    // entry in the shell log confirms that it did.
    expect(app.shellLog().filter((e) => e.kind === "back")).toHaveLength(1);
  });
});
