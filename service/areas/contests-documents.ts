/**
 * The contest's two documents, the catalogue and the regulations, written here as small PDF
 * files (text only, one standard font), so the demo needs no binary files. Polish letters are
 * given glyph names of their own in the font's encoding.
 */

export interface DocumentPage {
  heading: string;
  lines: string[];
}

/** Codes 128 and up name the Polish letters the standard encoding lacks. */
const POLISH_GLYPHS: ReadonlyArray<[string, string]> = [
  ["ą", "aogonek"],
  ["ć", "cacute"],
  ["ę", "eogonek"],
  ["ł", "lslash"],
  ["ń", "nacute"],
  ["ś", "sacute"],
  ["ź", "zacute"],
  ["ż", "zdotaccent"],
  ["Ą", "Aogonek"],
  ["Ć", "Cacute"],
  ["Ę", "Eogonek"],
  ["Ł", "Lslash"],
  ["Ń", "Nacute"],
  ["Ś", "Sacute"],
  ["Ź", "Zacute"],
  ["Ż", "Zdotaccent"],
];
const FIRST_POLISH_CODE = 128;

/** A text as a PDF string literal in the font's encoding. */
function pdfString(text: string): string {
  let out = "(";
  for (const char of text) {
    const polish = POLISH_GLYPHS.findIndex(([letter]) => letter === char);
    if (polish >= 0) {
      out += `\\${(FIRST_POLISH_CODE + polish).toString(8)}`;
      continue;
    }
    const code = char.codePointAt(0) ?? 63;
    if (char === "(" || char === ")" || char === "\\") out += `\\${char}`;
    else if (code >= 32 && code < 127) out += char;
    // Latin-1 letters (ó, Ó) are in the standard encoding under their own codes.
    else if (code >= 160 && code < 256) out += `\\${code.toString(8)}`;
    else out += "?";
  }
  return `${out})`;
}

function pageContent(page: DocumentPage): string {
  const lines = [`BT /F1 20 Tf 56 780 Td ${pdfString(page.heading)} Tj`, "/F1 12 Tf 0 -34 Td"];
  for (const line of page.lines) lines.push(`${pdfString(line)} Tj 0 -18 Td`);
  lines.push("ET");
  return lines.join("\n");
}

/** A PDF of the pages: catalog, page tree, one font, then each page and its content. */
export function writePdf(title: string, pages: readonly DocumentPage[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = "<< /Type /Catalog /Pages 2 0 R >>";
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`;
  const differences = POLISH_GLYPHS.map(([, glyph]) => `/${glyph}`).join(" ");
  objects[3] = `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${FIRST_POLISH_CODE} ${differences}] >> >>`;
  pages.forEach((page, i) => {
    const id = pageIds[i] ?? 0;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    const content = pageContent(page);
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`;
  });
  let body = `%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n`;
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, "latin1");
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info << /Title ${pdfString(title)} >> >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

const CATALOGUE: DocumentPage[] = [
  {
    heading: "Katalog nagród konkursu Tarvo",
    lines: [
      "Nagrody za złote punkty:",
      "- Rower miejski - 500 punktów",
      "- Telewizor 43 cale - 900 punktów",
      "- Zestaw noży kuchennych - 60 punktów",
      "- Parasol ogrodowy - 120 punktów",
      "",
      "Nagrody za punkty partnerskie:",
      "- Weekend w górach dla dwojga - 300 punktów",
      "- Grill gazowy - 400 punktów",
      "- Kubek termiczny Tarvo - 20 punktów",
    ],
  },
  {
    heading: "Jak zbierać punkty",
    lines: [
      "Złote punkty przyznajemy za zamówienia promocyjne złożone w aplikacji.",
      "Punkty partnerskie otrzymują sklepy partnerskie programu.",
      "Liczba nagród jest ograniczona - decyduje kolejność zamówień.",
    ],
  },
];

const REGULATIONS: DocumentPage[] = [
  {
    heading: "Regulamin konkursu",
    lines: [
      "§1. Organizatorem konkursu jest producent marki Tarvo.",
      "§2. W konkursie biorą udział sklepy zarejestrowane w programie.",
      "§3. Nagrody zamawia się w aplikacji za zebrane punkty.",
      "§4. Zamówionej nagrody nie można wymienić na gotówkę.",
      "§5. Konkurs trwa do dnia podanego w aplikacji.",
      "§6. Reklamacje przyjmuje dział obsługi programu.",
    ],
  },
];

/** The documents below the service's base address, by path. */
export const CONTEST_DOCUMENTS: Record<string, () => Buffer> = {
  "tarvo-katalog.pdf": () => writePdf("Katalog nagród", CATALOGUE),
  "regulamin.pdf": () => writePdf("Regulamin konkursu", REGULATIONS),
};
