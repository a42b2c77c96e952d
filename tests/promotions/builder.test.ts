/*
 * Drives the promotion screen in a browser and checks its amounts against a worked sum, then its
 * limits, layout, failure panel, countdown and treatment of markup in texts. A test takes an app
 * from useApp, sets up routes, device files or a stopped clock, and then calls open, because the
 * screen meets them while it loads. The figures helper gathers the shown amounts into one object
 * that can be compared whole. Where an action changes several amounts, a test polls for one part
 * first and reads the others after it has settled.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { useApp } from "../support/app";
import { demoPromotion, withPromotions } from "../support/areas";
import { screenReady } from "../support/gestures";
import { expectAccessible } from "../support/harness";

/**
 * Line breaks and runs of spaces in the markup collapse to one space, so expected strings can be
 * written as a reader sees them. An element without text gives "".
 */
const text = async (locator: Locator) => ((await locator.textContent()) ?? "").replace(/\s+/g, " ").trim();

/** Every figure of the worked example's screen, as shown. */
async function figures(page: Page) {
  // Rows are addressed by position: index 0 is product A and index 1 is product B of the example.
  const rows = page.locator("article.promo-row");
  const row = async (i: number) => ({
    big: await text(rows.nth(i).getByTestId("big-amount")),
    quantity: await text(rows.nth(i).getByTestId("row-quantity")),
    value: await text(rows.nth(i).getByTestId("row-value")),
    counters: await rows.nth(i).locator(".promo-rule__counter").allTextContents(),
  });
  const pkg = page.locator("section.promo-package").first();
  // The reads run one after another, not as one snapshot. A call made while the screen is still
  // redrawing can mix old and new amounts, which is why callers poll on it or settle one part
  // first.
  return {
    a: await row(0),
    b: await row(1),
    package: {
      count: await text(pkg.getByTestId("package-count")),
      lines: await pkg.getByTestId("line-quantity").allTextContents(),
      values: await pkg.getByTestId("line-value").allTextContents(),
      points: await text(pkg.getByTestId("package-points")),
    },
    benefit: await page.getByTestId("benefit-value").allTextContents(),
    net: await text(page.getByTestId("net-value")),
    percent: await text(page.getByTestId("discount-percent")),
    discounted: await text(page.getByTestId("discounted-value")),
    smaki: await text(page.getByTestId("smaki-total")),
    bilony: await text(page.getByTestId("bilony-total")),
  };
}

describe("the order builder on the demo promotion (the worked example)", () => {
  test("opening, A moved to 6, the package '+': every figure as shown", async () => {
    const app = await useApp({ as: "owner" });
    const { page } = app;
    await app.open("promotion_view", "id=1");
    await screenReady(page);
    // The net is the sum of the rows, the package lines and the benefit: 91.00 + 0.00 + 6.20 +
    // 8.00 + 3.00 = 108.20. With a discount of 0 percent the discounted value shows 0.00, not the
    // net.
    expect(await figures(page)).toEqual({
      a: { big: "2", quantity: "2 Zbiorcze", value: "91.00", counters: ["0"] },
      b: { big: "0", quantity: "0 Kilogram", value: "0.00", counters: [] },
      package: {
        count: "1",
        lines: ["2 Opakowanie Detaliczne", "1 Opakowanie Detaliczne"],
        values: ["6.20", "8.00"],
        points: "5",
      },
      benefit: ["3.00"],
      net: "108.20",
      percent: "0",
      discounted: "0.00",
      smaki: "10",
      bilony: "5",
    });
    // The counter closes the rule's sentence. It is 0 here because A stands at 2 and the rule pays
    // 2 for each full 5.
    await expect
      .poll(() => text(page.locator(".promo-rule").first()))
      .toBe("za każde 5 Opakowanie Zbiorcze tego produktu otrzymujesz 2 Smaków otrzymasz : 0");
    await expectAccessible(page);

    // While the slider is dragged it shows where it is; the quantity changes when it is let go.
    const a = page.locator("article.promo-row").first();
    // The input event is sent by hand, without a change event, to hold the slider in mid-drag.
    // Playwright's fill would send both and so release it at once.
    await a.getByRole("slider").evaluate((slider) => {
      (slider as HTMLInputElement).value = "7";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(await text(a.locator("output"))).toBe("7 Zbiorcze");
    expect(await text(a.getByTestId("big-amount"))).toBe("2");
    // Letting go at 2, the quantity A already had, leaves the order as it was, so the button steps
    // below start from 2.
    await a.getByRole("slider").evaluate((slider) => {
      (slider as HTMLInputElement).value = "2";
      slider.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(await text(a.locator("output"))).toBe("");
    // A to 6: twice "+" and the slider released at 6.
    await a.getByRole("button", { name: /^Więcej/ }).click();
    await a.getByRole("button", { name: /^Więcej/ }).click();
    // The slider follows the steps of the buttons.
    await expect.poll(() => a.getByRole("slider").inputValue()).toBe("4");
    // Here fill suits the purpose: it sets the value and sends input and change together, as a
    // finished drag does.
    await a.getByRole("slider").fill("6");
    // 6 × 45.50 = 273.00, and 6 holds one full 5, so the counter shows 1 × 2 = 2.
    await expect
      .poll(async () => (await figures(page)).a)
      .toEqual({
        big: "6",
        quantity: "6 Zbiorcze",
        value: "273.00",
        counters: ["2"],
      });
    // One read is enough once row A has settled. The package still counts 1, so the net is 273.00
    // + 14.20 + 3.00 = 290.20; 3 percent off gives 281.494, shown as 281.49. The 2 from A's rule
    // lifts the first total from 10 to 12.
    const moved = await figures(page);
    expect([moved.net, moved.percent, moved.discounted, moved.smaki, moved.bilony]).toEqual([
      "290.20",
      "3",
      "281.49",
      "12",
      "5",
    ]);

    // A second package doubles its line quantities, line values and points, while row A and the
    // benefit stay as they are.
    await page.getByRole("button", { name: "Więcej pakietów" }).click();
    await expect
      .poll(async () => (await figures(page)).package)
      .toEqual({
        count: "2",
        lines: ["4 Opakowanie Detaliczne", "2 Opakowanie Detaliczne"],
        values: ["12.40", "16.00"],
        points: "10",
      });
    // 273.00 + 28.40 + 3.00 = 304.40, and 97 percent of that is 295.268, rounded to 295.27. The
    // package's points go into the last total, now 10.
    const plus = await figures(page);
    expect([plus.net, plus.percent, plus.discounted, plus.smaki, plus.bilony]).toEqual([
      "304.40",
      "3",
      "295.27",
      "12",
      "10",
    ]);
  });

  test("bounds, the manual entry, the terms and the legal note", async () => {
    const app = await useApp({ as: "owner" });
    const { page } = app;
    await app.open("promotion_view", "id=1");
    await screenReady(page);
    // The step buttons are matched by the start of their names, since the product's name follows
    // the word.
    const a = page.locator("article.promo-row").first();
    await a.getByRole("button", { name: /^Mniej/ }).click(); // at the minimum 2 already
    expect(await text(a.getByTestId("big-amount"))).toBe("2");

    await a.getByRole("button", { name: "Wpisz ilość ręcznie" }).click();
    const field = a.getByRole("spinbutton");
    expect(await text(a.getByText(/^Dozwolona ilość/))).toBe("Dozwolona ilość: od 2 do 10");
    // Filling the field is not enough: the entry is taken when Enter is pressed. 25 is above the
    // maximum, so 10 is used and the row comes to 10 × 45.50 = 455.00.
    await field.fill("25");
    await field.press("Enter");
    await expect.poll(() => text(a.getByTestId("row-value"))).toBe("455.00");
    // The field itself is rewritten to the accepted quantity, so it agrees with the amounts beside
    // it.
    expect(await field.inputValue()).toBe("10");
    // The user is told the entry was limited.
    expect(await text(a.getByRole("status"))).toBe("Wpisano 25, przyjęto 10 Zbiorcze");
    expect(await text(a.getByTestId("big-amount"))).toBe("10");
    expect(await text(a.getByTestId("row-quantity"))).toBe("10 Zbiorcze");
    await a.getByRole("button", { name: /^Więcej/ }).click(); // at the maximum it stays
    expect(await text(a.getByTestId("big-amount"))).toBe("10");

    // A fraction is accepted by hand: 2.5 × 45.50 = 113.75. It holds no full 5, so the rule's
    // counter stays 0.
    await field.fill("2.5");
    await field.press("Enter");
    await expect.poll(() => text(a.getByTestId("row-value"))).toBe("113.75");
    expect(await a.locator(".promo-rule__counter").allTextContents()).toEqual(["0"]);

    await a.getByRole("button", { name: "Wybierz ilosc suwakiem" }).click();
    // Back on the slider: the whole part of the manual 2.5.
    expect(await a.getByRole("slider").inputValue()).toBe("2");
    // The label is matched as it is spelled after the switch, without Polish letters. Playwright
    // ignores case in a name but not diacritics, so the two spellings cannot be swapped.
    await a.getByRole("button", { name: "Wpisz ilosc recznie" }).waitFor();

    const terms = page.locator("#promo-terms");
    expect(await terms.isHidden()).toBe(true);
    // These locators stand for the first and second button of that name and are looked up again at
    // each click. The last click below reaches the terms button only because its name stays the
    // same when the text is open.
    const [showTerms, showNote] = await page.getByRole("button", { name: "Rozwiń" }).all();
    // Should a button be absent, the optional call does nothing and the wait on the next line
    // fails instead.
    await showTerms?.click();
    await terms.getByText("Promocja trwa do wyczerpania zapasów.", { exact: false }).waitFor();
    await showNote?.click();
    await page.locator("#promo-policy").getByText("Oferta nie łączy się", { exact: false }).waitFor();
    await showTerms?.click();
    expect(await terms.isHidden()).toBe(true);
  });
});

test("the pictures' places are kept before they come: a product's amount buttons do not move", async () => {
  const app = await useApp({ as: "owner" });
  const { page } = app;
  // The pictures come only when the test lets them.
  const held = new Map<string, () => void>();
  // Each request is parked by its path and stays unanswered until its stored function runs. The
  // route has to be in place before the screen opens, or the first pictures would slip past it.
  await page.route(/\/service\/media\//, (route) => {
    held.set(new URL(route.request().url()).pathname, () => void route.continue());
  });
  // Deleting the entry keeps the map equal to the pictures still waiting, which the size check
  // below relies on. A path that was not requested is ignored.
  const release = (path: string) => {
    held.get(path)?.();
    held.delete(path);
  };
  await app.open("promotion_view", "id=6");
  await page.getByRole("heading", { name: "Podsumowanie zamówienia" }).waitFor();
  // The promotion's picture (whose own shape is known only once it has come) keeps 2:1.
  const top = await page.locator(".promo-view__picture").boundingBox();
  // A precision of 0 allows a difference below half a pixel, which absorbs rounding in the layout.
  expect(top?.height).toBeCloseTo((top?.width ?? 0) / 2, 0);
  expect(held.has("/service/media/promo-zima.svg")).toBe(true);
  // The top picture is let through first, because its real height may shift what lies below. The
  // position is measured after that, so any later movement comes from the product pictures.
  release("/service/media/promo-zima.svg");
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>(".promo-view__picture")?.complete,
  );
  // The products' pictures, below, are held still; their rows keep their height when they come.
  await page.waitForFunction(() => document.querySelectorAll("img.promo-row__picture").length > 0);
  // The last button of the last row lies below the other rows, so growth in any of them would push
  // it down.
  const plus = page.locator("article.promo-row").last().getByRole("button").last();
  const before = await plus.boundingBox();
  // Without a picture still waiting, the comparison below would prove nothing.
  expect(held.size).toBeGreaterThan(0);
  for (const path of [...held.keys()]) release(path);
  // A picture that failed to load also counts as complete; a width above 0 shows that it really
  // arrived.
  await page.waitForFunction(() =>
    Array.from(document.images).every((picture) => picture.complete && picture.naturalWidth > 0),
  );
  expect((await plus.boundingBox())?.y).toBe(before?.y);
});

test("an unknown id leaves only the header", async () => {
  const app = await useApp({ as: "owner" });
  const { page } = app;
  await app.open("promotion_view", "id=999");
  await screenReady(page);
  await page.getByRole("button", { name: "Menu" }).waitFor();
  // An unknown promotion gives neither an error text nor a panel, just an empty content area.
  expect(await page.locator(".frame-content").innerText()).toBe("");
  expect(await page.locator(".frame-balances").count()).toBe(0);
  await expectAccessible(page);
});

test.each([
  ["cut short", '{"apllication": {"promotions": ['],
  ["not the record", "<html><body>Przerwa techniczna</body></html>"],
  ["empty", ""],
])(
  "an offline record that is %s shows the connection-lost panel, once, not an empty screen",
  async (_case, body) => {
    const app = await useApp({ as: "owner" });
    const { page } = app;
    // The damaged record replaces the one useApp left on the device, and must be written before
    // the screen reads it.
    app.device.write("special-data-app.txt", body);
    let loads = 0;
    // Listening starts before open, so the first load is counted too. A total of 1 therefore means
    // no reload.
    page.on("load", () => loads++);
    await app.open("promotion_view", "id=1");
    await screenReady(page);
    await page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    expect(loads).toBe(1);
    await expectAccessible(page);
  },
);

describe("the countdown", () => {
  test('an ended promotion shows "EXPIRED" after one second and moves to the home screen', async () => {
    const app = await useApp({ as: "owner", clock: true });
    const { page } = app;
    // A bare page stands in for the home screen, so the test depends on nothing that screen does
    // when it loads.
    await page.route(/\/index\.html$/, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>index</title>" }),
    );
    await app.open("promotion_view", "id=6");
    await page.getByRole("heading", { name: "Podsumowanie zamówienia" }).waitFor();
    expect(await text(page.getByRole("timer"))).toBe("");
    // The line is read as it changes: the screen leaves right after showing it.
    const lines: string[] = [];
    // Console messages reach the test even though the page is about to be replaced; anything
    // stored in the page would be lost with it.
    page.on("console", (message) => {
      if (message.text().startsWith("timer:")) lines.push(message.text().slice("timer:".length));
    });
    // The observer has to be attached before the clock moves, because the text and the departure
    // come within the same second.
    await page.evaluate(() => {
      const timer = document.querySelector('[role="timer"]') as HTMLElement;
      new MutationObserver(() => console.log(`timer:${timer.textContent}`)).observe(timer, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const landed = page.waitForURL(/\/index\.html$/);
    await page.clock.runFor(1000);
    await landed;
    // Exactly one line means the text changed once, with no count shown before it.
    expect(lines).toEqual(["EXPIRED"]);
  });

  test("a promotion ending in a few days counts down every second; nothing below the line moves", async () => {
    // 2024-02-27 12:00 in Warsaw; the demo's winter promotion ends 2024-02-29 23:59:59.
    const app = await useApp({ as: "owner", clock: new Date("2024-02-27T12:00:00+01:00") });
    // The page must be paused before it opens, so that loading time does not eat into the count.
    const { page } = app;
    // The clock stands still from here until the test moves it.
    await page.clock.pauseAt(new Date("2024-02-27T12:00:30+01:00"));
    await app.open("promotion_view", "id=6");
    // The screen's top comes first; what is below it after that frame (the stopped clock holds
    // the frames too, so it is let run a little).
    await page.getByRole("timer").waitFor({ state: "attached" });
    // This 200 ms counts as well. From 12:00:30 to the end are 2 days, 11 hours, 59 minutes and 29
    // seconds; after 1.2 seconds about 27 seconds are shown, and the patterns below leave some
    // slack.
    await page.clock.runFor(200);
    const summary = page.getByRole("heading", { name: "Podsumowanie zamówienia" });
    await summary.waitFor();
    // The pictures have come (the top one's height is its own).
    await page.waitForFunction(() => Array.from(document.images).every((picture) => picture.complete));
    // The count comes a second after the screen is shown, and until then the line is empty but
    // already takes the room it will need.
    expect(await text(page.getByRole("timer"))).toBe("");
    // The heading's place is taken while the line is still empty, to be compared once the line has
    // text.
    const before = await summary.boundingBox();
    await page.clock.runFor(1000);
    expect(await text(page.getByRole("timer"))).toMatch(
      /^Do końca promocji pozostało 2 dni 11 godzin 59 minut (2[0-9]) sekund$/,
    );
    expect((await summary.boundingBox())?.y).toBe(before?.y);
    await page.clock.runFor(1000);
    expect(await text(page.getByRole("timer"))).toMatch(/ 59 minut (1[0-9]|2[0-8]) sekund$/);
  });
});

test("a script in the name, description, terms or legal note never runs; the text shows", async () => {
  // Two traps with different marks: the missing picture's error handler would set 1, the script
  // element 2.
  const script = '<img src="/nic.png" onerror="window.__ran=1"><script>window.__ran=2</script>';
  const promotion = {
    ...demoPromotion(1),
    name: `<b>Lato</b>${script}`,
    full_description: `Opis${script}<iframe src="https://example.com"></iframe>`,
    policy_note: `Nota${script}`,
  };
  const app = await useApp({ as: "owner", seed: withPromotions([promotion]) });
  const { page } = app;
  await app.open("promotion_view", "id=1");
  await screenReady(page);
  // Plain formatting survives: the b element is still an element, not text with visible tags.
  await page.locator(".promo-view__name b", { hasText: "Lato" }).waitFor();
  // Both folded texts are opened, so the note's markup is on show before the checks.
  for (const button of await page.getByRole("button", { name: "Rozwiń" }).all()) await button.click();
  // The missing picture needs time to fail; checked sooner, an error handler could still be about
  // to run.
  await page.waitForLoadState("networkidle");
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Beyond not having run, the script, the frame and the handler attribute must be absent from the
  // page.
  expect(await page.locator(".promo-view script, .promo-view iframe, .promo-view [onerror]").count()).toBe(0);
});
