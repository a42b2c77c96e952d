import type { ComponentChildren } from "preact";
import { appPageOf } from "../../../core/contests/appPage";
import { openOutside, safeOutsideUrl } from "../../../shared/outside";
import { open, pageUrl } from "../../../shared/screen";

/**
 * A row that leads where its record's `path` says: a screen of the app opens in place, an address
 * of a safe scheme goes to the shell; any other path (or none) makes a row that leads nowhere.
 */
export function RecordLink({
  path,
  class: className,
  children,
}: {
  path: string;
  class: string;
  children: ComponentChildren;
}) {
  const page = appPageOf(path);
  if (page !== null) {
    return (
      <a
        class={className}
        href={pageUrl(page.page, page.query)}
        onClick={(event) => {
          event.preventDefault();
          open(page.page, page.query);
        }}
      >
        {children}
      </a>
    );
  }
  const outside = safeOutsideUrl(path);
  if (outside !== null) {
    return (
      <a
        class={className}
        href={outside}
        onClick={(event) => {
          event.preventDefault();
          openOutside(outside);
        }}
      >
        {children}
      </a>
    );
  }
  return <div class={className}>{children}</div>;
}
