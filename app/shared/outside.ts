import { settings } from "../settings";

/**
 * Outside addresses: which ones may be opened, and handing them to the shell. Kept apart from the
 * markup sanitiser so that a screen which only opens addresses does not load the sanitiser.
 */

const SAFE_SCHEMES = /^(?:https?:|tel:|mailto:)/i;
/** Targets the Android shell takes over itself. */
const SHELL_SCHEMES = /^(?:upload:task;|uscan:task;|navigation:)/i;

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
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith("//") || trimmed.startsWith("\\"))
    return null;
  if (/^[/.?#]/.test(trimmed)) return settingsAddress(trimmed);
  // No scheme: "www.example.com/a" means the web address, never a page of the app.
  return HOST_FIRST.test(trimmed) && !FILE_ENDING.test(hostOf(trimmed))
    ? safeOutsideUrl(`https://${trimmed}`)
    : null;
}

/** A host name at the start of a scheme-less address: two or more labels, the last one letters. */
const HOST_FIRST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}(?::\d{1,5})?(?:[/?#]|$)/i;
/** What ends a file name rather than a host ("orders.html" is a page, not a site). */
const FILE_ENDING = /\.(?:html?|php|aspx?|jsp|txt|pdf|docx?|xlsx?|jpe?g|png|gif|svg|webp|mp4|json|js|css)$/i;

function hostOf(address: string): string {
  return address.split(/[/?#:]/, 1)[0] ?? "";
}

/**
 * A path (no scheme, no host) may only be one of the build's own addresses below the services or
 * the document viewer (in the demo those are paths of the emulator, such as the menu's gold
 * promotion): a path from the service is never opened as a page of the app.
 */
function settingsAddress(path: string): string | null {
  let url: URL;
  try {
    url = new URL(path, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  const allowed = [settings.serviceBaseUrl, settings.promotionBaseUrl, settings.documentViewerUrl].map(
    (base) => new URL(base, window.location.href),
  );
  const inside = allowed.some(
    (base) =>
      url.origin === base.origin &&
      (url.pathname === base.pathname ||
        (base.pathname.endsWith("/") && base.pathname !== "/" && url.pathname.startsWith(base.pathname))),
  );
  return inside ? url.href : null;
}

/**
 * An address a record of the service names as where its row leads (a notification's or a
 * transaction's `path`): outside pages open only from an explicit `https` address, so a
 * scheme-less "www.…" or a plain `http` address leads nowhere. `null` when it may not be opened.
 */
export function explicitHttpsUrl(address: unknown): string | null {
  if (typeof address !== "string" || !/^\s*https:/i.test(address)) return null;
  return safeOutsideUrl(address);
}

/** Hands an outside address to the shell, which takes the navigation over. Unsafe ones are dropped. */
export function openOutside(address: unknown): boolean {
  const url = safeOutsideUrl(address);
  if (url === null) return false;
  window.location.href = url;
  return true;
}
