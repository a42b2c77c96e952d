/*
 * Draws the first registration step, which grows as the controller's signals change. While
 * `phoneLocked` is false only the phone field shows; once it is true that field becomes read-only
 * and the contact fields appear below it. The button depends on a separate signal, `nextShown`,
 * and leaves the work to `onNext`.
 */
import { useEffect, useRef } from "preact/hooks";
import { Field } from "../parts/Field";
import type { RegisterController } from "./registerController";

/** Step 1: the phone, then (once it is complete) the contact data and "Dalej". */
export function StepOne({ form }: { form: RegisterController }) {
  const { contact } = form;
  // The phone hint shows for as long as the phone is not locked, and after that only if
  // `phoneHint` asks for it; the e-mail and name hints follow their own flags alone.
  const hints = contact.hints.value;
  // A ref rather than a signal, since storing the element must not cause another render.
  const phoneInput = useRef<HTMLInputElement | null>(null);
  // The empty dependency list makes this run once, after the first render has put the input in
  // place, so later renders do not pull the focus back from the other fields.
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
        value={contact.phone.value}
        onValue={form.onPhone}
        readOnly={contact.phoneLocked.value}
        inputRef={(element) => {
          // `Field` owns the input, so this callback is how the step gets hold of the element to
          // focus.
          phoneInput.current = element;
        }}
        hint="Do weryfikacji twojego konta będziemy potrzebowali numer telefonu komórkowego na który wyślemy wiadomość potwierdzającą!"
        hintShown={hints.phoneHint || !contact.phoneLocked.value}
      />
      {contact.phoneLocked.value ? (
        <div class="account-details">
          <Field
            id="email"
            label="Podaj swój adres e-mail"
            type="email"
            autoComplete="email"
            value={contact.email.value}
            onValue={form.onEmail}
            hint="Adres email jest wymagany przy rejestracji konta - Sprawdź jego poprawnosć!"
            hintShown={hints.emailHint}
          />
          <Field
            id="name"
            label="Podaj imię i nazwisko"
            autoComplete="name"
            value={contact.name.value}
            onValue={form.onName}
            hint="Imię oraz twoję nazwisko jest wymagane!"
            hintShown={hints.nameHint}
          />
          <Field
            id="street"
            label="Ulica i numer domu"
            value={contact.street.value}
            onValue={(v) => (contact.street.value = v)}
          />
          <Field
            id="city"
            label="Miasto"
            value={contact.city.value}
            onValue={(v) => (contact.city.value = v)}
          />
        </div>
      ) : null}
      {contact.nextShown.value ? (
        <button
          type="button"
          class="button account-button"
          aria-busy={form.busy.value}
          onClick={() => void form.onNext()}
        >
          Dalej
        </button>
      ) : null}
    </section>
  );
}
