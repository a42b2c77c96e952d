/*
 * Runs `appPageOf` over sample paths: surrounding spaces and a bare "?" are dropped, while a
 * scheme, a leading "../" or a capital in the name gives null.
 */
import { describe, expect, test } from "vitest";
import { appPageOf } from "./appPage";

describe("where a row leads", () => {
  test.each([
    ["orders.html", { page: "orders" }],
    [" chat.html?id=3 ", { page: "chat", query: "id=3" }],
    ["promotion_view.html?", { page: "promotion_view" }],
    ["", null],
    ["https://example.com/a.html", null],
    ["../orders.html", null],
    ["javascript:alert(1)//.html", null],
    ["Orders.html", null],
  ])("%j", (path, page) => {
    expect(appPageOf(path)).toEqual(page);
  });
});
