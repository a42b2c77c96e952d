// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { explicitHttpsUrl, safeOutsideUrl } from "./outside";

describe("safeOutsideUrl", () => {
  test.each([
    ["https://example.com/a", "https://example.com/a"],
    ["tel:+48220000000", "tel:+48220000000"],
    ["mailto:pomoc@example.com", "mailto:pomoc@example.com"],
    ["navigation:52.1,21.0", "navigation:52.1,21.0"],
    ["  https://example.com/  ", "https://example.com/"],
    ["www.example.com/tarvo?a=1", "https://www.example.com/tarvo?a=1"],
    ["example.pl", "https://example.pl"],
    ["/service/upload/ajax/zp.php?user_id=1", `${location.origin}/service/upload/ajax/zp.php?user_id=1`],
    ["/viewer?url=x.pdf", `${location.origin}/viewer?url=x.pdf`],
  ])("%s may be opened", (address, url) => {
    expect(safeOutsideUrl(address)).toBe(url);
  });

  // "orders.html" has the shape of a host, two labels ending in letters, and is refused only for
  // its file ending; "localhost" has a single label. A base address counts as a prefix only with
  // its closing slash, so "/service-other/" is not below "/service/".
  test.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "\u0001javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox",
    "//evil.example.com/",
    "\\\\evil.example.com\\a",
    // A path or page from the service is never opened as a page of the app.
    "/orders.html",
    "/",
    "./profile.html",
    "../index.html",
    "?id=3",
    "orders.html",
    "promotion_view.html?id=2",
    "/viewer.html",
    "/service-other/",
    "localhost",
    // Reads as a scheme "sklep.example.com:"; refused rather than guessed.
    "sklep.example.com:8443/a",
    "www.example.com\u2028/",
    "",
    42,
    null,
  ])("%j is never followed", (address) => {
    expect(safeOutsideUrl(address)).toBeNull();
  });
});

describe("explicitHttpsUrl: where a record's row may lead outside", () => {
  // "https:" followed by a tab passes the scheme test and is then refused by `safeOutsideUrl` for
  // its control character.
  test.each([
    ["https://example.com/a", "https://example.com/a"],
    [" HTTPS://example.com/ ", "HTTPS://example.com/"],
    ["www.example.com/tarvo", null],
    ["example.pl", null],
    ["http://example.com/", null],
    ["tel:+48220000000", null],
    ["https:\tjavascript:alert(1)", null],
    ["/service/upload/ajax/zp.php", null],
    [null, null],
  ])("%j gives %j", (address, url) => {
    expect(explicitHttpsUrl(address)).toBe(url);
  });
});
