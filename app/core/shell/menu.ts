import { isRegionalDirector, isSalesRepresentative } from "../roles";

/**
 * The side menu's entries and who sees them. The representative's tools are offered by role
 * code: the active shops list to sales representatives (3) and regional directors (6), the
 * representative's own screen to representatives only.
 */

export type MenuTarget =
  /** Opens the screen at once. */
  | { readonly kind: "page"; readonly page: string }
  /** Opens the screen behind the wait panel: it takes long to build. */
  | { readonly kind: "slow-page"; readonly page: string }
  /** The gold promotion: an outside address with the user's id, opened by the shell. */
  | { readonly kind: "gold-promotion" };

export interface MenuEntry {
  readonly label: string;
  readonly target: MenuTarget;
  /** Shown in red. */
  readonly highlighted?: boolean;
}

const page = (name: string): MenuTarget => ({ kind: "page", page: name });
const slowPage = (name: string): MenuTarget => ({ kind: "slow-page", page: name });

export function menuEntries(rangsId: unknown): MenuEntry[] {
  const representative = isSalesRepresentative({ rangs_id: rangsId });
  const director = isRegionalDirector({ rangs_id: rangsId });
  const entries: MenuEntry[] = [
    { label: "Strona Główna", target: page("index") },
    { label: "Złota promocja", target: { kind: "gold-promotion" } },
    { label: "Konkurs", target: page("concurs") },
    { label: "Zamówienia", target: slowPage("orders") },
    { label: "Zadania", target: slowPage("tasks") },
    { label: "Materiały", target: page("materials") },
    { label: "Katalog nagród", target: page("awards") },
    { label: "Produkty", target: page("products") },
    { label: "Mój profil", target: page("profile") },
    { label: "Sklepy", target: page("shops") },
    { label: "Kontakt", target: page("contact") },
  ];
  if (representative || director) entries.push({ label: "Sklepy aktywne", target: page("ph_all") });
  if (representative)
    entries.push({ label: "Przedstawiciel Handlowy", target: page("ph"), highlighted: true });
  entries.push({ label: "Wyloguj się", target: page("logout") });
  return entries;
}
