/*
 * Drives the contact, rules and products pages in a browser and checks each message three ways:
 * what the page shows, what request it sent, and what the service then holds. The helpers read
 * conversations straight from the service with a user's own key, so storage is checked
 * independently of the pages. Faults set on the app make chosen requests fail or wait, which is
 * how lost connections and double taps are played. The later products tests replace the fixture or
 * the files on the device to steer which pictures and records the page finds.
 */
import { describe, expect, test } from "vitest";
import { type App, secondPhone, useApp } from "../support/app";
import { cast } from "../support/cast";
import { buildFixture, demoFixture, type FixtureUser } from "../support/fixture";
import { until } from "../support/gestures";
import { expectAccessible, keysOf } from "../support/harness";

/** Contact messages and product opinions: chat messages to the administration (user 1). */

/** The programme's administration: user 1 of the demo set, "Administrator systemu" (role 2). */
const ADMINISTRATION = cast.admin;

/**
 * One chat message as the service returns it; user_id is the recipient, which is what
 * shopOwnersReceived filters on.
 */
interface Message {
  sender_id: number;
  user_id: number;
  content: string;
}

/** A user's direct conversation with another, newest first, as the service answers it. */
async function conversation(current: App, who: FixtureUser, otherId: number): Promise<Message[]> {
  // The key and my_id belong to the same user, so the conversation is read from that user's side;
  // user_id names the other party.
  const query = new URLSearchParams({
    api: who.api_key,
    operation: "getMessages",
    my_id: String(who.id),
    user_id: String(otherId),
  });
  const response = await fetch(new URL(`service/index.php?${query}`, current.url));
  return (await response.json()) as Message[];
}

/** What the administration has in its conversation with a user, newest first. */
async function administrationSees(current: App, userId: number): Promise<string[]> {
  // Keeps the service's order, so index 0 is the latest message.
  return (await conversation(current, ADMINISTRATION, userId)).map((m) => m.content);
}

/** Every direct message that any shop owner of the demo set has received, from anybody. */
async function shopOwnersReceived(current: App): Promise<string[]> {
  // Walks the demo set's users, one request for each pair of an owner and another user. Users that
  // only a custom seed adds are not covered.
  const { users } = demoFixture();
  const received: string[] = [];
  for (const owner of users.filter((u) => Number(u.rangs_id) === 5)) {
    for (const other of users.filter((u) => u.id !== owner.id)) {
      const messages = await conversation(current, owner, other.id);
      // A conversation holds both directions, so only messages addressed to the owner are kept.
      // One sent between two owners is thus counted once, under its recipient.
      received.push(...messages.filter((m) => m.user_id === owner.id).map((m) => m.content));
    }
  }
  return received;
}

describe("contact", () => {
  test("versions, the office links, and a message that reaches user 1 after a failed try", async () => {
    const app = await useApp({ as: "employee", page: "contact" });
    await app.page.getByText("Wersja : 1.0.0", { exact: true }).waitFor();
    await app.page.getByText("Najnowsza wersja : 1.0.0").waitFor();
    expect(await app.page.getByRole("link", { name: "pomoc@example.com" }).getAttribute("href")).toBe(
      "mailto:pomoc@example.com",
    );
    // The link text has spaces for reading, while the tel address must have none.
    expect(await app.page.getByRole("link", { name: "+48 22 000 00 00" }).getAttribute("href")).toBe(
      "tel:+48220000000",
    );
    await expectAccessible(app.page);
    const box = app.page.getByLabel("Wiadomość do administracji");
    // The markup is there to show that a contact message travels exactly as typed; the request and
    // the stored text are compared with it below.
    await box.fill("Dzień dobry, <b>proszę</b> o kontakt");
    const send = app.page.getByRole("button", { name: "Wyślij wiadomość" });

    // The request gets an answer that cannot be parsed, which the page has to treat as a lost
    // connection.
    await app.faults([{ operation: "insertMessage", kind: "not-json" }]);
    await send.click();
    await app.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    // The text must survive the failure, or the user would have to write it again.
    expect(await box.inputValue()).toBe("Dzień dobry, <b>proszę</b> o kontakt");

    // a second tap while the first waits sends nothing
    await app.faults([{ operation: "insertMessage", kind: "delay", ms: 800 }]);
    // The delay of 800 ms keeps this request open while the second click happens.
    await send.click();
    // Forced, because an ordinary click first waits for the button to be actionable and could
    // therefore land only after the first request had ended.
    await send.click({ force: true });
    await app.page.getByRole("heading", { name: "Wysłano!" }).waitFor();
    expect(await box.inputValue()).toBe("");
    // Two requests: the failed one and the delayed one. A third would mean the second tap got
    // through.
    expect(app.sent("insertMessage")).toHaveLength(2);
    expect(keysOf(app.sent("insertMessage")[1])).toEqual([
      ["operation", "insertMessage"],
      ["my_id", "2"],
      ["user_id", "1"],
      ["content", "Dzień dobry, <b>proszę</b> o kontakt"],
    ]);
    // Index 0 is the newest message, so this is the one just sent, whatever the conversation held
    // before.
    expect((await administrationSees(app, 2))[0]).toBe("Dzień dobry, <b>proszę</b> o kontakt");
    expect(await shopOwnersReceived(app)).not.toContain("Dzień dobry, <b>proszę</b> o kontakt");
  });

  test("the shop owner's contact message and opinion reach the administration, and no shop owner", async () => {
    const owner = cast.owner;
    const app = await useApp({ as: "owner", page: "contact" });
    await app.page.getByLabel("Wiadomość do administracji").fill("Proszę o nowy regulamin");
    await app.page.getByRole("button", { name: "Wyślij wiadomość" }).click();
    await app.page.getByRole("heading", { name: "Wysłano!" }).waitFor();
    await app.open("products");
    await app.page.getByRole("button", { name: /Smalec/ }).click();
    const panel = app.page.getByRole("dialog", { name: /Smalec/ });
    await panel.getByLabel("Twoja opinia o produkcie").fill("Za słony");
    await panel.getByRole("button", { name: "Prześlij opinię" }).click();
    await app.page.getByRole("heading", { name: "Wysłano!" }).waitFor();
    // In sending order: the contact message first, then the opinion. The slice drops the operation
    // and the content, leaving only sender and recipient to compare.
    const sent = app.sent("insertMessage").map(keysOf);
    expect(sent.map((keys) => keys.slice(1, 3))).toEqual([
      [
        ["my_id", String(owner.id)],
        ["user_id", "1"],
      ],
      [
        ["my_id", String(owner.id)],
        ["user_id", "1"],
      ],
    ]);
    // The second request, its fourth pair (content), and that pair's value. If any is missing, the
    // empty string fails the next check.
    const opinion = sent[1]?.[3]?.[1] ?? "";
    expect(opinion).toContain("Wiadomosć : Za słony");
    // Newest first, so the opinion precedes the contact message. The comparison is of the whole
    // list, so a duplicate or a stray message fails it too.
    expect(await administrationSees(app, owner.id)).toEqual([opinion, "Proszę o nowy regulamin"]);
    const received = await shopOwnersReceived(app);
    expect(received).not.toContain("Proszę o nowy regulamin");
    expect(received).not.toContain(opinion);

    // The administration signs in like any user and reads them in its conversation with her.
    const administration = await secondPhone(app, "admin", "chat", `id=${owner.id}`);
    // Checks the reading side in a browser: the two texts have to appear in the chat page, not
    // only in the service's answer.
    await administration.getByText("Proszę o nowy regulamin").waitFor();
    await administration.getByText("Wiadomosć : Za słony").waitFor();
    await administration.context().close();
  });

  test("the rules screen shows the producer's logo and the rules, and is reached from the contact screen", async () => {
    const app = await useApp({ as: "employee", page: "contact" });
    await app.page.getByRole("link", { name: "Regulamin" }).click();
    await app.page.waitForURL(/rules\.html$/);
    await app.page.getByRole("img", { name: "Logo producenta" }).waitFor();
    // the programme's rules document, in the document viewer under the logo
    const document = app.page.frameLocator('iframe[title="Regulamin programu"]');
    // The title may occur more than once in the document, and waiting on a locator with several
    // matches throws.
    await document.getByText("Regulamin programu partnerskiego").first().waitFor();
    await expectAccessible(app.page);
  });
});

describe("products", () => {
  test("search in another case with Polish letters; an opinion without touching the stars is rated 4", async () => {
    const app = await useApp({ as: "employee", page: "products" });
    const tiles = app.page.getByRole("listitem");
    const total = await tiles.count();
    // With only a few tiles, narrowing the list down to one would prove little.
    expect(total).toBeGreaterThan(3);
    await expectAccessible(app.page);
    const search = app.page.getByPlaceholder("Wpisz wyszukiwaną frazę produktu");
    // Typed key by key, so the list filters as it would for a user. The capitals Ł and Ś must
    // match the small letters in "Kiełbasa śląska".
    await search.pressSequentially("KIEŁBASA ŚL");
    // Polled, because count() answers at once and the list may not have been filtered yet.
    await until(async () => (await app!.page.getByRole("listitem").filter({ visible: true }).count()) === 1);
    await app.page.getByRole("button", { name: /Kiełbasa śląska/ }).click();
    const panel = app.page.getByRole("dialog", { name: "Kiełbasa śląska (na wagę)" });
    await panel.waitFor();
    await panel.getByText("Termin przydatnośći : 14 dni").waitFor();
    await expectAccessible(app.page);
    await panel.getByLabel("Twoja opinia o produkcie").fill("Świetna <script>alert(1)</script>");
    await panel.getByRole("button", { name: "Prześlij opinię" }).click();
    await app.page.getByRole("heading", { name: "Wysłano!" }).waitFor();
    expect(await panel.getByLabel("Twoja opinia o produkcie").inputValue()).toBe("");
    // Only the angle brackets the user typed are escaped; the line breaks the page adds stay as
    // tags. No star was touched, so the rating reads 4.
    const content =
      "Ocena: 4<Br/>Produkt: Kiełbasa śląska (na wagę)<Br/><br/>Wiadomosć : Świetna &lt;script&gt;alert(1)&lt;/script&gt;";
    expect(keysOf(app.sent("insertMessage")[0])).toEqual([
      ["operation", "insertMessage"],
      ["my_id", "2"],
      ["user_id", "1"],
      ["content", content],
    ]);
    expect((await administrationSees(app, 2))[0]).toBe(content);
    expect(await shopOwnersReceived(app)).not.toContain(content);

    // the rating stays for the visit; the panel closes by its button, the back key and the backdrop
    await panel.getByRole("button", { name: "Ocena 2 z 5" }).click();
    await panel.getByRole("button", { name: "Zamknij" }).click();
    await panel.waitFor({ state: "detached" });
    // The search still hides the other products, so it is cleared before the next tile can be
    // clicked.
    await search.fill("");
    await app.page.getByRole("button", { name: /Pasztet drobiowy/ }).click();
    const second = app.page.getByRole("dialog", { name: "Pasztet drobiowy 160 g" });
    // The rating of 2 was given in the sausage's panel and shows in the pâté's: it belongs to the
    // visit, not to a product.
    expect(await second.getByRole("button", { name: "Ocena 2 z 5" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await app.page.evaluate(() => window.__shell.back());
    await second.waitFor({ state: "detached" });
    await app.page.getByRole("button", { name: /Pasztet drobiowy/ }).click();
    await second.waitFor();
    // A point near the top edge, outside the panel, so the click lands on the backdrop.
    await app.page.mouse.click(200, 12);
    await second.waitFor({ state: "detached" });
    // The back key must have closed only the panel and not left the page.
    expect(app.page.url()).toMatch(/products\.html$/);
  });

  test("a failed opinion: the list gives way to the lost panel, the panel keeps the text", async () => {
    const app = await useApp({ as: "employee", page: "products" });
    await app.page.getByRole("button", { name: /Smalec/ }).click();
    const panel = app.page.getByRole("dialog", { name: /Smalec/ });
    await panel.getByLabel("Twoja opinia o produkcie").fill("Za słony");
    // The service answers with status 500, so this failure comes as an HTTP error rather than an
    // unreadable body.
    await app.faults([{ operation: "insertMessage", kind: "http-error", status: 500 }]);
    await panel.getByRole("button", { name: "Prześlij opinię" }).click();
    // The heading lies behind the open dialog and may be hidden from the accessibility tree, so
    // hidden elements are included and being attached is enough.
    await app.page
      .getByRole("heading", { name: "Brak połączenia z internetem", includeHidden: true })
      .waitFor({
        state: "attached",
      });
    expect(await panel.getByLabel("Twoja opinia o produkcie").inputValue()).toBe("Za słony");
    // The fault is lifted so that the same button, with the text still in place, can succeed.
    await app.clearFaults();
    await panel.getByRole("button", { name: "Prześlij opinię" }).click();
    await app.page.getByRole("heading", { name: "Wysłano!" }).waitFor();
  });

  test("pictures: downloaded again at every opening, shown from the stored copy; none without an address", async () => {
    // Three cases: a picture with a copy already on the device, one that must be downloaded first,
    // and one without an address.
    const seed = buildFixture({
      offline: {
        products: [
          { id: 1, name: "Smalec", image_path: "/service/media/product-smalec.svg" },
          { id: 2, name: "Kabanosy", image_path: "/service/media/product-kabanosy.svg" },
          { id: 3, name: "Bez zdjęcia", image_path: "" },
        ],
      },
    });
    const app = await useApp({
      as: "employee",
      page: "products",
      seed,
      device: {
        "product-smalec.svg":
          '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
      },
      // a download still on its way: the tile shows the address meanwhile
      beforeOpen: (opened) =>
        opened.faults([{ path: "media/product-kabanosy.svg", kind: "delay", ms: 3000 }]),
    });
    const picture = (name: RegExp) => app!.page.getByRole("button", { name }).locator("img");
    await until(async () => (await picture(/Kabanosy/).count()) === 1);
    // The stored copy is shown from its path on the device, not from the service address.
    expect(await picture(/Smalec/).getAttribute("src")).toBe(
      "/data/data/com.velmora.orvella/product-smalec.svg",
    );
    // Its download is held back for 3000 ms, so there is no copy yet and the tile uses the
    // address.
    expect(await picture(/Kabanosy/).getAttribute("src")).toBe("/service/media/product-kabanosy.svg");
    expect(await picture(/Bez zdjęcia/).count()).toBe(0);
    // the stored picture is downloaded again too, beside its copy (the shell logs a download
    // once it has ended)
    const downloaded = () =>
      app!.shellLog().flatMap((entry) => (entry.kind === "download" ? [entry.file] : []));
    // The limit of 8000 ms leaves room for the 3000 ms delay on this download.
    await until(() => downloaded().includes("product-kabanosy.svg"), 8000);
    // The fresh download goes under a .next name, so the copy on display is not overwritten while
    // it is in use.
    expect(downloaded()).toContain("product-smalec.next.svg");
  });

  test("pictures are asked for as their tiles near the view; a panel opened far down shows its picture at once", async () => {
    const names = Array.from({ length: 12 }, (_, i) => `Produkt ${i + 1}`);
    const seed = buildFixture({
      offline: {
        products: names.map((name, i) => ({
          id: i + 1,
          name,
          image_path: `/service/media/product-p${i + 1}.svg`,
        })),
      },
    });
    /** The bridge calls (`fileexist`, `LastMod`, `downloadFile` ...) that named each product's picture. */
    const asked = new Set<number>();
    const app = await useApp({
      as: "employee",
      page: "products",
      seed,
      // The listener is attached before the page opens; otherwise the earliest bridge calls would
      // be missed and the set would be incomplete.
      beforeOpen: async (opened) => {
        opened.page.on("request", (request) => {
          if (!request.url().endsWith("/__shell/bridge")) return;
          // Takes the digits up to the dot, so both product-p12.svg and product-p12.next.svg count
          // as 12. One request body may name several pictures.
          for (const match of (request.postData() ?? "").matchAll(/product-p(\d+)\./g))
            asked.add(Number(match[1]));
        });
      },
    });
    // The exact match matters: "Produkt 1" is also the beginning of "Produkt 10", "Produkt 11" and
    // "Produkt 12".
    const tile = (n: number) => app!.page.getByRole("button", { name: `Produkt ${n}`, exact: true });
    // the two tiles on the screen get their pictures, the next few near it are asked for too
    await tile(1).locator("img").waitFor();
    await tile(2).locator("img").waitFor();
    await until(() => asked.has(3));
    // A call that should not happen cannot be waited for, so half a second is allowed for a
    // premature one to show up.
    await app.page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    // Only the last four are checked; how many of the tiles between count as near depends on the
    // view.
    for (const far of [9, 10, 11, 12]) {
      expect(asked.has(far), `product ${far} asked for before it neared the view`).toBe(false);
      expect(await tile(far).locator("img").count()).toBe(0);
    }

    // opened without scrolling (a tap from assistive technology), the panel has the picture in
    // its first frame
    const panelPicture = await app.page.evaluate(() => {
      // Clicked from inside the page, because Playwright's own click would scroll the tile into
      // view and so trigger the loading that this step must do without.
      const buttons = [...document.querySelectorAll<HTMLButtonElement>(".products-tile__button")];
      buttons.at(-1)?.click();
      // The callback runs before the next paint, so the picture's address must already be set by
      // then; a later one is reported as null.
      return new Promise<string | null>((done) =>
        requestAnimationFrame(() =>
          done(document.querySelector(".products-detail__picture")?.getAttribute("src") ?? null),
        ),
      );
    });
    // Product 12 has not been downloaded yet, so the panel shows the service address.
    expect(panelPicture).toBe("/service/media/product-p12.svg");
    expect(asked.has(12)).toBe(true);
    await app.page.getByRole("button", { name: "Zamknij" }).click();
    // The panel must be gone before the list is scrolled.
    await app.page.getByRole("dialog").waitFor({ state: "detached" });

    // scrolled down, the tiles there get theirs
    await tile(10).scrollIntoViewIfNeeded();
    await tile(10).locator("img").waitFor();
    expect(await tile(10).locator("img").getAttribute("src")).toBe("/service/media/product-p10.svg");
    // The neighbours of tile 10 are asked for as well, without being scrolled to themselves.
    await until(() => asked.has(9) && asked.has(11));
  });

  test("without a readable offline record the content is the lost panel", async () => {
    // The record on the device is cut-off JSON, so it exists but cannot be parsed.
    const app = await useApp({
      as: "employee",
      page: "products",
      device: { "special-data-app.txt": "{nie json" },
    });
    await app.page.getByRole("heading", { name: "Brak połączenia z internetem" }).waitFor();
    // Matched by the end of the address, so the folder the picture is served from does not matter.
    expect(await app.page.locator('img[src$="no-signal-interface-symbol.png"]').count()).toBe(1);
  });
});
