// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import { settings } from "../../../settings";
import type { AndroidBridge } from "../../bridge";
import { sideFile } from "../cache";
import { refreshUserCaches, USER_CACHES } from "./userCaches";

afterEach(() => {
  window.Android = undefined;
});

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

test("the refresh after a notification downloads what each list's own refresh does, in order", () => {
  const user = { id: 12, api_key: "user key" };
  const downloads: [string, string][] = [];
  window.Android = { downloadFile: (url, name) => void downloads.push([url, name]) } as AndroidBridge;
  refreshUserCaches(user);
  const light = downloads.splice(0);
  for (const cache of USER_CACHES) cache.refresh(user, undefined);
  expect(light).toEqual(downloads);
  expect(light.map(([, name]) => name)).toEqual(USER_CACHES.map((cache) => sideFile(cache.file)));
});
