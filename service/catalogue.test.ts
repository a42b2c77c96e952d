/*
 * Checks that the published list of operations, in JSON and in Markdown, agrees with the declared
 * areas and with how the running service behaves. The JSON listing is compared with `AREAS` and
 * the registry first, then serves as the reference for live calls and for the Markdown rows.
 * Adding an operation to an area brings it under these checks without a change here.
 */
import { describe, expect, test } from "vitest";
import { AREAS } from "./areas/index";
import type { ListedArea } from "./catalogue";
import { findOperation } from "./registry";
import { ANONYMOUS_KEY, useDemoService } from "./testing";

const demo = useDemoService();

/**
 * The status is asserted here, so a broken endpoint fails with a clear message before its body is
 * parsed.
 */
async function listing(): Promise<ListedArea[]> {
  const response = await fetch(`${demo.base}/__service/operations`);
  expect(response.status).toBe(200);
  return (await response.json()) as ListedArea[];
}

describe("the tables of operations (GET /__service/operations)", () => {
  test("list every operation the registry answers, once, each with its answers text", async () => {
    const areas = await listing();
    // Compares the order of the areas too, not just the set of names.
    expect(areas.map((a) => a.area)).toEqual(AREAS.map((a) => a.name));
    const names = areas.flatMap((a) => a.operations.map((op) => op.name));
    // A name declared in two areas would be listed twice but answered by the first area only.
    expect(new Set(names).size).toBe(names.length);
    const declared = AREAS.flatMap((a) => Object.keys(a.operations));
    // Sorting copies makes the order of operations irrelevant while still catching a missing or
    // extra one.
    expect([...names].sort()).toEqual([...declared].sort());
    for (const area of areas) {
      for (const op of area.operations) {
        const answered = findOperation(op.name);
        expect(answered, op.name).toBeDefined();
        expect({ services: op.services, keys: op.keys }).toEqual({
          services: answered?.services,
          keys: answered?.keys,
        });
        expect(op.answers.trim().length, `${op.name} has no answers text`).toBeGreaterThan(10);
        // Plain text: the Markdown form escapes what a table needs.
        expect(op.answers, op.name).not.toContain("\\|");
      }
    }
  });

  test("say what the service does: its services, its key and its first required key", async () => {
    // Any seeded user will do, since the calls below stop at the first missing key.
    const ownerKey = String(demo.service.users()[0]?.api_key);
    for (const area of await listing()) {
      for (const op of area.operations) {
        for (const on of ["service", "promo"] as const) {
          // The URL speaks of "service" and "promo", the tables of "main" and "promotion".
          const served = op.services.includes(on === "service" ? "main" : "promotion");
          // No keys are sent, so an operation that requires some is refused before it can change
          // anything.
          const anonymous = await demo.call(ANONYMOUS_KEY, op.name, [], on);
          // An answer that is not JSON simply has no error.
          const error = (anonymous.json as { error?: string } | undefined)?.error;
          if (!served) {
            expect(error, `${op.name} on ${on}`).toBe("unknown-operation");
            continue;
          }
          expect(error, `${op.name} on ${on}`).not.toBe("unknown-operation");
          // Tests both directions: an operation listed with a user key must refuse the anonymous
          // one, and an open one must not.
          expect(error === "user-key-required", `${op.name}: key ${op.key}`).toBe(op.key === "user");
          // Without required keys there is no missing-key answer to expect.
          if (op.keys.length === 0) continue;
          const own = await demo.call(ownerKey, op.name, [], on);
          expect({ status: own.status, json: own.json }, op.name).toEqual({
            status: 400,
            json: { error: "missing-key", message: `The key ${op.keys[0]} is required` },
          });
        }
      }
    }
  });

  test("the Markdown form has one row per operation under its area, query keys with their notes", async () => {
    const response = await fetch(`${demo.base}/__service/operations.md`);
    expect(response.headers.get("content-type")).toMatch(/^text\/markdown/);
    const text = await response.text();
    // Keyed by operation name, so a name that appeared in two rows would leave only the last.
    const rows = new Map<string, { area: string; cells: string[] }>();
    let area = "";
    for (const line of text.split("\n")) {
      // A heading holds for the rows below it until the next heading.
      const heading = /^## Area: (\w+) /.exec(line);
      if (heading) area = heading[1]!;
      // Only rows whose first cell is a name in backticks match, which leaves out the table's
      // header and divider. Cells are split at a pipe with a space on each side, so an escaped
      // pipe such as `"awaiting"\|"done"` stays within its cell.
      const row = /^\| `(\w+)` \| (.*) \|$/.exec(line);
      if (row) rows.set(row[1]!, { area, cells: row[2]!.split(/ \| /) });
    }
    for (const listed of await listing()) {
      for (const op of listed.operations) {
        const row = rows.get(op.name);
        expect(row?.area, op.name).toBe(listed.area);
        // The fourth cell is the answers text; removing the escapes must give back exactly the
        // text of the JSON form.
        expect(row?.cells[3]?.replaceAll("\\|", "|"), op.name).toBe(op.answers);
      }
    }
    // Catches rows for operations that no area declares, which the loop above would not notice.
    expect(rows.size).toBe(AREAS.reduce((n, a) => n + Object.keys(a.operations).length, 0));
    const cases: Array<[string, string[]]> = [
      ["offline", ["main", "any", "none"]],
      ["CompanyListByUser", ["both", "user", "`user_id`"]],
      ["taskopt", ["main", "user", "`id` (task), `param`, `val`"]],
      [
        "insertMessage",
        ["main", "user", "`my_id`, `user_id`, `content`, `special` (optional, `1` for a group)"],
      ],
    ];
    // The first three cells are the services, the key and the query keys with their notes.
    for (const [name, cells] of cases) expect(rows.get(name)?.cells.slice(0, 3), name).toEqual(cells);
    expect(rows.get("taskopt")?.cells[3]).toContain('"awaiting"\\|"done"');
  });
});
