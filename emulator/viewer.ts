import type { ServerResponse } from "node:http";

/**
 * The online document viewer the client's settings point to (`/viewer?url=<address>`): a page
 * that shows a PDF document inside the screen that embeds it. It shows text PDFs of the kind the
 * demo service writes (one standard font, uncompressed pages, Polish letters named in the font's
 * encoding); for anything else it says the document cannot be shown. Only documents of the
 * emulator's own origin are fetched: the viewer is no way for a page to reach other hosts.
 */

/** Glyph names of the font encodings the viewer reads, as letters. */
const GLYPHS: Record<string, string> = {
  aogonek: "ą",
  cacute: "ć",
  eogonek: "ę",
  lslash: "ł",
  nacute: "ń",
  sacute: "ś",
  zacute: "ź",
  zdotaccent: "ż",
  Aogonek: "Ą",
  Cacute: "Ć",
  Eogonek: "Ę",
  Lslash: "Ł",
  Nacute: "Ń",
  Sacute: "Ś",
  Zacute: "Ź",
  Zdotaccent: "Ż",
  oacute: "ó",
  Oacute: "Ó",
  section: "§",
};

/** A larger font than this starts a heading. */
const HEADING_SIZE = 16;
/** Documents larger than this are not read. */
const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

export interface DocumentLine {
  text: string;
  heading: boolean;
}

/** The code → glyph name table of the font's `/Differences`. */
function differences(pdf: string): Map<number, string> {
  const table = new Map<number, string>();
  const found = /\/Differences\s*\[([^\]]*)\]/.exec(pdf);
  if (!found) return table;
  let code = 0;
  for (const token of (found[1] ?? "").trim().split(/\s+|(?=\/)/)) {
    if (/^\d+$/.test(token)) code = Number(token);
    else if (token.startsWith("/")) table.set(code++, token.slice(1));
  }
  return table;
}

/** The bytes of a PDF string literal (without its parentheses). */
function literalBytes(literal: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < literal.length; i++) {
    const char = literal[i] ?? "";
    if (char !== "\\") {
      bytes.push(char.charCodeAt(0) & 0xff);
      continue;
    }
    const next = literal[i + 1] ?? "";
    const octal = /^[0-7]{1,3}/.exec(literal.slice(i + 1, i + 4));
    if (octal) {
      bytes.push(Number.parseInt(octal[0], 8) & 0xff);
      i += octal[0].length;
    } else {
      const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
      bytes.push(escapes[next] ?? next.charCodeAt(0));
      i += 1;
    }
  }
  return bytes;
}

/** The text lines of the document's pages, in order; `null` when it is not a PDF the viewer reads. */
export function pdfLines(body: Buffer): DocumentLine[][] | null {
  const pdf = body.toString("latin1");
  if (!pdf.startsWith("%PDF-")) return null;
  const glyphs = differences(pdf);
  const decode = (bytes: number[]) =>
    bytes
      .map((byte) => {
        const glyph = glyphs.get(byte);
        return glyph !== undefined ? (GLYPHS[glyph] ?? "?") : String.fromCharCode(byte);
      })
      .join("");
  const pages: DocumentLine[][] = [];
  for (const stream of pdf.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    const content = stream[1] ?? "";
    const lines: DocumentLine[] = [];
    let size = 0;
    for (const token of content.matchAll(/\/\w+\s+(\d+(?:\.\d+)?)\s+Tf|\(((?:\\[\s\S]|[^\\)])*)\)\s*Tj/g)) {
      if (token[1] !== undefined) size = Number(token[1]);
      else lines.push({ text: decode(literalBytes(token[2] ?? "")), heading: size >= HEADING_SIZE });
    }
    if (lines.length > 0) pages.push(lines);
  }
  return pages.length > 0 ? pages : null;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(title)}</title>
<style>
body{margin:0;background:#525659;font-family:Helvetica,Arial,sans-serif;color:#222}
main{padding:8px;display:flex;flex-direction:column;gap:8px}
.page{background:#fff;padding:16px 20px;border-radius:2px;box-shadow:0 1px 4px #0008}
h1,h2{font-size:1.2rem;margin:0 0 12px}
p{margin:0 0 6px;min-height:1em;overflow-wrap:anywhere}
.note{background:#fff;padding:16px;border-radius:4px}
</style></head>
<body><main>
${body}
</main></body></html>
`;
}

function answer(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

function cannotShow(res: ServerResponse, status: number, why: string): void {
  answer(res, status, page("Podgląd dokumentu", `<p class="note">${escapeText(why)}</p>`));
}

/**
 * Answers `/viewer?url=...`: fetches the document from the emulator's own origin and shows its
 * pages as text.
 */
export async function serveViewer(
  res: ServerResponse,
  address: string | null,
  ownOrigin: string,
): Promise<void> {
  let url: URL;
  try {
    url = new URL(address ?? "", `${ownOrigin}/`);
  } catch {
    return cannotShow(res, 400, "Nieprawidłowy adres dokumentu.");
  }
  if (address === null || address === "" || url.origin !== ownOrigin) {
    return cannotShow(res, 400, "Ten podgląd pokazuje tylko dokumenty programu.");
  }
  let body: Buffer;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    if (!response.ok) return cannotShow(res, 404, "Nie znaleziono dokumentu.");
    body = Buffer.from(await response.arrayBuffer());
  } catch {
    return cannotShow(res, 502, "Nie udało się pobrać dokumentu.");
  }
  const pages = body.length <= MAX_DOCUMENT_BYTES ? pdfLines(body) : null;
  if (pages === null) return cannotShow(res, 415, "Nie można wyświetlić tego dokumentu.");
  const title = pages[0]?.find((line) => line.heading)?.text ?? "Dokument";
  const html = pages
    .map(
      (lines, index) =>
        `<article class="page" aria-label="Strona ${index + 1}">\n${lines
          .map((line) =>
            line.heading
              ? `<${index === 0 ? "h1" : "h2"}>${escapeText(line.text)}</${index === 0 ? "h1" : "h2"}>`
              : `<p>${escapeText(line.text)}</p>`,
          )
          .join("\n")}\n</article>`,
    )
    .join("\n");
  answer(res, 200, page(title, html));
}
