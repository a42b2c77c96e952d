import type { Page } from "playwright-core";
import { buildFixture, demoFixture, type Fixture } from "../support/fixture";
import { screenReady, swipe as swipeAt } from "../support/gestures";
import { type App, fixtureUser, type StartAppOptions } from "../support/harness";
import { openScreen } from "../support/screen";

type Promotion = Record<string, unknown>;

/** A promotion of the default demo set, by id. */
export function demoPromotion(id: number): Promotion {
  const found = (demoFixture().offline.apllication.promotions as Promotion[]).find(
    (p) => Number(p.id) === id,
  );
  if (!found) throw new Error(`no demo promotion ${id}`);
  return found;
}

/** The default demo set with the offline data record's promotions replaced. */
export function withPromotions(promotions: Promotion[]): Fixture {
  return buildFixture({ offline: { promotions } });
}

/** A list entry: only the fields the two list screens read. */
export function listPromotion(id: number, fields: Promotion = {}): Promotion {
  return {
    id,
    name: `Promocja ${id}`,
    full_description: `Opis promocji ${id}`,
    image_path: `/service/media/promo-${id}.svg`,
    bg_color: ["#c0392b", "#1f618d", "#117a65", "#6c3483"][id % 4],
    click_url: "",
    ...fields,
  };
}

/** The shop owner of the demo set (a non-wholesaler account). */
export const owner = fixtureUser("owner");

/** Signs the owner in, on the given fixture (default: the demo set), with fake timers when asked. */
export async function signedIn(
  options: StartAppOptions & { clock?: boolean | Date | "paused" } = {},
): Promise<App> {
  const { clock, ...rest } = options;
  return openScreen({ ...rest, as: owner.phone, ...(clock ? { clock } : {}) });
}

export { screenReady };

/** The index of the promotion slide shown. */
export async function shownSlide(page: Page): Promise<number> {
  return Number(await page.locator(".carousel__slide--shown").getAttribute("data-index"));
}

/** A swipe across the carousel, a third of the way down the slide (on the picture). */
export const swipe = (page: Page, dx: number): Promise<void> => swipeAt(page, dx, 1 / 3);
