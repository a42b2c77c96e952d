/*
 * Asks for confirmation before the registration form is left, drawn in the shared overlay while
 * the controller's `confirmShown` is true.
 */
import { back } from "../../../shared/screen";
import { Overlay } from "../parts/Overlay";
import type { RegisterController } from "./registerController";

/** The back key's question: stay in the form, or go back and lose what was typed. */
export function BackConfirmation({ form }: { form: RegisterController }) {
  return (
    <Overlay shown={form.confirmShown.value} labelledBy="back-heading">
      <h2 id="back-heading" class="account-overlay__heading">
        Czy napewno chcesz się cofonąc ?
      </h2>
      <p>Spowoduje to utrate wprowdzonych danych !</p>
      <button
        type="button"
        class="button account-button account-button--red"
        onClick={() => {
          // Only hides the question; the form's own signals are not touched, so the typed data
          // stays.
          form.confirmShown.value = false;
        }}
      >
        Pozostaw formularz
      </button>
      <p>lub</p>
      <a
        href="login.html"
        class="account-overlay__link"
        onClick={(event) => {
          // Stops the browser from loading the `href` page, leaving the navigation to `back`.
          event.preventDefault();
          back();
        }}
      >
        Powrót
      </a>
    </Overlay>
  );
}
