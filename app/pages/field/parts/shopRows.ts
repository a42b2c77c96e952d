import { sanitizeMarkup } from "../../../shared/markup";

/** One row of the representative's shop table: its sanitised cells and its whole text. */
export interface ShopRow {
  readonly cells: string;
  readonly text: string;
}

/**
 * The shop rows the service renders, as rows of a table: sanitised inside a table (rows parsed
 * on their own lose their cells), then taken apart row by row, so that the search can show and
 * hide each one. Nothing of the service's markup reaches the page unsanitised, and scripts,
 * handlers and styles are gone before it does.
 */
export function shopRows(markup: string): ShopRow[] {
  const clean = sanitizeMarkup(`<table><tbody>${markup}</tbody></table>`).__html;
  const doc = new DOMParser().parseFromString(clean, "text/html");
  const table = doc.body.querySelector("table");
  // A picture the service gives no text is taken as decoration.
  for (const picture of Array.from(doc.querySelectorAll("img:not([alt])"))) picture.setAttribute("alt", "");
  // The table's own rows; a table inside a cell stays part of its row.
  return Array.from(table?.rows ?? [], (row) => ({
    cells: row.innerHTML,
    text: (row.textContent ?? "").replace(/\s+/g, " ").trim(),
  }));
}
