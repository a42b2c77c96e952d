import DOMPurify, { type Config } from "dompurify";
import { ALLOWED_ADDRESS, ALLOWED_ATTRIBUTES, ALLOWED_ELEMENTS } from "./markup";

/**
 * The sanitiser for web views without the platform's HTML sanitizer (older ones, and pages not
 * loaded from a secure context). Loaded on demand by markup.ts, so that a current web view never
 * evaluates it. Same allowance; the finishing rules are applied by markup.ts.
 */

const CONFIG: Config & { IN_PLACE: true } = {
  ALLOWED_TAGS: [...ALLOWED_ELEMENTS],
  ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  ALLOW_DATA_ATTR: false,
  IN_PLACE: true,
};

/** Parses `html` into `holder` (an element of an inert document) and sanitises it there. */
export function purifyInPlace(holder: HTMLElement, html: string): void {
  // The inert document runs and loads nothing; its nodes are cleaned before they are moved out.
  holder.innerHTML = html;
  DOMPurify.sanitize(holder, CONFIG);
}
