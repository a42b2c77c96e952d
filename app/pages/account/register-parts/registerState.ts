import { signal } from "@preact/signals";
import { checkPasswords, type NipSuggestion, REGIONS } from "../../../core/account/fields";
import type { Choice } from "../../../shared/api/operation";
import type { ConsentState } from "../parts/Consents";

/**
 * What the registration form holds, step by step. Everything typed stays here until the final
 * request; nothing is written to the device. The passwords live only in their two fields and in
 * the one `RegisterUser` request.
 */

export type Step = 1 | 2 | 3 | 4;

export function createRegisterState() {
  return {
    step: signal<Step>(1),
    /** A request of the current step is on its way: its button waits and a second tap sends nothing. */
    busy: signal(false),
    /** The account is made and the login screen is opening: the back key asks nothing any more. */
    leaving: signal(false),
    /** The back key's question whether to leave the form. */
    confirmShown: signal(false),
    consents: {
      rules: signal(false),
      marketing: signal(false),
      notice: signal(false),
      fullNotice: signal(false),
      missing: signal(false),
    } satisfies ConsentState,

    /** Step 1: the phone and the contact data. */
    contact: {
      phone: signal(""),
      phoneLocked: signal(false),
      email: signal(""),
      name: signal(""),
      street: signal(""),
      city: signal(""),
      nextShown: signal(false),
      hints: signal({ phoneHint: true, emailHint: true, nameHint: true }),
    },

    /** Step 2: the recovery code of a known phone. */
    recovery: {
      code: signal(""),
      codeWrong: signal(false),
    },

    /** Step 3: the passwords, the NIP and the shop it names. */
    account: {
      password: signal(""),
      repeat: signal(""),
      showPassword: signal(false),
      showRepeat: signal(false),
      passwordCheck: signal(checkPasswords("", "")),
      /** The mismatch error shows only once the repeat has been typed into. */
      repeatTouched: signal(false),
      nip: signal(""),
      nipError: signal(false),
      nipHint: signal(true),
      suggestions: signal<readonly NipSuggestion[]>([]),
      suggestionsOpen: signal(false),
      newCompanyShown: signal(false),
      shopShown: signal(false),
      shops: signal<Choice[]>([]),
      shop: signal("0"),
      rank: signal("0"),
      shopHint: signal(true),
      rankHint: signal(true),
      chooseShown: signal(false),
    },

    /** Step 4: a new company for the NIP. */
    company: {
      region: signal(REGIONS[0]?.value ?? "1"),
      wholesalers: signal<Choice[]>([]),
      wholesaler: signal(""),
      name: signal(""),
      nameMissing: signal(false),
    },
  };
}

export type RegisterState = ReturnType<typeof createRegisterState>;
