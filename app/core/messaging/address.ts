/**
 * The id a conversation screen is opened with: the text after the first "=" of its address, up
 * to a further "=" (or the end of the query). `chat.html?id=12` gives "12".
 */
export function idFromAddress(href: string): string {
  const at = href.indexOf("=");
  if (at < 0) return "";
  const rest = href.slice(at + 1);
  const end = rest.search(/[=&#]/);
  const raw = end < 0 ? rest : rest.slice(0, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
