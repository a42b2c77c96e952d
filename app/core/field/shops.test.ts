/*
 * Checks how loose shop fields become map points and the rows and addresses of the detail panel.
 * The small readers for coordinates, partner flag, web site, phone and navigation are tested alone
 * with edge values, then through the two decoders that combine them. A bad coordinate drops the
 * whole shop from the map, while a bad web site or phone only leaves that one field `null`.
 */
import { describe, expect, test } from "vitest";
import {
  decodeShopDetail,
  decodeShopPoints,
  dialAddress,
  isPartnerMarker,
  navigationAddress,
  partnerLabel,
  readCoordinate,
  websiteAddress,
} from "./shops";

describe("coordinates", () => {
  test.each([
    ["52,40", 52.4],
    ["16,93", 16.93],
    ["52.2319237", 52.2319237],
    [" 21,0067265 ", 21.0067265],
    [52.1, 52.1],
    ["", null],
    ["   ", null],
    [null, null],
    ["52,40,1", null],
    ["abc", null],
    ["95", null],
  ])("%j reads as %j", (value, expected) => {
    // The limit of 90 is the one for latitudes, so "95" is refused here. Only the first comma
    // becomes a point: "52,40,1" turns into "52.40,1", which is no number.
    expect(readCoordinate(value, 90)).toBe(expected);
  });

  test("only shops with both coordinates are placed, in order, with their marker colour", () => {
    // Shop 2 lacks a latitude and shop 4 has an unreadable longitude, so both are left out. Shop 5
    // stays, because an empty `partner_shop` only decides the marker colour.
    const points = decodeShopPoints([
      { id: 1, latitude: "52,40", longitude: "16,93", partner_shop: "True" },
      { id: 2, latitude: "", longitude: "21.0", partner_shop: "True" },
      { id: "3", latitude: "50.06", longitude: "19.94", partner_shop: "False" },
      { id: 4, latitude: "50.06", longitude: "x", partner_shop: "" },
      { id: 5, latitude: "54.35", longitude: "18.65", partner_shop: "" },
      "not a shop",
    ]);
    expect(points).toEqual([
      { id: "1", lat: 52.4, lng: 16.93, partner: true },
      { id: "3", lat: 50.06, lng: 19.94, partner: false },
      { id: "5", lat: 54.35, lng: 18.65, partner: false },
    ]);
    expect(decodeShopPoints({ id: 1 })).toBeNull();
  });
});

describe("partner shops", () => {
  // The marker and the panel test differently: red only for "True", "Nie" only for "False".
  test.each([
    ["True", true, "Tak"],
    ["False", false, "Nie"],
    ["", false, "Tak"],
    ["true", false, "Tak"],
    [true, false, "Tak"],
    [null, false, "Tak"],
  ])("%j: red %j, panel %j", (value, red, label) => {
    expect(isPartnerMarker(value)).toBe(red);
    expect(partnerLabel(value)).toBe(label);
  });
});

describe("shop detail", () => {
  test("fills the panel's rows from the first record", () => {
    const detail = decodeShopDetail([
      {
        name: "Sklep Pod Lipą",
        street: "Polna",
        nrdomu: "12",
        city: "Poznań",
        postcode: "60-001",
        wojew: "wielkopolskie",
        partner_shop: "False",
        www: "www.podlipa.pl",
        phone: "+48 600 100 200",
      },
      { name: "second" },
    ]);
    // The street row includes the house number, but the navigation target is built from the bare
    // street and the city.
    expect(detail).toEqual({
      name: "Sklep Pod Lipą",
      street: "Polna 12",
      city: "Poznań",
      postcode: "60-001",
      province: "wielkopolskie",
      partner: "Nie",
      website: "https://www.podlipa.pl",
      navigation: "navigation:Polna%20Pozna%C5%84",
      dial: "tel:+48600100200",
    });
  });

  // A list in place of the first record was read as a detail of empty fields before the shared
  // record decoder; it is no detail record.
  test.each([[[]], [{}], [null], [[null]], [[[]]]])("%j has no detail record", (raw) => {
    // `test.each` unpacks the outer list of each row, so the values tested are [], {}, null,
    // [null] and [[]]. The second and third are no list; the others have no record as their first
    // element.
    expect(decodeShopDetail(raw)).toBeNull();
  });

  test.each([
    ["https://sklep.pl/o-nas", "https://sklep.pl/o-nas"],
    ["http://sklep.pl", "http://sklep.pl"],
    ["sklep.pl", "https://sklep.pl"],
    ["", null],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["data:text/html,<script>x</script>", null],
    ["java\tscript:alert(1)", null],
    ["//evil.example", null],
    ["/local/page", null],
    ["brak", null],
    ["https://", null],
  ])("web site %j opens as %j", (www, expected) => {
    expect(websiteAddress(www)).toBe(expected);
  });

  test.each([
    ["600 100 200", "tel:600100200"],
    ["+48 (61) 852-00-11", "tel:+48618520011"],
    ["61.852.00.11", "tel:618520011"],
    ["", null],
    ["brak", null],
    ["600100200;ext=2", null],
    ["600100200#", null],
    [600100200, "tel:600100200"],
  ])("phone %j dials %j", (phone, expected) => {
    // Separators are removed first, then the rest must be 3 to 15 digits with an optional leading
    // "+". ";" and "#" are not separators, so they make the number undiallable instead of being
    // dropped.
    expect(dialAddress(phone)).toBe(expected);
  });

  test("the navigation address keeps the place whole", () => {
    expect(navigationAddress("Polna 12", "Poznań")).toBe("navigation:Polna%2012%20Pozna%C5%84");
    // `slice(11)` cuts off "navigation:", and decoding the rest must return the place unchanged,
    // with its "/", "#" and "?".
    expect(decodeURIComponent(navigationAddress("Długa 1/3#a?b", "Łódź").slice(11))).toBe(
      "Długa 1/3#a?b Łódź",
    );
  });
});
