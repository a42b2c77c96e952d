import { describe, expect, test } from "vitest";
import { signsOfInjection, type Watch, watch } from "../proof/probe";
import { VECTORS } from "../proof/table";
import { useApp } from "../support/app";
import { buildFixture } from "../support/fixture";

/**
 * Service markup on both sanitising paths: the platform's HTML sanitizer where the web view has
 * it, and the on-demand library where it does not (taken away here before the page's scripts).
 */

const WITHOUT_PLATFORM_SANITIZER = () => {
  delete (Element.prototype as { setHTML?: unknown }).setHTML;
  delete (window as { Sanitizer?: unknown }).Sanitizer;
};

/** What the service may send, and what of it must be left (the same on both paths). */
const ALLOWED =
  '<b>Gruba</b> <i>kursywa</i><!-- uwaga --><p align="center" style="color:red" data-x="1">Akapit</p>' +
  '<ul><li>jeden</li></ul><table><tbody><tr><td colspan="2">komórka</td></tr></tbody></table>' +
  '<a href="www.example.com/promocja" target="_blank">strona</a> <a href="tel:500100200">tel</a> ' +
  '<a href="promotion_view.html?id=1">w aplikacji</a> <img src="images/home.svg">' +
  '<img src="images/menu.svg" alt="menu"><section>w sekcji</section><font color="#ff0000">kolor</font>';

const ALLOWED_LEFT =
  '<b>Gruba</b> <i>kursywa</i><p align="center">Akapit</p>' +
  '<ul><li>jeden</li></ul><table><tbody><tr><td colspan="2">komórka</td></tr></tbody></table>' +
  '<a href="https://www.example.com/promocja" rel="noopener noreferrer">strona</a> ' +
  '<a href="tel:500100200" rel="noopener noreferrer">tel</a> ' +
  '<a rel="noopener noreferrer">w aplikacji</a> <img src="images/home.svg" alt="">' +
  '<img src="images/menu.svg" alt="menu">w sekcji<font color="#ff0000">kolor</font>';

const PROMOTION_ID = 9001;

/** The worked promotion with the allowed sample as its name and the hostile corpus as its text. */
function seed() {
  return buildFixture({
    offline: (application) => {
      const [model] = application.promotions as Array<Record<string, unknown>>;
      return {
        promotions: [
          {
            ...model,
            id: PROMOTION_ID,
            name: ALLOWED,
            full_description: VECTORS.join("<br>"),
            policy_note: ALLOWED,
          },
        ],
      };
    },
  });
}

describe.each([
  ["the platform's sanitizer", false],
  ["the fallback library", true],
] as const)("%s", (_, withoutPlatform) => {
  test("keeps the allowance, finishes links and pictures, and no vector of the corpus takes effect", async () => {
    const fallbackRequests: string[] = [];
    let seen: Watch = { dialogs: [], requests: [] };
    const app = await useApp({
      as: "owner",
      seed: seed(),
      page: "promotion_view",
      query: `id=${PROMOTION_ID}`,
      beforeOpen: async (opened) => {
        if (withoutPlatform) await opened.context.addInitScript(WITHOUT_PLATFORM_SANITIZER);
        opened.page.on("request", (request) => {
          if (/markupFallback[^/]*\.js$/.test(request.url())) fallbackRequests.push(request.url());
        });
        seen = watch(opened);
      },
    });
    const page = app.page;
    const name = page.locator(".promo-view__name");
    await expect.poll(() => name.innerHTML()).toBe(ALLOWED_LEFT);
    // The legal note is shown by the same rules, hidden until opened.
    await page.getByRole("button", { name: "Rozwiń" }).nth(1).click();
    await expect.poll(() => page.locator("#promo-policy").innerHTML()).toBe(ALLOWED_LEFT);
    await page.waitForLoadState("networkidle");
    expect(await signsOfInjection(app, seen)).toEqual([]);
    // The library is fetched only where the platform cannot sanitise.
    expect(fallbackRequests.length > 0).toBe(withoutPlatform);
    const platform = await page.evaluate(() => typeof Element.prototype.setHTML === "function");
    expect(platform).toBe(!withoutPlatform);
    // The page's content policy still holds: what it reports is only what it blocked while the
    // hostile markup was parsed off the page (inline handlers, styles, a <base>), and no other
    // error happened.
    const reports = app.pageErrors.filter((error) => error.startsWith("console error: CSP violation:"));
    const others = app.pageErrors.filter((error) => !reports.includes(error));
    app.pageErrors.splice(0, app.pageErrors.length, ...others);
    for (const report of reports) {
      expect(report).toMatch(
        /^console error: CSP violation: (script-src-attr|style-src-attr|style-src-elem|base-uri) blocked (inline|http:\/\/pwned\.example\.com\/) at \S+\/assets\/markup(Fallback)?-[\w-]+\.js:/,
      );
    }
  });
});
