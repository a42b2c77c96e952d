/*
 * Shows the recovery code field, bound straight to the recovery state, and a button that sends the
 * code through `onNewPassword`, which raises `codeWrong` when the service answers 0.
 */
import { Field } from "../parts/Field";
import type { RegisterController } from "./registerController";

/** Step 2: a known phone's recovery code, for a new password. */
export function StepTwo({ form }: { form: RegisterController }) {
  const { recovery } = form;
  // The id follows the `step-N-heading` pattern that `register.tsx` uses to move the focus here.
  return (
    <section class="account-step" aria-labelledby="step-2-heading">
      <h1 id="step-2-heading" tabIndex={-1}>
        Zapomniałeś hasła?
      </h1>
      <Field
        id="code"
        label="Podaj kod potwiedzający"
        digits
        value={recovery.code.value}
        onValue={(value) => {
          recovery.code.value = value;
        }}
        error="Ten kod się nie zgadza"
        errorShown={recovery.codeWrong.value}
      />
      <button
        type="button"
        class="button account-button"
        aria-busy={form.busy.value}
        onClick={() => void form.onNewPassword()}
      >
        Wyślij mi nowe hasło
      </button>
    </section>
  );
}
