import type { ServerResponse } from "node:http";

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
 * The server's side of the open pages: each page listens on a server-sent-events channel,
 * through which the shell reports download progress and log entries made outside the page.
 */
export class PageChannels {
  private readonly clients = new Map<string, ServerResponse>();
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

  attach(clientId: string, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    // A comment line at once, so the page's EventSource reports the channel as open.
    res.write(": open\n\n");
    for (const frame of this.pending.get(clientId) ?? []) res.write(frame);
    this.pending.delete(clientId);
    this.clients.set(clientId, res);
    res.on("close", () => {
      if (this.clients.get(clientId) === res) this.clients.delete(clientId);
    });
  }

  /** Records an entry; every page but the one that made it (it has it already) hears of it. */
  record(entry: ShellLogEntry, fromClient?: string): void {
    this.log.push(entry);
    this.broadcast({ type: "log", entry }, fromClient);
  }

  broadcast(event: ShellEvent, exceptClient?: string): void {
    const frame = `data: ${JSON.stringify(event)}\n\n`;
    for (const [id, res] of this.clients) {
      if (id !== exceptClient) res.write(frame);
    }
    for (const [id, frames] of this.pending) {
      if (id !== exceptClient) frames.push(frame);
    }
  }

  closeAll(): void {
    for (const res of this.clients.values()) res.end();
    this.clients.clear();
    this.pending.clear();
  }
}
