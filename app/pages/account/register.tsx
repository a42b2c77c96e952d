import { batch, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import {
  capitaliseWords,
  checkContact,
  checkPasswords,
  checkShopAndRank,
  MIN_TEXT_LENGTH,
  NIP_SUGGEST_FROM,
  type NipSuggestion,
  nipComplete,
  phoneComplete,
  RANKS,
  REGIONS,
} from "../../core/account/fields";
import {
  companiesOfNip,
  newPassword,
  nipSuggestions,
  registerCompany,
  registerNip,
  registerPhone,
  registerUser,
  wholesalersOfRegion,
} from "../../shared/api/account/account";
import type { Choice } from "../../shared/api/operation";
import { registerEntryPoints, vibrate } from "../../shared/bridge";
import { back, replace, startScreen } from "../../shared/screen";
import { createAlertBar } from "../../shared/ui/alert";
import { useSuggestionKeys } from "./parts/Autocomplete";
import { type ConsentState, Consents, consentsGiven } from "./parts/Consents";
import { Field, SelectField } from "./parts/Field";
import { Overlay } from "./parts/Overlay";
import "./account.css";

/**
 * Registration of a new shop user, and password recovery for a known phone. Nobody is signed in:
 * every request carries the build's anonymous key. Everything typed stays in the fields until
 * the final request; nothing is written to the device. The passwords live only in their two
 * fields and in the one `RegisterUser` request.
 */

const TAP_VIBRATION_MS = 10;
const NO_CONNECTION = "Do działania tej funkcjoanośći wymagane jest połączenie internetowe";
const NOT_CREATED = "Nie udało się utworzyć konta - sprawdź dane i spróbuj ponownie";

const alertBar = createAlertBar();

type Step = 1 | 2 | 3 | 4;
const step = signal<Step>(1);
/** A request of the current step is on its way: its button waits and a second tap sends nothing. */
const busy = signal(false);

// Step 1
const phone = signal("");
const phoneLocked = signal(false);
const email = signal("");
const name = signal("");
const street = signal("");
const city = signal("");
const nextShown = signal(false);
const contactHints = signal({ phoneHint: true, emailHint: true, nameHint: true });

// Step 2
const code = signal("");
const codeWrong = signal(false);

// Step 3
const password = signal("");
const repeat = signal("");
const showPassword = signal(false);
const showRepeat = signal(false);
const passwordCheck = signal(checkPasswords("", ""));
/** The mismatch error shows only once the repeat has been typed into. */
const repeatTouched = signal(false);
const nip = signal("");
const nipError = signal(false);
const nipHint = signal(true);
const suggestions = signal<readonly NipSuggestion[]>([]);
const suggestionsOpen = signal(false);
const newCompanyShown = signal(false);
const shopShown = signal(false);
const shops = signal<Choice[]>([]);
const shop = signal("0");
const rank = signal("0");
const shopHint = signal(true);
const rankHint = signal(true);
const chooseShown = signal(false);

// Step 4
const region = signal(REGIONS[0]?.value ?? "1");
const wholesalers = signal<Choice[]>([]);
const wholesaler = signal("");
const companyName = signal("");
const companyNameMissing = signal(false);
/** A company made by an earlier try whose registration failed: a new try reuses it. */
let createdCompany: { id: string; nip: string; name: string } | null = null;

const consents: ConsentState = {
  rules: signal(false),
  marketing: signal(false),
  notice: signal(false),
  fullNotice: signal(false),
  missing: signal(false),
};

const leaving = signal(false);

// ---- step 1 --------------------------------------------------------------------------------

function checkStepOne(): void {
  const check = checkContact(phone.value, email.value, name.value);
  batch(() => {
    contactHints.value = check;
    nextShown.value = phoneLocked.value && check.next;
  });
}

function onPhone(value: string): void {
  if (phoneLocked.value) return;
  phone.value = value;
  if (phoneComplete(value)) phoneLocked.value = true;
  else nextShown.value = false;
  if (phoneLocked.value) checkStepOne();
}

async function onNext(): Promise<void> {
  if (busy.value) return;
  busy.value = true;
  const answer = await registerPhone.call(null, { phone: phone.value });
  busy.value = false;
  if (!answer.ok) {
    alertBar.show(NO_CONNECTION);
    return;
  }
  if (answer.value !== null) step.value = answer.value === 0 ? 3 : 2;
}

// ---- step 2 --------------------------------------------------------------------------------

async function onNewPassword(): Promise<void> {
  if (busy.value) return;
  busy.value = true;
  const answer = await newPassword.call(null, { code: code.value });
  busy.value = false;
  if (!answer.ok) {
    alertBar.show(NO_CONNECTION);
    return;
  }
  if (answer.value === 0) codeWrong.value = true;
  else if (answer.value === 1) replace("login", "password");
}

// ---- step 3 --------------------------------------------------------------------------------

function checkPasswordStep(): void {
  const check = checkPasswords(password.value, repeat.value);
  const reopened = check.nipEnabled && !passwordCheck.value.nipEnabled;
  batch(() => {
    passwordCheck.value = check;
    nipHint.value = nip.value.length < MIN_TEXT_LENGTH;
    if (!check.nipEnabled) {
      chooseShown.value = false;
      newCompanyShown.value = false;
      shopShown.value = false;
      suggestionsOpen.value = false;
    }
  });
  // A NIP typed before the passwords changed is checked again once the field opens again.
  if (reopened && nip.value !== "") void checkNip();
}

let nipAsked = 0;
let suggestAsked = 0;

async function askSuggestions(term: string): Promise<void> {
  const asked = ++suggestAsked;
  const answer = await nipSuggestions.call(null, { term });
  // Only the answer to the latest text counts.
  if (asked !== suggestAsked || term !== nip.value) return;
  suggestions.value = answer.ok ? answer.value : [];
  // Nothing to offer when the only suggestion is what is typed already.
  suggestionsOpen.value = answer.ok && answer.value.some((s) => s.value !== term);
}

async function fillShops(forNip: string, asked: number): Promise<void> {
  const answer = await companiesOfNip.call(null, { nip: forNip, companyId: "0" });
  if (asked !== nipAsked || !answer.ok) return;
  const choices = answer.value;
  batch(() => {
    shops.value = choices;
    if (choices.length === 1) {
      // A single company: chosen by itself.
      shop.value = choices[0]?.value ?? "0";
      shopHint.value = false;
      chooseShown.value = true;
    } else {
      shop.value = "0";
      shopHint.value = true;
      chooseShown.value = false;
    }
  });
}

async function checkNip(): Promise<void> {
  const value = nip.value;
  const asked = ++nipAsked;
  if (!nipComplete(value)) {
    batch(() => {
      nipError.value = true;
      newCompanyShown.value = false;
      shopShown.value = false;
      chooseShown.value = false;
    });
    return;
  }
  nipError.value = false;
  const answer = await registerNip.call(null, { nip: value });
  // An answer for a NIP that is no longer in the field changes nothing.
  if (asked !== nipAsked || !answer.ok || answer.value === null) return;
  if (answer.value === 0) {
    batch(() => {
      shopShown.value = false;
      chooseShown.value = false;
      newCompanyShown.value = true;
    });
  } else {
    batch(() => {
      newCompanyShown.value = false;
      shopShown.value = true;
    });
    await fillShops(value, asked);
  }
}

function onNip(value: string): void {
  if (value === nip.value) return;
  nip.value = value;
  nipHint.value = value.length < MIN_TEXT_LENGTH;
  if (value.length >= NIP_SUGGEST_FROM) void askSuggestions(value);
  else suggestionsOpen.value = false;
  void checkNip();
}

function pickSuggestion(suggestion: NipSuggestion): void {
  suggestionsOpen.value = false;
  suggestAsked++;
  nip.value = suggestion.value;
  nipHint.value = suggestion.value.length < MIN_TEXT_LENGTH;
  void checkNip();
}

function onShopOrRank(): void {
  const check = checkShopAndRank(shop.value, rank.value);
  batch(() => {
    shopHint.value = check.shopHint;
    rankHint.value = check.rankHint;
    chooseShown.value = check.choose;
  });
}

function newUser(companyId: string, accountType: string) {
  return {
    phone: phone.value,
    password: password.value,
    companyId,
    email: email.value,
    name: name.value,
    rank: rank.value,
    street: street.value,
    city: city.value,
    accountType,
  };
}

/** Sends the registration; only an answer the service gives as done counts as an account. */
async function register(companyId: string, accountType: string): Promise<void> {
  const answer = await registerUser.call(null, newUser(companyId, accountType));
  if (!answer.ok) {
    alertBar.show(answer.reason === "http" || answer.reason === "format" ? NOT_CREATED : NO_CONNECTION);
    return;
  }
  leaving.value = true;
  password.value = "";
  repeat.value = "";
  replace("login", "register");
}

function consentsReady(): boolean {
  const given = consentsGiven(consents);
  consents.missing.value = !given;
  return given;
}

async function onChooseShop(): Promise<void> {
  if (busy.value || !consentsReady()) return;
  const chosen = shops.value.find((choice) => choice.value === shop.value);
  if (!chosen || shop.value === "0") return;
  busy.value = true;
  try {
    await register(chosen.value, chosen.attributes.account_type ?? "");
  } finally {
    busy.value = false;
  }
}

// ---- step 4 --------------------------------------------------------------------------------

let regionAsked = 0;

async function loadWholesalers(forRegion: string): Promise<void> {
  const asked = ++regionAsked;
  const answer = await wholesalersOfRegion.call(null, { region: forRegion });
  if (asked !== regionAsked || !answer.ok) return;
  batch(() => {
    wholesalers.value = answer.value;
    const marked = answer.value.find((choice) => choice.selected) ?? answer.value[0];
    wholesaler.value = marked?.value ?? "";
  });
}

function openNewCompany(): void {
  step.value = 4;
  void loadWholesalers(region.value);
}

/**
 * A company made at registration is a shop: its user's account type is 1, the type of every shop
 * account (2 is a wholesaler's).
 */
const NEW_SHOP_ACCOUNT_TYPE = "1";

async function onCreateCompany(): Promise<void> {
  if (busy.value) return;
  companyNameMissing.value = companyName.value.trim() === "";
  if (!consentsReady() || companyNameMissing.value || wholesaler.value === "") return;
  busy.value = true;
  try {
    const same = createdCompany?.nip === nip.value && createdCompany.name === companyName.value;
    if (!same) {
      const made = await registerCompany.call(null, {
        name: companyName.value,
        regionId: region.value,
        wholesaleId: wholesaler.value,
        nip: nip.value,
      });
      if (!made.ok) {
        alertBar.show(made.reason === "http" || made.reason === "format" ? NOT_CREATED : NO_CONNECTION);
        return;
      }
      createdCompany = { id: made.value, nip: nip.value, name: companyName.value };
      // The shop list holds only the new company from now on.
      shops.value = [
        { value: made.value, text: companyName.value, attributes: {}, disabled: false, selected: true },
      ];
      shop.value = made.value;
    }
    await register(createdCompany?.id ?? shop.value, NEW_SHOP_ACCOUNT_TYPE);
  } finally {
    busy.value = false;
  }
}

// ---- the view ------------------------------------------------------------------------------

const confirmShown = signal(false);

function StepOne() {
  const hints = contactHints.value;
  const phoneInput = useRef<HTMLInputElement | null>(null);
  useEffect(() => phoneInput.current?.focus(), []);
  return (
    <section class="account-step" aria-labelledby="step-1-heading">
      <h1 id="step-1-heading">Rozpoczynamy rejestracje!</h1>
      <Field
        id="phone"
        label="Podaj swój numer telefonu"
        type="tel"
        digits
        autoComplete="tel"
        value={phone.value}
        onValue={onPhone}
        readOnly={phoneLocked.value}
        inputRef={(element) => {
          phoneInput.current = element;
        }}
        hint="Do weryfikacji twojego konta będziemy potrzebowali numer telefonu komórkowego na który wyślemy wiadomość potwierdzającą!"
        hintShown={hints.phoneHint || !phoneLocked.value}
      />
      {phoneLocked.value ? (
        <div class="account-details">
          <Field
            id="email"
            label="Podaj swój adres e-mail"
            type="email"
            autoComplete="email"
            value={email.value}
            onValue={(value) => {
              email.value = value;
              checkStepOne();
            }}
            hint="Adres email jest wymagany przy rejestracji konta - Sprawdź jego poprawnosć!"
            hintShown={hints.emailHint}
          />
          <Field
            id="name"
            label="Podaj imię i nazwisko"
            autoComplete="name"
            value={name.value}
            onValue={(value) => {
              name.value = capitaliseWords(value);
              checkStepOne();
            }}
            hint="Imię oraz twoję nazwisko jest wymagane!"
            hintShown={hints.nameHint}
          />
          <Field
            id="street"
            label="Ulica i numer domu"
            value={street.value}
            onValue={(v) => (street.value = v)}
          />
          <Field id="city" label="Miasto" value={city.value} onValue={(v) => (city.value = v)} />
        </div>
      ) : null}
      {nextShown.value ? (
        <button
          type="button"
          class="button account-button"
          aria-busy={busy.value}
          onClick={() => void onNext()}
        >
          Dalej
        </button>
      ) : null}
    </section>
  );
}

function StepTwo() {
  return (
    <section class="account-step" aria-labelledby="step-2-heading">
      <h1 id="step-2-heading" tabIndex={-1}>
        Zapomniałeś hasła?
      </h1>
      <Field
        id="code"
        label="Podaj kod potwiedzający"
        digits
        value={code.value}
        onValue={(value) => {
          code.value = value;
        }}
        error="Ten kod się nie zgadza"
        errorShown={codeWrong.value}
      />
      <button
        type="button"
        class="button account-button"
        aria-busy={busy.value}
        onClick={() => void onNewPassword()}
      >
        Wyślij mi nowe hasło
      </button>
    </section>
  );
}

function ShowPassword({ id, shown }: { id: string; shown: typeof showPassword }) {
  return (
    <div class="account-consent account-consent--inline">
      <input
        id={id}
        type="checkbox"
        class="account-consent__box"
        checked={shown.value}
        onChange={(event) => {
          shown.value = event.currentTarget.checked;
        }}
      />
      <label for={id} class="account-consent__text">
        Pokaż hasło
      </label>
    </div>
  );
}

function NipField() {
  const auto = useSuggestionKeys({
    id: "nip",
    suggestions: suggestions.value,
    open: suggestionsOpen.value,
    onPick: pickSuggestion,
    onClose: () => {
      suggestionsOpen.value = false;
    },
  });
  return (
    <Field
      id="nip"
      label="Podaj Numer NIP firmy"
      digits
      value={nip.value}
      onValue={onNip}
      disabled={!passwordCheck.value.nipEnabled}
      hint="Adres NIP firmy jest wymagany aby połączyć twoje konto ze sklepem"
      hintShown={nipHint.value}
      error="Ten adres nip jest nie prawidłowy"
      errorShown={nipError.value}
      inputProps={{
        ...auto.inputProps,
        onBlurCapture: () => {
          suggestionsOpen.value = false;
        },
      }}
    >
      {auto.list}
    </Field>
  );
}

function StepThree() {
  const check = passwordCheck.value;
  const shopOptions = [
    { value: "0", label: "-- Wybierz --" },
    ...shops.value.map((c) => ({ value: c.value, label: c.text })),
  ];
  return (
    <section class="account-step" aria-labelledby="step-3-heading">
      <h1 id="step-3-heading" tabIndex={-1}>
        Rejestracja
      </h1>
      <Field
        id="password"
        label="Podaj Hasło ( min. 5 znaków )"
        type={showPassword.value ? "text" : "password"}
        autoComplete="new-password"
        value={password.value}
        onValue={(value) => {
          password.value = value;
          checkPasswordStep();
        }}
        hint="Hasło jest wymagane podczas rejestracji"
        hintShown={check.passwordHint}
      >
        <ShowPassword id="password-show" shown={showPassword} />
      </Field>
      <Field
        id="repeat"
        label="Powtórz Hasło ( min. 5 znaków )"
        type={showRepeat.value ? "text" : "password"}
        autoComplete="new-password"
        value={repeat.value}
        onValue={(value) => {
          repeat.value = value;
          repeatTouched.value = true;
          checkPasswordStep();
        }}
        hint="Proszę obowiązkowo potwórzyć hasło"
        hintShown={check.repeatHint}
        error="Podane hasła nie są identyczne"
        errorShown={repeatTouched.value && check.mismatch}
      >
        <ShowPassword id="repeat-show" shown={showRepeat} />
      </Field>
      <NipField />
      {newCompanyShown.value ? (
        <div class="account-block">
          <button type="button" class="button account-button" onClick={openNewCompany}>
            Utwórz nowy sklep
          </button>
        </div>
      ) : null}
      {shopShown.value ? (
        <div class="account-block">
          <SelectField
            id="shop"
            label="Wybierz twoje sklepy"
            value={shop.value}
            options={shopOptions}
            onValue={(value) => {
              shop.value = value;
              onShopOrRank();
            }}
            hint="Wybierz sklep w którym pracujesz - te pole jest wyagane"
            hintShown={shopHint.value}
          />
          <SelectField
            id="rank"
            label="Wybierz twoją rangę"
            value={rank.value}
            options={RANKS}
            onValue={(value) => {
              rank.value = value;
              onShopOrRank();
            }}
            hint="Wybierz twoja rangę w tym sklepie w przeciwnym razie automatycznie ci ją nadamy."
            hintShown={rankHint.value}
          />
          <Consents state={consents} idPrefix="shop-consent" />
          {chooseShown.value ? (
            <button
              type="button"
              class="button account-button"
              aria-busy={busy.value}
              onClick={() => void onChooseShop()}
            >
              Wybierz ten sklep
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

function StepFour() {
  const wholesalerOptions = wholesalers.value.map((c) => ({ value: c.value, label: c.text }));
  return (
    <section class="account-step" aria-labelledby="step-4-heading">
      <h1 id="step-4-heading" tabIndex={-1}>
        Tworzenie nowej firmy
      </h1>
      <SelectField
        id="region"
        label="Województwo"
        value={region.value}
        options={REGIONS}
        onValue={(value) => {
          region.value = value;
          void loadWholesalers(value);
        }}
      />
      <SelectField
        id="wholesaler"
        label="Hurtownia realizująca"
        value={wholesaler.value}
        options={wholesalerOptions}
        onValue={(value) => {
          wholesaler.value = value;
        }}
      />
      <Field
        id="company-name"
        label="Nazwa Firmy"
        value={companyName.value}
        onValue={(value) => {
          companyName.value = value;
          if (value.trim() !== "") companyNameMissing.value = false;
        }}
        error="Podaj nazwę firmy"
        errorShown={companyNameMissing.value}
      />
      <Consents state={consents} idPrefix="company-consent" />
      <button
        type="button"
        class="button account-button"
        aria-busy={busy.value}
        onClick={() => void onCreateCompany()}
      >
        Stwórz nowy sklep
      </button>
    </section>
  );
}

function BackConfirmation() {
  return (
    <Overlay shown={confirmShown.value} labelledBy="back-heading">
      <h2 id="back-heading" class="account-overlay__heading">
        Czy napewno chcesz się cofonąc ?
      </h2>
      <p>Spowoduje to utrate wprowdzonych danych !</p>
      <button
        type="button"
        class="button account-button account-button--red"
        onClick={() => {
          confirmShown.value = false;
        }}
      >
        Pozostaw formularz
      </button>
      <p>lub</p>
      <a
        href="login.html"
        class="account-overlay__link"
        onClick={(event) => {
          event.preventDefault();
          back();
        }}
      >
        Powrót
      </a>
    </Overlay>
  );
}

function Register() {
  const current = step.value;
  // A new step takes the focus to its heading, so the step's change is read out and the next
  // tab starts at its first field (step 1 puts the cursor into the phone field itself).
  useEffect(() => {
    if (current !== 1) document.getElementById(`step-${current}-heading`)?.focus();
  }, [current]);
  return (
    <>
      <alertBar.View />
      <main class="account account--register" aria-hidden={confirmShown.value ? "true" : undefined}>
        {current === 1 ? (
          <StepOne />
        ) : current === 2 ? (
          <StepTwo />
        ) : current === 3 ? (
          <StepThree />
        ) : (
          <StepFour />
        )}
      </main>
      <BackConfirmation />
    </>
  );
}

function start(): void {
  document.addEventListener("click", () => vibrate(TAP_VIBRATION_MS), { capture: true });
  registerEntryPoints({
    backoperatorregister: () => {
      if (!leaving.value) confirmShown.value = true;
    },
  });
}

startScreen({ title: "Rejestracja", fadeMs: 500, view: <Register />, start });
