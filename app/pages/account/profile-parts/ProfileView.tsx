/*
 * Draws the profile screen from the controller's signals and hands each user action back to it,
 * keeping no state of its own. The facts settled at opening come in `profile`; what can change
 * while the screen shows is read from `form`, and reading a signal's `.value` during render is
 * what makes the view follow it. The two selects call the controller with the chosen value, the
 * editable text fields write their signals directly, and nothing typed is sent until the save
 * button calls `onSave`. The frame is fetched here because the controller's handlers take it as an
 * argument.
 */
import { settings } from "../../../settings";
import { useFrame } from "../../../shared/frame";
import { open } from "../../../shared/screen";
import { Address } from "../../../shared/ui/Address";
import { Field, SelectField } from "../parts/Field";
import { NO_WHOLESALER, type Profile, type ProfileController } from "./profileController";

/** The profile as shown: the phone, the role and company, the wholesaler, contact data, password. */

function RoleLine({ profile, form }: { profile: Profile; form: ProfileController }) {
  // These are the signals themselves, so taking them out of `form` loses nothing; the `.value`
  // reads in the markup subscribe the component.
  const { company, companies, busy, onCompany } = form;
  // A role prints its text only for the kinds tested below: admin in red, representative as a
  // link, employee, owner and director plainly. Another kind would leave the sentence without a
  // role.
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
              // Without this the browser would also follow the `href`, on top of what `open` does.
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

/**
 * The wholesaler select is left out for a wholesaler account. The password block is rendered even
 * while closed, only hidden, so the button's `aria-controls` has its target from the start.
 */
export function ProfileView({ profile, form }: { profile: Profile; form: ProfileController }) {
  const {
    wholesalers,
    wholesaler,
    busy,
    wholesalersLoading,
    onWholesaler,
    name,
    street,
    city,
    passwordOpen,
    newPassword,
    repeatPassword,
    currentPassword,
    onSave,
  } = form;
  const frame = useFrame();
  // The placeholder comes first with value "0", which is also what the controller falls back to,
  // so the select has a matching option even before the lookup answers. With one wholesaler of
  // value "12" the options are "0" and "12".
  const wholesalerOptions = [
    { value: "0", label: NO_WHOLESALER },
    ...wholesalers.value.map((c) => ({ value: c.value, label: c.text })),
  ];
  // The name field is read-only and its handler does nothing, so the signal keeps what the
  // controller put there, and that same text goes out with a contact save.
  return (
    <div class="account">
      <h1>
        Ustawienia Użytkownika
        <br />
        <small>{profile.phone}</small>
      </h1>
      <RoleLine profile={profile} form={form} />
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
          // This only opens: a second click leaves the block open and whatever was typed in it
          // untouched.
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
