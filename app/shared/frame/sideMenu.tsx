import { asText } from "../../core/numbers";
import { type MenuEntry, menuEntries } from "../../core/shell/menu";
import { openOutside } from "../outside";
import type { UserRecord } from "../records";
import { open } from "../screen";
import { pathUrl } from "../service";

/**
 * The side menu's entries. The frame loads this module on its own (a separate chunk), so a
 * screen still works when the menu cannot be loaded; the `menu` page shows the same list.
 */

export interface SideMenuProps {
  user: UserRecord;
  /** Opens a slow screen behind the wait panel. */
  openAfterWait: (page: string) => void;
}

/** The gold promotion page of the signed-in user, below the main service. */
export function goldPromotionUrl(user: UserRecord): string {
  return pathUrl("main", "upload/ajax/zp.php", [["user_id", asText(user.id)]]);
}

function follow(entry: MenuEntry, props: SideMenuProps): void {
  const target = entry.target;
  switch (target.kind) {
    case "page":
      open(target.page);
      return;
    case "slow-page":
      props.openAfterWait(target.page);
      return;
    case "gold-promotion":
      openOutside(goldPromotionUrl(props.user));
      return;
  }
}

export function SideMenu(props: SideMenuProps) {
  return (
    <ul class="side-menu">
      {menuEntries(props.user.rangs_id).map((entry) => (
        <li key={entry.label}>
          <button
            type="button"
            class={`side-menu__entry${entry.highlighted ? " side-menu__entry--highlighted" : ""}`}
            onClick={() => follow(entry, props)}
          >
            {entry.label}
          </button>
        </li>
      ))}
    </ul>
  );
}
