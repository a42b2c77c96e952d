import { batch } from "@preact/signals";
import {
  MIN_TEXT_LENGTH,
  NIP_SUGGEST_FROM,
  type NipSuggestion,
  nipComplete,
} from "../../../core/account/fields";
import { companiesOfNip, nipSuggestions, registerNip } from "../../../shared/api/account/account";
import type { RegisterState } from "./registerState";

/**
 * The NIP field of the registration's third step: its suggestions, its check with the service,
 * and the shops of a known NIP. Only the answer to the latest text counts.
 */
export function createNipActions(account: RegisterState["account"]) {
  let nipAsked = 0;
  let suggestAsked = 0;

  async function askSuggestions(term: string): Promise<void> {
    const asked = ++suggestAsked;
    const answer = await nipSuggestions.call(null, { term });
    // Only the answer to the latest text counts.
    if (asked !== suggestAsked || term !== account.nip.value) return;
    account.suggestions.value = answer.ok ? answer.value : [];
    // Nothing to offer when the only suggestion is what is typed already.
    account.suggestionsOpen.value = answer.ok && answer.value.some((s) => s.value !== term);
  }

  async function fillShops(forNip: string, asked: number): Promise<void> {
    const answer = await companiesOfNip.call(null, { nip: forNip, companyId: "0" });
    if (asked !== nipAsked || !answer.ok) return;
    const choices = answer.value;
    batch(() => {
      account.shops.value = choices;
      if (choices.length === 1) {
        // A single company: chosen by itself.
        account.shop.value = choices[0]?.value ?? "0";
        account.shopHint.value = false;
        account.chooseShown.value = true;
      } else {
        account.shop.value = "0";
        account.shopHint.value = true;
        account.chooseShown.value = false;
      }
    });
  }

  async function checkNip(): Promise<void> {
    const value = account.nip.value;
    const asked = ++nipAsked;
    if (!nipComplete(value)) {
      batch(() => {
        account.nipError.value = true;
        account.newCompanyShown.value = false;
        account.shopShown.value = false;
        account.chooseShown.value = false;
      });
      return;
    }
    account.nipError.value = false;
    const answer = await registerNip.call(null, { nip: value });
    // An answer for a NIP that is no longer in the field changes nothing.
    if (asked !== nipAsked || !answer.ok || answer.value === null) return;
    if (answer.value === 0) {
      batch(() => {
        account.shopShown.value = false;
        account.chooseShown.value = false;
        account.newCompanyShown.value = true;
      });
    } else {
      batch(() => {
        account.newCompanyShown.value = false;
        account.shopShown.value = true;
      });
      await fillShops(value, asked);
    }
  }

  return {
    checkNip,

    onNip(value: string): void {
      if (value === account.nip.value) return;
      account.nip.value = value;
      account.nipHint.value = value.length < MIN_TEXT_LENGTH;
      if (value.length >= NIP_SUGGEST_FROM) void askSuggestions(value);
      else account.suggestionsOpen.value = false;
      void checkNip();
    },

    pickSuggestion(suggestion: NipSuggestion): void {
      account.suggestionsOpen.value = false;
      suggestAsked++;
      account.nip.value = suggestion.value;
      account.nipHint.value = suggestion.value.length < MIN_TEXT_LENGTH;
      void checkNip();
    },
  };
}
