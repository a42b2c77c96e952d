/*
 * Feeds `looksLikePicture` the opening bytes of pictures, videos and other answers, each written
 * as a string and turned into bytes by one helper.
 */
import { describe, expect, test } from "vitest";
import { looksLikePicture } from "./pictureBytes";

/**
 * One character becomes one byte, so "\xff" is 0xff; characters above that would wrap, so fixtures
 * stay below.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe("looksLikePicture", () => {
  test.each([
    ["JPEG", "\xff\xd8\xff\xe0\x00\x10JFIF"],
    ["PNG", "\x89PNG\r\n\x1a\n\x00\x00"],
    ["GIF", "GIF89a\x01\x00"],
    ["WebP", "RIFF\x10\x00\x00\x00WEBPVP8 "],
    ["mp4", "\x00\x00\x00\x18ftypmp42"],
    ["WebM", "\x1a\x45\xdf\xa3\x01"],
    ["SVG", '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ["an empty SVG", "<svg/>"],
    [
      "SVG after a BOM, declaration, comment and doctype",
      '\xef\xbb\xbf<?xml version="1.0"?>\n<!-- x --><!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN"><svg>',
    ],
  ])("%s is a picture", (_format, head) => {
    expect(looksLikePicture(bytes(head))).toBe(true);
  });

  // "RIFF" alone is not enough: bytes 8 to 11 must read "WEBP", and here they read "WAVE". An
  // inner `<svg>` fails because the pattern is anchored at the start.
  test.each([
    ["a maintenance page", "<!DOCTYPE html><html><body>Przerwa techniczna</body></html>"],
    ["an HTML page with an svg inside", "<html><body><svg></svg></body></html>"],
    ["JSON", '{"status":"error"}'],
    ["an empty file", ""],
    ["plain text", "Service Unavailable"],
    ["RIFF that is no WebP", "RIFF\x10\x00\x00\x00WAVEfmt "],
    ["a lone JPEG byte", "\xff"],
  ])("%s is not", (_case, head) => {
    expect(looksLikePicture(bytes(head))).toBe(false);
  });
});
