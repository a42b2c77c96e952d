/*
 * Draws the third registration step from signals held by the controller and hands password, NIP,
 * shop and rank edits back to its handlers. The NIP field stays disabled until the password check
 * allows it. What follows it depends on the NIP's answer: `newCompanyShown` brings the button that
 * leads to step 4, `shopShown` brings the shop and rank selects, and `chooseShown` adds the submit
 * button inside that block.
 */
import type { Signal } from "@preact/signals";
import { RANKS } from "../../../core/account/fields";
import { useSuggestionKeys } from "../parts/Autocomplete";
import { Consents } from "../parts/Consents";
import { Field, SelectField } from "../parts/Field";
import type { RegisterController } from "./registerController";

/**
 * Takes the signal itself rather than its value, because the checkbox writes to it. The parent
 * reads the same signal to switch its input between `text` and `password`, so each password field
 * needs a signal and an id of its own.
 */
function ShowPassword({ id, shown }: { id: string; shown: Signal<boolean> }) {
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

/**
 * The suggestion hook supplies two pieces that must both be placed: `auto.inputProps` goes onto
 * the input and `auto.list` is drawn as the field's child. A pick goes to the controller, which
 * stores the NIP and checks it again.
 */
function NipField({ form }: { form: RegisterController }) {
  const { account } = form;
  const auto = useSuggestionKeys({
    id: "nip",
    suggestions: account.suggestions.value,
    open: account.suggestionsOpen.value,
    onPick: form.pickSuggestion,
    onClose: () => {
      account.suggestionsOpen.value = false;
    },
  });
  return (
    <Field
      id="nip"
      label="Podaj Numer NIP firmy"
      digits
      value={account.nip.value}
      onValue={form.onNip}
      disabled={!account.passwordCheck.value.nipEnabled}
      hint="Adres NIP firmy jest wymagany aby połączyć twoje konto ze sklepem"
      hintShown={account.nipHint.value}
      error="Ten adres nip jest nie prawidłowy"
      errorShown={account.nipError.value}
      inputProps={{
        ...auto.inputProps,
        // Stays after the spread: with the order reversed, a handler of the same name in
        // `auto.inputProps` would replace this one and leaving the field might not close the list.
        onBlurCapture: () => {
          account.suggestionsOpen.value = false;
        },
      }}
    >
      {auto.list}
    </Field>
  );
}

/** The shop and rank of a known NIP, the consents and "Wybierz ten sklep". */
function ShopChoice({ form }: { form: RegisterController }) {
  const { account } = form;
  // The placeholder's "0" is also the starting value of `account.shop` and the value
  // `onChooseShop` refuses, so the three must stay equal. With one shop of value "17" the select
  // offers "0" and "17".
  const shopOptions = [
    { value: "0", label: "-- Wybierz --" },
    ...account.shops.value.map((c) => ({ value: c.value, label: c.text })),
  ];
  // `aria-busy` only marks the submit button as waiting and does not disable it. A second tap is
  // stopped by the `busy` test in `onChooseShop`.
  return (
    <div class="account-block">
      <SelectField
        id="shop"
        label="Wybierz twoje sklepy"
        value={account.shop.value}
        options={shopOptions}
        onValue={form.onShop}
        hint="Wybierz sklep w którym pracujesz - te pole jest wyagane"
        hintShown={account.shopHint.value}
      />
      <SelectField
        id="rank"
        label="Wybierz twoją rangę"
        value={account.rank.value}
        options={RANKS}
        onValue={form.onRank}
        hint="Wybierz twoja rangę w tym sklepie w przeciwnym razie automatycznie ci ją nadamy."
        hintShown={account.rankHint.value}
      />
      <Consents state={form.consents} idPrefix="shop-consent" />
      {account.chooseShown.value ? (
        <button
          type="button"
          class="button account-button"
          aria-busy={form.busy.value}
          onClick={() => void form.onChooseShop()}
        >
          Wybierz ten sklep
        </button>
      ) : null}
    </div>
  );
}

/** Step 3: the passwords and the NIP, then a known NIP's shop or a new company. */
export function StepThree({ form }: { form: RegisterController }) {
  const { account } = form;
  const check = account.passwordCheck.value;
  // The script in `register.tsx` focuses the heading by the id `step-3-heading` when the step
  // opens; `tabIndex={-1}` makes that possible without adding a tab stop. Renaming the id would
  // lose the focus silently.
  return (
    <section class="account-step" aria-labelledby="step-3-heading">
      <h1 id="step-3-heading" tabIndex={-1}>
        Rejestracja
      </h1>
      <Field
        id="password"
        label="Podaj Hasło ( min. 5 znaków )"
        type={account.showPassword.value ? "text" : "password"}
        autoComplete="new-password"
        value={account.password.value}
        onValue={form.onPassword}
        hint="Hasło jest wymagane podczas rejestracji"
        hintShown={check.passwordHint}
      >
        <ShowPassword id="password-show" shown={account.showPassword} />
      </Field>
      <Field
        id="repeat"
        label="Powtórz Hasło ( min. 5 znaków )"
        type={account.showRepeat.value ? "text" : "password"}
        autoComplete="new-password"
        value={account.repeat.value}
        onValue={form.onRepeat}
        hint="Proszę obowiązkowo potwórzyć hasło"
        hintShown={check.repeatHint}
        error="Podane hasła nie są identyczne"
        errorShown={account.repeatTouched.value && check.mismatch}
      >
        <ShowPassword id="repeat-show" shown={account.showRepeat} />
      </Field>
      <NipField form={form} />
      {account.newCompanyShown.value ? (
        <div class="account-block">
          <button type="button" class="button account-button" onClick={form.openNewCompany}>
            Utwórz nowy sklep
          </button>
        </div>
      ) : null}
      {account.shopShown.value ? <ShopChoice form={form} /> : null}
    </section>
  );
}
