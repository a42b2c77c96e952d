import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { screenReady, swipe as swipeAt } from "../support/gestures";
import { type App, fixtureUser, type StartAppOptions, startApp } from "../support/harness";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

type Promotion = Record<string, unknown>;
type Fixture = {
  users: unknown[];
  offline: { apllication: Record<string, unknown> };
  [member: string]: unknown;
};

function demoData(): Fixture {
  return JSON.parse(readFileSync(join(repoRoot, "service", "demo-data.json"), "utf8")) as Fixture;
}

/** A promotion of the default demo set, by id. */
export function demoPromotion(id: number): Promotion {
  const found = (demoData().offline.apllication.promotions as Promotion[]).find((p) => Number(p.id) === id);
  if (!found) throw new Error(`no demo promotion ${id}`);
  return found;
}

/** The default demo set with the offline data record's promotions replaced. */
export function withPromotions(promotions: Promotion[]): Fixture {
  const fixture = demoData();
  fixture.offline.apllication.promotions = promotions;
  return fixture;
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
  const app = await startApp({ signIn: owner.phone, ...rest });
  if (clock) {
    const start = clock instanceof Date ? clock.getTime() : Date.now();
    await app.page.clock.install({ time: start });
    // Paused, time moves only when the test says so: a loaded machine cannot run a short wait out.
    if (clock === "paused") await app.page.clock.pauseAt(start + 1000);
  }
  return app;
}

export { screenReady };

/** The index of the promotion slide shown. */
export async function shownSlide(page: Page): Promise<number> {
  return Number(await page.locator(".carousel__slide--shown").getAttribute("data-index"));
}

/** A swipe across the carousel, a third of the way down the slide (on the picture). */
export const swipe = (page: Page, dx: number): Promise<void> => swipeAt(page, dx, 1 / 3);
