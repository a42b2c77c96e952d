import { sanitizedDocument } from "../../../shared/markup";

/** One row of the representative's shop table: its sanitised cells and its whole text. */
export interface ShopRow {
  /** The row's cells, in an inert document: shown as copies. */
  readonly cells: readonly Node[];
  readonly text: string;
}

/**
 * The shop rows the service renders, as rows of a table: sanitised inside a table (rows parsed
 * on their own lose their cells), then taken apart row by row, so that the search can show and
 * hide each one. Scripts, handlers and styles are gone before anything reaches the page.
 */
export async function shopRows(markup: string): Promise<ShopRow[]> {
  const doc = await sanitizedDocument(`<table><tbody>${markup}</tbody></table>`);
  const table = doc.body.querySelector("table");
  // The table's own rows; a table inside a cell stays part of its row.
  return Array.from(table?.rows ?? [], (row) => ({
    cells: Array.from(row.childNodes),
    text: (row.textContent ?? "").replace(/\s+/g, " ").trim(),
  }));
}
