import { type MenuPlace, type MenuRole, OUTSIDE_MENU_ENTRIES, SCREENS } from "../../screens";
import { isRegionalDirector, isSalesRepresentative } from "../roles";

/**
 * The side menu's entries and who sees them, from the screens' menu places in `app/screens.ts`
 * (in the order of their positions). An entry kept to roles is offered by role code: the
 * active shops list to sales representatives (3) and regional directors (6), the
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

const ROLE_TESTS: Readonly<Record<MenuRole, (rangsId: unknown) => boolean>> = {
  representative: (rangsId) => isSalesRepresentative({ rangs_id: rangsId }),
  director: (rangsId) => isRegionalDirector({ rangs_id: rangsId }),
};

interface Placed {
  readonly place: MenuPlace;
  readonly target: MenuTarget;
}

const PLACED: readonly Placed[] = [
  ...SCREENS.flatMap((screen): Placed[] =>
    screen.menu === undefined
      ? []
      : [
          {
            place: screen.menu,
            target: { kind: screen.menu.slow ? "slow-page" : "page", page: screen.name },
          },
        ],
  ),
  ...OUTSIDE_MENU_ENTRIES.map((entry): Placed => ({ place: entry, target: { kind: entry.target } })),
].sort((a, b) => a.place.position - b.place.position);

export function menuEntries(rangsId: unknown): MenuEntry[] {
  return PLACED.filter(
    ({ place }) => place.roles === undefined || place.roles.some((role) => ROLE_TESTS[role](rangsId)),
  ).map(({ place, target }) => ({
    label: place.label,
    target,
    ...(place.highlighted ? { highlighted: true } : {}),
  }));
}
