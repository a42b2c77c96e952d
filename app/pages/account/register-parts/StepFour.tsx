/*
 * Draws the new-company step of the registration from the controller's `company` signals. Region
 * and name changes go through controller handlers, while the wholesaler is written straight to its
 * signal. The button leaves the creation to `onCreateCompany`.
 */
import { REGIONS } from "../../../core/account/fields";
import { Consents } from "../parts/Consents";
import { Field, SelectField } from "../parts/Field";
import type { RegisterController } from "./registerController";

/** Step 4: a new company for the NIP, with its region and wholesaler. */
export function StepFour({ form }: { form: RegisterController }) {
  const { company } = form;
  // Lookup entries carry `text` where the select expects `label`. There is no placeholder here, so
  // an empty list gives a select without options.
  const wholesalerOptions = company.wholesalers.value.map((c) => ({ value: c.value, label: c.text }));
  return (
    <section class="account-step" aria-labelledby="step-4-heading">
      <h1 id="step-4-heading" tabIndex={-1}>
        Tworzenie nowej firmy
      </h1>
      <SelectField
        id="region"
        label="Województwo"
        value={company.region.value}
        options={REGIONS}
        onValue={form.onRegion}
      />
      <SelectField
        id="wholesaler"
        label="Hurtownia realizująca"
        value={company.wholesaler.value}
        options={wholesalerOptions}
        onValue={(value) => {
          // Braces keep the assignment from becoming the handler's return value.
          company.wholesaler.value = value;
        }}
      />
      <Field
        id="company-name"
        label="Nazwa Firmy"
        value={company.name.value}
        onValue={form.onCompanyName}
        error="Podaj nazwę firmy"
        errorShown={company.nameMissing.value}
      />
      <Consents state={form.consents} idPrefix="company-consent" />
      <button
        type="button"
        class="button account-button"
        aria-busy={form.busy.value}
        onClick={() => void form.onCreateCompany()}
      >
        Stwórz nowy sklep
      </button>
    </section>
  );
}
