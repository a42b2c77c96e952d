/**
 * Measures how late Chromium sends a request again by itself after the connection it went out
 * on closed before any byte of the answer (docs/android-shell.md, section 4): the demo service
 * with a "drop" or "answer-lost" fault on an acting operation, driven from a page in Chromium
 * (playwright-core, the Chromium the tests use). For each case it prints how many times the
 * request arrived and how long after the first arrival the last one came.
 *
 *   npx tsx service/repeats-measure.ts [rounds per case, default 10]
 *
 * What it measured is written in docs/android-shell.md; REPEAT_WINDOW_MS (service/repeats.ts)
 * is chosen from it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { type AddressInfo, connect, createServer as createTcpServer, type Socket } from "node:net";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { createDemoService } from "./index";

const ROUNDS = Number(process.argv[2] ?? 10);
const USER = { id: 7, key: "demo-key-anna-kowalska-7f3a9c" };

interface Arrival {
  at: number;
  socket: number;
}

async function main(): Promise<void> {
  const service = createDemoService();
  const sockets = new WeakMap<Socket, number>();
  let nextSocket = 0;
  let arrivals: Arrival[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const at = performance.now();
    const url = req.url ?? "/";
    if (url.includes("operation=insertMessage")) {
      let id = sockets.get(req.socket);
      if (id === undefined) {
        id = nextSocket++;
        sockets.set(req.socket, id);
      }
      arrivals.push({ at, socket: id });
    }
    if (url.startsWith("/warm")) {
      // Slow enough that parallel warm-ups each need a connection of their own.
      setTimeout(() => res.end("ok"), 150);
      return;
    }
    if (url === "/") {
      res.setHeader("content-type", "text/html");
      res.end("<!doctype html><title>measure</title>");
      return;
    }
    void service.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const direct = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const proxy = await slowLink((server.address() as AddressInfo).port);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("no Chromium: node scripts/ensure-chromium.mjs");
  const browser = await chromium.launch({ executablePath, args: ["--disable-quic", "--disable-gpu"] });
  const rows: string[] = [];
  try {
    for (const latencyMs of [0, 150, 500]) {
      proxy.setDelay(latencyMs);
      const origin = latencyMs === 0 ? direct : proxy.origin;
      for (const kind of ["drop", "answer-lost"] as const) {
        for (const idle of [1, 3, 6]) {
          const counts: number[] = [];
          const spans: number[] = [];
          for (let round = 0; round < ROUNDS; round++) {
            const context = await browser.newContext();
            const page = await context.newPage();
            await page.goto(origin);
            // `idle` connections left open and idle (the page's own connection is one of them).
            const warm = idle - 1;
            if (warm > 0) {
              await page.evaluate(
                (n) =>
                  Promise.all(Array.from({ length: n }, (_, i) => fetch(`/warm?${i}`).then((r) => r.text()))),
                warm,
              );
            }
            await fetch(`${direct}/__service/faults`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body: JSON.stringify([{ operation: "insertMessage", kind, times: 100 }]),
            });
            arrivals = [];
            const query = new URLSearchParams([
              ["api", USER.key],
              ["operation", "insertMessage"],
              ["my_id", String(USER.id)],
              ["user_id", "2"],
              ["content", `measure ${latencyMs} ${kind} ${idle} ${round}`],
            ]);
            const path = `/service/index.php?${query}`;
            await page.evaluate(
              (address) =>
                fetch(address).then(
                  () => "answered",
                  () => "failed",
                ),
              path,
            );
            await fetch(`${direct}/__service/faults`, { method: "DELETE" });
            counts.push(arrivals.length);
            const first = arrivals[0]?.at ?? 0;
            spans.push((arrivals.at(-1)?.at ?? first) - first);
            await context.close();
          }
          const max = Math.max(...spans);
          rows.push(
            `| ${latencyMs} ms | ${kind} | ${idle} | ${Math.min(...counts)}–${Math.max(...counts)} | ${max.toFixed(1)} ms |`,
          );
          console.log(rows.at(-1));
        }
      }
    }
  } finally {
    await browser.close();
    service.close();
    server.close();
    proxy.close();
  }
  console.log("\n| One-way delay | Fault | Idle connections | Arrivals | Last re-send after the first |");
  console.log("|---|---|---|---|---|");
  for (const row of rows) console.log(row);
}

/**
 * A TCP relay in front of the server that delays every step by `delay` ms one way: the
 * connection's opening, each chunk in each direction and the close, as a slow mobile link does
 * (a round trip of twice the delay).
 */
async function slowLink(port: number) {
  let delay = 0;
  const later = (f: () => void) => setTimeout(f, delay);
  const relay = createTcpServer((phone) => {
    const queued: Buffer[] = [];
    let upstream: Socket | undefined;
    phone.on("data", (chunk) => later(() => (upstream ? upstream.write(chunk) : queued.push(chunk))));
    phone.on("close", () => later(() => upstream?.destroy()));
    phone.on("error", () => undefined);
    // The opening takes a round trip before the first byte can go.
    setTimeout(() => {
      upstream = connect(port, "127.0.0.1");
      for (const chunk of queued.splice(0)) upstream.write(chunk);
      upstream.on("data", (chunk) => later(() => phone.write(chunk)));
      upstream.on("close", () => later(() => phone.destroy()));
      upstream.on("error", () => undefined);
    }, 2 * delay);
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    setDelay: (ms: number) => {
      delay = ms;
    },
    close: () => relay.close(),
  };
}

await main();
