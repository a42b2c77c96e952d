/**
 * Whether the first bytes of a stored file are those of a picture or a video the screens show
 * (the shell stores a download's body unchanged, so an error page answered with 200 lands in the
 * file as it is). Raster formats by their signatures, mp4 and WebM banners by theirs, SVG by its
 * root element.
 */

/** Enough of a file to tell its format. */
export const PICTURE_HEAD_BYTES = 512;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((byte, i) => bytes[at + i] === byte);
}

/** Marked free of side effects, so that a screen that never reads a picture's bytes leaves the table out. */
const ascii = /* @__NO_SIDE_EFFECTS__ */ (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: readonly (readonly [readonly number[], number])[] = [
  [[0xff, 0xd8, 0xff], 0], // JPEG
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0], // PNG
  [ascii("GIF87a"), 0],
  [ascii("GIF89a"), 0],
  [ascii("BM"), 0], // BMP
  [[0x00, 0x00, 0x01, 0x00], 0], // ICO
  [ascii("ftyp"), 4], // mp4, AVIF, HEIC
  [[0x1a, 0x45, 0xdf, 0xa3], 0], // WebM
];

/** An SVG document: optional BOM, XML declaration, comments and an SVG doctype, then `<svg`. */
const SVG_START =
  /^\s*(<\?xml[^>]*\?>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE\s+svg[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s/>]/i;

export function looksLikePicture(head: Uint8Array): boolean {
  if (SIGNATURES.some(([signature, at]) => startsWith(head, signature, at))) return true;
  if (startsWith(head, ascii("RIFF")) && startsWith(head, ascii("WEBP"), 8)) return true;
  // Read byte by byte: the markup that matters is ASCII, and a BOM arrives as its three bytes.
  const text = String.fromCharCode(...head.subarray(0, PICTURE_HEAD_BYTES)).replace(/^\xEF\xBB\xBF/, "");
  return SVG_START.test(text);
}
