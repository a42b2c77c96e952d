import { until } from "./gestures";
import type { App } from "./harness";

/*
 * What the tests of one area share beyond the app itself: the files its screens keep, the demo
 * set's variants its tests seed, and readings of its screens. One section per area.
 */

// --- rewards and materials ---------------------------------------------------------------

/** The awards basket (`awards`): "id;quantity|" per award. */
export const AWARDS_BASKET = "awards_basket.txt";
/** The materials basket (`materials`): "id;quantity;currency|" per material. */
export const MATERIALS_BASKET = "material_basket.txt";
/** The materials chosen for the basket's order (`materials`). */
export const MATERIALS_CHOSEN = "material_basket_products.txt";

/** The figure in the Bilony box of the balance strip. */
export function shownBilony(app: App): Promise<string> {
  return app.page.locator('[data-balance="bilony"]').innerText();
}

/** Waits until the Bilony box shows `figure`. */
export async function waitForBilony(app: App, figure: string): Promise<void> {
  await until(async () => (await shownBilony(app)) === figure);
}

/** A tile of a materials screen, by its name. */
export function tile(app: App, name: string) {
  return app.page.getByRole("article", { name });
}
