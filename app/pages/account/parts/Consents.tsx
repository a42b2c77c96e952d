/*
 * Draws the consent boxes of a registration form and tells whether the required ones are ticked.
 * The state is a set of signals owned by the caller: the boxes write into them, `consentsGiven`
 * reads them, and the caller raises `missing` to make the error appear. Nothing here blocks a
 * registration or clears `missing`, so the form must call `consentsGiven` and manage that flag
 * itself.
 */
import type { Signal } from "@preact/signals";
import { settings } from "../../../settings";
import { documentAddress } from "../../../shared/api/account/documents";

/** The consents of a registration; the first and the third are needed to create an account. */
export interface ConsentState {
  rules: Signal<boolean>;
  marketing: Signal<boolean>;
  notice: Signal<boolean>;
  /**
   * Not a consent: it holds whether the long data protection text is unfolded, and has no part in
   * `consentsGiven`.
   */
  fullNotice: Signal<boolean>;
  /** The user tried to register without the required consents. */
  missing: Signal<boolean>;
}

export const CONSENTS_MISSING =
  "Aby utworzyć konto zaakceptuj regulamin i politykę prywatności oraz klauzulę informacyjną RODO";

/** Whether the consents an account needs are given. */
export function consentsGiven(state: ConsentState): boolean {
  // `marketing` is left out on purpose of the rule: with rules and notice ticked and marketing
  // not, the result is still true.
  return state.rules.value && state.notice.value;
}

/**
 * The caller's signal is the single store of the tick. The box shows its value and writes changes
 * straight back, so a value set from outside appears here too.
 */
function Box({
  id,
  checked,
  children,
}: {
  id: string;
  checked: Signal<boolean>;
  children: preact.ComponentChildren;
}) {
  return (
    <div class="account-consent">
      <input
        id={id}
        type="checkbox"
        class="account-consent__box"
        checked={checked.value}
        onChange={(event) => {
          checked.value = event.currentTarget.checked;
        }}
      />
      <label for={id} class="account-consent__text">
        {children}
      </label>
    </div>
  );
}

/**
 * Each element id starts with `idPrefix`, which ties labels, the notice button and the error to
 * their targets. Two instances on one page need different prefixes, or a label could tick the
 * other form's box. The error's id is referenced only while `missing` is set, because the
 * paragraph does not exist otherwise.
 */
export function Consents({ state, idPrefix }: { state: ConsentState; idPrefix: string }) {
  return (
    <fieldset
      class="account-consents"
      aria-describedby={state.missing.value ? `${idPrefix}-missing` : undefined}
    >
      <legend class="visually-hidden">Zgody</legend>
      <Box id={`${idPrefix}-rules`} checked={state.rules}>
        Oświadczam, że zapoznałem się i akceptuję{" "}
        <a href={documentAddress("b2b.pdf")} target="_blank" rel="noopener">
          regulamin programu
        </a>{" "}
        oraz{" "}
        <a href={documentAddress("polityka.docx")} target="_blank" rel="noopener">
          politykę prywatności
        </a>
        .
      </Box>
      <Box id={`${idPrefix}-marketing`} checked={state.marketing}>
        Wyrażam zgodę na otrzymywanie od producenta informacji handlowych drogą elektroniczną (e-mail) oraz
        telefoniczną.
      </Box>
      <p class="account-consents__notice">
        Do przetwarzania Twoich danych osobowych stosuje się Rozporządzenie Parlamentu Europejskiego i Rady
        (UE) 2016/679 (RODO).{" "}
        <button
          type="button"
          class="account-link"
          aria-expanded={state.fullNotice.value ? "true" : "false"}
          aria-controls={`${idPrefix}-full-notice`}
          onClick={() => {
            // Sets true and does not toggle, so a second press leaves the text open. The text
            // stays in the page while hidden, which keeps the button's `aria-controls` target
            // valid.
            state.fullNotice.value = true;
          }}
        >
          Czytaj więcej
        </button>
      </p>
      <Box id={`${idPrefix}-notice`} checked={state.notice}>
        Oświadczam, że zapoznałem się z klauzulą informacyjną RODO i ją akceptuję.
      </Box>
      <div id={`${idPrefix}-full-notice`} class="account-consents__full" hidden={!state.fullNotice.value}>
        <p>
          Administratorem Twoich danych osobowych jest producent, organizator programu, z siedzibą pod
          adresem: ul. Przemysłowa 1, 00-001 Warszawa. Dane przetwarzamy w celu prowadzenia Twojego konta w
          programie, a za Twoją zgodą także w celu przesyłania informacji handlowych. Masz prawo dostępu do
          swoich danych, ich sprostowania, usunięcia, ograniczenia przetwarzania, przeniesienia oraz wycofania
          zgody w każdej chwili.
        </p>
        <p>
          <a href={settings.privacyPolicyUrl} target="_blank" rel="noopener">
            Zobacz więcej...
          </a>
        </p>
      </div>
      {state.missing.value ? (
        <p id={`${idPrefix}-missing`} class="account-field__error" role="alert">
          {CONSENTS_MISSING}
        </p>
      ) : null}
    </fieldset>
  );
}
