/*
 * Fixes what the representative's tools send and show: the request keys behind each filter button,
 * the row search, and the notice or the message that replaces it.
 */
import { describe, expect, test } from "vitest";
import {
  FILTER_BUTTONS,
  filterKeys,
  NO_COMPANY_CHOSEN,
  NO_NOTICE_TEXT,
  noticeToSend,
  rowMatches,
} from "./representative";

describe("filter buttons", () => {
  test("five buttons, top to bottom, each with its keys exactly as sent", () => {
    // The first key really is "patner"; correcting its spelling would change the request.
    expect(FILTER_BUTTONS.map((b) => [b.label, b.keys])).toEqual([
      ["Wszystkie", [["patner", "false"]]],
      ["Sklepy partnerskie", [["partner", "true"]]],
      ["Sklepy niepartnerskie", [["partner", "false"]]],
      [
        "Punkty",
        [
          ["partner", "false"],
          ["point", "2"],
        ],
      ],
      [
        "Partnerskie",
        [
          ["partner", "true"],
          ["point", "1"],
        ],
      ],
    ]);
    expect(filterKeys("all")).toEqual([["patner", "false"]]);
  });
});

describe("search", () => {
  // Both sides are upper-cased, Polish letters included, and an empty search matches every row.
  test.each([
    ["SKLEP POD LIPĄ Poznań", "pod lipą", true],
    ["sklep pod lipą", "POD", true],
    ["Żabka Łódź", "łódź", true],
    ["Sklep Ania", "", true],
    ["Sklep Ania", "Basia", false],
  ])("%j with %j: %j", (row, search, shown) => {
    expect(rowMatches(row, search)).toBe(shown);
  });
});

describe("notice", () => {
  // Missing companies are reported before missing text. Trimming only decides whether the text is
  // blank; the content goes out with its outer spaces intact.
  test.each([
    [["12", "40"], "Nowa promocja", { ok: true, company: "12,40", content: "Nowa promocja" }],
    [["40"], " Jutro dostawa ", { ok: true, company: "40", content: " Jutro dostawa " }],
    [[], "Nowa promocja", { ok: false, message: NO_COMPANY_CHOSEN }],
    [["12"], "   ", { ok: false, message: NO_NOTICE_TEXT }],
    [["12"], "", { ok: false, message: NO_NOTICE_TEXT }],
  ])("%j, %j", (ids, content, expected) => {
    expect(noticeToSend(ids, content)).toEqual(expected);
  });
});
