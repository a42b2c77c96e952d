import { expect, test } from "vitest";
import { settings } from "../../settings";
import { USER_CACHES } from "./userCaches";

test("the four user caches, in order, carry the user's key and id", () => {
  const user = { id: 12, api_key: "user key" };
  expect(USER_CACHES.map((cache) => cache.file)).toEqual([
    "tasks.txt",
    "news.txt",
    "orders.txt",
    "group.txt",
  ]);
  expect(USER_CACHES.map((cache) => cache.url(user, undefined))).toEqual(
    ["tasks", "getnotiffications", "orders", "getGroup"].map(
      (op) => `${settings.serviceBaseUrl}index.php?api=user%20key&operation=${op}&user_id=12`,
    ),
  );
});
