import { safeOutsideUrl } from "./outside";
import { withoutStyleAttributes } from "./styleAttributes";

/**
 * Service-provided markup is shown as markup only after sanitising: formatting, lists, tables,
 * links with safe schemes and pictures stay; scripts, handlers, frames, forms, styles and comments
 * go. Where the web view has the platform's HTML sanitizer (`Element.setHTML`), it parses and
 * cleans in one step straight into the page; elsewhere a sanitiser library is loaded on demand
 * and does the same. Either way the finishing rules below (links, addresses, pictures) apply.
 *
 * Screens show markup through `<Markup>` (ui/Markup.tsx), never through `dangerouslySetInnerHTML`.
 */

export const ALLOWED_ELEMENTS = [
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
] as const;

export const ALLOWED_ATTRIBUTES = [
  "href",
  "src",
  "alt",
  "title",
  "color",
  "align",
  "width",
  "height",
  "colspan",
  "rowspan",
] as const;

/**
 * Harmless elements that are not kept themselves but whose text is: a `<section>` or a `<code>`
 * from the service still shows its words. Everything else not allowed goes with its content.
 */
export const UNWRAPPED_ELEMENTS = [
  "abbr",
  "acronym",
  "address",
  "article",
  "aside",
  "bdi",
  "bdo",
  "big",
  "button",
  "caption",
  "cite",
  "code",
  "data",
  "dd",
  "del",
  "details",
  "dfn",
  "dl",
  "dt",
  "fieldset",
  "figcaption",
  "figure",
  "footer",
  "form",
  "header",
  "ins",
  "kbd",
  "label",
  "legend",
  "main",
  "nav",
  "nobr",
  "pre",
  "q",
  "rp",
  "rt",
  "ruby",
  "samp",
  "section",
  "strike",
  "summary",
  "tfoot",
  "time",
  "tt",
  "var",
  "wbr",
] as const;

/** Addresses a kept `href` or `src` may have: the web, phone, mail, and the app's own paths. */
export const ALLOWED_ADDRESS = /^(?:https?:|tel:|mailto:|\/|\.{0,2}\/|[^:]*$)/i;

/** The markup as text; nothing shows for a missing value. */
export function markupText(html: unknown): string {
  return html === null || html === undefined ? "" : withoutStyleAttributes(String(html));
}

/**
 * The rules both sanitising paths end with: a link opens only its safe form ("www.example.com"
 * as https://, never as an app path) and never hands this page to what it opens; an address of
 * another kind goes; a picture the service gives no text is taken as decoration.
 */
export function finishMarkup(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll("[href], [src]"))) {
    for (const name of ["href", "src"]) {
      const value = element.getAttribute(name);
      // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip them inside a scheme
      if (value !== null && !ALLOWED_ADDRESS.test(value.replace(/[\u0000-\u0020]/g, ""))) {
        element.removeAttribute(name);
      }
    }
  }
  for (const link of Array.from(root.querySelectorAll("a"))) {
    const href = link.getAttribute("href");
    if (href !== null) {
      const safe = safeOutsideUrl(href);
      if (safe === null) link.removeAttribute("href");
      else link.setAttribute("href", safe);
    }
    link.setAttribute("rel", "noopener noreferrer");
  }
  for (const picture of Array.from(root.querySelectorAll("img:not([alt])"))) picture.setAttribute("alt", "");
}

// ---- the platform's sanitizer -------------------------------------------------------------------

interface SanitizerConfig {
  elements: readonly string[];
  replaceWithChildrenElements: readonly string[];
  attributes: readonly string[];
  comments: boolean;
  dataAttributes: boolean;
}

type PlatformSanitizer = object;

interface SanitizingElement {
  setHTML(html: string, options: { sanitizer: PlatformSanitizer }): void;
}

const CONFIG: SanitizerConfig = {
  elements: ALLOWED_ELEMENTS,
  replaceWithChildrenElements: UNWRAPPED_ELEMENTS,
  attributes: ALLOWED_ATTRIBUTES,
  comments: false,
  dataAttributes: false,
};

let sanitizer: PlatformSanitizer | null | undefined;

/** The one shared sanitizer of the page, or `null` where the web view has no HTML sanitizer. */
function platformSanitizer(): PlatformSanitizer | null {
  if (sanitizer !== undefined) return sanitizer;
  const Sanitizer = (window as unknown as { Sanitizer?: new (config: SanitizerConfig) => PlatformSanitizer })
    .Sanitizer;
  const supported = typeof Sanitizer === "function" && typeof Element.prototype.setHTML === "function";
  sanitizer = supported ? new Sanitizer(CONFIG) : null;
  return sanitizer;
}

/** Whether this web view sanitises with the platform (secure contexts of current web views). */
export function platformSanitizes(): boolean {
  return platformSanitizer() !== null;
}

declare global {
  interface Element {
    /** The platform's HTML sanitizer; missing outside secure contexts and on older web views. */
    setHTML?: SanitizingElement["setHTML"];
  }
}

// ---- the fallback, loaded only where it is needed --------------------------------------------

type Fallback = typeof import("./markupFallback");
let fallback: Promise<Fallback> | null = null;

function loadFallback(): Promise<Fallback> {
  fallback ??= import("./markupFallback");
  return fallback;
}

/**
 * Markup is parsed and cleaned in an inert document (nothing in it loads or runs, and the page's
 * content policy is not asked about attributes that never reach the page), then the cleaned
 * nodes go into the page as nodes: no string is parsed twice.
 */
let holder: HTMLElement | null = null;

function inertHolder(): HTMLElement {
  if (holder === null) {
    const inert = document.implementation.createHTMLDocument("");
    holder = inert.body.appendChild(inert.createElement("div"));
  }
  return holder;
}

/**
 * Copies of the holder's cleaned nodes for `owner`, taken at once (the holder serves the next
 * markup). Copies, not the parsed nodes themselves: the content policy's reports of what it
 * blocked while parsing (a handler attribute the sanitiser then removed) stay with the inert
 * document instead of pointing at elements of the page.
 */
function takeOut(cleaned: HTMLElement, owner: Document): DocumentFragment {
  const fragment = owner.createDocumentFragment();
  for (const node of Array.from(cleaned.childNodes)) fragment.appendChild(owner.importNode(node, true));
  cleaned.replaceChildren();
  return fragment;
}

function cleanSync(text: string, platform: PlatformSanitizer, owner: Document): DocumentFragment {
  const held = inertHolder();
  held.setHTML?.(text, { sanitizer: platform });
  finishMarkup(held);
  return takeOut(held, owner);
}

async function cleanWithFallback(text: string, owner: Document): Promise<DocumentFragment> {
  const module = await loadFallback();
  const held = inertHolder();
  module.purifyInPlace(held, text);
  finishMarkup(held);
  return takeOut(held, owner);
}

/**
 * Replaces the content of `target` with the sanitised markup. Synchronous with the platform's
 * sanitizer; with the fallback, the content is put in once the sanitiser library has loaded.
 */
export function showMarkup(target: Element, html: unknown): Promise<void> | undefined {
  const text = markupText(html);
  const platform = platformSanitizer();
  if (platform !== null) {
    target.replaceChildren(cleanSync(text, platform, target.ownerDocument));
    return undefined;
  }
  return cleanWithFallback(text, target.ownerDocument).then((cleaned) => target.replaceChildren(cleaned));
}

/**
 * The sanitised markup in the body of an inert document of its own, for markup that is taken
 * apart before it is shown.
 */
export async function sanitizedDocument(html: unknown): Promise<Document> {
  const text = markupText(html);
  const platform = platformSanitizer();
  const own = document.implementation.createHTMLDocument("");
  const cleaned = platform !== null ? cleanSync(text, platform, own) : await cleanWithFallback(text, own);
  own.body.replaceChildren(cleaned);
  return own;
}
