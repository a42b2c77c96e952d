/*
 * Checks the material rules as pure functions: tile buttons, quantity limits, the stored basket
 * and its restore, and single-tap orders. Prices start as a `point_need` text, go through the real
 * decoder in `entry`, and are then read by `cataloguePrices` or `directPrices`. These two read the
 * first two amounts in opposite order, so a price text means different things in the catalogue and
 * restore tests than in the single-tap ones. Basket texts likewise go through `parseBasket` before
 * `restoreBasket` sees them.
 */
import { describe, expect, test } from "vitest";
import { decimalText } from "../money";
import { formatBasket, formatChosen, parseBasket, parseChosen } from "./basketFile";
import {
  type ChosenProduct,
  clampQuantity,
  type RestoreTile,
  restoreBasket,
  shownAtQuantity,
  unitButtons,
} from "./catalogue";
import { offerFor, pricedUnit, unitLinkText, zlotyLinkAmount } from "./direct";
import { acceptedRedemption, decodeCatalogueEntry, decodeProductGroup } from "./material";
import { BILONY, cataloguePrices, directPrices, SMAKI, ZLOTY, zlotyText } from "./prices";

/**
 * Builds an entry through the real decoder, so a price text is split on ";" just as service data
 * is. The throw also narrows the type, so callers get an entry that is never null.
 */
const entry = (id: number, point_need: string) => {
  const decoded = decodeCatalogueEntry({ id, name: `M${id}`, image_path: "x.png", point_need });
  if (decoded === null) throw new Error("test entry must decode");
  return decoded;
};

describe("catalogue unit buttons", () => {
  test.each([
    { what: "balance equal to one Bilony piece", need: "100;0;0", b: "100", s: "0", buttons: [BILONY] },
    { what: "balance one below the Bilony price", need: "100;0;0", b: "99", s: "0", buttons: [] },
    {
      what: "whole parts compared (99.9 against 99.5)",
      need: "99.5;0;0",
      b: "99.9",
      s: "0",
      buttons: [BILONY],
    },
    { what: "złoty only", need: "0;0;12.5", b: "1000", s: "100", buttons: [ZLOTY] },
    {
      what: "all three, in button order",
      need: "30;3;1.50",
      b: "100",
      s: "10",
      buttons: [BILONY, SMAKI, ZLOTY],
    },
    { what: "Smaki too dear", need: "30;30;0", b: "100", s: "10", buttons: [BILONY] },
    { what: "empty amounts", need: ";;", b: "100", s: "10", buttons: [] },
    { what: "a balance without digits", need: "30;3;0", b: "", s: "abc", buttons: [] },
  ])("$what", ({ need, b, s, buttons }) => {
    // `toEqual` on the list checks the order of the buttons as well as which ones are there.
    expect(unitButtons(cataloguePrices(entry(1, need)), { bilony: b, smaki: s })).toEqual(buttons);
  });

  test("a tile that once could not pay stays without the button at quantity 0", () => {
    const prices = cataloguePrices(entry(1, "100;0;0"));
    // The button set is fixed on opening; a quantity change only decides what of it shows.
    expect(unitButtons(prices, { bilony: "99", smaki: "0" })).not.toContain(BILONY);
    // At quantity 0 the cost is 0, and 99 pays for 0, so the answer is true although the tile has
    // no Bilony button. `shownAtQuantity` knows nothing of the button set; its result counts only
    // for buttons that `unitButtons` gave.
    expect(shownAtQuantity(prices, 0, "99", "0").bilony).toBe(true);
  });

  // The prices are 30 Bilony and 2 Smaki. Quantity 2 costs 60 and 4, and a balance equal to the
  // cost still pays; quantity 3 costs 90 and 6, more than either balance. In the last row the
  // figures hold no number, so they pay for nothing.
  test.each([
    { q: 2, bilony: "60", smaki: "5", shows: { bilony: true, smaki: true } },
    { q: 3, bilony: "60", smaki: "5", shows: { bilony: false, smaki: false } },
    { q: 0, bilony: "0", smaki: "0", shows: { bilony: true, smaki: true } },
    { q: 1, bilony: "", smaki: "x", shows: { bilony: false, smaki: false } },
  ])("quantity $q against $bilony Bilony and $smaki Smaki", ({ q, bilony, smaki, shows }) => {
    expect(shownAtQuantity(cataloguePrices(entry(1, "30;2;0")), q, bilony, smaki)).toEqual(shows);
  });

  test.each([
    ["12.5", 3, "37.50"],
    ["12.5", 0, "0.00"],
    ["1.50", 7, "10.50"],
    ["0.1", 3, "0.30"],
  ])("złoty %s × %i shows %s", (price, q, shown) => {
    expect(zlotyText(cataloguePrices(entry(1, `0;0;${price}`)).zloty, q)).toBe(shown);
  });

  test.each([
    [-1, 0],
    [51, 50],
    [Number.NaN, 0],
    [7, 7],
  ])("quantity %d is kept at %d", (q, kept) => {
    // NaN needs its own check in `clampQuantity`, because `Math.min` and `Math.max` would pass it
    // through.
    expect(clampQuantity(q)).toBe(kept);
  });
});

describe("the basket file", () => {
  test("pieces in order, each ending in |", () => {
    const text = formatBasket([
      { productId: "31", quantity: 2, mode: BILONY },
      { productId: "40", quantity: 1, mode: ZLOTY },
    ]);
    // Since the text ends in "|", splitting it leaves one empty last piece, which `parseBasket`
    // has to skip for the round trip to hold.
    expect(text).toBe("31;2;2|40;1;3|");
    expect(parseBasket(text)).toEqual([
      { productId: "31", quantity: 2, mode: BILONY },
      { productId: "40", quantity: 1, mode: ZLOTY },
    ]);
  });

  // A bad piece is skipped alone and its neighbours survive. The sign in "-1" fails the
  // digits-only pattern, while quantity 0 is a valid piece and is kept.
  test.each([
    ["", []],
    ["|", []],
    ["31;2;2||", [{ productId: "31", quantity: 2, mode: BILONY }]],
    [";2;2|7;1;1|", [{ productId: "7", quantity: 1, mode: SMAKI }]],
    ["7;x;1|7;1;9|7;-1;1|", []],
    ["7;0;3|", [{ productId: "7", quantity: 0, mode: ZLOTY }]],
  ])("%j reads as %j", (text, pieces) => {
    expect(parseBasket(text)).toEqual(pieces);
  });

  test("chosen products survive their file; an unreadable file gives none", () => {
    const chosen = new Map<string, ChosenProduct>([["31", { materialId: "4", name: "Fartuch M" }]]);
    expect(parseChosen(formatChosen(chosen))).toEqual(chosen);
    expect(parseChosen("not json").size).toBe(0);
    expect(parseChosen(null).size).toBe(0);
    // Without a material id the product could not be tied to a tile, so the record is dropped even
    // though it has a name.
    expect(parseChosen('{"31":{"name":"no material"}}').size).toBe(0);
  });
});

describe("restoring the basket", () => {
  // Material 1: Bilony 30, Smaki 3, złoty 1.50, all three buttons. Material 4: a group's
  // material with all three. Material 2: złoty only.
  const tiles: RestoreTile[] = [
    { materialId: "1", prices: cataloguePrices(entry(1, "30;3;1.50")), buttons: [BILONY, SMAKI, ZLOTY] },
    { materialId: "2", prices: cataloguePrices(entry(2, "0;0;12.5")), buttons: [ZLOTY] },
    { materialId: "4", prices: cataloguePrices(entry(4, "20;2;5")), buttons: [BILONY, SMAKI, ZLOTY] },
  ];
  // Product 31 matches no tile's material id, so the restore finds it through this map: material
  // 4, the tile at index 2.
  const chosen = new Map<string, ChosenProduct>([["31", { materialId: "4", name: "Fartuch L" }]]);
  const restore = (file: string, balance: string) => restoreBasket(tiles, parseBasket(file), chosen, balance);

  test("each mode marks its button and Bilony costs add up", () => {
    // Only the first piece costs Bilony: 30 × 2 = 60, below the balance of 100. The złoty and
    // Smaki pieces add 0 to the total.
    const outcome = restore("1;2;2|2;3;3|31;1;1|", "100");
    expect(outcome.kind).toBe("kept");
    if (outcome.kind !== "kept") return;
    expect(decimalText(outcome.total)).toBe("60");
    // `tile` is the index in `tiles`, not the material id, and the marks come sorted by it.
    expect(outcome.marks.map((m) => [m.tile, m.mode, m.quantity, m.productId, m.productName])).toEqual([
      [0, BILONY, 2, "1", null],
      [1, ZLOTY, 3, "2", null],
      [2, SMAKI, 1, "31", "Fartuch L"],
    ]);
  });

  test("a Bilony piece of a product chosen from a group is priced by its material's tile", () => {
    const outcome = restore("31;2;2|", "100");
    expect(outcome.kind === "kept" && decimalText(outcome.total)).toBe("40");
  });

  // Restoring needs a balance strictly above the total, unlike `pays`, where an equal balance is
  // enough. A total of 0 skips the comparison, so złoty and Smaki baskets survive a balance of 0.
  // A Bilony piece without a button gives the basket up even at 1000.
  test.each([
    { what: "a total equal to the balance", file: "1;2;2|", balance: "60", kind: "given-up" },
    { what: "a total one below the balance", file: "1;2;2|", balance: "61", kind: "kept" },
    { what: "złoty only with 0 Bilony", file: "2;3;3|", balance: "0", kind: "kept" },
    { what: "Smaki only with 0 Bilony", file: "1;1;1|", balance: "0", kind: "kept" },
    { what: "a Bilony piece with 0 Bilony", file: "2;3;3|1;1;2|", balance: "0", kind: "given-up" },
    { what: "a Bilony piece for no tile", file: "99;1;2|", balance: "1000", kind: "given-up" },
    {
      what: "a Bilony piece on a tile without the button",
      file: "2;1;2|",
      balance: "1000",
      kind: "given-up",
    },
    { what: "an empty file", file: "", balance: "0", kind: "nothing" },
  ])("$what: $kind", ({ file, balance, kind }) => {
    expect(restore(file, balance).kind).toBe(kind);
  });

  test("a Smaki or złoty piece without its tile or button is dropped", () => {
    const outcome = restore("99;1;3|2;1;1|1;1;3|", "0");
    expect(outcome.kind === "kept" && outcome.marks.map((m) => [m.tile, m.mode])).toEqual([[0, ZLOTY]]);
  });
});

describe("single-tap orders", () => {
  // Here the first amount is Smaki and the second Bilony, so "50;0;2" is priced at 50 Smaki.
  const unitOf = (need: string) => pricedUnit(directPrices(entry(1, need)));

  // The rounding is floor((2b + p) / 2p): 175 at 50 gives 400 / 100 = 4, while 174.99 gives 399.98
  // / 100, so 3. When the balance is not above the price, `max` is 50 because it is then the złoty
  // range.
  test.each([
    { what: "130 Smaki at 50 (r 2.6)", need: "50;0;2", balance: "130", affordable: true, max: 3, bar: 100 },
    {
      what: "175 Smaki at 50 (r 3.5, a half up)",
      need: "50;0;2",
      balance: "175",
      affordable: true,
      max: 4,
      bar: 100,
    },
    {
      what: "174.99 at 50 (r 3.4998)",
      need: "50;0;2",
      balance: "174.99",
      affordable: true,
      max: 3,
      bar: 100,
    },
    { what: "7 at 2 (r 3.5)", need: "2;0;0", balance: "7", affordable: true, max: 4, bar: 100 },
    { what: "1.5 at 1 (r 1.5)", need: "1;0;0", balance: "1.5", affordable: true, max: 2, bar: 100 },
    { what: "1.49 at 1 (r 1.49)", need: "1;0;0", balance: "1.49", affordable: true, max: 1, bar: 100 },
    { what: "501 at 10 (r 50.1)", need: "10;0;0", balance: "501", affordable: true, max: 50, bar: 100 },
    { what: "495 at 10 (r 49.5)", need: "10;0;0", balance: "495", affordable: true, max: 50, bar: 100 },
    { what: "494 at 10 (r 49.4)", need: "10;0;0", balance: "494", affordable: true, max: 49, bar: 100 },
    { what: "130 Smaki at 100 (r 1.3)", need: "100;0;2", balance: "130", affordable: true, max: 1, bar: 100 },
    { what: "50 Smaki at 50 (r 1.0)", need: "50;0;2", balance: "50", affordable: false, max: 50, bar: 100 },
    { what: "1000 at 10 (r 100)", need: "10;0;0", balance: "1000", affordable: true, max: 50, bar: 100 },
    { what: "25 at 100 (r 0.25)", need: "100;0;0", balance: "25", affordable: false, max: 50, bar: 25 },
    { what: "0 at 10", need: "10;0;0", balance: "0", affordable: false, max: 50, bar: 0 },
  ])("$what", ({ need, balance, affordable, max, bar }) => {
    expect(offerFor(unitOf(need), balance)).toEqual({ affordable, barPercent: bar, maxPieces: max });
  });

  test("a price in both units is a Bilony price; the second amount is Bilony", () => {
    const unit = unitOf("5;20;0");
    expect(unit?.mode).toBe(BILONY);
    expect(unit && decimalText(unit.price)).toBe("20");
    expect(unit?.requirement).toBe("Wymagane bilonów :");
    // Accessories read their two amounts the same way: Smaki, then Bilony.
    expect(unitOf("10;30")?.requirement).toBe("Wymagane bilonów :");
    expect(unitOf("10;0")?.word).toBe("smaków");
    // A złoty price alone gives no priced unit; `offerFor` then answers as not affordable.
    expect(unitOf("0;0;12")).toBeNull();
  });

  test("link texts", () => {
    const unit = unitOf("0;20;12.5");
    if (unit === null) throw new Error("priced");
    expect(unitLinkText(unit, 3)).toBe("3 sztuk za 60 bilonów");
    const zloty = directPrices(entry(1, "0;20;12.5")).zloty;
    // A null quantity stands for a range not yet moved, and the stored text comes back untouched.
    expect(zlotyLinkAmount("12.5", zloty, null)).toBe("12.5");
    expect(zlotyLinkAmount("12.5", zloty, 3)).toBe("37.5");
  });

  test.each([
    [57, 57],
    ["12", 12],
    [0, null],
    [-3, null],
    ["refused", null],
    [null, null],
    [{ id: 5 }, null],
  ])("answer %j is redemption %j", (answer, id) => {
    // Objects and null are turned away by their type before any conversion; numeric text such as
    // "12" counts as an id.
    expect(acceptedRedemption(answer)).toBe(id);
  });

  test("a product group keeps the service's order and skips products without an id", () => {
    // Ids come out as text whether sent as a number or a string, matching the text ids of the
    // basket file.
    expect(decodeProductGroup([{ id: 31, name: "S" }, { name: "none" }, { id: "32", name: "M" }])).toEqual([
      { id: "31", name: "S" },
      { id: "32", name: "M" },
    ]);
    // Null sets an answer that is not a list apart from a list with no usable products, which
    // gives an empty array.
    expect(decodeProductGroup({})).toBeNull();
  });
});
