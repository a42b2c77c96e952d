/*
 * Checks the two screens that list promotions: plain cards on one, a self-moving carousel on the
 * other. Tests seed their own promotions through withPromotions, open a screen and compare what is
 * shown. Carousel tests steer the page's clock, because a slide lasts 600 ms, during which further
 * moves are dropped, and the next automatic move comes 7000 ms after the last one asked for. The
 * amounts of time run between steps are chosen around those two figures, so changing one wait can
 * alter the meaning of the steps after it.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { listPromotion, withPromotions } from "../support/areas";
import { screenReady, swipe as swipeAt } from "../support/gestures";
import { type App, expectAccessible } from "../support/harness";

/** The index of the promotion slide shown. */
async function shownSlide(page: Page): Promise<number> {
  // Slides are numbered from 0, so the third promotion is 2.
  return Number(await page.locator(".carousel__slide--shown").getAttribute("data-index"));
}

/** A swipe across the carousel, a third of the way down the slide (on the picture). */
const swipe = (page: Page, dx: number): Promise<void> => swipeAt(page, dx, 1 / 3);

/** The header's colour as painted. */
async function headerColour(current: App): Promise<string> {
  // The colour is read from the element's own style, which the browser returns in rgb form even
  // when it was set as a hex value.
  return current.page.locator(".frame-header").evaluate((el) => (el as HTMLElement).style.background);
}

/** The slides are built (waited for by what shows: under fake timers the ready mark is not kept). */
async function carouselShown(page: App["page"]): Promise<void> {
  await page.locator(".carousel__slide--shown").waitFor();
}

/**
 * The position is counted from 0 like a slide's, so the two can be compared. Without an active dot
 * it is -1.
 */
async function activeDot(current: App): Promise<number> {
  return current.page
    .locator(".carousel__dot")
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains("carousel__dot--active")));
}

/**
 * Seventeen repeats of 17 characters and the 6 of the last word make 295, so the limit of 300 cuts
 * nothing. The distinct last word reveals a text that lost its end.
 */
const longDescription = `${"Pyszne kabanosy. ".repeat(17)}Koniec`.slice(0, 300);

describe("promotions2 (cards)", () => {
  test("one card per promotion in order, each one link to its promotion, the whole description", async () => {
    const app = await useApp({
      as: "owner",
      seed: withPromotions([listPromotion(3), listPromotion(12, { full_description: longDescription })]),
    });
    const { page } = app;
    await app.open("promotions2");
    await screenReady(page);
    // The card is the link itself, so a click anywhere on it leads to the promotion.
    const cards = page.locator("a.promo-card");
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(0).getAttribute("href")).toBe("promotion_view.html?id=3");
    await expect
      .poll(() => cards.nth(1).locator(".promo-card__description").textContent())
      .toBe(longDescription);
    // The exact list also fixes the order of the two bars and rules out a third.
    expect(await cards.nth(0).locator(".promo-card__bar").allTextContents()).toEqual([
      "Promocja 3",
      "Przejdź do promocji",
    ]);
    await expectAccessible(page);
    await cards.nth(1).click();
    await page.waitForURL(/promotion_view\.html\?id=12$/);
  });

  test("an empty list shows no cards and no text", async () => {
    const app = await useApp({ as: "owner", seed: withPromotions([]) });
    await app.open("promotions2");
    await screenReady(app.page);
    expect(await app.page.locator(".promo-list").innerText()).toBe("");
  });

  test("a record that is not JSON reloads the screen three times, then shows the connection-lost panel", async () => {
    const app = await useApp({ as: "owner" });
    const { page } = app;
    app.device.write("special-data-app.txt", '{"apllication": {"promotions": [');
    // The counter is attached before open, so it includes the first load.
    let loads = 0;
    page.on("load", () => loads++);
    await app.open("promotions2");
    await page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    // One first load and three reloads make 4. The heading appears after the last of them, so the
    // count is final here.
    expect(loads).toBe(4);
  });
});

describe("promotions (carousel)", () => {
  test("one promotion never moves: neither the timer nor the swipes", async () => {
    const app = await useApp({ as: "owner", seed: withPromotions([listPromotion(1)]), clock: true });
    const { page } = app;
    await app.open("promotions");
    await carouselShown(page);
    // Fifteen seconds cover two full waits of 7000 ms, enough for two moves if there were any.
    await page.clock.runFor(15_000);
    // A negative distance is a swipe to the left, towards the next slide; a positive one goes
    // back.
    await swipe(page, -150);
    await swipe(page, 150);
    // A swipe may restart the wait, so more than another 7000 ms is run before looking.
    await page.clock.runFor(8000);
    expect(await shownSlide(page)).toBe(0);
    expect(await page.locator(".carousel__slide").count()).toBe(1);
  });

  test("four promotions: left swipes stop at the third, the timer reaches the fourth; dots and colours follow", async () => {
    const promotions = [1, 2, 3, 4].map((id) => listPromotion(id));
    const app = await useApp({ as: "owner", seed: withPromotions(promotions), clock: true });
    const { page } = app;
    await app.open("promotions");
    await carouselShown(page);
    expect(await headerColour(app)).toBe("rgb(31, 97, 141)"); // the first promotion's colour (#1f618d)
    // Two swipes lead from slide 0 to slide 2, and the other two must change nothing. The 700 ms
    // after each outlast the slide's 600 ms, so no swipe is lost merely for coming too early.
    for (let i = 0; i < 4; i++) {
      await swipe(page, -150);
      await page.clock.runFor(700);
    }
    expect(await shownSlide(page)).toBe(2);
    expect(await activeDot(app)).toBe(2);
    expect(await headerColour(app)).toBe("rgb(108, 52, 131)"); // promotion 3 (#6c3483)
    // The limit applies to swipes alone: the timer still goes on to the last promotion.
    await page.clock.runFor(7000);
    expect(await shownSlide(page)).toBe(3);
    expect(await activeDot(app)).toBe(3);
    // From the last one the timer wraps to the first; right swipes at the first do nothing.
    await page.clock.runFor(7000);
    expect(await shownSlide(page)).toBe(0);
    // The slide back to the first has to finish, or the swipe would be dropped for being early and
    // not for being at the start.
    await page.clock.runFor(700);
    await swipe(page, 150);
    await page.clock.runFor(700);
    expect(await shownSlide(page)).toBe(0);
    await expectAccessible(page);
  });

  test("a move asked for during a slide is dropped but still restarts the 7000 ms wait", async () => {
    // A paused clock is needed because the steps below are only a few hundred milliseconds apart
    // and real time must not add to them.
    const app = await useApp({
      as: "owner",
      seed: withPromotions([1, 2, 3].map((id) => listPromotion(id))),
      clock: "paused",
    });
    const { page } = app;
    await app.open("promotions");
    await carouselShown(page);
    await page.clock.runFor(7000); // t = 7000: to the second slide, which slides for 600 ms
    expect(await shownSlide(page)).toBe(1);
    await page.clock.runFor(300);
    await swipe(page, 150); // t = 7300: dropped, the slide is still under way
    await page.clock.runFor(700);
    expect(await shownSlide(page)).toBe(1);
    await page.clock.runFor(6100); // t = 14100: without the restart it would have moved at 14000
    expect(await shownSlide(page)).toBe(1);
    // The dropped swipe at 7300 set the next move to 7300 + 7000 = 14300, which lies between the
    // two checks at 14100 and 14400.
    await page.clock.runFor(300); // t = 14400
    expect(await shownSlide(page)).toBe(2);
  });

  test("click_url: the slide opens it, the arrow opens the promotion until the first move", async () => {
    // One address can be opened and the other is a script, so each kind is seen on both the slide
    // and the arrow.
    const promotions = [
      listPromotion(11, { click_url: "https://www.example.com/tarvo/lato" }),
      listPromotion(12, { click_url: "javascript:alert(1)" }),
    ];
    const app = await useApp({ as: "owner", seed: withPromotions(promotions), clock: true });
    const { page } = app;
    await app.open("promotions");
    await carouselShown(page);
    const arrow = page.getByRole("link", { name: "Przejdź do promocji" });
    // Before any move the arrow ignores the first promotion's own address and leads to its page.
    expect(await arrow.getAttribute("href")).toBe("promotion_view.html?id=11");
    // The address goes to the shell to be opened, as its log shows, while the carousel stays on
    // screen and keeps moving.
    await page.locator(".carousel__slide--shown a").click();
    await expect
      .poll(() => app?.shellLog().filter((entry) => entry.kind === "open"))
      .toEqual([{ kind: "open", url: "https://www.example.com/tarvo/lato" }]);
    await page.clock.runFor(7000);
    // The second slide's address may not be followed: slide and arrow lead to its promotion.
    expect(await arrow.getAttribute("href")).toBe("promotion_view.html?id=12");
    expect(await page.locator(".carousel__slide--shown a").getAttribute("href")).toBe(
      "promotion_view.html?id=12",
    );
    // Back on the first slide the arrow now holds the promotion's own address, unlike at the
    // start, because the carousel has moved since.
    await page.clock.runFor(7000);
    expect(await arrow.getAttribute("href")).toBe("https://www.example.com/tarvo/lato");
    // On to the second slide again, where the arrow leads to a page of the app and can be followed
    // to its end.
    await page.clock.runFor(7000);
    await arrow.click();
    await page.waitForURL(/promotion_view\.html\?id=12$/);
  });

  test("the carousel shows the first 120 characters of a description", async () => {
    const app = await useApp({
      as: "owner",
      seed: withPromotions([listPromotion(5, { full_description: longDescription })]),
    });
    await app.open("promotions");
    await screenReady(app.page);
    const shown = await app.page.locator(".promo-slide__description").textContent();
    // Seven repeats fill 119 characters, so the 120th is the first letter of the eighth. The text
    // is cut there, in mid-word, with no dots added.
    expect(shown).toBe(longDescription.slice(0, 120));
  });

  test('no promotions: "Brak promocji" with the box picture', async () => {
    const app = await useApp({ as: "owner", seed: withPromotions([]) });
    const { page } = app;
    await app.open("promotions");
    await page.getByRole("heading", { name: "Brak promocji" }).waitFor();
    await page
      .getByText("Chwilowo nie jesteśmy ci w stanie zaoferować żadnych promocji, wróć do nas później!")
      .waitFor();
    // The picture is found by the end of its address, whatever folder it is served from.
    expect(await page.locator('.promo-none img[src$="box.png"]').count()).toBe(1);
    await expectAccessible(page);
  });

  test("the list button opens the orders behind the wait panel", async () => {
    const app = await useApp({ as: "owner", seed: withPromotions([listPromotion(1)]), clock: true });
    const { page } = app;
    await app.open("promotions");
    await carouselShown(page);
    await page.getByRole("button", { name: "Zamówienia" }).click();
    // The panel is looked for before the clock is run on, since the orders screen replaces it.
    await page.getByText("Trwa pobieranie danych z serwera").waitFor();
    await page.clock.runFor(700);
    await page.waitForURL(/\/orders\.html$/);
  });
});

test("a script in a promotion's name never runs on either list; its text shows", async () => {
  // The same text serves as name and description. The picture's handler would leave 1 and the
  // script 2, so a failure shows which of them ran.
  const name = 'Lato<img src="/nic.png" onerror="window.__ran=1"><script>window.__ran=2</script>';
  const app = await useApp({
    as: "owner",
    seed: withPromotions([listPromotion(1, { name, full_description: name })]),
  });
  const { page } = app;
  // Both screens read the same seeded promotion, and a fresh load for each starts without an old
  // mark.
  for (const screen of ["promotions2", "promotions"]) {
    await app.open(screen);
    await screenReady(page);
    // The word stands in the name and in the description, so the first match is taken.
    await page.getByText("Lato").first().waitFor();
    // By the time the network is quiet the missing picture has failed, and its handler would have
    // run.
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The markup must also be gone from the page, not just have stayed idle.
    expect(await page.locator(".frame-content script, .frame-content [onerror]").count()).toBe(0);
  }
});
