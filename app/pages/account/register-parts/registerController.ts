/*
 * Builds the single object the registration views work with: the state's signals together with the
 * handlers that change them. Typed text is stored in a signal, then a check from the core fields
 * module turns it into hints and visibility flags that the views redraw from. The submitting
 * actions share one `busy` flag, so a second tap during a request sends nothing. The service's
 * answer about the phone leads from step 1 to 2 or 3, and step 3 can open 4. A chosen shop and a
 * new company both end in `register`.
 */
import { batch } from "@preact/signals";
import {
  capitaliseWords,
  checkContact,
  checkPasswords,
  checkShopAndRank,
  MIN_TEXT_LENGTH,
  type NipSuggestion,
  phoneComplete,
} from "../../../core/account/fields";
import { newPassword, registerPhone, registerUser } from "../../../shared/api/account/account";
import { type ActOutcome, actOnce } from "../../../shared/lostAnswer";
import { replace } from "../../../shared/screen";
import { consentsGiven } from "../parts/Consents";
import { createCompanyActions } from "./companyActions";
import { createNipActions } from "./nipActions";
import { createRegisterState, type RegisterState } from "./registerState";

/**
 * The registration of a new shop user, and the password recovery of a known phone: the form's
 * state (see `registerState.ts`) and the actions of its four steps. Nobody is signed in: every
 * request carries the build's anonymous key.
 */

export const NO_CONNECTION = "Do działania tej funkcjoanośći wymagane jest połączenie internetowe";
export const NOT_CREATED = "Nie udało się utworzyć konta - sprawdź dane i spróbuj ponownie";
/** A registration whose answer was lost and could not be sent again in time. */
export const ACCOUNT_UNKNOWN =
  "Nie wiadomo, czy konto zostało utworzone - spróbuj się zalogować, zanim zarejestrujesz się ponownie";

export interface RegisterControllerOptions {
  /** Shows a message in the screen's alert bar. */
  alert(text: string): void;
}

export interface RegisterController extends RegisterState {
  // Step 1
  onPhone(value: string): void;
  onEmail(value: string): void;
  onName(value: string): void;
  onNext(): Promise<void>;
  // Step 2
  onNewPassword(): Promise<void>;
  // Step 3
  onPassword(value: string): void;
  onRepeat(value: string): void;
  onNip(value: string): void;
  pickSuggestion(suggestion: NipSuggestion): void;
  onShop(value: string): void;
  onRank(value: string): void;
  onChooseShop(): Promise<void>;
  openNewCompany(): void;
  // Step 4
  onRegion(value: string): void;
  onCompanyName(value: string): void;
  onCreateCompany(): Promise<void>;
  // The back key
  onBackKey(): void;
}

/**
 * The handlers reach the state through this closure and not through `this`, so views can pass them
 * on detached, as in `onValue={form.onNip}`.
 */
export function createRegisterController({ alert }: RegisterControllerOptions): RegisterController {
  const state = createRegisterState();
  const { step, busy, consents, contact, account, company } = state;
  const nipActions = createNipActions(account);

  /** The alert of a request that did not succeed: the service's refusal, or no connection. */
  function refused(reason: string): void {
    // Only "http" and "format" count as the service's refusal; every other reason is reported as a
    // missing connection.
    alert(reason === "http" || reason === "format" ? NOT_CREATED : NO_CONNECTION);
  }

  // Callers take `null` as "stop, the user has been told", so `T` should not itself include
  // `null`.
  function answered<T>(outcome: ActOutcome<T>, maybe: string): T | null {
    if (outcome.kind === "done") return outcome.value;
    if (outcome.kind === "failed") refused(outcome.failure.reason);
    else alert(maybe);
    return null;
  }

  // ---- step 1 ------------------------------------------------------------------------------

  function checkStepOne(): void {
    const check = checkContact(contact.phone.value, contact.email.value, contact.name.value);
    batch(() => {
      contact.hints.value = check;
      // Both conditions are needed: a valid email and name do not offer the next button while the
      // phone is still incomplete.
      contact.nextShown.value = contact.phoneLocked.value && check.next;
    });
  }

  // ---- step 3 ------------------------------------------------------------------------------

  function checkPasswordStep(): void {
    const check = checkPasswords(account.password.value, account.repeat.value);
    // Has to be worked out before the batch overwrites `passwordCheck`, since it compares the old
    // value with the new. Only a change of `nipEnabled` from false to true counts, so further
    // typing in valid passwords does not repeat the NIP request.
    const reopened = check.nipEnabled && !account.passwordCheck.value.nipEnabled;
    batch(() => {
      account.passwordCheck.value = check;
      account.nipHint.value = account.nip.value.length < MIN_TEXT_LENGTH;
      if (!check.nipEnabled) {
        account.chooseShown.value = false;
        account.newCompanyShown.value = false;
        account.shopShown.value = false;
        account.suggestionsOpen.value = false;
      }
    });
    // A NIP typed before the passwords changed is checked again once the field opens again.
    if (reopened && account.nip.value !== "") void nipActions.checkNip();
  }

  // Runs after either select changes and judges the pair together, replacing the hint and button
  // state that loading the shops had set.
  function onShopOrRank(): void {
    const check = checkShopAndRank(account.shop.value, account.rank.value);
    batch(() => {
      account.shopHint.value = check.shopHint;
      account.rankHint.value = check.rankHint;
      account.chooseShown.value = check.choose;
    });
  }

  function newUser(companyId: string, accountType: string) {
    return {
      phone: contact.phone.value,
      password: account.password.value,
      companyId,
      email: contact.email.value,
      name: contact.name.value,
      rank: account.rank.value,
      street: contact.street.value,
      city: contact.city.value,
      accountType,
    };
  }

  /** Sends the registration; only an answer the service gives as done counts as an account. */
  async function register(companyId: string, accountType: string): Promise<void> {
    // Built once, outside the callback, so a repeated send carries the same data even if a field
    // was edited meanwhile.
    const user = newUser(companyId, accountType);
    // No read tells whether an account was made: a lost answer is sent once more in time.
    const outcome = await actOnce(() => registerUser.call(null, user));
    if (answered(outcome, ACCOUNT_UNKNOWN) === null) return;
    // Set before the login screen is opened, so a back key pressed during the change no longer
    // raises the question. A failed try returns earlier and keeps the passwords for another
    // attempt.
    state.leaving.value = true;
    account.password.value = "";
    account.repeat.value = "";
    replace("login", "register");
  }

  // Not a plain test: it also sets or clears the missing mark, so a later successful call removes
  // an earlier warning.
  function consentsReady(): boolean {
    const given = consentsGiven(consents);
    consents.missing.value = !given;
    return given;
  }

  // `register` leaves `busy` alone because its callers already hold it; testing the flag there
  // would make every registration return at once.
  const companyActions = createCompanyActions(state, { register, consentsReady, answered });

  return {
    ...state,

    onPhone(value) {
      // The first complete number locks the phone, and later edits are ignored.
      if (contact.phoneLocked.value) return;
      contact.phone.value = value;
      if (phoneComplete(value)) contact.phoneLocked.value = true;
      else contact.nextShown.value = false;
      // Email and name may have been filled in first, so completing the phone can reveal the next
      // button without another edit.
      if (contact.phoneLocked.value) checkStepOne();
    },

    onEmail(value) {
      contact.email.value = value;
      checkStepOne();
    },

    onName(value) {
      contact.name.value = capitaliseWords(value);
      checkStepOne();
    },

    async onNext() {
      if (busy.value) return;
      busy.value = true;
      const answer = await registerPhone.call(null, { phone: contact.phone.value });
      busy.value = false;
      if (!answer.ok) {
        alert(NO_CONNECTION);
        return;
      }
      // 0 leads to the passwords in step 3, any other number to the recovery code in step 2, and
      // `null` leaves the step as it is.
      if (answer.value !== null) step.value = answer.value === 0 ? 3 : 2;
    },

    async onNewPassword() {
      if (busy.value) return;
      busy.value = true;
      const answer = await newPassword.call(null, { code: state.recovery.code.value });
      busy.value = false;
      if (!answer.ok) {
        alert(NO_CONNECTION);
        return;
      }
      if (answer.value === 0) state.recovery.codeWrong.value = true;
      else if (answer.value === 1) replace("login", "password");
    },

    onPassword(value) {
      account.password.value = value;
      checkPasswordStep();
    },

    onRepeat(value) {
      account.repeat.value = value;
      account.repeatTouched.value = true;
      checkPasswordStep();
    },

    onNip: nipActions.onNip,
    pickSuggestion: nipActions.pickSuggestion,

    onShop(value) {
      // Stored before the check, which reads the signals and takes no arguments.
      account.shop.value = value;
      onShopOrRank();
    },

    onRank(value) {
      account.rank.value = value;
      onShopOrRank();
    },

    async onChooseShop() {
      if (busy.value || !consentsReady()) return;
      const chosen = account.shops.value.find((choice) => choice.value === account.shop.value);
      // Looking the value up in the current list rejects a shop that is no longer in it, and "0"
      // is refused even if the list has such an entry.
      if (!chosen || account.shop.value === "0") return;
      busy.value = true;
      try {
        // The account type comes from the chosen shop's attributes, or is an empty string when
        // absent.
        await register(chosen.value, chosen.attributes.account_type ?? "");
      } finally {
        busy.value = false;
      }
    },

    openNewCompany() {
      // The step changes without waiting for the wholesalers, which fill in when their answer
      // arrives.
      step.value = 4;
      void companyActions.loadWholesalers(company.region.value);
    },

    onRegion(value) {
      company.region.value = value;
      // Regions may be changed quickly: `loadWholesalers` drops the answer to any request but the
      // latest.
      void companyActions.loadWholesalers(value);
    },

    onCompanyName(value) {
      company.name.value = value;
      // Typing only clears the warning; `createCompany` is what raises it, so an empty name is not
      // reported before submitting.
      if (value.trim() !== "") company.nameMissing.value = false;
    },

    onCreateCompany: () => companyActions.createCompany(),

    onBackKey() {
      if (!state.leaving.value) state.confirmShown.value = true;
    },
  };
}
