import { batch } from "@preact/signals";
import { registerCompany, wholesalersOfRegion } from "../../../shared/api/account/account";
import { type ActOutcome, actOnce } from "../../../shared/lostAnswer";
import type { RegisterState } from "./registerState";

/**
 * A company made at registration is a shop: its user's account type is 1, the type of every shop
 * account (2 is a wholesaler's).
 */
const NEW_SHOP_ACCOUNT_TYPE = "1";

/** A new company whose answer was lost and could not be sent again in time. */
export const COMPANY_UNKNOWN =
  "Nie wiadomo, czy sklep został utworzony - sprawdź listę sklepów swojego NIP, zanim utworzysz go ponownie";

/** What the new company's creation takes from the registration's controller. */
export interface CompanySteps {
  /** Sends the registration for the company. */
  register(companyId: string, accountType: string): Promise<void>;
  /** Whether the consents an account needs are given (marking them missing otherwise). */
  consentsReady(): boolean;
  /**
   * The answer of a request that acts, or `null` when there is none: the alert then says why
   * (refused, no connection, or `maybe` when a lost answer could not be sent again in time).
   */
  answered<T>(outcome: ActOutcome<T>, maybe: string): T | null;
}

/** The registration's fourth step: the region's wholesalers and the new company with its user. */
export function createCompanyActions(
  state: RegisterState,
  { register, consentsReady, answered }: CompanySteps,
) {
  const { busy, account, company } = state;
  /** A company made by an earlier try whose registration failed: a new try reuses it. */
  let createdCompany: { id: string; nip: string; name: string } | null = null;
  let regionAsked = 0;

  async function loadWholesalers(forRegion: string): Promise<void> {
    const asked = ++regionAsked;
    const answer = await wholesalersOfRegion.call(null, { region: forRegion });
    if (asked !== regionAsked || !answer.ok) return;
    batch(() => {
      company.wholesalers.value = answer.value;
      const marked = answer.value.find((choice) => choice.selected) ?? answer.value[0];
      company.wholesaler.value = marked?.value ?? "";
    });
  }

  async function createCompany(): Promise<void> {
    if (busy.value) return;
    company.nameMissing.value = company.name.value.trim() === "";
    if (!consentsReady() || company.nameMissing.value || company.wholesaler.value === "") return;
    busy.value = true;
    try {
      const same = createdCompany?.nip === account.nip.value && createdCompany.name === company.name.value;
      if (!same) {
        const newCompany = {
          name: company.name.value,
          regionId: company.region.value,
          wholesaleId: company.wholesaler.value,
          nip: account.nip.value,
        };
        // The answer is the company's id, which no read gives: a lost one is sent once more in time.
        const id = answered(await actOnce(() => registerCompany.call(null, newCompany)), COMPANY_UNKNOWN);
        if (id === null) return;
        createdCompany = { id, nip: account.nip.value, name: company.name.value };
        // The shop list holds only the new company from now on.
        account.shops.value = [
          { value: id, text: company.name.value, attributes: {}, disabled: false, selected: true },
        ];
        account.shop.value = id;
      }
      await register(createdCompany?.id ?? account.shop.value, NEW_SHOP_ACCOUNT_TYPE);
    } finally {
      busy.value = false;
    }
  }

  return { loadWholesalers, createCompany };
}
