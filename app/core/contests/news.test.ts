/*
 * Decodes one list of notifications shared by the read mark and search checks; inputs that are not
 * lists are decoded separately.
 */
import { describe, expect, test } from "vitest";
import { decodeNotificationList, matchesSearch } from "./news";

describe("notifications", () => {
  // Four elements, three expected rows: the bare string must drop out without shifting the indexes
  // used below.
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
    // Collects the indexes of matching rows; "2026-05" finds rows 0 and 1 through `created`, which
    // `searchText` holds beside the content.
    expect(list.flatMap((n, i) => (matchesSearch(n, phrase) ? [i] : []))).toEqual(rows);
  });

  test("anything but a list is no list", () => {
    expect(decodeNotificationList({})).toBeNull();
    expect(decodeNotificationList("[]")).toBeNull();
  });
});
