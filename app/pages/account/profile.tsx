/*
 * Runs the profile page from one module: signals at the top hold its state, the handlers change
 * them around calls to the service, and the two components at the end draw them. `start` copies
 * the user record into the signals and shows the page before either list has answered. A change of
 * wholesaler or company, or a save, passes through `change`, which lets one run at a time and
 * returns `null` when the caller must stop or put the old value back. The signals belong to the
 * module, so the handlers and components share them without passing them along.
 */
import { batch, signal } from "@preact/signals";
import { companyListMode, isWholesalerAccount, roleLine } from "../../core/account/profile";
import { asText } from "../../core/numbers";
import { settings } from "../../settings";
import {
  changeCompany,
  changeWholesaler,
  companiesOfNip,
  updateContactData,
  updatePassword,
} from "../../shared/api/account/account";
import type { Choice } from "../../shared/api/operation";
import { userRecordRefresh } from "../../shared/api/shell/session";
import { type Frame, startFramedScreen, useFrame } from "../../shared/frame";
import { wholesalersLookup, wholesalerToChoose } from "../../shared/lookups";
import { storeUserAnswer, type UserRecord } from "../../shared/records";
import { open } from "../../shared/screen";
import { Address } from "../../shared/ui/Address";
import { LoadedView } from "../../shared/ui/LoadedView";
import { LOADING, type Loaded } from "../../shared/ui/loaded";
import { Field, SelectField } from "./parts/Field";
import "./account.css";

/**
 * The user's profile: phone and role, the default wholesaler, the company (owners switch it),
 * street and town, and the password. Every change goes straight to the service and is followed
 * by a refresh of the user data record. The passwords live only in their three fields and the
 * one `UpdatePassword` request, and the fields are emptied once it has changed the password.
 */

const NO_WHOLESALER = "--- Wybierz ----";
const SAVED = "Pomyślnie zmeiono dane kontaktowe";
const PASSWORDS_DIFFER = "Podane hasła nie są identyczne";
const WRONG_PASSWORD = "Niestety ale stare hasło nie jest poprawne!";
const PASSWORD_CHANGED = "Pomyślnie zmieniono hasło użytkownika!";
const MESSAGE_MS = 5000;

/** What the screen shows once its opening steps are done. */
interface Profile {
  phone: string;
  role: ReturnType<typeof roleLine>;
  wholesalerAccount: boolean;
  /**
   * "none" leaves the company select out, "locked" shows it disabled, and "changeable" lets the
   * user switch, except while a change is running.
   */
  companies: "none" | "locked" | "changeable";
}

/**
 * Stays at `LOADING` until `start` sets the rows; the profile inside is not replaced afterwards,
 * so the phone and role keep their opening values even after a change of company.
 */
const state = signal<Loaded<Profile>>(LOADING);
const wholesalers = signal<Choice[]>([]);
/**
 * "0" is the value of the placeholder option, so the select shows "no choice" until the lookup
 * fills it.
 */
const wholesaler = signal("0");
/** The wholesalers lookup has not answered yet. */
const wholesalersLoading = signal(false);
const companies = signal<Choice[]>([]);
const company = signal("");
const name = signal("");
const street = signal("");
const city = signal("");
/**
 * Goes from false to true once and is not set back, so the password block stays open after a
 * successful change too.
 */
const passwordOpen = signal(false);
const newPassword = signal("");
const repeatPassword = signal("");
const currentPassword = signal("");
/** A change is on its way: the screen waits for it and a second tap sends nothing. */
const busy = signal(false);

/**
 * Used both at opening and after a change of company; `companyId` picks the list and `hurtId` the
 * entry to preselect.
 */
async function fillWholesalers(companyId: unknown, hurtId: unknown): Promise<void> {
  const choices = await wholesalersLookup("main", companyId);
  // Both signals change in one batch, so the select is not drawn with a new list and the previous
  // list's choice. When no entry is to be chosen the value falls back to "0", the placeholder.
  batch(() => {
    wholesalers.value = choices;
    wholesaler.value = wholesalerToChoose(choices, hurtId)?.value ?? "0";
  });
}

async function fillCompanies(user: UserRecord, mode: Profile["companies"]): Promise<void> {
  // With "none" there is no select to fill, so no request is made.
  if (mode === "none") return;
  const answer = await companiesOfNip.call(user, {
    nip: asText(user.shop_nip),
    companyId: asText(user.company_id),
  });
  // A failed answer leaves the list empty without an alert; the rest of the profile stays usable.
  if (!answer.ok) return;
  batch(() => {
    companies.value = answer.value;
    // The entry marked as selected by the answer wins over the one matching the user record's
    // company.
    const chosen =
      answer.value.find((c) => c.selected) ?? answer.value.find((c) => c.value === asText(user.company_id));
    // Falls back to the first entry, then to an empty text for an empty list. For entries "7" and
    // "9" with none marked, a record company of "9" chooses "9", and a record company of "4"
    // chooses "7".
    company.value = chosen?.value ?? answer.value[0]?.value ?? "";
  });
}

async function start(frame: Frame): Promise<void> {
  const user = frame.user;
  // The fields are filled before the page is shown, so they do not appear empty first.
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
  // Not awaited, so the company list and the wholesaler lookup run side by side and neither holds
  // up the other.
  void fillCompanies(user, profile.companies);
  wholesalersLoading.value = true;
  try {
    await fillWholesalers(user.company_id, user.hurt_id);
  } finally {
    // In `finally`, so the select stops showing as loading even when the lookup throws.
    wholesalersLoading.value = false;
  }
}

/** Runs one blocking change; a failed one gives way to the connection-lost panel. */
async function change<T>(
  frame: Frame,
  send: () => Promise<{ ok: true; value: T } | { ok: false }>,
): Promise<{ ok: true; value: T } | null> {
  // Nothing is awaited between this test and the next line, so two quick taps cannot both get
  // through. `send` is a function for the same reason: a refused change never starts its request.
  if (busy.value) return null;
  busy.value = true;
  try {
    const answer = await send();
    if (!answer.ok) {
      // The panel is raised here once for all the changes, so callers only have to undo their own
      // signals on `null`.
      frame.connectionLost();
      return null;
    }
    return answer;
  } finally {
    // Runs on success, failure and throw alike. It is also done before the caller resumes, so the
    // refreshes after a change run with the controls enabled again.
    busy.value = false;
  }
}

async function onWholesaler(frame: Frame, value: string): Promise<void> {
  // Kept before the signal is overwritten: the select shows the new choice at once, and this is
  // what it returns to.
  const before = wholesaler.value;
  wholesaler.value = value;
  const answer = await change(frame, () => changeWholesaler.call(frame.user, { hurt: value }));
  // `null` means either a failed request or another change still running; in both cases the
  // service was not seen to accept this choice.
  if (!answer) {
    wholesaler.value = before;
    return;
  }
  await frame.showBalances();
  // Started after the balances have been awaited, and not awaited itself.
  frame.refreshUserRecord();
}

async function onCompany(frame: Frame, value: string): Promise<void> {
  const before = company.value;
  company.value = value;
  // Success only tells that the change was accepted; the new company's record has to be fetched
  // separately below.
  const answer = await change(frame, () => changeCompany.call(frame.user, { company: value }));
  if (!answer) {
    company.value = before;
    return;
  }
  // Awaited, unlike the refresh after the other changes, because the wholesaler list below needs
  // the new record's company and default wholesaler.
  const fresh = await userRecordRefresh.call(frame.user, undefined);
  // The order of the tests matters: the answer is stored only if the call succeeded and its status
  // is "ok", and the record is used only if storing it reported success. Otherwise the chosen
  // company's value is used for the lookup, with 0 as the default wholesaler.
  const record =
    fresh.ok &&
    fresh.value.envelope.status === "ok" &&
    storeUserAnswer(fresh.value.text, fresh.value.envelope)
      ? (fresh.value.envelope.response as UserRecord)
      : null;
  // The wholesalers are those of the company now chosen, with its default wholesaler (if any).
  await fillWholesalers(record?.company_id ?? value, record ? record.hurt_id : 0);
}

async function onSave(frame: Frame): Promise<void> {
  // `change` tests this too, but testing here also keeps the mismatch alert from appearing while a
  // change is running.
  if (busy.value) return;
  // The repeat field decides what is saved: empty means the contact data, filled means the
  // password. One tap sends one or the other, not both.
  if (repeatPassword.value === "") {
    // The name goes along although its field is read-only, so it is the text `start` took from the
    // record.
    const answer = await change(frame, () =>
      updateContactData.call(frame.user, { name: name.value, street: street.value, city: city.value }),
    );
    if (!answer) return;
    await frame.showBalances();
    frame.refreshUserRecord();
    frame.alert(SAVED, MESSAGE_MS);
    return;
  }
  // Compared here, before anything is sent; all three fields keep their text so the user can
  // correct them.
  if (newPassword.value !== repeatPassword.value) {
    frame.alert(PASSWORDS_DIFFER, MESSAGE_MS);
    return;
  }
  const answer = await change(frame, () =>
    updatePassword.call(frame.user, { newPassword: newPassword.value, oldPassword: currentPassword.value }),
  );
  if (!answer) return;
  // A wrong current password is a successful answer, not a failed request, so it gets an alert
  // instead of the connection-lost panel, and the fields are kept.
  if (answer.value === "wrong") frame.alert(WRONG_PASSWORD, MESSAGE_MS);
  else if (answer.value === "changed") {
    // Emptying the repeat field also makes the next tap on save send the contact data again.
    batch(() => {
      newPassword.value = "";
      repeatPassword.value = "";
      currentPassword.value = "";
    });
    frame.alert(PASSWORD_CHANGED, MESSAGE_MS);
  }
}

/**
 * Prints the role and, unless the mode is "none", the company select beneath it.
 */
function RoleLine({ profile }: { profile: Profile }) {
  const { role } = profile;
  const frame = useFrame();
  return (
    <div class="account-profile__role">
      <p>
        {"Twoja ranga to: "}
        {role.kind === "admin" ? <span class="account-profile__role--red">{role.text}</span> : null}
        {role.kind === "representative" ? (
          <a
            href="ph.html"
            class="account-profile__role--red"
            onClick={(event) => {
              // Keeps the browser from following the `href` itself, so that `open` alone handles
              // the click.
              event.preventDefault();
              open("ph");
            }}
          >
            {role.text}
          </a>
        ) : null}
        {role.kind === "employee" || role.kind === "owner" || role.kind === "director" ? role.text : null}
        {profile.wholesalerAccount ? (
          <>
            {" "}
            <b>Konto Hurtownia</b>
          </>
        ) : null}
      </p>
      {profile.companies !== "none" ? (
        <div class="account-field">
          <label class="visually-hidden" for="company">
            Firma
          </label>
          <select
            id="company"
            class="account-field__input"
            value={company.value}
            disabled={profile.companies === "locked" || busy.value}
            onChange={(event) => void onCompany(frame, event.currentTarget.value)}
          >
            {companies.value.map((c) => (
              <option key={c.value} value={c.value}>
                {c.text}
              </option>
            ))}
          </select>
        </div>
      ) : null}
    </div>
  );
}

function ProfileView({ profile }: { profile: Profile }) {
  const frame = useFrame();
  // Rebuilt on each render from the current list, with the placeholder first so that the value "0"
  // has an option to match.
  const wholesalerOptions = [
    { value: "0", label: NO_WHOLESALER },
    ...wholesalers.value.map((c) => ({ value: c.value, label: c.text })),
  ];
  return (
    <div class="account">
      <h1>
        Ustawienia Użytkownika
        <br />
        <small>{profile.phone}</small>
      </h1>
      <RoleLine profile={profile} />
      {profile.wholesalerAccount ? null : (
        <SelectField
          id="wholesaler"
          label="Domyślna hurtownia"
          value={wholesaler.value}
          options={wholesalerOptions}
          disabled={busy.value}
          busy={wholesalersLoading.value}
          onValue={(value) => void onWholesaler(frame, value)}
        />
      )}
      <h2>Dane kontaktowe</h2>
      <div class="account-step">
        <Field id="name" label="imię i nazwisko" value={name.value} onValue={() => {}} readOnly />
        <p class="account-field__hint">
          Aby zmienić imię i nazwisko skontaktuj sie z nami na adres e-mail{" "}
          <a href={`mailto:${settings.supportEmail}`}>
            <Address text={settings.supportEmail} />
          </a>
        </p>
        <Field
          id="street"
          label="Ulica i numer domu"
          value={street.value}
          onValue={(v) => (street.value = v)}
        />
        <Field id="city" label="Miasto" value={city.value} onValue={(v) => (city.value = v)} />
      </div>
      <h2>Zmiana hasła</h2>
      <button
        type="button"
        class="account-link"
        aria-expanded={passwordOpen.value ? "true" : "false"}
        aria-controls="password-block"
        onClick={() => {
          // Sets true rather than toggling, so another click does not hide passwords already being
          // typed.
          passwordOpen.value = true;
        }}
      >
        [ Kliknij tutaj aby zmienić hasło ]
      </button>
      <div id="password-block" class="account-step account-profile__password" hidden={!passwordOpen.value}>
        <Field
          id="new-password"
          label="Podaj nowe hasło"
          type="password"
          autoComplete="new-password"
          value={newPassword.value}
          onValue={(v) => (newPassword.value = v)}
        />
        <Field
          id="repeat-password"
          label="potwórz nowe hasło"
          type="password"
          autoComplete="new-password"
          value={repeatPassword.value}
          onValue={(v) => (repeatPassword.value = v)}
        />
        <h2>Zatwierdzenie</h2>
        <Field
          id="current-password"
          label="Zatwierdź zmiany hasłem"
          type="password"
          autoComplete="current-password"
          value={currentPassword.value}
          onValue={(v) => (currentPassword.value = v)}
        />
      </div>
      <button
        type="button"
        class="button account-button"
        aria-busy={busy.value}
        onClick={() => void onSave(frame)}
      >
        Zapisz dane
      </button>
    </div>
  );
}

// Comes last because `start` and the content use the module's `const` signals, which cannot be
// read before their declarations have run.
startFramedScreen({
  title: "Mój profil",
  balances: false,
  // The signal itself is handed over, not its value; `ProfileView` is drawn with the rows `start`
  // puts there.
  content: () => (
    <LoadedView state={state} empty={{}} rows={(profile) => <ProfileView profile={profile} />} />
  ),
  start,
});
