import type { Signal } from "@preact/signals";

/**
 * The search field of a list screen: the typed phrase goes into `phrase` as it is typed (and on
 * each key's release, where the screen filters on that as well), and the list filters itself on it.
 */
export function SearchField({
  phrase,
  class: className,
  hint,
  label,
  id,
  onKeyUp = false,
}: {
  phrase: Signal<string>;
  class: string;
  /** The hint shown in the empty field. */
  hint: string;
  /** The name a screen reader gives the field: the hint when not given, none (a label element names it) for null. */
  label?: string | null;
  id?: string;
  /** Whether the phrase is also taken on each key's release. */
  onKeyUp?: boolean;
}) {
  const take = (event: { currentTarget: HTMLInputElement }) => {
    phrase.value = event.currentTarget.value;
  };
  return (
    <input
      type="search"
      id={id}
      class={className}
      placeholder={hint}
      aria-label={label === null ? undefined : (label ?? hint)}
      value={phrase.value}
      onInput={take}
      onKeyUp={onKeyUp ? take : undefined}
    />
  );
}
