/**
 * The unit icons and the screen's small controls, drawn by the style sheet (materials.css): no
 * picture to fetch, one element each, and the hand and the list take the text colour of the
 * button they sit in.
 */

export const BilonyIcon = () => <span class="materials-icon materials-icon--bilony" aria-hidden="true" />;

export const SmakiIcon = () => <span class="materials-icon materials-icon--smaki" aria-hidden="true" />;

/** The hand that pays in złoty. */
export const HandIcon = () => <span class="materials-icon materials-icon--hand" aria-hidden="true" />;

export const ListIcon = () => (
  <span class="materials-icon materials-icon--large materials-icon--list" aria-hidden="true" />
);
