/*
 * Opens screens on altered device data and checks what they show and do. The data comes in through
 * openRow's device option or through withPromotions, which rewrites the stored record in
 * beforeOpen, ahead of the screen reading it. Checks that something did not happen first wait for
 * the content to appear and then for a short fixed time, because no event marks an absence.
 */
import { describe, expect, test } from "vitest";
import type { App } from "../support/harness";
import { openRow, shareBrowser } from "./probe";

/**
 * What the service's data may make a screen do: where its rows lead, what a damaged promotion
 * says, and that markup carrying styles never has the page's style policy refuse anything.
 */

shareBrowser();

/**
 * Used as an href, text without a scheme would resolve as a path relative to the screen's own URL,
 * not as another host.
 */
const OUTSIDE = "www.example.com/tarvo";

describe("a scheme-less address in a row leads nowhere", () => {
  // The last column is the text that finds the row on screen; the wallet entry has no content
  // field, so its date serves.
  test.each([
    [
      "news",
      "news.txt",
      { content: "Nowa gazetka", created: "2026-12-20 10:00:00", readed: 1, path: OUTSIDE },
      "Nowa gazetka",
    ],
    [
      "wallet",
      "money.txt",
      { transaction_type: "1", value: 5, points_type: 1, created: "2026-12-20 10:00:00", path: OUTSIDE },
      "2026-12-20 10:00:00",
    ],
  ] as const)("%s", async (screen, file, row, text) => {
    const app = await openRow(screen, { device: { [file]: JSON.stringify([row]) } });
    const current = app;
    const shown = current.page.locator(".record-row").filter({ hasText: text });
    await shown.waitFor();
    // Counted only after the row has appeared, since an unloaded list would also give 0.
    expect(await current.page.locator("a.record-row").count()).toBe(0);
    const address = current.page.url();
    await shown.click();
    await current.page.waitForTimeout(500);
    expect(current.page.url()).toBe(address);
    // An address handed to the shell would leave the page's URL unchanged, so the log is checked
    // as well.
    expect(current.shellLog().filter((entry) => entry.kind === "open")).toEqual([]);
  });
});

/** The offline data record on the device with its first promotion changed as `change` says. */
function withPromotions(app: App, change: (promotions: Record<string, unknown>[]) => unknown): void {
  // A missing file becomes "", on which JSON.parse throws, so the test stops here instead of
  // running on unchanged data.
  const text = app.device.read("special-data-app.txt") ?? "";
  const record = JSON.parse(text) as unknown;
  // Searches depth first and changes the record in place. For { a: { promotions: [...] } } the
  // root has no list, so `a` is visited, its list replaced and true returned; `some` then stops,
  // leaving any later list alone.
  const visit = (node: unknown): boolean => {
    if (typeof node !== "object" || node === null) return false;
    const object = node as Record<string, unknown>;
    if (Array.isArray(object.promotions)) {
      object.promotions = change(object.promotions as Record<string, unknown>[]);
      return true;
    }
    return Object.values(object).some(visit);
  };
  if (!visit(record)) throw new Error("the offline record holds no promotions");
  app.device.write("special-data-app.txt", JSON.stringify(record));
}

describe("promotion_view on a damaged offline record says why it cannot build", () => {
  test.each([
    [
      "a list field of the promotion is not text",
      (promotions: Record<string, unknown>[]) =>
        promotions.map((promotion, i) =>
          i === 0 ? { ...promotion, required_products_id: [1, 2] } : promotion,
        ),
      "Zapisane dane tej promocji są uszkodzone, więc nie da się z nich zbudować zamówienia.",
    ],
    [
      "the promotions are no list",
      () => "uszkodzone",
      "Zapisane dane tej promocji są uszkodzone, więc nie da się z nich zbudować zamówienia.",
    ],
  ])("%s", async (_case, change, reason) => {
    const app = await openRow("promotion_view", {
      ready: "load",
      beforeOpen: async (opened) => withPromotions(opened, change),
    });
    await app.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    // isVisible() does not wait, so the heading above must have appeared first.
    expect(await app.page.getByText(reason).isVisible()).toBe(true);
  });
});

test("markup carrying style attributes has nothing refused by the style policy", async () => {
  const refused: string[] = [];
  const app = await openRow("promotion_view", {
    ready: "load",
    beforeOpen: async (opened) => {
      // Attached before the screen opens, so that refusals logged while it loads are caught too.
      // The filter depends on the browser's wording containing "inline style".
      opened.page.on("console", (message) => {
        if (message.text().includes("inline style")) refused.push(message.text());
      });
      // The two fields cover nested elements and an upper-case attribute name in single quotes.
      withPromotions(opened, (promotions) =>
        promotions.map((promotion, i) =>
          i === 0
            ? {
                ...promotion,
                full_description: '<p style="color:red">Gazetka <b style="font-size:40px">wiosenna</b></p>',
                policy_note: "<span STYLE='display:none'>Uwaga</span>",
              }
            : promotion,
        ),
      );
    },
  });
  const current = app;
  // Both texts must be in the page first; without the markup, an empty list of refusals would
  // prove nothing.
  await current.page.getByText("wiosenna").first().waitFor();
  await current.page.getByText("Uwaga").first().waitFor({ state: "attached" });
  await current.page.waitForTimeout(300);
  expect(refused).toEqual([]);
  // The styles themselves are gone from the shown markup, not merely renamed into the page.
  expect(await current.page.locator("main [data-dropped-style]").count()).toBe(0);
  // getByText picks the innermost element holding the text, here the <b> that was given a font
  // size.
  expect(await current.page.getByText("wiosenna").first().getAttribute("style")).toBeNull();
});
