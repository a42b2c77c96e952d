/**
 * Reading a request's query string. The log keeps every pair as it came (in order, readable even
 * when the encoding is broken); answering needs a clean query, and anything doubtful is refused.
 */

export const MAX_VALUE_LENGTH = 8192;
export const MAX_KEY_LENGTH = 64;
export const MAX_PAIRS = 64;

/** Query keys whose values are secrets: never kept in the log. */
const SECRET_KEYS = new Set(["password", "new", "old"]);
export const REDACTED = "***";

export type Pair = [string, string];

export interface ParsedQuery {
  /** Every pair in the order received; a piece that cannot be decoded is kept raw. */
  pairs: Pair[];
  /** Why the query cannot be answered; empty when it is clean. */
  problems: string[];
}

function decode(piece: string): string | undefined {
  try {
    // A "+" stands for a space in a query, as form encoding has it; the client sends %20.
    return decodeURIComponent(piece.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}

export function parseQuery(raw: string): ParsedQuery {
  const pairs: Pair[] = [];
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const piece of raw.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? "" : piece.slice(eq + 1);
    const key = decode(rawKey);
    const value = decode(rawValue);
    if (key === undefined || value === undefined) problems.push(`bad percent-encoding in "${rawKey}"`);
    const name = key ?? rawKey;
    if (seen.has(name)) problems.push(`repeated key "${name}"`);
    seen.add(name);
    if (name.length > MAX_KEY_LENGTH) problems.push("key too long");
    if ((value ?? rawValue).length > MAX_VALUE_LENGTH) problems.push(`value of "${name}" too long`);
    pairs.push([name, value ?? rawValue]);
  }
  if (pairs.length > MAX_PAIRS) problems.push("too many keys");
  return { pairs, problems };
}

/** The pairs as the log keeps them: secrets replaced, long values cut. */
export function redact(pairs: Pair[]): Pair[] {
  return pairs.map(([key, value]) => [
    key,
    SECRET_KEYS.has(key.toLowerCase())
      ? REDACTED
      : value.length > MAX_VALUE_LENGTH
        ? `${value.slice(0, MAX_VALUE_LENGTH)}…`
        : value,
  ]);
}

export function pairValue(pairs: Pair[], key: string): string | undefined {
  return pairs.find(([k]) => k === key)?.[1];
}
