/** One of the app's own screens named by a record's `path` ("orders.html", "chat.html?id=3"). */
export interface AppPage {
  readonly page: string;
  readonly query?: string;
}

const APP_PAGE = /^([a-z][a-z0-9_]*)\.html(?:\?([^#]*))?$/;

/**
 * The screen a `path` names when it is a page of the app itself; `null` for anything else (an
 * address of the service or elsewhere, or nothing at all).
 */
export function appPageOf(path: string): AppPage | null {
  const found = APP_PAGE.exec(path.trim());
  if (found === null) return null;
  const [, page = "", query] = found;
  return query === undefined || query === "" ? { page } : { page, query };
}
