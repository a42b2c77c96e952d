/** Escaping for every text the service puts into HTML or SVG: data never becomes markup. */
export function escapeMarkup(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** One list choice as the service renders it: `<option value=".." a="..">text</option>`. */
export function option(value: unknown, text: unknown, attributes: Record<string, unknown> = {}): string {
  const extra = Object.entries(attributes)
    .map(([name, v]) => ` ${name}="${escapeMarkup(v)}"`)
    .join("");
  return `<option value="${escapeMarkup(value)}"${extra}>${escapeMarkup(text)}</option>`;
}
