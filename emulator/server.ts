import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import { createDemoService, type DemoService } from "../service/index";
import { BridgeRefusal, checkFileName, DATA_DIR_PREFIX, DeviceFolder, fileNameOfPath } from "./device";
import { Downloader } from "./downloads";
import { PageChannels, type ShellLogEntry } from "./events";
import { decodePath, fileBelow, sendFile, sendText } from "./static-files";
import { serveTile } from "./tiles";
import { serveViewer } from "./viewer";

export type { ShellLogEntry } from "./events";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface EmulatorOptions {
  /** 0 = a free port; the command line's default is 8080. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** The private data directory's folder; created when missing. Default `<repo>/.device`. */
  deviceDir?: string;
  db?: string;
  seed?: string | object;
  /** The built client; default `<repo>/dist`. */
  distDir?: string;
  /** What `SaveNewPosition` writes; default a point in Warsaw. */
  position?: { lat: number; lng: number };
  /** `GetVersion`; default "1.0.0". */
  appVersion?: string;
  /** `GetPushID`; default "emulator-push-id". */
  pushId?: string;
  /**
   * Whether the shell bar is shown (default true). It belongs to the phone (`/__shell/phone`,
   * where "/" leads): the page is shown in a frame above the bar, so the bar never covers it. A
   * page opened by its own address shows no bar; the back key, refresh and scan work either way
   * (`window.__shell`).
   */
  shellBar?: boolean;
  /** The phone's screen on a desktop window, CSS px with the shell's bar; default 360 × 740. */
  screen?: { width: number; height: number };
}

export interface Emulator {
  url: string;
  port: number;
  deviceDir: string;
  service: DemoService;
  /** Vibrations, sounds, opened and taken-over addresses, downloads, in order. */
  shellLog(): ShellLogEntry[];
  /** Moves the device: later `SaveNewPosition` calls write this. */
  setPosition(position: { lat: number; lng: number }): void;
  /** Resolves once no download of the shell is under way. */
  downloadsSettled(): Promise<void>;
  close(): Promise<void>;
}

const DEFAULT_POSITION = { lat: 52.2297, lng: 21.0122 };
/** The phone drawn on a desktop window: a common phone's screen with the shell's bar. */
const DEFAULT_SCREEN = { width: 360, height: 740 };
/** Larger than any record a page writes (the offline data record is the biggest). */
const MAX_BRIDGE_BODY_BYTES = 64 * 1024 * 1024;
/** A photo the "camera" takes for a task: a 1x1 PNG is enough for the service to store. */
const TASK_PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const PAGE_SCRIPT_TAG = '<script src="/__shell/page.js"></script>';
const pageScript = readFileSync(join(repoRoot, "emulator", "shell", "page.js"), "utf8");
/** The phone: the page in a frame with the shell's bar below it (see shell/phone.js). */
const phonePage = readFileSync(join(repoRoot, "emulator", "shell", "phone.html"), "utf8");
const phoneScript = readFileSync(join(repoRoot, "emulator", "shell", "phone.js"), "utf8");

/** Puts the shell's script first in `<head>`, ahead of the page's own scripts. */
export function injectShell(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + PAGE_SCRIPT_TAG + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}<head>${PAGE_SCRIPT_TAG}</head>${html.slice(at)}`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BRIDGE_BODY_BYTES) {
        reject(new BridgeRefusal("request too large"));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

const pageLogKinds = new Set(["vibrate", "sound", "back", "refresh"]);

/** A log entry a page reports, reduced to the fields of its kind. */
function pageLogEntry(value: unknown): ShellLogEntry {
  const entry = (value ?? {}) as Record<string, unknown>;
  switch (typeof entry.kind === "string" && pageLogKinds.has(entry.kind) ? entry.kind : "") {
    case "vibrate":
      return { kind: "vibrate", ms: Number(entry.ms) };
    case "sound":
      return { kind: "sound", src: String(entry.src) };
    case "back":
      return { kind: "back" };
    case "refresh":
      return { kind: "refresh" };
    default:
      throw new BridgeRefusal("unknown log entry");
  }
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const host = options.host ?? "127.0.0.1";
  const distDir = resolve(options.distDir ?? join(repoRoot, "dist"));
  const device = new DeviceFolder(resolve(options.deviceDir ?? join(repoRoot, ".device")));
  const serviceOptions: { db?: string; seed?: string | object } = {};
  if (options.db !== undefined) serviceOptions.db = options.db;
  if (options.seed !== undefined) serviceOptions.seed = options.seed;
  const service = createDemoService(serviceOptions);
  const channels = new PageChannels();
  const downloader = new Downloader(device, channels);
  let position = options.position ?? DEFAULT_POSITION;
  let refreshEnabled = true;
  let ownOrigin = "";

  async function uploadTaskPhoto(taskId: string, userId: string): Promise<void> {
    const query = new URLSearchParams({ task: taskId, user: userId });
    const response = await fetch(`${ownOrigin}/__service/task-photo?${query}`, {
      method: "POST",
      headers: { "Content-Type": "image/png" },
      body: TASK_PHOTO,
    });
    await response.body?.cancel();
    if (!response.ok) throw new Error(`the service refused the photo (HTTP ${response.status})`);
  }

  async function bridge(op: string, args: unknown[], client: string | undefined): Promise<unknown> {
    switch (op) {
      case "CreateFile":
        device.write(checkFileName(args[1]), String(args[0]));
        return null;
      case "RemoveFile":
        device.remove(`${checkFileName(args[0])}.txt`);
        return null;
      case "downloadFile":
        downloader.start(String(args[0]), checkFileName(args[1]));
        return null;
      case "fileexist":
        return device.exists(fileNameOfPath(args[0])) ? 1 : 0;
      case "LastMod":
        return device.lastModified(fileNameOfPath(args[0]));
      case "SaveNewPosition":
        device.write("gps.txt", `${position.lat},${position.lng}`);
        return null;
      case "setRefresh":
        refreshEnabled = args[0] === true;
        return null;
      case "log":
        channels.record(pageLogEntry(args[0]), client);
        return null;
      case "open":
        channels.record({ kind: "open", url: String(args[0]) }, client);
        return null;
      case "takeover": {
        const url = String(args[0]);
        channels.record({ kind: "takeover", url }, client);
        const photo = /^upload:task;([^;]*);(.*)$/.exec(url);
        if (photo === null) return null;
        // A failed upload is the shell's trouble, as on the phone: the page is told nothing.
        try {
          await uploadTaskPhoto(photo[1] ?? "", photo[2] ?? "");
          return "Zdjęcie wysłane do zadania";
        } catch (error) {
          return `Nie udało się wysłać zdjęcia: ${error instanceof Error ? error.message : error}`;
        }
      }
      default:
        throw new BridgeRefusal(`unknown operation ${op}`);
    }
  }

  async function handleBridge(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let answer: { ok: true; value: unknown } | { ok: false; error: string };
    try {
      const call = JSON.parse(await readBody(req)) as { op?: unknown; args?: unknown; client?: unknown };
      const args = Array.isArray(call.args) ? call.args : [];
      const client = typeof call.client === "string" ? call.client : undefined;
      answer = { ok: true, value: await bridge(String(call.op), args, client) };
    } catch (error) {
      // Refusals and failures both reach the page as an error of the call (it throws there).
      answer = { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    sendText(res, 200, JSON.stringify(answer), "application/json; charset=utf-8");
  }

  function servePageScript(res: ServerResponse): void {
    const clientId = randomUUID();
    channels.register(clientId);
    const config = {
      clientId,
      log: channels.log,
      refreshEnabled,
      appVersion: options.appVersion ?? "1.0.0",
      pushId: options.pushId ?? "emulator-push-id",
    };
    sendText(
      res,
      200,
      `window.__shellConfig = ${JSON.stringify(config)};\n${pageScript}`,
      "text/javascript; charset=utf-8",
    );
  }

  function serveDataFile(req: IncomingMessage, res: ServerResponse, rawName: string): void {
    const name = decodePath(rawName);
    let file: string | null = null;
    try {
      file = name === null ? null : device.exists(name) ? device.path(name) : null;
    } catch {
      file = null; // a name the bridge would refuse names no file either
    }
    if (file === null) sendText(res, 404, "no such file");
    else sendFile(req, res, file, { "Cache-Control": "no-store" });
  }

  function serveDist(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    const path = decodePath(pathname);
    const file = path === null ? null : fileBelow(distDir, path);
    if (file === null) {
      sendText(res, 404, "not found");
    } else if (file.endsWith(".html")) {
      const html = injectShell(readFileSync(file, "utf8"));
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
      res.end(req.method === "HEAD" ? undefined : html);
    } else {
      sendFile(req, res, file, { "Cache-Control": "no-cache" });
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (await service.handle(req, res)) return;
    const url = new URL(req.url ?? "/", "http://emulator.invalid");
    const { pathname } = url;
    const method = req.method ?? "GET";
    if (pathname === "/__shell/bridge" && method === "POST") return handleBridge(req, res);
    if (method !== "GET" && method !== "HEAD") return sendText(res, 405, "method not allowed");
    if (pathname === "/__shell/page.js") return servePageScript(res);
    if (pathname === "/__shell/phone") {
      const bar = String(options.shellBar ?? true);
      const screen = options.screen ?? DEFAULT_SCREEN;
      const page = phonePage
        .replace("__BAR__", bar)
        .replace("__SCREEN__", `${screen.width}x${screen.height}`);
      return sendText(res, 200, page, "text/html; charset=utf-8");
    }
    if (pathname === "/__shell/phone.js")
      return sendText(res, 200, phoneScript, "text/javascript; charset=utf-8");
    if (pathname.startsWith("/tiles/")) return serveTile(req, res, pathname);
    if (pathname.startsWith(DATA_DIR_PREFIX))
      return serveDataFile(req, res, pathname.slice(DATA_DIR_PREFIX.length));
    if (pathname === "/viewer") return serveViewer(res, url.searchParams.get("url"), ownOrigin);
    if (pathname === "/") {
      // With the bar, the app opens in the phone, whose bar sits below the screen.
      res.writeHead(302, { Location: (options.shellBar ?? true) ? "/__shell/phone" : "/starter.html" });
      res.end();
      return;
    }
    serveDist(req, res, pathname);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        sendText(res, 500, `emulator error: ${error instanceof Error ? error.message : error}`);
      else res.destroy();
    });
  });
  // The pages' channels (see PageChannels): a WebSocket upgrade of /__shell/events.
  const sockets = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://emulator.invalid");
    if (url.pathname !== "/__shell/events") {
      socket.destroy();
      return;
    }
    const clientId = url.searchParams.get("client") ?? randomUUID();
    sockets.handleUpgrade(req, socket, head, (channel) => channels.attach(clientId, channel));
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  ownOrigin = `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${port}`;

  return {
    url: `${ownOrigin}/`,
    port,
    deviceDir: device.dir,
    service,
    shellLog: () => channels.log.slice(),
    setPosition(next) {
      position = next;
    },
    downloadsSettled: () => downloader.settled(),
    async close() {
      downloader.abortAll();
      await downloader.settled();
      channels.closeAll();
      sockets.close();
      await new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
      service.close();
    },
  };
}
