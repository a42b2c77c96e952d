/*
 * Opens each operation's screen in its own app, makes it send, and checks the first matching
 * logged request against the table: service, parameter names in order, API key.
 */
import { describe, expect, test } from "vitest";
import { buildFixture } from "../support/fixture";
import { until } from "../support/gestures";
import { expectedKey, openRow, sentFor, shareBrowser } from "./probe";
import { OPERATIONS } from "./table";

shareBrowser();

describe("every operation the screens send, as the service receives it", () => {
  test.each(OPERATIONS.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    const app = await openRow(row.screen, {
      ...(row.as !== undefined ? { as: row.as } : {}),
      ...(row.seed !== undefined ? { seed: buildFixture(row.seed) } : {}),
      ...(row.device !== undefined ? { device: row.device } : {}),
    });
    const current = app;
    // Rows without `send` rely on opening the screen to cause the request.
    await row.send?.(current);
    await until(() => sentFor(current, row).length > 0, 10_000);
    const [entry] = sentFor(current, row);
    expect(entry?.service).toBe(row.service);
    expect(entry?.query.map(([key]) => key)).toEqual(row.keys);
    const api = entry?.query.find(([key]) => key === "api")?.[1];
    // With `apiKey` "none" the expected value is undefined, so an `api` parameter fails the test.
    expect(api).toBe(expectedKey(row, row.seed));
  });
});
