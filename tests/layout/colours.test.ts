import { expect, test } from "vitest";
import { useApp } from "../support/app";
import { withPromotions } from "../support/areas";
import { demoFixture } from "../support/fixture";
import { expectAccessible } from "../support/harness";

type Promotion = Record<string, unknown>;

/**
 * The demo promotions in colours a producer might pick: light ones on which white text cannot be
 * read (yellow, white, khaki by name, a light HSL) and dark ones, in turn. The first promotion's
 * description holds a picture without any text.
 */
const COLOURS = ["#f1c40f", "#1b2631", "khaki", "#ffffff", "hsl(60 100% 70%)", "navy", "#b7950b"];

function colouredPromotions(): Promotion[] {
  const promotions = demoFixture().offline.apllication.promotions as Promotion[];
  return promotions.map((promotion, i) => ({
    ...promotion,
    bg_color: COLOURS[i % COLOURS.length],
    ...(i === 0
      ? {
          full_description: `${String(promotion.full_description ?? "")}<p><img src="/service/media/promo-grill.svg"></p>`,
        }
      : {}),
  }));
}

/** The first promotion's id, which carries the picture without text. */
const firstId = () => Number(colouredPromotions()[0]?.id);

test("promotions in light and dark colours pass the accessibility check, contrast included", async () => {
  const app = await useApp({ as: "owner", page: "promotions2", seed: withPromotions(colouredPromotions()) });
  const { page } = app;
  await page.locator(".promo-card").first().waitFor();
  await expectAccessible(page);

  await app.open("promotions");
  await page.locator(".carousel__slide").first().waitFor();
  await expectAccessible(page);

  for (const id of [firstId(), Number(colouredPromotions()[1]?.id)]) {
    await app.open("promotion_view", `id=${id}`);
    await page.locator(".promo-view").waitFor();
    await expectAccessible(page);
  }
  // The light yellow kept its hue and was darkened; the description's picture counts as decoration.
  await app.open("promotion_view", `id=${firstId()}`);
  await page.locator(".promo-view").waitFor();
  const header = await page.locator(".frame-header").evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(header).not.toBe("rgb(241, 196, 15)");
  const [r, g, b] = (header.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  expect(r).toBeGreaterThan(b);
  expect(g).toBeGreaterThan(b);
  expect(await page.locator(".promo-view img[src$='promo-grill.svg']").getAttribute("alt")).toBe("");
});
