/*
 * Feeds raw values to decodeUser and checks only whether it returns a record or null: the id must
 * be a whole number or its digits, and the key must be text that is not blank.
 */
import { expect, test } from "vitest";
import { decodeUser } from "./user";

test.each([
  [{ id: 7, api_key: "k" }, true],
  [{ id: "7", api_key: "k", city: "" }, true],
  [{ id: " 12 ", api_key: "k" }, true],
  [{}, false],
  [[], false],
  [null, false],
  ["7", false],
  [{ id: 7 }, false],
  [{ api_key: "k" }, false],
  [{ id: 7, api_key: "" }, false],
  [{ id: 7, api_key: "  " }, false],
  [{ id: 7, api_key: 5 }, false],
  [{ id: "", api_key: "k" }, false],
  [{ id: "7a", api_key: "k" }, false],
  [{ id: 7.5, api_key: "k" }, false],
  [{ id: -1, api_key: "k" }, false],
])("%j is a user: %s", (raw, isUser) => {
  expect(decodeUser(raw) !== null).toBe(isUser);
});
