import type { ServerResponse } from "node:http";

/** What a handler gives back; `send` writes it. */
export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export const JSON_TYPE = "application/json; charset=utf-8";
export const HTML_TYPE = "text/html; charset=utf-8";

export function json(value: unknown, status = 200): Answer {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

export function html(body: string, status = 200): Answer {
  return { status, type: HTML_TYPE, body };
}

/**
 * A refusal: an HTTP error status with a short JSON body `{ "error": code, "message": text }`,
 * so that the client's request fails and a person reading the log sees why.
 */
export function refuse(status: number, error: string, message: string): Answer {
  return json({ error, message }, status);
}

export function send(res: ServerResponse, answer: Answer, headOnly = false): void {
  if (res.destroyed || res.writableEnded) return;
  const body = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
  res.writeHead(answer.status, {
    "content-type": answer.type,
    "content-length": String(body.length),
    "cache-control": "no-store",
    ...answer.headers,
  });
  res.end(headOnly ? undefined : body);
}
