import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { NipSuggestion } from "../../../core/account/fields";

/**
 * The suggestion list under a text field, as a combobox: the field owns the focus, the list box
 * is announced with its option count, the arrow keys move through it, Enter picks and Escape
 * closes. Only the field and its list are this component's; what is suggested is the screen's.
 */
export interface SuggestionsProps {
  id: string;
  suggestions: readonly NipSuggestion[];
  open: boolean;
  onPick: (suggestion: NipSuggestion) => void;
  onClose: () => void;
}

export function useSuggestionKeys(props: SuggestionsProps) {
  const [active, setActive] = useState(-1);
  const count = props.open ? props.suggestions.length : 0;
  const current = active >= 0 && active < count ? active : -1;
  const inputProps: JSX.HTMLAttributes<HTMLInputElement> = {
    role: "combobox",
    "aria-autocomplete": "list",
    "aria-expanded": count > 0,
    "aria-controls": `${props.id}-list`,
    ...(current >= 0 ? { "aria-activedescendant": `${props.id}-option-${current}` } : {}),
    onKeyDownCapture: (event) => {
      if (count === 0) return;
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        event.preventDefault();
        const step = event.key === "ArrowDown" ? 1 : -1;
        setActive((current + step + count) % count);
      } else if (event.key === "Enter" && current >= 0) {
        event.preventDefault();
        const picked = props.suggestions[current];
        setActive(-1);
        if (picked) props.onPick(picked);
      } else if (event.key === "Escape") {
        event.preventDefault();
        setActive(-1);
        props.onClose();
      }
    },
  };
  const list =
    count > 0 ? (
      <div id={`${props.id}-list`} class="account-suggestions" role="listbox" aria-label="Podpowiedzi">
        {props.suggestions.map((suggestion, index) => (
          <div
            key={suggestion.value}
            tabIndex={-1}
            id={`${props.id}-option-${index}`}
            role="option"
            aria-selected={index === current ? "true" : "false"}
            class={`account-suggestions__option${index === current ? " account-suggestions__option--active" : ""}`}
            // Picked on press, before the field's blur closes the list.
            onMouseDown={(event) => {
              event.preventDefault();
              setActive(-1);
              props.onPick(suggestion);
            }}
          >
            {suggestion.label}
          </div>
        ))}
      </div>
    ) : (
      <div
        id={`${props.id}-list`}
        class="account-suggestions"
        role="listbox"
        aria-label="Podpowiedzi"
        hidden
      />
    );
  return { inputProps, list };
}
