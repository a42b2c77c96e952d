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
