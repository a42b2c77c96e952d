/**
 * Markup from the service may carry `style` attributes. The sanitiser drops them, but the page's
 * content policy (styles only from the app's own files) is asked about each one as soon as the
 * browser's parser meets it, wherever that parser runs, and the refusal lands in the console of
 * every screen that shows such markup. So the attribute is renamed before the text is parsed: the
 * parser meets a `data-dropped-style` attribute, which the sanitiser drops like any other.
 *
 * Tags are read with their quoted values whole, so text and attribute values are left as they
 * are ("style=" inside a title stays). A tag this reading misses only means a report in the
 * console: what reaches the page is decided by the sanitiser either way.
 */

const TAG = /<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

export const DROPPED_STYLE = "data-dropped-style";

export function withoutStyleAttributes(html: string): string {
  if (!/style/i.test(html)) return html;
  return html.replace(
    TAG,
    (_tag, name: string, attributes: string) =>
      `<${name}${attributes.replace(ATTRIBUTE, (whole, attribute: string, value: string | undefined) =>
        attribute.toLowerCase() === "style" ? `${DROPPED_STYLE}${value ?? ""}` : whole,
      )}>`,
  );
}
