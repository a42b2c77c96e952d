/*
 * Checks how raw notification and transaction records are decoded, searched and labelled, and
 * which record paths count as pages of the app. The notification tests share one decoded list,
 * built once while the suite is set up. The transaction and path tests decode their own input, row
 * by row, from tables.
 */
import { describe, expect, test } from "vitest";
import {
  appPageOf,
  decodeNotificationList,
  decodeTransaction,
  decodeTransactionList,
  matchesSearch,
} from "./news";

describe("notifications", () => {
  // The text "nie rekord" is no record, so it decodes to null and is dropped: three notifications
  // remain, at indexes 0 to 2.
  const list =
    decodeNotificationList([
      { content: "Nowa PROMOCJA na Żurek", created: "2026-05-19 10:00:00", readed: 0, path: "a.html" },
      { content: "Zamówienie w dostawie", created: "2026-05-21 08:12:00", readed: "1", path: "" },
      { content: "Łódź: spotkanie", created: "2026-04-01", readed: 2 },
      "nie rekord",
    ]) ?? [];

  test("read marks: 0 is unread, any other value read", () => {
    expect(list.map((n) => n.read)).toEqual([false, true, true]);
  });

  // "2026-05" finds rows 0 and 1 by their date, because the search text holds `created` as well as
  // the content.
  test.each([
    ["", [0, 1, 2]],
    ["promocja", [0]],
    ["żUREK", [0]],
    ["łódź", [2]],
    ["ŁÓDŹ", [2]],
    ["2026-05", [0, 1]],
    ["dostawie", [1]],
    ["brak", []],
  ])("search %j keeps rows %j", (phrase, rows) => {
    expect(list.flatMap((n, i) => (matchesSearch(n, phrase) ? [i] : []))).toEqual(rows);
  });

  test("anything but a list is no list", () => {
    expect(decodeNotificationList({})).toBeNull();
    expect(decodeTransactionList("[]")).toBeNull();
  });
});

describe("transactions", () => {
  test.each([
    ["1", "Wpłata", null],
    ["2", "Wypłata", null],
    ["3", "Wpłata oczekująca na potwierdzenie przez", "Paypal"],
    ["4", "Zatwierdzona wpłata przez", "Paypal"],
    ["5", "Wpłata odrzucona przez", "Paypal"],
  ])("type %j", (type, text, bold) => {
    expect(decodeTransaction({ transaction_type: type, value: 5 })?.label).toMatchObject({ text, bold });
  });

  // Types are matched as exact text, so the number 1 and "01" both miss the label stored under
  // "1".
  test.each([1, "6", "01", undefined])("type %j has no label", (type) => {
    expect(decodeTransaction({ transaction_type: type })?.label).toBeNull();
  });

  test.each([
    [1, "Smaków"],
    ["1", "Smaków"],
    [2, "Bilonów"],
    [undefined, "Bilonów"],
    ["x", "Bilonów"],
  ])("points_type %j is in %s", (pointsType, unit) => {
    expect(
      decodeTransaction({ transaction_type: "1", value: "12.50", points_type: pointsType }),
    ).toMatchObject({
      unit,
      value: "12.50",
    });
  });
});

describe("where a row leads", () => {
  // The pattern is anchored and starts in lower case, so a scheme, "../" or a capital letter gives
  // null. A bare "?" yields no `query`.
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
