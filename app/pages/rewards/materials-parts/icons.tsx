/**
 * The unit icons and the screen's small controls, drawn inline: no picture to fetch, and they
 * take the text colour of the button they sit in.
 */

export function BilonyIcon() {
  return (
    <svg class="materials-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="#d4a017" stroke="#8a6500" stroke-width="1.5" />
      <text x="12" y="16" text-anchor="middle" font-size="10" font-weight="700" fill="#5a3d00">
        B
      </text>
    </svg>
  );
}

export function SmakiIcon() {
  return (
    <svg class="materials-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="#c0392b" stroke="#7b1f16" stroke-width="1.5" />
      <text x="12" y="16" text-anchor="middle" font-size="10" font-weight="700" fill="#fff">
        S
      </text>
    </svg>
  );
}

/** The hand that pays in złoty. */
export function HandIcon() {
  return (
    <svg class="materials-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M3 14h4l5 2h4a2 2 0 0 1 0 4H9m-6-6v6h4m9-12a3 3 0 1 1-6 0 3 3 0 0 1 6 0z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export function ListIcon() {
  return (
    <svg
      class="materials-icon materials-icon--large"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
    </svg>
  );
}
