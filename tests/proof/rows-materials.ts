/*
 * Describes as data how these screens are driven and what they must show when a request fails, its
 * answer is lost, a stored file is damaged or injected text fills the tiles. In a row, send makes
 * the request, failure waits for the failed state, and usable proves that the screen still
 * responds, often by a different path when nothing failed. The helpers build on one another, from
 * opening the basket to choosing a company to sending it. The page is the state they share, so
 * each starts where the previous one stopped. A callback passes by resolving and fails when a wait
 * runs out or it throws.
 */
import { until } from "../support/gestures";
import type { App } from "../support/harness";
import {
  type FileRow,
  historyOperation,
  historyShown,
  type InjectedRow,
  menuOpens,
  type OperationRow,
  type SendingControlRow,
  screenRow,
} from "./table-parts";

/**
 * The proof tables' rows of the materials catalogue, the single material orders and the
 * accessories; table.ts puts them together with the other areas'.
 */

const BLOCKING_WAIT_MS = 3000;
/**
 * Used by the rows that read companies, wholesalers or address hints: 20 times the 3000 ms given
 * to the orders, the addresses and the tapped unit.
 */
const NETWORK_WAIT_MS = 60_000;
const LOST_HEADING = "Brak połączenia z internetem";
/**
 * Not a variant of LOST_HEADING but a second message: lostOrChecked accepts either, while the
 * basket's GetMaterial2 row accepts this one alone.
 */
const LOST_TEXT = "Utracono połączenie z internetem";
/**
 * Names both the file seeded for the GetMaterial2 row and the damaged file in MATERIALS_FILES, so
 * the two rows must keep meaning the same file.
 */
const BASKET = "material_basket.txt";

/**
 * Compares the end of the path, so host, folder and query do not matter. The slash is needed:
 * "/materials.html" does not match ".../my_materials.html", which a bare "materials.html" would.
 * Resolves without a new navigation if the page is already there.
 */
const landedOn = (app: App, page: string) =>
  app.page.waitForURL((url) => url.pathname.endsWith(`/${page}.html`));

/** The frame's Bilony box explains the Bilony. */
async function frameAnswers(app: App): Promise<void> {
  // A click waits until the element can receive it, so a panel still covering the frame makes this
  // time out instead of passing.
  await app.page.locator(".frame-balance--bilony").click();
  await app.page.getByText("Bilony są odpowiednikiem groszy - 1/100").first().waitFor();
}

/** The catalogue answers: its basket opens. */
async function catalogueAnswers(app: App): Promise<void> {
  // Matched by the start of its name, so whatever the button shows after the word does not matter.
  await app.page.getByRole("button", { name: /^Koszyk/ }).click();
  await app.page.getByRole("dialog", { name: "Koszyk" }).waitFor();
}

/**
 * A locator is looked up again at each use, so this may be called before the dialog exists and
 * also after it has closed.
 */
const basket = (app: App) => app.page.getByRole("dialog", { name: "Koszyk" });

/**
 * Returns once the dialog is visible, so callers can go straight to its fields. It also serves as
 * the send of the CompanyListByUser row, because opening the basket is what asks for the
 * companies.
 */
async function openBasket(app: App): Promise<void> {
  await app.page.getByRole("button", { name: /^Koszyk/ }).click();
  await basket(app).waitFor();
}

async function chooseCompany(app: App): Promise<void> {
  await openBasket(app);
  const list = basket(app).getByLabel("Wybierz twoją firmę");
  // "Wybierz" is itself an option and stands alone when the list fails, so two options mean that
  // at least one company has arrived.
  await until(async () => (await list.locator("option").count()) >= 2);
  // The label must equal the option's text, Polish quotation marks included, so the fixture's user
  // needs a company of exactly this name.
  await list.selectOption({ label: "Sklep Spożywczy „Pod Lipą”" });
}

/** The basket closed again ("Anuluj"); the catalogue answers. */
async function basketClosedAnswers(app: App): Promise<void> {
  // Expects the basket to be open already, as openBasket and chooseCompany leave it.
  await basket(app).getByRole("button", { name: "Anuluj" }).click();
  // The old dialog has to be gone before the basket is opened again; otherwise the next wait could
  // be met by the one still closing.
  await basket(app).waitFor({ state: "detached" });
  await catalogueAnswers(app);
}

/**
 * Needs something in the basket beforehand, which the GetMaterial2 row provides through its device
 * file. It returns after the tap without waiting for an answer, so that failure and usable can
 * judge the outcome.
 */
async function sendBasket(app: App): Promise<void> {
  await chooseCompany(app);
  await basket(app).getByRole("button", { name: "Złoż zamówienie" }).click();
}

/** Leaflets for złoty in the basket, ready to be sent. */
async function basketReady(app: App): Promise<void> {
  // Fills the basket by tapping rather than from a stored file, and stops before "Złoż
  // zamówienie", which is left for the row's control to find.
  const leaflets = app.page.getByRole("article", { name: "Ulotki A5 (50 szt.)" });
  await leaflets.getByRole("button", { name: /^Złoty:/ }).click();
  await app.page.getByRole("button", { name: "Dodaj do koszyka" }).click();
  // The amount dialog must close first: the basket is a dialog too, and its button cannot be
  // tapped while another one lies over it.
  await app.page.getByRole("dialog").waitFor({ state: "detached" });
  await chooseCompany(app);
}

/**
 * A single order that failed: the lost panel in the alert bar, or, where the answer may have been
 * lost on its way back, the lost connection and what the balances then showed.
 */
const lostOrChecked = (app: App) => {
  const alert = app.page.getByRole("alert");
  // Both messages may be on the page together, and a wait on a locator matching two elements is an
  // error, hence first().
  return alert.getByRole("heading", { name: LOST_HEADING }).or(alert.getByText(LOST_TEXT)).first().waitFor();
};

/** The order went through although its answer was lost: its history opens. */
const arrivedIn = (page: string) => ({
  // Reaching the history is both the sign that the order arrived and the proof that the screen
  // moved on, so the two checks are the same, and the second passes at once after the first.
  shown: (app: App) => landedOn(app, page),
  usable: (app: App) => landedOn(app, page),
});

/**
 * One tap sends GetMaterial and, when that succeeds, leads to the address overlay and its AskDetal
 * request. That is why both of those rows use it as their send.
 */
const orderOneMaterial = (app: App) => app.page.locator(".direct-link").first().click();

/**
 * Works only if the order itself goes through, since the button belongs to the overlay that
 * follows it; the click waits for it to appear.
 */
async function confirmMaterialAddress(app: App): Promise<void> {
  await orderOneMaterial(app);
  await app.page.getByRole("button", { name: "Potwierdz Zamówienie" }).click();
}

const orderOneAccessory = (app: App) =>
  app.page.getByRole("button", { name: "Zamów materiał reklamowy" }).first().click();

/**
 * The accessory overlay labels its button "Potwierdz dane", not "Potwierdz Zamówienie" as on
 * materials2, so the two helpers cannot share a locator.
 */
async function confirmAccessoryAddress(app: App): Promise<void> {
  await orderOneAccessory(app);
  await app.page.getByRole("button", { name: "Potwierdz dane" }).click();
}

/**
 * Needs at least one tile in the fixture. It is also the expected outcome for a damaged basket
 * file, where the catalogue must still come up.
 */
const tilesShown = (app: App) => app.page.getByRole("article").first().waitFor();

/**
 * Only the catalogue is proved through its basket; the two single-order screens are proved through
 * the frame and the histories through the menu.
 */
export const MATERIALS_SCREENS = {
  materials: screenRow("materials", { shown: tilesShown, usable: catalogueAnswers }),
  materials2: screenRow("materials2", { shown: tilesShown, usable: frameAnswers }),
  accessory: screenRow("accessory", { shown: tilesShown, usable: frameAnswers }),
  // The histories of materials and accessories (the rewards' history screen).
  my_materials: screenRow("my_materials", { shown: historyShown, usable: menuOpens }),
  my_accessory: screenRow("my_accessory", { shown: historyShown, usable: menuOpens }),
};

/**
 * The three rows that place an order carry answerLost, because there the service may have acted
 * although the app heard nothing. The two address rows expect the history whichever way the
 * request ends.
 */
export const MATERIALS_OPERATIONS: readonly OperationRow[] = [
  historyOperation("mymaterials", "my_materials"),
  historyOperation("myaccessory", "my_accessory"),
  {
    name: "getMaterialsFromGroup (materials, a unit tapped)",
    service: "main",
    operation: "getMaterialsFromGroup",
    screen: "materials",
    keys: ["api", "operation", "id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    // Does not wait for the chooser, since none opens when the request fails.
    send: (app) => app.page.locator(".materials-unit").first().click(),
    // No chooser: the screen leaves for the materials history.
    failure: (app) => landedOn(app, "my_materials"),
    // A late but successful answer opens the chooser, so the dialog's button is awaited then;
    // after a failure the history is the place to be.
    usable: (app, failed) =>
      failed
        ? landedOn(app, "my_materials")
        : app.page.getByRole("dialog").getByRole("button", { name: "Dodaj do koszyka" }).waitFor(),
  },
  {
    name: "CompanyListByUser (materials basket)",
    service: "main",
    operation: "CompanyListByUser",
    screen: "materials",
    keys: ["api", "operation", "user_id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    send: openBasket,
    // Only "Wybierz": no company, so no order.
    failure: async (app) => {
      const list = basket(app).getByLabel("Wybierz twoją firmę");
      // Both conditions must hold in the same look. Options "Wybierz" and "Firma" join to
      // "Wybierz|Firma" and an empty list to "", so neither passes; exactly one "Wybierz" does.
      await until(
        async () =>
          (await list.isEnabled()) &&
          (await list.locator("option").allTextContents()).join("|") === "Wybierz",
      );
    },
    usable: basketClosedAnswers,
  },
  {
    name: "ajax_whosales (materials basket, after a company is chosen)",
    service: "main",
    operation: "upload/ajax_whosales.php",
    path: "upload/ajax_whosales.php",
    screen: "materials",
    keys: ["products"],
    apiKey: "none",
    waitMs: NETWORK_WAIT_MS,
    send: chooseCompany,
    // No wholesaler to choose; the user's default one still lets the order go.
    failure: async (app) => {
      await basket(app).getByRole("button", { name: "Złoż zamówienie" }).waitFor();
      const options = await basket(app).getByLabel("Wybierz hurtownie").locator("option").allTextContents();
      // The list is read once, not polled, so a single wholesaler beside "Wybierz" fails the row
      // at once and is named in the error.
      if (options.join("|") !== "Wybierz") throw new Error(`wholesalers offered: ${options.join(", ")}`);
    },
    usable: basketClosedAnswers,
  },
  {
    name: "GetMaterial2 (materials basket)",
    service: "main",
    operation: "GetMaterial2",
    screen: "materials",
    keys: [
      "api",
      "operation",
      "name",
      "hurt_id",
      "mode",
      "user_id",
      "company_id",
      "amount",
      "item_id",
      "street",
      "city",
      "buld",
      "postcode",
    ],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    device: { [BASKET]: "3;1;3|" },
    send: sendBasket,
    failure: (app) => app.page.getByRole("alert").getByText(LOST_TEXT).waitFor(),
    // After a failure the basket button must be tappable again; after a success the catalogue has
    // been left for the history.
    usable: (app, failed) => (failed ? catalogueAnswers(app) : landedOn(app, "my_materials")),
    answerLost: arrivedIn("my_materials"),
  },
  {
    name: "GetMaterial (materials2)",
    service: "main",
    operation: "GetMaterial",
    screen: "materials2",
    keys: ["api", "operation", "user_id", "item_id", "amount", "company_id", "mode"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: orderOneMaterial,
    failure: lostOrChecked,
    answerLost: arrivedIn("my_materials"),
    usable: (app, failed) =>
      failed ? frameAnswers(app) : app.page.getByRole("button", { name: "Potwierdz Zamówienie" }).waitFor(),
  },
  {
    name: "AskDetal (materials2, the company's address after an order)",
    service: "main",
    operation: "AskDetal",
    screen: "materials2",
    keys: ["api", "operation", "table", "field", "id"],
    apiKey: "user",
    waitMs: NETWORK_WAIT_MS,
    send: orderOneMaterial,
    // The hints stay empty; the overlay still takes an address.
    failure: (app) => app.page.getByPlaceholder("Ulica ()").waitFor(),
    // Ignores the failed flag: the order before it succeeded, so the overlay must be ready to
    // confirm whether or not the hints came.
    usable: (app) => app.page.getByRole("button", { name: "Potwierdz Zamówienie" }).waitFor(),
  },
  {
    name: "updateAward (materials2, the address of an order)",
    service: "main",
    operation: "updateAward",
    screen: "materials2",
    keys: ["api", "operation", "name", "last_id", "street", "city", "buld", "postcode"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: confirmMaterialAddress,
    // The history opens whether the address went through or not.
    failure: (app) => landedOn(app, "my_materials"),
    usable: (app) => landedOn(app, "my_materials"),
  },
  {
    name: "GetAccessory (accessory)",
    service: "main",
    operation: "GetAccessory",
    screen: "accessory",
    keys: ["api", "operation", "user_id", "item_id", "company_id"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: orderOneAccessory,
    failure: lostOrChecked,
    answerLost: arrivedIn("my_accessory"),
    usable: (app, failed) =>
      failed ? frameAnswers(app) : app.page.getByRole("button", { name: "Potwierdz dane" }).waitFor(),
  },
  {
    name: "updateAward (accessory, the address of an order)",
    service: "main",
    operation: "updateAward",
    screen: "accessory",
    keys: ["api", "operation", "name", "last_id", "street", "city", "buld", "postcode"],
    apiKey: "user",
    waitMs: BLOCKING_WAIT_MS,
    send: confirmAccessoryAddress,
    failure: (app) => landedOn(app, "my_accessory"),
    usable: (app) => landedOn(app, "my_accessory"),
  },
];

/**
 * The three screens read the same record, so their rows differ only in the screen name; as const
 * keeps the names literal for the row type.
 */
export const MATERIALS_FILES: readonly FileRow[] = [
  ...(["materials", "materials2", "accessory"] as const).map(
    (screen): FileRow => ({
      file: "special-data-app.txt",
      screen,
      // No tiles (the empty list, or on materials the connection-lost panel, the basket kept),
      // or, for a record still readable, its tiles.
      failure: (app) =>
        app.page.locator(".materials-tile, .direct-tile, .empty-state, .frame-lost").first().waitFor(),
    }),
  ),
  {
    file: BASKET,
    screen: "materials",
    // Nothing of a damaged basket can be put back: the catalogue opens without it.
    failure: tilesShown,
  },
];

export const MATERIALS_INJECTED: readonly InjectedRow[] = [
  {
    name: "materials: name and picture",
    screens: [{ page: "materials" }, { page: "materials2" }],
    // Each vector becomes one material, used as both name and picture. Ids follow the index, so
    // three vectors give 8101, 8102 and 8103.
    seed: (vectors) => ({
      offline: {
        materi: vectors.map((vector, i) => ({
          id: 8101 + i,
          name: vector,
          image_path: vector,
          point_need: "1;1;1",
        })),
      },
    }),
  },
  {
    name: "accessories: name and picture",
    screens: [{ page: "accessory" }],
    // Starting at 8201 keeps these ids apart from the materials' for up to 100 vectors, whose last
    // would be 8200.
    seed: (vectors) => ({
      offline: {
        accessor: vectors.map((vector, i) => ({
          id: 8201 + i,
          name: vector,
          image_path: vector,
          point_need: "1;1",
        })),
      },
    }),
  },
];

/**
 * A row with prepare needs steps before its control exists; the others find it on the freshly
 * opened screen. The control is returned, not tapped.
 */
export const MATERIALS_SENDING_CONTROLS: readonly SendingControlRow[] = [
  {
    name: "Złoż zamówienie (materials basket)",
    screen: "materials",
    operation: "GetMaterial2",
    prepare: basketReady,
    // Spelled out instead of using basket(), which takes the app, while this callback receives
    // only the page.
    control: (page) =>
      page.getByRole("dialog", { name: "Koszyk" }).getByRole("button", { name: "Złoż zamówienie" }),
  },
  {
    name: "unit link (materials2)",
    screen: "materials2",
    operation: "GetMaterial",
    control: (page) => page.getByRole("button", { name: /sztuk za/ }).first(),
  },
  {
    name: "Potwierdz Zamówienie (materials2 delivery overlay)",
    screen: "materials2",
    operation: "updateAward",
    prepare: orderOneMaterial,
    // Preparing this row has already placed an order through GetMaterial; the button found here
    // sends only the address.
    control: (page) => page.getByRole("button", { name: "Potwierdz Zamówienie" }),
  },
  {
    name: "Zamów materiał reklamowy (accessory)",
    screen: "accessory",
    operation: "GetAccessory",
    control: (page) => page.getByRole("button", { name: "Zamów materiał reklamowy" }).first(),
  },
  {
    name: "Potwierdz dane (accessory delivery overlay)",
    screen: "accessory",
    operation: "updateAward",
    prepare: orderOneAccessory,
    control: (page) => page.getByRole("button", { name: "Potwierdz dane" }),
  },
];
