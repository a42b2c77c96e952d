// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { safeOutsideUrl } from "./outside";

describe("safeOutsideUrl", () => {
  test.each([
    ["https://example.com/a", "https://example.com/a"],
    ["tel:+48220000000", "tel:+48220000000"],
    ["mailto:pomoc@example.com", "mailto:pomoc@example.com"],
    ["navigation:52.1,21.0", "navigation:52.1,21.0"],
    ["  https://example.com/  ", "https://example.com/"],
  ])("%s may be opened", (address, url) => {
    expect(safeOutsideUrl(address)).toBe(url);
  });

  test.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "\u0001javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox",
    "//evil.example.com/",
    "",
    42,
    null,
  ])("%j is never followed", (address) => {
    expect(safeOutsideUrl(address)).toBeNull();
  });
});
