import { recordOf } from "../core/decode";
import { settings } from "../settings";
import { DROPPED_STYLE, withoutStyleAttributes } from "./styleAttributes";

/**
 * The one module that speaks HTTP to the two services. Every request is a GET of `index.php`
 * below a base URL, query keys `api`, `operation`, then the operation's own keys in the caller's
 * order. Nothing here throws for a network or format failure: the caller gets a `Failure` value
 * and branches on it.
 */

export type ServiceName = "main" | "promotion";

export type FailureReason = "network" | "timeout" | "http" | "format" | "aborted";

export interface Failure {
  readonly ok: false;
  readonly reason: FailureReason;
  readonly status?: number;
}

export type Result<T> = { readonly ok: true; readonly value: T } | Failure;

export type QueryValue = string | number;
export type QueryKeys = ReadonlyArray<readonly [string, QueryValue]>;

/** Where the behaviour of a screen sets a time-out, it is this one: a blocking step must end. */
export const BLOCKING_TIMEOUT_MS = 3000;
/**
 * Requests "without a time-out" still end: after this long the network is taken as lost, so a
 * stalled connection cannot hold a step (and the screen's serial queue) forever.
 */
export const NETWORK_LIMIT_MS = 60_000;

export function ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function fail(reason: FailureReason, status?: number): Failure {
  return status === undefined ? { ok: false, reason } : { ok: false, reason, status };
}

export function baseUrl(service: ServiceName): string {
  return service === "main" ? settings.serviceBaseUrl : settings.promotionBaseUrl;
}

/** Percent-encodes a query value as UTF-8; a space is `%20`, never `+`. */
export function encodeValue(value: QueryValue): string {
  return encodeURIComponent(String(value));
}

export function queryString(keys: QueryKeys): string {
  return keys.map(([key, value]) => `${encodeValue(key)}=${encodeValue(value)}`).join("&");
}

/** The address of one operation: `<base>index.php?api=..&operation=..&<keys>`. */
export function operationUrl(
  service: ServiceName,
  operation: string,
  apiKey: string,
  keys: QueryKeys = [],
): string {
  return `${baseUrl(service)}index.php?${queryString([["api", apiKey], ["operation", operation], ...keys])}`;
}

/** The address of a path below a base URL that takes neither `api` nor `operation`. */
export function pathUrl(service: ServiceName, path: string, keys: QueryKeys = []): string {
  const query = queryString(keys);
  return `${baseUrl(service)}${path}${query ? `?${query}` : ""}`;
}

export interface RequestOptions {
  /** Time-out in ms; defaults to `NETWORK_LIMIT_MS`. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * Lets the request outlive the page: for a request nothing waits for, sent just before the
   * screen opens another one (leaving a page otherwise cancels its requests).
   */
  keepalive?: boolean;
  /**
   * Called once, as soon as the service has answered (the answer's head is in) or the request
   * has failed, before the body is read: the connection it went out on is free again, so a
   * caller that keeps a few requests going at a time may send its next one then.
   */
  onAnswered?: () => void;
}

/** GETs an address and gives its body as text, or the failure. */
export async function fetchText(url: string, options: RequestOptions = {}): Promise<Result<string>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? NETWORK_LIMIT_MS);
  const onAbort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener("abort", onAbort, { once: true });
  try {
    const response = await fetch(url, {
      cache: "no-store",
      signal: controller.signal,
      ...(options.keepalive ? { keepalive: true } : {}),
    }).finally(() => options.onAnswered?.());
    if (!response.ok) return fail("http", response.status);
    return ok(await response.text());
  } catch {
    if (timedOut) return fail("timeout");
    if (options.signal?.aborted) return fail("aborted");
    return fail("network");
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener("abort", onAbort);
  }
}

// ---- decodings -------------------------------------------------------------------------

export function decodeJson(text: string): Result<unknown> {
  try {
    return ok(JSON.parse(text) as unknown);
  } catch {
    return fail("format");
  }
}

export interface Envelope {
  status: unknown;
  response: unknown;
}

/**
 * Reads a status envelope. A body that is not a JSON object is a format failure; an envelope
 * whose `status` is not "ok" is still a value (the caller tells the two answers apart).
 */
export function decodeEnvelope(text: string): Result<Envelope> {
  const json = decodeJson(text);
  if (!json.ok) return json;
  const record = recordOf(json.value);
  if (record === null) return fail("format");
  return ok({ status: record.status, response: record.response });
}

export function isOkEnvelope(envelope: Envelope): boolean {
  return envelope.status === "ok";
}

/** One entry of a list that the service renders as HTML `option` elements. */
export interface Choice {
  value: string;
  text: string;
  /** Every attribute of the element as it came, `value` included. */
  attributes: Record<string, string>;
  disabled: boolean;
  selected: boolean;
}

/** Elements whose text is never part of what an option shows. */
const NON_TEXT = new Set(["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT"]);

/**
 * The text an option shows: its text nodes without those of scripts and styles, whitespace
 * collapsed. (`textContent` would hand the source of an embedded script over as the name.)
 */
function optionText(option: Element): string {
  let text = "";
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) text += child.nodeValue ?? "";
      else if (child.nodeType === 1 && !NON_TEXT.has((child as Element).tagName.toUpperCase())) walk(child);
    }
  };
  walk(option);
  return text.replace(/[\t\n\f\r ]+/g, " ").trim();
}

/**
 * Parses list choices with the browser's parser into plain values. The parsed document is
 * inert (no script runs, nothing loads) and nothing of it is ever inserted into the page: the
 * view renders `text` as text.
 */
export function parseChoices(html: string): Choice[] {
  // A choice's `style` is never read, and met by the parser it is refused by the page's policy.
  const doc = new DOMParser().parseFromString(
    `<select>${withoutStyleAttributes(html)}</select>`,
    "text/html",
  );
  return Array.from(doc.querySelectorAll("option"), (option) => {
    const attributes: Record<string, string> = {};
    for (const attribute of Array.from(option.attributes))
      if (attribute.name !== DROPPED_STYLE) attributes[attribute.name] = attribute.value;
    const text = optionText(option);
    return {
      value: option.getAttribute("value") ?? text,
      text,
      attributes,
      disabled: option.hasAttribute("disabled"),
      selected: option.hasAttribute("selected"),
    };
  });
}
