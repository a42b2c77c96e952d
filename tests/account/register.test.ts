/*
 * Walks through registration from the phone number to a created account and checks, step by step,
 * what the page offers and what it sends. The phone decides the path: a number the service knows
 * goes to password recovery, a new one to the choice or creation of a shop. The helpers fill one
 * step each and have to be called in the page's order, since a later step's fields appear once the
 * earlier step is complete. Success is read from the address of the login page, whose query says
 * which message it shows.
 */
import { describe, expect, test } from "vitest";
import { type App, useApp } from "../support/app";
import { acceptRegistration, expectPasswordOnlyIn, textMessages } from "../support/areas";
import { until } from "../support/gestures";
import { apiKeyOf, expectAccessible, keysOf } from "../support/harness";

/**
 * Not yet registered in the demo service, so the contact step leads on to the shop step.
 */
const NEW_PHONE = "600700800";
/**
 * Belongs to an existing account, so the same contact step ends in password recovery instead.
 */
const KNOWN_PHONE = "500100200";

function field(current: App, label: string) {
  return current.page.getByLabel(label, { exact: true });
}

/**
 * A button that is not offered gives a count of 0 and no error; the tests use this to show that
 * "Dalej" is still missing.
 */
function button(current: App, name: string) {
  return current.page.getByRole("button", { name, exact: true });
}

/** Fills the first step for a phone and goes on with "Dalej". */
async function contactStep(current: App, phone: string): Promise<void> {
  // Typed key by key, as the field reacts to single digits: the ninth reveals the details, and the
  // next fill waits for them.
  await field(current, "Podaj swój numer telefonu").pressSequentially(phone);
  await field(current, "Podaj swój adres e-mail").fill("jan.nowak@sklep.pl");
  // Typed in lower case on purpose. The page capitalises each word, and RegisterUser later has to
  // carry the capitalised form.
  await field(current, "Podaj imię i nazwisko").pressSequentially("jan nowak");
  await field(current, "Ulica i numer domu").fill("ul. Polna 1");
  await field(current, "Miasto").fill("Łódź");
  // The click waits for "Dalej", which appears when all three details are valid. It does not wait
  // for the next step, so callers do.
  await button(current, "Dalej").click();
}

/**
 * Both fields get the same value because the NIP field stays disabled while they differ.
 */
async function passwordStep(current: App, password: string): Promise<void> {
  await field(current, "Podaj Hasło ( min. 5 znaków )").fill(password);
  await field(current, "Powtórz Hasło ( min. 5 znaków )").fill(password);
}

/** Ticks the two consents an account needs. */
async function consent(current: App): Promise<void> {
  // Matched by a fragment, as the label holds a longer sentence.
  await current.page.getByLabel(/akceptuję regulamin programu/).check();
  await current.page.getByLabel(/klauzulą informacyjną RODO/).check();
}

describe("registration: the phone step", () => {
  test("8 digits keep the details hidden, the ninth locks the field; 10 pasted at once show nothing", async () => {
    const app = await useApp({ as: null, page: "register" });
    const phone = field(app, "Podaj swój numer telefonu");
    await expect(phone.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // Ten keys, of which the letter and the dash are dropped: "50a0-10020" leaves "50010020",
    // eight digits and one short of a full number.
    await phone.pressSequentially("50a0-10020");
    expect(await phone.inputValue()).toBe("50010020");
    expect(await field(app, "Podaj swój adres e-mail").count()).toBe(0);
    await expectAccessible(app.page);
    // Makes it 500100200, nine digits, which opens the details and locks the number.
    await phone.press("0");
    await field(app, "Podaj swój adres e-mail").waitFor();
    expect(await phone.getAttribute("readonly")).not.toBeNull();
    expect(await button(app, "Dalej").count()).toBe(0);
    // the details' hints show until their fields are valid; "Dalej" once all three pass
    await field(app, "Podaj swój adres e-mail").fill("jan@sklep");
    await field(app, "Podaj imię i nazwisko").pressSequentially("jan nowak");
    expect(await field(app, "Podaj imię i nazwisko").inputValue()).toBe("Jan Nowak");
    await app.page.getByText("Sprawdź jego poprawnosć!").waitFor();
    expect(await button(app, "Dalej").count()).toBe(0);
    // Adding ".pl" is the one change here, so the address alone had been holding back "Dalej".
    await field(app, "Podaj swój adres e-mail").fill("jan@sklep.pl");
    await button(app, "Dalej").waitFor();
    expect(await app.page.getByText("Sprawdź jego poprawnosć!").count()).toBe(0);
    await expectAccessible(app.page);

    // A reload gives an empty, unlocked phone field again; without it the locked number could not
    // be replaced.
    await app.page.reload();
    // The first nine digits are a complete number, yet the ten are not cut down to it: the step
    // stays closed.
    await field(app, "Podaj swój numer telefonu").fill("5001002001");
    expect(await field(app, "Podaj swój adres e-mail").count()).toBe(0);
    expect(await button(app, "Dalej").count()).toBe(0);
  });

  test("a known phone leads to the code step: a wrong code, then the texted one", async () => {
    const app = await useApp({ as: null, page: "register" });
    await contactStep(app, KNOWN_PHONE);
    await app.page.getByRole("heading", { name: "Zapomniałeś hasła?" }).waitFor();
    expect(keysOf(app.sent("RegisterPhone")[0])).toEqual([
      ["operation", "RegisterPhone"],
      ["phone", KNOWN_PHONE],
    ]);
    const texts = await textMessages(app, KNOWN_PHONE);
    // The code is the six digits that end the first text message. With no such text the result is
    // an empty string, and the recovery below cannot succeed.
    const code = /(\d{6})$/.exec(texts[0] ?? "")?.[1] ?? "";
    // Picks a code that is certain to be wrong: 111111, unless that happens to be the real one, in
    // which case 222222.
    await field(app, "Podaj kod potwiedzający").fill(code === "111111" ? "222222" : "111111");
    await button(app, "Wyślij mi nowe hasło").click();
    await app.page.getByText("Ten kod się nie zgadza").waitFor();
    await expectAccessible(app.page);
    await field(app, "Podaj kod potwiedzający").fill(code);
    await button(app, "Wyślij mi nowe hasło").click();
    await app.page.waitForURL(/login\.html\?password$/);
    await app.page.getByText("Wysłaliśmy ci nowe hasło - możesz się już zalogować!").waitFor();
    // Both attempts use the same operation. Index 1 is the pair after the operation, and its name
    // is compared, as the value differs between the two.
    expect(app.sent("Newnumber").map((entry) => keysOf(entry)[1]?.[0])).toEqual(["code", "code"]);
    // One text with the code and one with the new password; the wrong attempt sent none.
    expect(await textMessages(app, KNOWN_PHONE)).toHaveLength(2);
  });
});

describe("registration: the shop", () => {
  test("a known NIP with one company chooses it; the consents are required; RegisterUser then sign-in", async () => {
    const app = await useApp({ as: null, page: "register" });
    await contactStep(app, NEW_PHONE);
    await app.page.getByRole("heading", { name: "Rejestracja" }).waitFor();
    const nip = field(app, "Podaj Numer NIP firmy");
    await field(app, "Podaj Hasło ( min. 5 znaków )").fill("tajne123");
    // One character short of the first entry, which is enough to keep the NIP field disabled until
    // it is corrected.
    await field(app, "Powtórz Hasło ( min. 5 znaków )").fill("tajne12");
    await app.page.getByText("Podane hasła nie są identyczne").waitFor();
    expect(await nip.isDisabled()).toBe(true);
    await field(app, "Powtórz Hasło ( min. 5 znaków )").fill("tajne123");
    expect(await nip.isEnabled()).toBe(true);
    // "Pokaż hasło" shows the characters of its own field only
    await app.page.getByLabel("Pokaż hasło").first().check();
    expect(await field(app, "Podaj Hasło ( min. 5 znaków )").getAttribute("type")).toBe("text");
    expect(await field(app, "Powtórz Hasło ( min. 5 znaków )").getAttribute("type")).toBe("password");

    // suggestions from the fourth digit: a list box driven by the arrow keys
    await nip.pressSequentially("7282");
    const option = app.page.getByRole("option", { name: "7282345675" });
    await option.waitFor();
    // Four digits are enough for a suggestion but not for a valid number, so the hint and the list
    // show together.
    await app.page.getByText("Ten adres nip jest nie prawidłowy").waitFor();
    await expectAccessible(app.page);
    // The arrow key marks the suggestion and Enter takes it over, which completes the number from
    // "7282" to all ten digits.
    await nip.press("ArrowDown");
    expect(await option.getAttribute("aria-selected")).toBe("true");
    await nip.press("Enter");
    expect(await nip.inputValue()).toBe("7282345675");
    const shop = field(app, "Wybierz twoje sklepy");
    // Nobody picks the shop by hand: the list arrives after the number is complete, and its single
    // company becomes the value.
    await until(async () => (await shop.inputValue()) === "3");
    const choose = button(app, "Wybierz ten sklep");
    await choose.waitFor();
    expect(keysOf(app.sent("CompanyList")[0])).toEqual([
      ["operation", "CompanyList"],
      ["nip", "7282345675"],
      ["company_id", "0"],
    ]);
    await expectAccessible(app.page);

    // without the consents nothing is sent
    await choose.click();
    await app.page.getByText(/Aby utworzyć konto zaakceptuj regulamin/).waitFor();
    // The request to accept the terms is awaited first, so a registration sent in spite of it
    // would be noticed.
    expect(app.sent("RegisterUser")).toHaveLength(0);
    await consent(app);
    await choose.click();
    await app.page.waitForURL(/login\.html\?register$/);
    await app.page.getByText("Twoje konto zostało utworzone - poczekaj aż zostanie zakceptowane!").waitFor();
    // The whole form comes together here: the contact step's details, the chosen shop's id 3 and
    // the password, which the log masks.
    expect(keysOf(app.sent("RegisterUser")[0])).toEqual([
      ["operation", "RegisterUser"],
      ["phone", NEW_PHONE],
      ["password", "***"],
      ["company_id", "3"],
      ["email", "jan.nowak@sklep.pl"],
      ["ns", "Jan Nowak"],
      ["setrangs", "0"],
      ["street", "ul. Polna 1"],
      ["city", "Łódź"],
      ["account_type", "1"],
    ]);
    expectPasswordOnlyIn(app, "tajne123", ["RegisterUser"]);
  });

  test("a refused RegisterUser is not shown as success", async () => {
    const app = await useApp({ as: null, page: "register" });
    await contactStep(app, NEW_PHONE);
    await passwordStep(app, "tajne123");
    await field(app, "Podaj Numer NIP firmy").fill("7282345675");
    await button(app, "Wybierz ten sklep").waitFor();
    await consent(app);
    // Set this late so that the phone and company lookups still work and the final request is the
    // one that fails.
    await app.faults([{ operation: "RegisterUser", kind: "http-error", status: 500 }]);
    await button(app, "Wybierz ten sklep").click();
    await app.page.getByText("Nie udało się utworzyć konta - sprawdź dane i spróbuj ponownie").waitFor();
    // Success would have led to the login page with "?register", so staying on this address shows
    // that no redirect took place.
    expect(app.page.url()).toMatch(/register\.html$/);
    // the same button sends it again once the service answers
    await app.clearFaults();
    // Nothing is filled in again before this click: number, passwords and consents have survived
    // the refusal.
    await button(app, "Wybierz ten sklep").click();
    await app.page.waitForURL(/login\.html\?register$/);
  });

  test("a new NIP creates the company, registers with its id and, once accepted, signs in", async () => {
    const app = await useApp({ as: null, page: "register" });
    await contactStep(app, NEW_PHONE);
    await passwordStep(app, "nowysklep1");
    // No company has this number, so the page offers to create one in place of a list of shops.
    await field(app, "Podaj Numer NIP firmy").fill("1234567890");
    await button(app, "Utwórz nowy sklep").click();
    await app.page.getByRole("heading", { name: "Tworzenie nowej firmy" }).waitFor();
    // the first region's wholesalers fill the list on opening
    const wholesaler = field(app, "Hurtownia realizująca");
    await until(async () => (await wholesaler.inputValue()) === "1");
    await field(app, "Województwo").selectOption("8");
    // A change of region loads other wholesalers and selects the first of them. Submitting before
    // that could still send the previous region's wholesaler 1.
    await until(async () => (await wholesaler.inputValue()) === "2");
    // Markup in the name has to reach the service exactly as typed, which the RegisterCompany
    // check below confirms.
    await field(app, "Nazwa Firmy").fill("Sklep <b>Nowy</b>");
    await expectAccessible(app.page);
    await button(app, "Stwórz nowy sklep").click();
    await app.page.getByText(/Aby utworzyć konto zaakceptuj regulamin/).waitFor();
    // The consents guard the company as well, so a refusal leaves no company without a user.
    expect(app.sent("RegisterCompany")).toHaveLength(0);
    await consent(app);
    // One click leads to two requests: RegisterCompany first, then RegisterUser with the id of the
    // company just created.
    await button(app, "Stwórz nowy sklep").click();
    await app.page.waitForURL(/login\.html\?register$/);
    expect(keysOf(app.sent("WholesalesList")[0])).toEqual([
      ["operation", "WholesalesList"],
      ["region", "1"],
    ]);
    expect(keysOf(app.sent("RegisterCompany")[0])).toEqual([
      ["operation", "RegisterCompany"],
      ["name", "Sklep <b>Nowy</b>"],
      ["region_id", "8"],
      ["wholesale_id", "2"],
      ["nip", "1234567890"],
    ]);
    // nobody is signed in: every registration request carries the build's anonymous key
    for (const operation of [
      "RegisterPhone",
      "nipList",
      "RegisterNip",
      "WholesalesList",
      "RegisterCompany",
      "RegisterUser",
    ]) {
      // The set folds repeated requests into one key. An operation that was not sent gives an
      // empty set and fails too, so the loop also proves that each of the six was sent.
      expect(new Set(app.sent(operation).map(apiKeyOf)), operation).toEqual(new Set(["demo-anonymous-key"]));
    }
    const registered = keysOf(app.sent("RegisterUser")[0]);
    // The id comes from the service, as the RegisterCompany request carries none.
    expect(registered).toContainEqual(["company_id", "6"]);
    expect(registered).toContainEqual(["account_type", "1"]);

    // refused until accepted, then signed in
    const signIn = async () => {
      await field(app!, "Podaj swój numer telefonu").fill(NEW_PHONE);
      await field(app!, "Podaj swoje hasło").fill("nowysklep1");
      await button(app!, "Zaloguj się").click();
    };
    await signIn();
    await app.page.getByText("Niestety ale ten użytkownik nie istnieje!").waitFor();
    // Done through the service and not the page: acceptance is not a step the person registering
    // can take.
    await acceptRegistration(app, NEW_PHONE);
    await signIn();
    await app.page.waitForURL(/index\.html/);
    // Signing in sends the password as well, so login joins the permitted carriers here.
    expectPasswordOnlyIn(app, "nowysklep1", ["RegisterUser", "login"]);
  });
});

describe("registration: the back key", () => {
  test("asks first; 'Pozostaw formularz' keeps the form, 'Powrót' goes back", async () => {
    // Starts on the login page so that the history holds a page to go back to.
    const app = await useApp({ as: null, page: "login" });
    await button(app, "Zarejestruj się").click();
    await app.page.waitForURL(/register\.html$/);
    // Unfinished input, so that there is something to lose and later something to find kept.
    await field(app, "Podaj swój numer telefonu").pressSequentially("60070");
    // Calls the shell's back action from inside the page, which stands for the phone's back key.
    await app.page.evaluate(() => window.__shell.back());
    const dialog = app.page.getByRole("alertdialog", { name: "Czy napewno chcesz się cofonąc ?" });
    await dialog.waitFor();
    await app.page.getByText("Spowoduje to utrate wprowdzonych danych !").waitFor();
    await expectAccessible(app.page);
    await button(app, "Pozostaw formularz").click();
    // Waits until the dialog has left the page, so the second back key below meets the form and
    // not the old question.
    await dialog.waitFor({ state: "detached" });
    expect(await field(app, "Podaj swój numer telefonu").inputValue()).toBe("60070");
    await app.page.evaluate(() => window.__shell.back());
    await app.page.getByRole("link", { name: "Powrót" }).click();
    await app.page.waitForURL(/login\.html$/);
  });
});
