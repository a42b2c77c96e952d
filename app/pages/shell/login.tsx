import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { asText } from "../../core/numbers";
import { settings } from "../../settings";
import { isOkEnvelope } from "../../shared/api/operation";
import { pushTokenUpdate, signInRequest } from "../../shared/api/shell/session";
import { pushId, registerEntryPoints } from "../../shared/bridge";
import { removeFiles, SIGN_IN_REMOVES, storeUserAnswer, storeUserId } from "../../shared/records";
import { addressQuery, open, replace, startScreen } from "../../shared/screen";
import { createAlertBar } from "../../shared/ui/alert";
import "./shell.css";

const REGISTERED_TEXT = "Twoje konto zostało utworzone - poczekaj aż zostanie zakceptowane!";
const NEW_PASSWORD_TEXT = "Wysłaliśmy ci nowe hasło - możesz się już zalogować!";
const NO_USER_TEXT = "Niestety ale ten użytkownik nie istnieje!";
const NO_CONNECTION_TEXT = "Do działania tej funkcjoanośći wymagane jest połączenie internetowe";

const alertBar = createAlertBar();
const phone = signal("");
// The password lives only in this field's value and in the one `login` request; it is never
// written to a file, logged or put into the address of anything but that request.
const password = signal("");
const signingIn = signal(false);

/** Sends `login` as typed (the client checks neither value) and branches on the answer. */
async function signIn(): Promise<void> {
  if (signingIn.value) return; // a second Enter or tap while the first answer is awaited
  signingIn.value = true;
  try {
    const answer = await signInRequest.call(null, { phone: phone.value, password: password.value });
    if (!answer.ok) {
      // No connection, an error status or a body that is not an envelope.
      alertBar.show(NO_CONNECTION_TEXT);
      return;
    }
    const { text, envelope } = answer.value;
    if (!isOkEnvelope(envelope) || !storeUserAnswer(text, envelope)) {
      alertBar.show(NO_USER_TEXT);
      return;
    }
    const id = asText((envelope.response as Record<string, unknown>).id);
    storeUserId(id);
    // Fire-and-forget: nothing waits for the token; keepalive lets it finish while `starter` opens.
    void pushTokenUpdate.call(null, { userId: id, token: pushId() }, { keepalive: true });
    password.value = "";
    replace("starter");
  } finally {
    signingIn.value = false;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Enter" || event.isComposing) return;
  // Enter anywhere on the screen signs in, also on the register button.
  event.preventDefault();
  void signIn();
}

function Login() {
  useEffect(() => {
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, []);
  return (
    <>
      <alertBar.View />
      <main class="login">
        <img class="login__logo" src={settings.producerLogoUrl} alt="Logo producenta" />
        <h1 class="visually-hidden">Logowanie</h1>
        <div class="login__form">
          <label class="shell-field">
            <span class="shell-field__label">Podaj swój numer telefonu</span>
            <input
              class="shell-field__input"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              name="phone"
              value={phone.value}
              onInput={(event) => {
                phone.value = event.currentTarget.value;
              }}
            />
          </label>
          <label class="shell-field">
            <span class="shell-field__label">Podaj swoje hasło</span>
            <input
              class="shell-field__input"
              type="password"
              autoComplete="off"
              name="password"
              value={password.value}
              onInput={(event) => {
                password.value = event.currentTarget.value;
              }}
            />
          </label>
          <button
            type="button"
            class="button shell-button"
            aria-busy={signingIn.value ? "true" : undefined}
            onClick={() => void signIn()}
          >
            Zaloguj się
          </button>
          <button
            type="button"
            class="button shell-button shell-button--secondary"
            onClick={() => open("register")}
          >
            Zarejestruj się
          </button>
        </div>
      </main>
    </>
  );
}

/** Opening the sign-in screen always signs out. */
function start(): void {
  removeFiles(SIGN_IN_REMOVES);
  // The back key does nothing here.
  registerEntryPoints({ backoperator: () => {} });
  const query = addressQuery();
  if (query === "register") alertBar.show(REGISTERED_TEXT);
  else if (query === "password") alertBar.show(NEW_PASSWORD_TEXT);
}

startScreen({ title: "Logowanie", fadeMs: 500, view: <Login />, start });
