import type { WebSocket } from "ws";

/** What the shell was asked to do, in order; kept per emulator so that it survives page loads. */
export type ShellLogEntry =
  | { kind: "vibrate"; ms: number }
  | { kind: "sound"; src: string }
  | { kind: "open"; url: string }
  | { kind: "takeover"; url: string }
  | { kind: "refresh" }
  | { kind: "back" }
  | { kind: "download"; url: string; file: string; ok: boolean };

/** How long a served page may take to open its channel before its missed events are dropped. */
const PENDING_CHANNEL_MS = 30_000;

export type ShellEvent = { type: "log"; entry: ShellLogEntry } | { type: "progress"; percent: number };

/**
 * The server's side of the open pages: each page listens on a channel of its own, through which
 * the shell reports download progress and log entries made outside the page. The channel is a
 * WebSocket, not a server-sent-events stream: a stream would hold one of the browser's six
 * connections to this origin for as long as the page is open, and the demo service is reached
 * through the same origin, so every screen would have one connection fewer for its requests than
 * on a phone, whose shell talks to its pages without any connection.
 */
export class PageChannels {
  private readonly clients = new Map<string, WebSocket>();
  /** Pages whose script was served but whose channel is not open yet, with what they missed. */
  private readonly pending = new Map<string, string[]>();
  readonly log: ShellLogEntry[] = [];

  /**
   * Called when a page's script is served: what happens before the page's channel opens (a
   * download that ends at once, say) is kept for it instead of being lost.
   */
  register(clientId: string): void {
    this.pending.set(clientId, []);
    setTimeout(() => this.pending.delete(clientId), PENDING_CHANNEL_MS).unref();
  }

  attach(clientId: string, socket: WebSocket): void {
    for (const message of this.pending.get(clientId) ?? []) socket.send(message);
    this.pending.delete(clientId);
    this.clients.set(clientId, socket);
    socket.on("close", () => {
      if (this.clients.get(clientId) === socket) this.clients.delete(clientId);
    });
  }

  /** Records an entry; every page but the one that made it (it has it already) hears of it. */
  record(entry: ShellLogEntry, fromClient?: string): void {
    this.log.push(entry);
    this.broadcast({ type: "log", entry }, fromClient);
  }

  broadcast(event: ShellEvent, exceptClient?: string): void {
    const message = JSON.stringify(event);
    for (const [id, socket] of this.clients) {
      if (id !== exceptClient) socket.send(message);
    }
    for (const [id, messages] of this.pending) {
      if (id !== exceptClient) messages.push(message);
    }
  }

  closeAll(): void {
    for (const socket of this.clients.values()) socket.terminate();
    this.clients.clear();
    this.pending.clear();
  }
}
