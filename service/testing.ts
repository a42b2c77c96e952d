/*
 * Runs the demo service inside the test process and hands the tests a small client for it.
 * useDemoService registers vitest hooks, so it has to be called while a file or describe block is
 * being set up; the hooks fill variables that the returned getters read later. A call builds its
 * path with operationPath, fetches it from the loopback server and returns status, text and parsed
 * body together.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createDemoService, type DemoService, type DemoServiceOptions } from "./index";

/**
 * The demo service on a free port for the tests of one file: started once, reset to its seed
 * before every test, stopped at the end.
 */

export const ANONYMOUS_KEY = "demo-anonymous-key";

/**
 * Pairs keep their order and may repeat a name; an object cannot repeat one.
 */
export type Keys =
  ReadonlyArray<readonly [string, string | number]> | Readonly<Record<string, string | number>>;

export interface Answered {
  status: number;
  text: string;
  /** The body as JSON; `undefined` when it is not JSON. */
  json: unknown;
}

export interface RunningService {
  readonly service: DemoService;
  readonly base: string;
  /** One operation of `index.php`, keys after `api` and `operation` in the order given. */
  call(apiKey: string, operation: string, keys?: Keys, on?: "service" | "promo"): Promise<Answered>;
}

function pairs(keys: Keys): ReadonlyArray<readonly [string, string | number]> {
  return Array.isArray(keys)
    ? (keys as ReadonlyArray<readonly [string, string | number]>)
    : Object.entries(keys);
}

export function operationPath(
  apiKey: string,
  operation: string,
  keys: Keys = [],
  on: "service" | "promo" = "service",
): string {
  // For key "k", operation "getMessages" and [["my_id", 2]] the path is
  // /service/index.php?api=k&operation=getMessages&my_id=2.
  const query = [["api", apiKey] as const, ["operation", operation] as const, ...pairs(keys)]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join("&");
  return `/${on}/index.php?${query}`;
}

export function useDemoService(options: DemoServiceOptions = {}): RunningService {
  let service: DemoService | undefined;
  let server: http.Server | undefined;
  let base = "";
  beforeAll(async () => {
    // The options come last, so a test can name its own database file.
    const started = createDemoService({ db: ":memory:", ...options });
    service = started;
    server = http.createServer((req, res) => {
      void started.handle(req, res).then((handled) => {
        // The service left the response unanswered; without this 404 the fetch would hang.
        if (!handled) {
          res.writeHead(404);
          res.end();
        }
      });
    });
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    // Port 0 lets the system choose, so the number is known only after listening has begun.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    service?.close();
    // Connections kept alive would otherwise hold back the close callback.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });
  beforeEach(() => service?.reset());
  return {
    get service() {
      // Destructuring the result too early fails here, whereas `base` would silently be copied as
      // "".
      if (service === undefined) throw new Error("useDemoService: the service starts in beforeAll");
      return service;
    },
    get base() {
      return base;
    },
    async call(apiKey, operation, keys = [], on = "service") {
      const response = await fetch(`${base}${operationPath(apiKey, operation, keys, on)}`);
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, text, json };
    },
  };
}
