/*
 * Serves two services and an admin area from one in-process object that opens no port itself.
 * `handle` picks the service by path prefix, logs the request, lets a fault rule interfere and
 * then has `route` compute an `Answer`, which for `index.php` comes from `runOperation`. The
 * store, fault rules, repeat window and log live in the closure of `createDemoService`. `reset`
 * seeds the store again and empties the other three, while `close` is final: later requests below
 * the known prefixes get 503.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { handleAdmin } from "./admin";
import { type Answer, refuse, send } from "./answer";
import { goldPromotionPage } from "./areas/contests";
import { wholesalersAnswer } from "./areas/shell";
import { Faults } from "./faults";
import { type Fixture, loadFixture } from "./fixture";
import { mediaAnswer } from "./media";
import type { Context, ServiceName } from "./operations";
import { type ParsedQuery, pairValue, parseQuery, redact } from "./query";
import { findAreaFile, findOperation } from "./registry";
import { RepeatWindow, repeatsActOnce, requestKey } from "./repeats";
import { Store } from "./store";

/**
 * The demo stand-in of the two remote services: the main service below /service/, the promotion
 * service below /promo/, and the admin endpoints below /__service/ (see service/README.md).
 */

export interface DemoServiceOptions {
  /** SQLite file, ":memory:" (default) for tests. */
  db?: string;
  /** Path of a JSON fixture, or the fixture object; default service/demo-data.json. */
  seed?: string | object;
  /** Default "demo-anonymous-key" (the client's default setting). */
  anonymousKey?: string;
}

/**
 * Recorded before faults and routing, so dropped and refused requests appear too. `query` is a
 * list of pairs, not a map, so repeated keys and their order survive.
 */
export interface LogEntry {
  service: "main" | "promotion";
  path: string;
  query: [string, string][];
}

export interface DemoService {
  /** Handles /service/..., /promo/... and /__service/...; resolves false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  log(): LogEntry[];
  reset(): void;
  /** Demo users of the current fixture (for the emulator's start-up text and for tests). */
  users(): Array<Record<string, unknown> & { id: number; phone: string; password: string }>;
  close(): void;
}

export type { FaultRule } from "./faults";

/**
 * The matched prefix is cut off by its length, so the trailing slash matters: "/service/index.php"
 * leaves "index.php", while a bare "/service" matches nothing.
 */
const PREFIXES: ReadonlyArray<[string, ServiceName]> = [
  ["/service/", "main"],
  ["/promo/", "promotion"],
];

/**
 * `decodeURIComponent` throws on a malformed sequence such as "%zz"; giving back the raw text lets
 * such a request still be logged and routed.
 */
function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const fixture: Fixture = loadFixture(options.seed);
  const store = new Store(options.db ?? ":memory:");
  // A store that already holds data keeps it across restarts, so a changed fixture has no effect
  // there until `reset` seeds again.
  if (!store.isSeeded()) store.seed(fixture);
  const anonymousKey = options.anonymousKey ?? "demo-anonymous-key";
  const faults = new Faults();
  const repeats = new RepeatWindow();
  let entries: LogEntry[] = [];
  /** Responses held open by a "timeout" or "delay" fault; ended by close(). */
  const held = new Map<ServerResponse, () => void>();
  let closed = false;

  // Resolves true when `ms` has passed and the answer is due, false when the client left or
  // `close` ended the wait; after false nothing may be written. Without `ms` no timer starts, so
  // only false can come.
  function hold(res: ServerResponse, ms: number | undefined): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      // The one exit for timer, disconnect and shutdown. It removes the listener first, so the
      // `res.destroy()` that follows on shutdown doesn't trigger it again.
      const finish = (answer: boolean) => {
        if (timer) clearTimeout(timer);
        held.delete(res);
        res.off("close", onClose);
        resolve(answer);
      };
      const onClose = () => finish(false);
      res.on("close", onClose);
      held.set(res, () => {
        finish(false);
        res.destroy();
      });
      if (ms !== undefined) timer = setTimeout(() => finish(true), ms);
    });
  }

  function runOperation(service: ServiceName, parsed: ParsedQuery): Answer {
    if (parsed.problems.length > 0) return refuse(400, "bad-query", parsed.problems.join("; "));
    // A Map would keep only the last of repeated keys, but those were refused as problems above,
    // so each key has one value here.
    const query = new Map(parsed.pairs);
    const api = query.get("api");
    if (!api) return refuse(403, "missing-api-key", "The key api is required");
    // null means the anonymous key and undefined a key nobody owns; the checks below depend on
    // keeping the two apart.
    const caller = api === anonymousKey ? null : store.userByKey(api);
    if (caller === undefined) return refuse(403, "invalid-api-key", "Unknown API key");
    const name = query.get("operation");
    if (!name) return refuse(400, "missing-operation", "The key operation is required");
    const operation = findOperation(name);
    if (!operation?.services.includes(service)) {
      return refuse(400, "unknown-operation", `Unknown operation ${name}`);
    }
    if (operation.access === "user" && caller === null) {
      return refuse(403, "user-key-required", `${name} needs the user's own API key`);
    }
    // Only presence is checked: `key=` passes with an empty value, which the operation itself has
    // to handle.
    for (const key of operation.keys) {
      if (!query.has(key)) return refuse(400, "missing-key", `The key ${key} is required`);
    }
    let user = caller;
    if (operation.actsForUser) {
      const text = query.get("user_id") ?? "";
      // Fifteen digits stay below 2^53, so `Number` converts the id exactly.
      if (!/^\d{1,15}$/.test(text)) return refuse(400, "bad-key", "user_id must be a whole number");
      const id = Number(text);
      // A user's key acts for its owner only.
      if (caller && caller.id !== id) return refuse(403, "forbidden", "The API key belongs to another user");
      // With a user's key the ids are already equal and the caller's row is reused. With the
      // anonymous key the id is looked up, and an unknown one becomes null, which `forUser`
      // answers with 404.
      user = caller ?? store.userById(id) ?? null;
    }
    const ctx: Context = { store, service, query, caller, user };
    if (!repeatsActOnce(name)) return operation.run(ctx);
    // A browser's own re-send of a request whose answer was lost must not act twice.
    return repeats.once(requestKey(service, "index.php", user?.id ?? null, parsed.pairs), () =>
      operation.run(ctx),
    );
  }

  // Returns the answer without writing to a response, which lets the "answer-lost" fault run it
  // and discard the result.
  function route(service: ServiceName, path: string, parsed: ParsedQuery, req: IncomingMessage): Answer {
    if (req.method !== "GET" && req.method !== "HEAD") {
      return { ...refuse(405, "method-not-allowed", "Only GET"), headers: { allow: "GET, HEAD" } };
    }
    if (path === "index.php") return runOperation(service, parsed);
    if (path === "upload/ajax_whosales.php") {
      // `parseQuery` reports problems instead of throwing, so each branch that reads the pairs has
      // to check them itself.
      if (parsed.problems.length > 0) return refuse(400, "bad-query", parsed.problems.join("; "));
      return wholesalersAnswer(store, service, pairValue(parsed.pairs, "products"));
    }
    if (service === "main" && path === "upload/ajax/zp.php") {
      if (parsed.problems.length > 0) return refuse(400, "bad-query", parsed.problems.join("; "));
      return goldPromotionPage(store, pairValue(parsed.pairs, "user_id"));
    }
    if (service === "main" && path.startsWith("media/")) return mediaAnswer(path.slice("media/".length), req);
    const areaFile = service === "main" ? findAreaFile(path) : undefined;
    if (areaFile) return areaFile(req);
    return refuse(404, "not-found", `No such path ${path}`);
  }

  // Resolving false leaves `res` untouched for the host server; true means the request is taken
  // over, even if it is held open or cut off.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = req.url ?? "/";
    const mark = url.indexOf("?");
    const rawPath = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? "" : url.slice(mark + 1);
    // Handled ahead of log and faults, so a rule that matches everything can't block the endpoints
    // that manage the rules.
    if (rawPath === "/__service" || rawPath.startsWith("/__service/")) {
      if (closed) send(res, refuse(503, "closed", "The demo service is closed"));
      else await handleAdmin(req, res, rawPath, rawQuery, admin);
      return true;
    }
    const prefix = PREFIXES.find(([p]) => rawPath.startsWith(p));
    if (!prefix) return false;
    const [base, service] = prefix;
    try {
      if (closed) {
        send(res, refuse(503, "closed", "The demo service is closed"));
        return true;
      }
      const path = decodePath(rawPath.slice(base.length));
      const parsed = parseQuery(rawQuery);
      entries.push({ service, path, query: redact(parsed.pairs) });
      const operation = path === "index.php" ? pairValue(parsed.pairs, "operation") : undefined;
      // `take` uses up one of the rule's `times`, so it must run exactly once per request.
      const rule = faults.take({ service, path, fullPath: decodePath(rawPath), operation });
      switch (rule?.kind) {
        case "timeout":
          // Not awaited, so `handle` resolves at once while the response stays open in `held`
          // until the client leaves or `close` runs.
          void hold(res, undefined); // deliberately never answered: the client has to give up
          return true;
        case "drop":
          req.socket.destroy();
          res.destroy();
          return true;
        case "http-error":
          send(res, { status: rule.status ?? 500, type: "text/plain; charset=utf-8", body: "Błąd serwera" });
          return true;
        case "not-json":
          send(res, {
            status: 200,
            type: "text/html; charset=utf-8",
            body: "<html><body><h1>Przerwa techniczna</h1></body></html>",
          });
          return true;
        case "delay":
          // Routing happens after the wait: with `ms` 250 the operation runs 250 ms later, and not
          // at all if the client disconnects or the service closes first.
          if (!(await hold(res, rule.ms ?? 1000))) return true;
          break;
        case "answer-lost":
          // The service acts (an order is stored), then the connection closes before any answer.
          route(service, path, parsed, req);
          req.socket.destroy();
          res.destroy();
          return true;
        default:
          break;
      }
      send(res, route(service, path, parsed, req), req.method === "HEAD");
    } catch {
      // Whatever went wrong stays inside this request: the process keeps serving.
      if (!res.headersSent) send(res, refuse(500, "internal", "Internal error"));
      else res.destroy();
    }
    return true;
  }

  function reset(): void {
    store.seed(fixture);
    faults.clear();
    repeats.clear();
    entries = [];
  }

  const admin = {
    store,
    faults,
    // Copies entries and pairs, so a reader can't alter the recorded log.
    log: () => entries.map((e) => ({ ...e, query: e.query.map(([k, v]) => [k, v] as [string, string]) })),
    clearLog: () => {
      entries = [];
    },
    reset,
  };

  return {
    handle,
    log: admin.log,
    reset,
    // Cloned because `reset` seeds from this same fixture object; the list shows the fixture, not
    // later changes in the store.
    users: () =>
      fixture.users.map((u) => ({ ...structuredClone(u) })) as Array<
        Record<string, unknown> & { id: number; phone: string; password: string }
      >,
    close() {
      if (closed) return;
      closed = true;
      // Runs before the store closes, so a delayed request ends without reaching it. The values
      // are copied first because each call deletes its own entry from `held`.
      for (const end of [...held.values()]) end();
      store.close();
    },
  };
}
