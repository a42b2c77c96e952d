import { batch, signal } from "@preact/signals";
import { companyListMode, isWholesalerAccount, roleLine } from "../../../core/account/profile";
import { asText } from "../../../core/numbers";
import {
  changeCompany,
  changeWholesaler,
  companiesOfNip,
  updateContactData,
  updatePassword,
} from "../../../shared/api/account/account";
import type { Choice } from "../../../shared/api/operation";
import { userRecordRefresh } from "../../../shared/api/shell/session";
import type { Frame } from "../../../shared/frame";
import { wholesalersLookup, wholesalerToChoose } from "../../../shared/lookups";
import { type ActOutcome, actOnce, userRecordHolds } from "../../../shared/lostAnswer";
import { storeUserAnswer, type UserRecord } from "../../../shared/records";
import { LOADING, type Loaded } from "../../../shared/ui/loaded";

/**
 * The profile screen's state and its changes: the opening (the user record's fields, the company
 * and wholesaler lists), the default wholesaler, the company, and "Zapisz dane" (the contact data,
 * or the password). Every change goes straight to the service and is followed by a refresh of the
 * user data record.
 */

export const NO_WHOLESALER = "--- Wybierz ----";
const SAVED = "Pomyślnie zmeiono dane kontaktowe";
const PASSWORDS_DIFFER = "Podane hasła nie są identyczne";
const WRONG_PASSWORD = "Niestety ale stare hasło nie jest poprawne!";
const PASSWORD_CHANGED = "Pomyślnie zmieniono hasło użytkownika!";
const MESSAGE_MS = 5000;
// After a lost answer: what the user record the service holds now says of the change.
const WHOLESALER_NOT_ARRIVED = "Zmiana hurtowni nie dotarła - możesz wybrać ją ponownie";
const WHOLESALER_UNKNOWN =
  "Nie udało się sprawdzić, czy hurtownia została zmieniona - sprawdź ją w profilu, zanim wybierzesz ją ponownie";
const COMPANY_NOT_ARRIVED = "Zmiana firmy nie dotarła - możesz wybrać ją ponownie";
const COMPANY_UNKNOWN =
  "Nie udało się sprawdzić, czy firma została zmieniona - sprawdź ją w profilu, zanim wybierzesz ją ponownie";
const DATA_NOT_ARRIVED = "Dane kontaktowe nie dotarły - możesz zapisać je ponownie";
const DATA_UNKNOWN =
  "Nie udało się sprawdzić, czy dane kontaktowe zostały zapisane - sprawdź je w profilu, zanim zapiszesz je ponownie";
// The password has no read: the change is sent once more while the service still remembers it.
const PASSWORD_UNKNOWN =
  "Nie wiadomo, czy hasło zostało zmienione - przy następnym logowaniu spróbuj najpierw nowego hasła";

/** What the screen shows once its opening steps are done. */
export interface Profile {
  phone: string;
  role: ReturnType<typeof roleLine>;
  wholesalerAccount: boolean;
  companies: "none" | "locked" | "changeable";
}

export function createProfileController() {
  const state = signal<Loaded<Profile>>(LOADING);
  const wholesalers = signal<Choice[]>([]);
  const wholesaler = signal("0");
  /** The wholesalers lookup has not answered yet. */
  const wholesalersLoading = signal(false);
  const companies = signal<Choice[]>([]);
  const company = signal("");
  const name = signal("");
  const street = signal("");
  const city = signal("");
  const passwordOpen = signal(false);
  const newPassword = signal("");
  const repeatPassword = signal("");
  const currentPassword = signal("");
  /** A change is on its way: the screen waits for it and a second tap sends nothing. */
  const busy = signal(false);

  async function fillWholesalers(companyId: unknown, hurtId: unknown): Promise<void> {
    const choices = await wholesalersLookup("main", companyId);
    batch(() => {
      wholesalers.value = choices;
      wholesaler.value = wholesalerToChoose(choices, hurtId)?.value ?? "0";
    });
  }

  async function fillCompanies(user: UserRecord, mode: Profile["companies"]): Promise<void> {
    if (mode === "none") return;
    const answer = await companiesOfNip.call(user, {
      nip: asText(user.shop_nip),
      companyId: asText(user.company_id),
    });
    if (!answer.ok) return;
    batch(() => {
      companies.value = answer.value;
      const chosen =
        answer.value.find((c) => c.selected) ?? answer.value.find((c) => c.value === asText(user.company_id));
      company.value = chosen?.value ?? answer.value[0]?.value ?? "";
    });
  }

  async function start(frame: Frame): Promise<void> {
    const user = frame.user;
    batch(() => {
      name.value = asText(user.name_surname);
      street.value = asText(user.street);
      city.value = asText(user.city);
    });
    const profile: Profile = {
      phone: asText(user.phone),
      role: roleLine(user),
      wholesalerAccount: isWholesalerAccount(user),
      companies: companyListMode(user),
    };
    // The screen shows at once; the two lists fill whenever their answers come.
    state.value = { kind: "rows", rows: profile };
    void fillCompanies(user, profile.companies);
    wholesalersLoading.value = true;
    try {
      await fillWholesalers(user.company_id, user.hurt_id);
    } finally {
      wholesalersLoading.value = false;
    }
  }

  /**
   * Runs one blocking change. After a lost answer the service is asked what it holds (or the
   * change is sent once more, see `actOnce`); a change it holds counts as answered. A change
   * that did not arrive is said to have not arrived, and the screen stays to offer it again;
   * when that cannot be told, or the change failed otherwise, the connection-lost panel takes
   * the content, with what to check in the alert bar.
   */
  async function change<T>(
    frame: Frame,
    act: () => Promise<ActOutcome<T>>,
    texts: { notArrived: string; unknown: string },
  ): Promise<{ value: T | null } | null> {
    if (busy.value) return null;
    busy.value = true;
    try {
      const outcome = await act();
      if (outcome.kind === "done") return { value: outcome.value };
      if (outcome.kind === "arrived") return { value: null };
      if (outcome.kind === "missing") frame.alert(texts.notArrived, MESSAGE_MS);
      else {
        if (outcome.kind === "unknown") frame.alert(texts.unknown, MESSAGE_MS);
        frame.connectionLost();
      }
      return null;
    } finally {
      busy.value = false;
    }
  }

  async function onWholesaler(frame: Frame, value: string): Promise<void> {
    const before = wholesaler.value;
    wholesaler.value = value;
    const answer = await change(
      frame,
      () =>
        actOnce(
          () => changeWholesaler.call(frame.user, { hurt: value }),
          () => userRecordHolds(frame, (user) => asText(user.hurt_id) === value),
        ),
      { notArrived: WHOLESALER_NOT_ARRIVED, unknown: WHOLESALER_UNKNOWN },
    );
    if (!answer) {
      wholesaler.value = before;
      return;
    }
    await frame.showBalances();
    frame.refreshUserRecord();
  }

  async function onCompany(frame: Frame, value: string): Promise<void> {
    const before = company.value;
    company.value = value;
    // The user record the check read, when the change was found there.
    let checked: UserRecord | null = null;
    const answer = await change(
      frame,
      () =>
        actOnce(
          () => changeCompany.call(frame.user, { company: value }),
          () =>
            userRecordHolds(frame, (user) => {
              checked = user;
              return asText(user.company_id) === value;
            }),
        ),
      { notArrived: COMPANY_NOT_ARRIVED, unknown: COMPANY_UNKNOWN },
    );
    if (!answer) {
      company.value = before;
      return;
    }
    const record = checked ?? (await freshRecord(frame));
    // The wholesalers are those of the company now chosen, with its default wholesaler (if any).
    await fillWholesalers(record?.company_id ?? value, record ? record.hurt_id : 0);
  }

  /** After a change of company: the user record as the service holds it, stored; `null` if none. */
  async function freshRecord(frame: Frame): Promise<UserRecord | null> {
    const fresh = await userRecordRefresh.call(frame.user, undefined);
    return fresh.ok &&
      fresh.value.envelope.status === "ok" &&
      storeUserAnswer(fresh.value.text, fresh.value.envelope)
      ? (fresh.value.envelope.response as UserRecord)
      : null;
  }

  async function onSave(frame: Frame): Promise<void> {
    if (busy.value) return;
    if (repeatPassword.value === "") {
      const data = { name: name.value, street: street.value, city: city.value };
      const answer = await change(
        frame,
        () =>
          actOnce(
            () => updateContactData.call(frame.user, data),
            // The street and the town are the user's to change; the name stays the administration's.
            () =>
              userRecordHolds(
                frame,
                (user) => asText(user.street) === data.street && asText(user.city) === data.city,
              ),
          ),
        { notArrived: DATA_NOT_ARRIVED, unknown: DATA_UNKNOWN },
      );
      if (!answer) return;
      await frame.showBalances();
      frame.refreshUserRecord();
      frame.alert(SAVED, MESSAGE_MS);
      return;
    }
    if (newPassword.value !== repeatPassword.value) {
      frame.alert(PASSWORDS_DIFFER, MESSAGE_MS);
      return;
    }
    const passwords = { newPassword: newPassword.value, oldPassword: currentPassword.value };
    const answer = await change(frame, () => actOnce(() => updatePassword.call(frame.user, passwords)), {
      notArrived: PASSWORD_UNKNOWN,
      unknown: PASSWORD_UNKNOWN,
    });
    if (!answer) return;
    if (answer.value === "wrong") frame.alert(WRONG_PASSWORD, MESSAGE_MS);
    else if (answer.value === "changed") {
      batch(() => {
        newPassword.value = "";
        repeatPassword.value = "";
        currentPassword.value = "";
      });
      frame.alert(PASSWORD_CHANGED, MESSAGE_MS);
    }
  }

  return {
    state,
    wholesalers,
    wholesaler,
    wholesalersLoading,
    companies,
    company,
    name,
    street,
    city,
    passwordOpen,
    newPassword,
    repeatPassword,
    currentPassword,
    busy,
    start,
    onWholesaler,
    onCompany,
    onSave,
  };
}

export type ProfileController = ReturnType<typeof createProfileController>;
