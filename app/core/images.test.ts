import { describe, expect, test } from "vitest";
import { lastSegment, offlinePictureStale, pictureFileName } from "./images";

describe("pictureFileName", () => {
  test.each([
    // the ordinary rule: the part after the last "/"
    ["https://cdn.example.com/media/banners/spring.jpg", "spring.jpg"],
    ["/service/media/a/b/c/promo_1.png", "promo_1.png"],
    // an address without "/" is its own file name
    ["logo.png", "logo.png"],
    // names two addresses share
    ["https://a.example.com/x/shared.jpg", "shared.jpg"],
    ["https://b.example.com/y/z/shared.jpg", "shared.jpg"],
  ])("%s is cached as %s", (address, name) => {
    expect(pictureFileName(address)).toBe(name);
  });

  test.each([
    ["an empty last segment", "https://cdn.example.com/media/"],
    ["an empty address", ""],
    ["the user data record", "https://evil.example.com/userData.txt"],
    ["the user data record in other case", "https://evil.example.com/USERDATA.TXT"],
    ["the offline data record", "special-data-app.txt"],
    ["the first-run marker", "/x/launcher.txt"],
    ["userid.txt", "/x/userid.txt"],
    ["a user cache", "https://x.example.com/orders.txt"],
    ["a basket", "https://x.example.com/awards_basket.txt"],
    ["the position file", "https://x.example.com/gps.txt"],
    ["any text file", "https://x.example.com/notes.txt"],
    ["a query string", "https://x.example.com/a.jpg?v=2"],
    ["a fragment", "https://x.example.com/a.jpg#top"],
    ["a backslash path", "https://x.example.com/a\\..\\userData.txt"],
    ["a parent reference", "https://x.example.com/.."],
    ["a hidden file", "https://x.example.com/.htaccess"],
    ["a percent-encoded slash", "https://x.example.com/..%2FuserData.txt"],
    ["a space", "https://x.example.com/my picture.jpg"],
  ])("%s is never cached", (_case, address) => {
    expect(pictureFileName(address)).toBeNull();
  });

  test("lastSegment keeps the whole address when it has no slash", () => {
    expect(lastSegment("abc.jpg")).toBe("abc.jpg");
    expect(lastSegment("a/")).toBe("");
  });
});

describe("offlinePictureStale", () => {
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
