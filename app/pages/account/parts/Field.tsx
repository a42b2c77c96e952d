/*
 * Draws the labelled inputs and select lists of the account forms. Both components are controlled:
 * the caller holds the value, gets each change through onValue and decides when a hint or an error
 * shows. A digits field is filtered twice, first when a key is pressed and then on the resulting
 * text, because pasted text does not come as single keys.
 */
import type { ComponentChild, JSX } from "preact";
import { acceptsDigitKey, digitsOnly } from "../../../core/account/fields";

/** A labelled text field with its hint and error, both tied to the field for screen readers. */
export interface FieldProps {
  id: string;
  label: string;
  value: string;
  onValue: (value: string) => void;
  hint?: string;
  /**
   * Showing is separate from the text, so a caller can pass a fixed hint and switch it on and off.
   * The paragraph appears only when both are set; the same goes for error and errorShown.
   */
  hintShown?: boolean;
  error?: string;
  errorShown?: boolean;
  type?: "text" | "password" | "email" | "tel";
  /** Digits (and one ".") only: the phone and NIP fields. */
  digits?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
  inputRef?: (element: HTMLInputElement | null) => void;
  /** Extra controls under the field (a "Pokaż hasło" box, a suggestion list). */
  children?: ComponentChild;
  /**
   * Spread last onto the input, so an attribute or handler given here replaces the field's own one
   * of the same name. An onKeyDownCapture does not clash with the field's onKeyDown.
   */
  inputProps?: JSX.HTMLAttributes<HTMLInputElement>;
}

export function Field(props: FieldProps) {
  const { id, digits } = props;
  // Ids of the texts now shown, joined by a space: with both shown for "nip" this is "nip-hint
  // nip-error". With neither it is empty, and the attribute is then left out.
  const described = [props.hintShown ? `${id}-hint` : "", props.errorShown ? `${id}-error` : ""]
    .filter(Boolean)
    .join(" ");
  // Runs on input and again on blur, so onValue can be called with a value the caller already has.
  const keep = (input: HTMLInputElement) => {
    const kept = digits ? digitsOnly(input.value) : input.value;
    // The element is corrected directly. If the cleaned text equals the value the caller already
    // holds, nothing changes in its state, and a redraw could not be relied on to remove the extra
    // characters.
    if (kept !== input.value) input.value = kept;
    props.onValue(kept);
  };
  return (
    <div class="account-field">
      <label class="account-field__label" for={id}>
        {props.label}
      </label>
      <div class="account-field__control">
        <input
          id={id}
          class="account-field__input"
          type={props.type ?? "text"}
          {...(digits ? { inputMode: "numeric" as const } : {})}
          value={props.value}
          disabled={props.disabled}
          readOnly={props.readOnly}
          autoComplete={props.autoComplete ?? "off"}
          aria-describedby={described || undefined}
          aria-invalid={props.errorShown ? "true" : undefined}
          ref={props.inputRef}
          onKeyDown={(event) => {
            // Combinations with Ctrl or Meta pass, so copy and paste keep working in a digits
            // field.
            if (
              digits &&
              !event.ctrlKey &&
              !event.metaKey &&
              !acceptsDigitKey(event.key, event.currentTarget.value)
            ) {
              event.preventDefault();
            }
          }}
          onInput={(event) => keep(event.currentTarget)}
          onBlur={(event) => keep(event.currentTarget)}
          {...props.inputProps}
        />
        {props.children}
      </div>
      {props.hint && props.hintShown ? (
        <p id={`${id}-hint`} class="account-field__hint">
          {props.hint}
        </p>
      ) : null}
      {props.error && props.errorShown ? (
        <p id={`${id}-error`} class="account-field__error" role="alert">
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

/** A list with a visible label. */
export function SelectField(props: {
  id: string;
  label: string;
  value: string;
  /**
   * The values serve as keys and so have to be unique within the list.
   */
  options: ReadonlyArray<{ value: string; label: string }>;
  onValue: (value: string) => void;
  disabled?: boolean;
  /** The list's choices are still on their way. */
  busy?: boolean;
  hint?: string;
  hintShown?: boolean;
}) {
  return (
    <div class="account-field">
      <label class="account-field__label" for={props.id}>
        {props.label}
      </label>
      <select
        id={props.id}
        class="account-field__input"
        value={props.value}
        disabled={props.disabled}
        aria-busy={props.busy ? "true" : undefined}
        aria-describedby={props.hint && props.hintShown ? `${props.id}-hint` : undefined}
        onChange={(event) => props.onValue(event.currentTarget.value)}
      >
        {props.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {props.hint && props.hintShown ? (
        <p id={`${props.id}-hint`} class="account-field__hint">
          {props.hint}
        </p>
      ) : null}
    </div>
  );
}
