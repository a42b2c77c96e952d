/*
 * Answers a media name with a stored file, whole or as one byte range, or with an SVG drawn from
 * the name alone. mediaAnswer checks the name, then looks for the file, and falls back to
 * demoPicture for .svg names. demoPicture derives size, colour, emblem and title from the slug,
 * the name without its ending, so a name gives the same picture on every request. No state is kept
 * between requests.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Answer } from "./answer";
import { escapeMarkup } from "./markup";

/**
 * Pictures and media below /service/media/. Files kept in service/media/ (the demo video) are
 * served as they are; any other `<name>.svg` is drawn here, so a fixture can name a picture
 * without anyone having to make it first.
 */

const MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));
/**
 * One to 121 characters, no slash, starting with a letter or digit. Two dots in a row still match,
 * so mediaAnswer tests for them separately.
 */
const SAFE_NAME = /^[a-z0-9][a-z0-9._-]{0,120}$/i;

/**
 * Also decides which stored files are served: one with an ending not listed here gets a 404.
 */
const TYPES: Record<string, string> = {
  ".mp4": "video/mp4",
  ".svg": "image/svg+xml; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".pdf": "application/pdf",
};

/** Titles of the demo set's pictures; other names are titled after their words. */
const TITLES: Record<string, string> = {
  "banner-wiosna": "Wiosenny start z Tarvo|Zbieraj Smaki i Bilony",
  "banner-grill": "Sezon grillowy|Pakiety w promocyjnych cenach",
  "banner-nagrody": "Nowe nagrody w katalogu|Wymień punkty już dziś",
  "launcher-1": "Witaj w programie|Tarvo Partner",
  "launcher-2": "Zamawiaj promocje|prosto z telefonu",
  "launcher-3": "Zbieraj Bilony i Smaki|za każde zamówienie",
  "launcher-4": "Wymieniaj punkty|na nagrody i materiały",
  "launcher-5": "Bądź na bieżąco|z zadaniami i konkursami",
  "promo-wiosenny-start": "Wiosenny start|z kabanosami",
  "promo-grill": "Grillowe pakiety",
  "promo-hurt": "Oferta dla hurtowni",
  "promo-partner": "Tylko dla partnerów",
  "promo-weekend": "Weekendowa okazja",
  "promo-zima": "Zimowe smaki",
  "promo-osiedle": "Sklep osiedlowy|poleca",
  "logo-tarvo": "Tarvo",
  "product-kabanosy": "Kabanosy wieprzowe",
  "product-kielbasa-slaska": "Kiełbasa śląska",
  "product-pasztet-drobiowy": "Pasztet drobiowy",
  "product-szynka-konserwowa": "Szynka konserwowa",
  "product-smalec": "Smalec ze skwarkami",
  "product-parowki": "Parówki cielęce",
  "product-boczek": "Boczek wędzony",
  "product-salami": "Salami dojrzewające",
  "product-pasztet-zurawina": "Pasztet z żurawiną",
  "product-krakowska": "Kiełbasa krakowska",
  "product-pierogi": "Pierogi z mięsem",
  "product-watrobianka": "Wątrobianka",
  "material-plakat": "Plakat A2",
  "material-stojak": "Stojak ladowy",
  "material-ulotki": "Ulotki A5",
  "material-fartuch": "Fartuch z logo",
  "award-ekspres": "Ekspres do kawy",
  "award-sluchawki": "Słuchawki",
  "award-bon": "Bon 100 zł",
  "award-noze": "Zestaw noży",
  "accessory-koszyk": "Koszyk sklepowy",
  "accessory-wieszak": "Wieszak na kiełbasy",
  "accessory-etykiety": "Etykiety cenowe",
  "gold-rower": "Rower miejski",
  "gold-telewizor": "Telewizor 43 cale",
  "gold-weekend": "Weekend w górach",
  "gold-grill": "Grill gazowy",
};

const PALETTE = ["#c0392b", "#d35400", "#27ae60", "#2c3e50", "#8e44ad", "#16a085", "#b7950b", "#1f618d"];

function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits but can return a negative number; >>> 0 makes it
  // unsigned. A negative hash could give a negative remainder in demoPicture, and so no colour.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function titleOf(slug: string): string[] {
  const known = TITLES[slug];
  if (known) return known.split("|");
  // An unlisted slug loses its kind prefix and becomes a single line: product-ser_zolty gives the
  // words ser and zolty, then "Ser zolty".
  const words = slug
    .replace(/^(banner|launcher|promo|product|award|material|accessory|gold)-/, "")
    .split(/[-_.]+/);
  const title = words.filter(Boolean).join(" ");
  return [title.charAt(0).toUpperCase() + title.slice(1)];
}

/**
 * The proportions also choose the layout: demoPicture treats equal sides as square and a taller
 * picture as portrait, so a new size here can move the emblem and text.
 */
function sizeOf(slug: string): [number, number] {
  if (slug.startsWith("banner-")) return [1080, 540];
  if (slug.startsWith("launcher-")) return [720, 1280];
  if (slug.startsWith("promo-")) return [1080, 600];
  if (/^(product|award|material|accessory|gold)-/.test(slug)) return [600, 600];
  return [600, 400];
}

/** A small emblem per kind of picture, so that products, awards and materials look apart. */
function emblem(slug: string, cx: number, cy: number, r: number): string {
  // Parts scale with r around the centre. A 600 by 600 product has cx 300, cy 228 and r 120, so
  // the box spans x 180 to 420 and y 144 to 312, above the title's baseline at 432.
  if (slug.startsWith("product-")) {
    return `<rect x="${cx - r}" y="${cy - r * 0.7}" width="${2 * r}" height="${1.4 * r}" rx="${r * 0.3}" fill="#fff" opacity="0.9"/>
<rect x="${cx - r * 0.7}" y="${cy - r * 0.25}" width="${1.4 * r}" height="${0.5 * r}" rx="${r * 0.1}" fill="#000" opacity="0.15"/>`;
  }
  if (slug.startsWith("award-") || slug.startsWith("gold-")) {
    return `<rect x="${cx - r}" y="${cy - r * 0.4}" width="${2 * r}" height="${1.3 * r}" fill="#fff" opacity="0.9"/>
<rect x="${cx - r * 0.15}" y="${cy - r * 0.4}" width="${0.3 * r}" height="${1.3 * r}" fill="#f1c40f"/>
<circle cx="${cx - r * 0.35}" cy="${cy - r * 0.6}" r="${r * 0.3}" fill="none" stroke="#f1c40f" stroke-width="${r * 0.12}"/>
<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.6}" r="${r * 0.3}" fill="none" stroke="#f1c40f" stroke-width="${r * 0.12}"/>`;
  }
  if (slug.startsWith("material-") || slug.startsWith("accessory-")) {
    return `<rect x="${cx - r * 0.75}" y="${cy - r}" width="${1.5 * r}" height="${2 * r}" rx="${r * 0.08}" fill="#fff" opacity="0.9"/>
<line x1="${cx - r * 0.5}" y1="${cy - r * 0.5}" x2="${cx + r * 0.5}" y2="${cy - r * 0.5}" stroke="#000" stroke-opacity="0.2" stroke-width="${r * 0.1}"/>
<line x1="${cx - r * 0.5}" y1="${cy}" x2="${cx + r * 0.3}" y2="${cy}" stroke="#000" stroke-opacity="0.2" stroke-width="${r * 0.1}"/>`;
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="0.9"/>
<text x="${cx}" y="${cy + r * 0.35}" font-size="${r}" font-family="Georgia, serif" font-weight="bold" text-anchor="middle" fill="#c0392b">T</text>`;
}

export function demoPicture(slug: string): string {
  const [width, height] = sizeOf(slug);
  const colour = PALETTE[hash(slug) % PALETTE.length]!;
  const lines = titleOf(slug);
  const square = width === height;
  const portrait = height > width;
  // Sizes follow the shorter side. A 1080 by 540 banner gets font size 540 / 9 = 60 and emblem
  // radius 77; its second line sits 60 * 1.25 = 75 below the first, in size 45.
  const fontSize = Math.round(Math.min(width, height) / (square ? 11 : portrait ? 15 : 9));
  const emblemR = Math.round(Math.min(width, height) / (square || portrait ? 5 : 7));
  const emblemY = square ? height * 0.38 : portrait ? height * 0.32 : height * 0.3;
  const firstLine = square ? height * 0.72 : portrait ? height * 0.45 : height * 0.58;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${width / 2}" y="${firstLine + i * fontSize * 1.25}" font-size="${i === 0 ? fontSize : Math.round(fontSize * 0.75)}" font-family="Helvetica, Arial, sans-serif" font-weight="${i === 0 ? "bold" : "normal"}" text-anchor="middle" fill="#fff">${escapeMarkup(line)}</text>`,
    )
    .join("\n");
  // The slug itself is not written into the markup: its title lines pass through escapeMarkup, and
  // the other values are numbers or fixed strings.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<title>${escapeMarkup(lines.join(" "))}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1b1b1b"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.9}" cy="${height * 0.1}" r="${Math.min(width, height) * 0.35}" fill="#fff" opacity="0.07"/>
${emblem(slug, width / 2, emblemY, emblemR)}
${text}
</svg>
`;
}

function extension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}

/** Answers a request for `/service/media/<name>`; byte ranges are honoured so videos can seek. */
export function mediaAnswer(name: string, req: IncomingMessage): Answer {
  // Must come before the name is joined to the folder. handle has already percent-decoded the
  // path, so an encoded slash is a real one here and fails the pattern.
  if (!SAFE_NAME.test(name) || name.includes(".."))
    return { status: 404, type: "text/plain", body: "Not found" };
  const type = TYPES[extension(name)];
  const file = join(MEDIA_DIR, name);
  if (type && existsSync(file) && statSync(file).isFile()) {
    const data = readFileSync(file);
    // Matches a single range only; a list such as bytes=0-1,5-6, or a bare bytes=-, gets the whole
    // file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    const headers = { "accept-ranges": "bytes" };
    if (range && (range[1] !== "" || range[2] !== "")) {
      const size = data.length;
      // An empty first number means the last n bytes. Of 1000 bytes, -200 gives 800 to 999, and
      // 100- gives 100 to 999.
      let start = range[1] === "" ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] === "" || range[2] === "" ? size - 1 : Number(range[2]);
      // Asking for more than there is gets cut to the file: of 1000 bytes, -5000 starts at 0 and
      // 900-2000 ends at 999.
      start = Math.max(0, start);
      end = Math.min(size - 1, end);
      // Reached when nothing is left to send, such as 1000- of 1000 bytes, or any range of an
      // empty file, where end is -1.
      if (start > end || start >= size) {
        return { status: 416, type: "text/plain", body: "", headers: { "content-range": `bytes */${size}` } };
      }
      // The range's end is inclusive but subarray stops before its second argument, hence end + 1:
      // 800 to 999 sends 200 bytes.
      return {
        status: 206,
        type,
        body: data.subarray(start, end + 1),
        headers: { ...headers, "content-range": `bytes ${start}-${end}/${size}` },
      };
    }
    return { status: 200, type, body: data, headers };
  }
  // The ending is four characters in either case, so slice(0, -4) leaves the slug. A drawn picture
  // goes out whole even when a range was asked for.
  if (extension(name) === ".svg")
    return { status: 200, type: TYPES[".svg"]!, body: demoPicture(name.slice(0, -4)) };
  return { status: 404, type: "text/plain", body: "Not found" };
}
