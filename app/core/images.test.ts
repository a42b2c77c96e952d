/*
 * Fixes two decisions about downloaded pictures: which local file name an address maps to, if any,
 * and when a stored offline copy must be fetched again. pictureFileName either returns a cleaned
 * name or null, and null means the picture is not stored. offlinePictureStale then weighs the
 * file's existence and its modification time against the file_edit value, which may arrive as a
 * number, as text or not at all.
 */
import { describe, expect, test } from "vitest";
import { lastSegment, offlinePictureStale, pictureFileName } from "./images";

describe("pictureFileName", () => {
  // The query becomes part of the name, so a.jpg and a.jpg?v=2 are kept apart, and it goes before
  // the extension so the file type still shows. Host and folders don't count: both shared.jpg
  // addresses give one name, so a later picture can meet a file stored for another address. A
  // stray "%" that is no valid escape doesn't make the name fail; it becomes "_".
  test.each([
    // the ordinary rule: the part after the last "/"
    ["https://cdn.example.com/media/banners/spring.jpg", "spring.jpg"],
    ["/service/media/a/b/c/promo_1.png", "promo_1.png"],
    // an address without "/" is its own file name
    ["logo.png", "logo.png"],
    // names two addresses share
    ["https://a.example.com/x/shared.jpg", "shared.jpg"],
    ["https://b.example.com/y/z/shared.jpg", "shared.jpg"],
    // ordinary names of people's pictures
    ["https://x.example.com/my picture.jpg", "my picture.jpg"],
    ["https://x.example.com/Zdjęcie półki.png", "Zdjęcie półki.png"],
    ["https://x.example.com/Zdj%C4%99cie%20p%C3%B3%C5%82ki.png", "Zdjęcie półki.png"],
    // a decomposed "ę" (e + combining ogonek) is stored as the composed letter
    ["https://x.example.com/Zdje\u0328cie.png", "Zdjęcie.png"],
    // the query tells pictures apart and goes before the extension; the fragment is dropped
    ["https://x.example.com/a.jpg?v=2", "a~v=2.jpg"],
    ["https://x.example.com/foto.php?id=5&size=big", "foto~id=5&size=big.php"],
    ["https://x.example.com/foto?id=5", "foto~id=5"],
    ["https://x.example.com/a.jpg#top", "a.jpg"],
    ["https://x.example.com/a.jpg?v=2#top", "a~v=2.jpg"],
    ["https://x.example.com/a.jpg?", "a.jpg"],
    // characters awkward in an address or on a file system become "_"
    ["https://x.example.com/100%.png", "100_.png"],
    ["https://x.example.com/a:b*c.png", "a_b_c.png"],
    ["https://x.example.com/a.png?next=%2Fx%5Cy", "a~next=_x_y.png"],
    ["https://x.example.com/50%25 taniej.png", "50_ taniej.png"],
  ])("%s is stored as %s", (address, name) => {
    expect(pictureFileName(address)).toBe(name);
  });

  // Escapes are decoded before the name is judged, so "userData%2Etxt" is refused just like the
  // plain spelling, and letter case makes no difference. Names ending in .txt are refused as a
  // group, even when the ending comes from the query, because the app's own records use such
  // names. An encoded slash in the path rejects the address, whereas inside a query it is only
  // replaced by "_". The length limit counts bytes: 101 two-byte letters plus ".png" make 206.
  test.each([
    ["an empty last segment", "https://cdn.example.com/media/"],
    ["an empty address", ""],
    ["only a query", "https://x.example.com/?v=1"],
    ["the user data record", "https://evil.example.com/userData.txt"],
    ["the user data record in other case", "https://evil.example.com/USERDATA.TXT"],
    ["the user data record behind a query", "https://evil.example.com/userData.txt?x"],
    ["the user data record behind a fragment", "https://evil.example.com/userData.txt#x"],
    ["an escaped record name", "https://evil.example.com/userData%2Etxt"],
    ["the offline data record", "special-data-app.txt"],
    ["the first-run marker", "/x/launcher.txt"],
    ["userid.txt", "/x/userid.txt"],
    ["a user cache", "https://x.example.com/orders.txt"],
    ["a basket", "https://x.example.com/awards_basket.txt"],
    ["the position file", "https://x.example.com/gps.txt"],
    ["any text file", "https://x.example.com/notes.txt"],
    ["a text file with a query", "https://x.example.com/notes?a=b.txt"],
    ["a backslash path", "https://x.example.com/a\\..\\userData.txt"],
    ["a backslash", "https://x.example.com/a\\b.png"],
    ["a parent reference", "https://x.example.com/.."],
    ["two dots inside a name", "https://x.example.com/a..b.png"],
    ["an escaped parent reference", "https://x.example.com/%2E%2E"],
    ["a hidden file", "https://x.example.com/.htaccess"],
    ["the shell's temporary name", "https://x.example.com/.~partial-1-a.png"],
    ["a percent-encoded slash", "https://x.example.com/..%2FuserData.txt"],
    ["a percent-encoded slash in a plain name", "https://x.example.com/a%2Fb.png"],
    ["an encoded backslash", "https://x.example.com/a%5Cb.png"],
    ["a NUL character", "https://x.example.com/a%00.png"],
    ["a new line", "https://x.example.com/a%0A.png"],
    ["a control character in the query", "https://x.example.com/a.png?x=%07"],
    ["a name over 200 bytes", `https://x.example.com/${"ż".repeat(101)}.png`],
  ])("%s is never stored", (_case, address) => {
    expect(pictureFileName(address)).toBeNull();
  });

  test("a long name within 200 bytes is kept", () => {
    // This is the exact boundary: 98 letters of two UTF-8 bytes each plus four for ".png" make
    // 200, which is still allowed.
    expect(pictureFileName(`/x/${"ż".repeat(98)}.png`)).toBe(`${"ż".repeat(98)}.png`);
  });

  test("lastSegment keeps the whole address when it has no slash", () => {
    expect(lastSegment("abc.jpg")).toBe("abc.jpg");
    // A trailing slash leaves an empty segment, the case for which pictureFileName returns null.
    expect(lastSegment("a/")).toBe("");
  });
});

describe("offlinePictureStale", () => {
  // A missing file is stale whatever the times say. For an existing one only a strictly greater
  // file_edit counts: 1700000001 against 1700000000 refreshes, equal times don't. Empty or
  // non-numeric text forces nothing, so a bad record doesn't cause repeated downloads. An
  // unreadable lastMod needs a rule of its own, since any comparison with NaN is false and would
  // keep the file.
  test.each([
    { exists: false, lastMod: Number.NaN, fileEdit: 100, stale: true, why: "a missing file is downloaded" },
    {
      exists: false,
      lastMod: Number.NaN,
      fileEdit: undefined,
      stale: true,
      why: "missing, even without file_edit",
    },
    {
      exists: true,
      lastMod: 1700000000,
      fileEdit: 1700000000,
      stale: false,
      why: "equal times keep the file",
    },
    {
      exists: true,
      lastMod: 1700000000,
      fileEdit: 1700000001,
      stale: true,
      why: "a greater file_edit refreshes",
    },
    {
      exists: true,
      lastMod: 1700000000,
      fileEdit: 1699999999,
      stale: false,
      why: "an older file_edit keeps",
    },
    {
      exists: true,
      lastMod: 1700000000,
      fileEdit: "1700000001",
      stale: true,
      why: "file_edit as digits in text",
    },
    { exists: true, lastMod: 1700000000, fileEdit: " 1700000000 ", stale: false, why: "digits with spaces" },
    {
      exists: true,
      lastMod: 1700000000,
      fileEdit: "",
      stale: false,
      why: "an empty file_edit forces nothing",
    },
    {
      exists: true,
      lastMod: 1700000000,
      fileEdit: "soon",
      stale: false,
      why: "a file_edit that is no number",
    },
    { exists: true, lastMod: Number.NaN, fileEdit: 5, stale: true, why: "an unreadable LastMod is stale" },
  ])("$why", ({ exists, lastMod, fileEdit, stale }) => {
    expect(offlinePictureStale(exists, lastMod, fileEdit)).toBe(stale);
  });
});
