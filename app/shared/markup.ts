import DOMPurify from "dompurify";
import { safeOutsideUrl } from "./outside";

/**
 * Service-provided markup is shown as markup only after sanitising: formatting, lists, tables,
 * links with safe schemes and pictures stay; scripts, handlers, frames, forms and styles that
 * could cover the screen go. Every `dangerouslySetInnerHTML` of the client goes through here.
 */

const PURIFY_CONFIG = {
  ALLOWED_TAGS: [
    "a",
    "b",
    "strong",
    "i",
    "em",
    "u",
    "s",
    "small",
    "sub",
    "sup",
    "br",
    "p",
    "span",
    "div",
    "ul",
    "ol",
    "li",
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "img",
    "table",
    "thead",
    "tbody",
    "tr",
    "th",
    "td",
    "blockquote",
    "hr",
    "font",
    "center",
    "mark",
  ],
  ALLOWED_ATTR: ["href", "src", "alt", "title", "color", "align", "width", "height", "colspan", "rowspan"],
  ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:|\/|\.{0,2}\/|[^:]*$)/i,
};

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      const href = node.getAttribute("href");
      if (href !== null) {
        // A link opens only its safe form ("www.example.com" as https://, never as an app path).
        const safe = safeOutsideUrl(href);
        if (safe === null) node.removeAttribute("href");
        else node.setAttribute("href", safe);
      }
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
}

/** Sanitised markup, ready for `dangerouslySetInnerHTML`. */
export function sanitizeMarkup(html: unknown): { __html: string } {
  addHooks();
  const text = html === null || html === undefined ? "" : String(html);
  return { __html: DOMPurify.sanitize(text, PURIFY_CONFIG) as unknown as string };
}
