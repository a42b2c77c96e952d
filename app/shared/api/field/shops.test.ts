/*
 * Checks what the representative's operations would send and how they read answers, without
 * sending anything: the tests call `spec.keys`, `url` and `spec.decode` directly. The keys are
 * compared as ordered lists, so a changed order fails as much as a changed value. Answers are
 * plain strings given to the decoders, and no bridge or `fetch` is set up.
 */
import { describe, expect, test } from "vitest";
import { representativeShops, sendNotice, shopDetail } from "./shops";

const MAREK = { id: 3, api_key: "key-of-marek" };

describe("the representative's requests", () => {
  test.each([
    [undefined, [["user_id", "3"]]],
    [
      "all",
      [
        ["user_id", "3"],
        ["patner", "false"],
      ],
    ],
    [
      "partner",
      [
        ["user_id", "3"],
        ["partner", "true"],
      ],
    ],
    [
      "nonPartner",
      [
        ["user_id", "3"],
        ["partner", "false"],
      ],
    ],
    [
      "points",
      [
        ["user_id", "3"],
        ["partner", "false"],
        ["point", "2"],
      ],
    ],
    [
      "partnerPoints",
      [
        ["user_id", "3"],
        ["partner", "true"],
        ["point", "1"],
      ],
    ],
  ] as const)("the shop list with filter %j sends %j with the user's own key", (filter, keys) => {
    expect(representativeShops.spec.keys(filter === undefined ? {} : { filter }, MAREK)).toEqual(keys);
    expect(representativeShops.spec.key).toBe("user");
    expect(representativeShops.url(MAREK, filter === undefined ? {} : { filter })).toContain(
      "api=key-of-marek",
    );
  });

  test.each([
    ["<tr><td>Sklep</td></tr>", true],
    ["Powiadomienie zostało wysłane. Liczba odbiorców: 2", true],
    ["", true],
    ["<!DOCTYPE html><html><body><h1>Przerwa techniczna</h1></body></html>", false],
    ["  <html><body>Błąd</body></html>", false],
  ])("an answer %j is the service's: %j", (body, accepted) => {
    // Only the start of the body counts, after white space and in either letter case: `<tr>` and
    // an empty text pass, `<html>` does not.
    expect(representativeShops.spec.decode(body).ok).toBe(accepted);
    expect(sendNotice.spec.decode(body).ok).toBe(accepted);
  });

  test("a shop's details: an empty list is no shop", () => {
    expect(shopDetail.spec.decode("[]").ok).toBe(false);
    // The decoder joins the street and `nrdomu` with a space, "Polna" and "12" giving "Polna 12".
    expect(shopDetail.spec.decode('[{"name":"Sklep","street":"Polna","nrdomu":"12"}]')).toMatchObject({
      ok: true,
      value: { name: "Sklep", street: "Polna 12" },
    });
  });
});
