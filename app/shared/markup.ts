import DOMPurify from "dompurify";

/**
 * Service-provided markup is shown as markup only after sanitising: formatting, lists, tables,
 * links with safe schemes and pictures stay; scripts, handlers, frames, forms and styles that
 * could cover the screen go. Every `dangerouslySetInnerHTML` of the client goes through here.
 */

const SAFE_SCHEMES = /^(?:https?:|tel:|mailto:)/i;
/** Targets the Android shell takes over itself. */
const SHELL_SCHEMES = /^(?:upload:task;|uscan:task;|navigation:)/i;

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
      if (href !== null && safeOutsideUrl(href) === null) node.removeAttribute("href");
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

/**
 * The address when it may be opened as an outside address (http, https, tel, mailto, or one of
 * the shell's own targets), else `null`. Relative addresses resolve against the page.
 */
export function safeOutsideUrl(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const trimmed = address.trim();
  // The URL parser drops tabs and new lines anywhere ("java\tscript:" is "javascript:"), so an
  // address with control characters is refused before any scheme is looked at.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
  if (trimmed === "" || /[\u0000-\u001f\u007f]/.test(trimmed)) return null;
  if (SHELL_SCHEMES.test(trimmed) || SAFE_SCHEMES.test(trimmed)) return trimmed;
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith("//")) return null;
  try {
    const url = new URL(trimmed, window.location.href);
    // A relative address stays on the page's own origin and scheme.
    return url.protocol === window.location.protocol ? url.href : null;
  } catch {
    return null;
  }
}

/** Hands an outside address to the shell, which takes the navigation over. Unsafe ones are dropped. */
export function openOutside(address: unknown): boolean {
  const url = safeOutsideUrl(address);
  if (url === null) return false;
  window.location.href = url;
  return true;
}
