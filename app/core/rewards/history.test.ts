/*
 * Pins how a raw redemption answer is decoded and how a row then chooses its delivery: to a named
 * person, to a company, or nowhere. The cases build their rows through the real decoder, so
 * company ids given as numbers, text or null reach the delivery functions already turned to text.
 * The expected blocks are written out in full, which fixes the wording and the place of the date
 * for each history. The last cases cover which companies need a lookup and whether a row equals
 * the address that was sent.
 */
import { describe, expect, test } from "vitest";
import {
  companiesToLookUp,
  decodeRedemption,
  decodeRedemptions,
  deliveryOf,
  deliveryText,
  type HistoryKind,
  holdsAddress,
  type Redemption,
} from "./history";

/**
 * `fields` is spread last, so a case can override the default id and date. A fixture the decoder
 * refuses throws here, because a null passed on would fail later with a less telling error.
 */
function redemption(fields: Record<string, unknown>): Redemption {
  const decoded = decodeRedemption({ id: 7, created: "2026-12-01 10:00:00", ...fields });
  if (decoded === null) throw new Error("not a redemption");
  return decoded;
}

const personal = {
  company_id: 1,
  name_surname: "Jan Nowak",
  street: "ul. Polna",
  house: "3/4",
  city: "Radom",
  postcode: "26-600",
};
const company = { name: "Sklep Pod Lipą", street: "ul. Lipowa", city: "Warszawa" };

describe("redemption records", () => {
  test("the list keeps the records and leaves out what is not one", () => {
    // The number 1 comes out as "1", while the bare text and the record with an empty id are
    // dropped without failing the whole list.
    expect(decodeRedemptions([{ id: 1 }, "x", { id: "" }, { id: "2" }])?.map((r) => r.id)).toEqual([
      "1",
      "2",
    ]);
    expect(decodeRedemptions({ id: 1 })).toBeNull();
  });

  // The name is tested before the company and after trimming: two blanks leave company 3 as the
  // target, while "Jan" wins over company 3 and needs no company in the last row.
  test.each([
    [{ company_id: "" }, "none"],
    [{ company_id: 0 }, "none"],
    [{ company_id: "0" }, "none"],
    [{ company_id: null }, "none"],
    [{}, "none"],
    [{ company_id: "3" }, "company"],
    [{ company_id: 3, name_surname: "  " }, "company"],
    [{ company_id: 3, name_surname: "Jan" }, "personal"],
    [{ company_id: 0, name_surname: "Jan" }, "personal"],
  ])("%j is a %s delivery", (fields, kind) => {
    expect(deliveryOf(redemption(fields)).kind).toBe(kind);
  });
});

describe("delivery texts", () => {
  // Bold runs get asterisks and runs are joined by a bar, so one string comparison checks order,
  // text and weight together.
  const text = (kind: HistoryKind, fields: Record<string, unknown>) =>
    deliveryText(kind, redemption(fields), company)
      .map((s) => (s.bold ? `*${s.text}*` : s.text))
      .join(" | ");

  test.each([
    [
      "awards",
      personal,
      "Ta nagroda zostanie dostarczona do | *Jan Nowak* | na adres | *ul. Polna 3/4 Radom, 26-600* | 2026-12-01 10:00:00",
    ],
    [
      "materials",
      personal,
      "Ten materiał zostanie dostarczona do | *Jan Nowak* | na adres | *ul. Polna 3/4 Radom, 26-600* | 2026-12-01 10:00:00",
    ],
    [
      "accessory",
      personal,
      "Ten materiał szkoleniowy zostanie dostarczona do | 2026-12-01 10:00:00 | *Jan Nowak* | na adres | *ul. Polna 3/4 Radom, 26-600*",
    ],
    [
      "awards",
      { company_id: 1 },
      "Ta nagroda zostanie dostarczona na adres firmowy. | *Sklep Pod Lipą* | Warszawa, ul. Lipowa | 2026-12-01 10:00:00",
    ],
    [
      "accessory",
      { company_id: "1" },
      "Ten materiał szkoleniowy zostanie dostarczona na adres firmowy sklepu : | *Sklep Pod Lipą* | Warszawa, ul. Lipowa | 2026-12-01 10:00:00",
    ],
    ["awards", { company_id: "0" }, "Uzupełnij dane do dostawy"],
    ["materials", { company_id: "" }, "*Nie masz przypisanej firmy* | Uzupełnij dane do dostawy"],
    ["accessory", { company_id: 0 }, "Uzupełnij dane do dostawy"],
  ] as const)("%s, %j", (kind, fields, expected) => {
    expect(text(kind, fields)).toBe(expected);
  });

  test("a company that could not be looked up shows empty texts", () => {
    // With no details the city and street fall back to empty text, and the separator between them
    // remains as ", ".
    expect(deliveryText("awards", redemption({ company_id: 9 }), undefined).map((s) => s.text)).toEqual([
      "Ta nagroda zostanie dostarczona na adres firmowy.",
      "",
      ", ",
      "2026-12-01 10:00:00",
    ]);
  });
});

test("each company delivered to is looked up once, in the order of the rows", () => {
  const rows = [
    redemption({ company_id: 2 }),
    redemption({ company_id: "1" }),
    redemption({ company_id: 2 }),
    redemption({ company_id: 0 }),
    redemption({ company_id: 5, name_surname: "Jan" }),
  ];
  // Company 2 appears twice but is kept once, 0 names no company, and 5 is skipped because that
  // row has a recipient. The result follows first appearance, not numeric order.
  expect(companiesToLookUp(rows)).toEqual(["2", "1"]);
});

describe("whether a redemption holds the delivery address sent for it", () => {
  const sent = { name: "Jan Nowak", street: "ul. Polna", buld: "3/4", city: "Radom", postcode: "26-600" };
  // Fields are compared exactly, without trimming, so "Radom " differs from "Radom". The company
  // row fails already on its empty name.
  test.each([
    ["every field as sent (the building as the house)", personal, true],
    ["another building", { ...personal, house: "5" }, false],
    ["the company's delivery still", { company_id: 1 }, false],
    ["a field with a blank more than sent", { ...personal, city: "Radom " }, false],
  ])("%s", (_case, fields, expected) => {
    expect(holdsAddress(redemption(fields), sent)).toBe(expected);
  });
});
