/*
 * Turns request paths into files below a root and writes files or short texts as HTTP responses. A
 * raw path has to go through decodePath before fileBelow, because the containment check sees only
 * literal dots and separators, not escaped ones. sendFile checks no path itself, so it relies on
 * its caller for that.
 */
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".woff2": "font/woff2",
  ".pdf": "application/pdf",
  ".map": "application/json; charset=utf-8",
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file below `root` that a decoded URL path names, or null when the path would leave
 * `root` or names nothing there.
 */
export function fileBelow(root: string, urlPath: string): string | null {
  const base = resolve(root);
  const file = resolve(join(base, urlPath));
  const rel = relative(base, file);
  // An empty result is the root itself, and a leading ".." segment means the path climbed out:
  // with root /srv/app, "/../x.txt" gives "../x.txt", hence null. A name such as "..notes" is
  // still allowed.
  if (rel === "" || rel.startsWith(`..${sep}`) || rel === ".." || resolve(base, rel) !== file) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Decodes a URL path; null for malformed escapes or a NUL. */
export function decodePath(rawPath: string): string | null {
  try {
    const decoded = decodeURIComponent(rawPath);
    return decoded.includes("\0") ? null : decoded;
  } catch {
    return null;
  }
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): void {
  // Throws for a missing file before any header is written.
  const size = statSync(file).size;
  res.writeHead(200, { "Content-Type": contentTypeOf(file), "Content-Length": String(size), ...headers });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // The 200 status is already written, so a read error can only cut the connection.
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store" });
  res.end(text);
}
