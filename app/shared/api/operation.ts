import { asText } from "../../core/numbers";
import { settings } from "../../settings";
import {
  type Choice,
  decodeEnvelope,
  decodeJson,
  type Envelope,
  fail,
  fetchText,
  ok,
  operationUrl,
  parseChoices,
  pathUrl,
  type QueryKeys,
  type Result,
  type ServiceName,
} from "../service";
import { heldRequest, isActionHeld } from "./actionHold";

/**
 * One operation of the two services, declared once: which service, the operation's name, its
 * keys in the order the service reads them, which API key it carries, how long a caller waits
 * and how the answer is decoded. Screens and lookups call these; nothing else builds a request.
 */

/** The services' duplicate-request window, which the hold on acting requests keeps. */
export { REPEAT_WINDOW_MS } from "./actionHold";

/** Who a request is sent as: the signed-in user's `id` and `api_key`. */
export interface Caller {
  id: unknown;
  api_key: unknown;
}

export interface OperationSpec<P, T> {
  service: ServiceName;
  operation: string;
  /**
   * "user": the caller's own API key; "anonymous": the build's key for requests before sign-in;
   * "either": the caller's key when someone is signed in, else the build's key.
   */
  key: "user" | "anonymous" | "either";
  /** A path below the base URL that takes neither `api` nor `operation`, instead of `index.php`. */
  path?: string;
  /** The operation's keys (after `api` and `operation`), in order. */
  keys: (params: P, caller: Caller | null) => QueryKeys;
  /** How long the caller waits; declare it with a named constant that says why. */
  timeoutMs: number;
  /** The answer's body into a value; a body that is not what was asked is a `format` failure. */
  decode: (body: string) => Result<T>;
  /**
   * The operation changes something on the service (an order, a message, a registration): its
   * requests go through the hold of `actionHold.ts`, so an identical one never leaves twice
   * within the services' duplicate-request window. A function tells which answers say that the
   * service acted (a refusal answered with 200 holds nothing back); `true`: every answer.
   */
  acts?: true | ((answer: T) => boolean);
}

export interface CallOptions {
  signal?: AbortSignal;
  /** The request outlives the page (sent just before the screen opens another one). */
  keepalive?: boolean;
  /** As the request's: the service has answered (or the request failed), the body not yet read. */
  onAnswered?: () => void;
}

export interface Operation<P, T> {
  readonly spec: OperationSpec<P, T>;
  /** The operation's address, for the shell's downloads. */
  url(caller: Caller | null, params: P): string;
  call(caller: Caller | null, params: P, options?: CallOptions): Promise<Result<T>>;
  /** For an acting operation: whether this request would be held back now (see `actionHold.ts`). */
  held(caller: Caller | null, params: P): boolean;
}

function apiKey(spec: { key: OperationSpec<never, never>["key"] }, caller: Caller | null): string {
  return spec.key === "anonymous" || caller === null ? settings.anonymousApiKey : asText(caller.api_key);
}

// Marked free of side effects (as are the other makers of operations): an operation a screen
// never calls is left out of its file.
/* @__NO_SIDE_EFFECTS__ */
export function operation<P, T>(spec: OperationSpec<P, T>): Operation<P, T> {
  const url = (caller: Caller | null, params: P) =>
    spec.path === undefined
      ? operationUrl(spec.service, spec.operation, apiKey(spec, caller), spec.keys(params, caller))
      : pathUrl(spec.service, spec.path, spec.keys(params, caller));
  return {
    spec,
    url,
    call(caller, params, options = {}) {
      const address = url(caller, params);
      const send = async () => {
        const body = await fetchText(address, { timeoutMs: spec.timeoutMs, ...options });
        return body.ok ? spec.decode(body.value) : body;
      };
      const acts = spec.acts;
      if (acts === undefined) return send();
      return heldRequest(address, send, acts === true ? undefined : acts);
    },
    held(caller, params) {
      return spec.acts !== undefined && isActionHeld(url(caller, params));
    },
  };
}

/** The `user_id` key of the caller: most operations act for the signed-in user. */
export function userIdKey(caller: Caller | null): readonly [string, string] {
  return ["user_id", caller === null ? "" : asText(caller.id)];
}

// ---- decoders ------------------------------------------------------------------------------

export const asBody = (body: string): Result<string> => ok(body);

/**
 * Any answer but a web page: an answer whose content is not read still must not be a proxy's or
 * a maintenance page, which a network in between answers with 200 in the service's place.
 */
export function asAnswerNotPage(body: string): Result<string> {
  return /^\s*</.test(body) ? fail("format") : ok(body);
}
export const asJson = (body: string): Result<unknown> => decodeJson(body);
export const asEnvelope = (body: string): Result<Envelope> => decodeEnvelope(body);
export const asChoices = (body: string): Result<Choice[]> => ok(parseChoices(body));

/** JSON decoded by a `core` decoder that gives `null` for what is not its record. */
/* @__NO_SIDE_EFFECTS__ */
export function asDecoded<T>(decode: (raw: unknown) => T | null): (body: string) => Result<T> {
  return (body) => {
    const json = decodeJson(body);
    if (!json.ok) return json;
    const value = decode(json.value);
    return value === null ? fail("format") : ok(value);
  };
}

/** A JSON list; anything else is not what was asked. */
export function asJsonList(body: string): Result<unknown[]> {
  const json = decodeJson(body);
  if (!json.ok) return json;
  return Array.isArray(json.value) ? ok(json.value) : fail("format");
}

// What screens need of the request form's values, so that they import no request function.
export type { Choice, Failure, QueryKeys, Result } from "../service";
export { BLOCKING_TIMEOUT_MS, isOkEnvelope, ok } from "../service";
