/**
 * Order of app versions. The installed version and the service's newest version may come as
 * whole numbers (12) or as dotted versions ("1.10.2"); both are compared part by part as whole
 * numbers, so 10 is newer than 9 and "1.10" newer than "1.9". A missing part counts as 0.
 */

function parts(version: unknown): number[] | null {
  const text = version === null || version === undefined ? "" : String(version).trim();
  if (!/^\d+(?:\.\d+)*$/.test(text)) return null;
  return text.split(".").map((part) => Number.parseInt(part, 10));
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; `null` when either cannot be read. */
export function compareVersions(a: unknown, b: unknown): number | null {
  const pa = parts(a);
  const pb = parts(b);
  if (pa === null || pb === null) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Whether the installed app is older than the newest supported one. A version that cannot be
 * read does not count as older: an unreadable value must not lock the user out of the app.
 */
export function isOutdated(installed: unknown, newest: unknown): boolean {
  const order = compareVersions(installed, newest);
  return order !== null && order < 0;
}
