/*
 * Checks that an order in progress survives being written as text and replayed through the
 * builder. Most cases start from one decoded worked promotion and one draft made for it, both
 * shared at the top and never mutated, since builder and draft functions return new values.
 * Restored orders are judged by a flat set of shown figures, either written out or taken from the
 * same changes made directly on a fresh builder. The remaining cases cover damaged text, pruning
 * by promotion and end time, the notice texts, and matching a kept company.
 */
import { describe, expect, test } from "vitest";
import { moneyText } from "../money";
import { type BuilderState, changePackageCount, changeQuantity, createBuilder } from "./builder";
import {
  ADJUSTED_NOTICE,
  type DraftFile,
  draftOf,
  draftTimeText,
  formatDraftFile,
  keptChoice,
  type OrderDraft,
  parseDraftFile,
  pruneDrafts,
  restoreDraft,
  restoredNotice,
  sameDraft,
  withDraft,
  withoutDraft,
} from "./draft";
import type { PromotionRecord } from "./promotion";
import { decoded, workedPromotion } from "./workedExample";

const worked = decoded(workedPromotion);
/**
 * Months count from 0, so this is 5 January 2027, 14:03:20 local time.
 */
const at = new Date(2027, 0, 5, 14, 3, 20).getTime();

/** The figures the summary shows. */
function figures(state: BuilderState) {
  const { summary } = state;
  // Plain strings and numbers let two states be compared by what they show; `quantityChanges` and
  // the lookup map stay out of the comparison.
  return {
    quantities: state.rows.map((row) => row.quantity),
    counters: state.rows.map((row) => row.rewards.map((rule) => rule.counter)),
    packages: state.packages.map((pkg) => pkg.count),
    net: moneyText(summary.net),
    percent: summary.discountPercent,
    discounted: moneyText(summary.discounted),
    smaki: summary.smaki.total,
    bilony: summary.bilony.total,
  };
}

function draft(fields: Partial<OrderDraft> = {}): OrderDraft {
  // `fields` is spread last so a case overrides only what it is about. With neither rows nor
  // packages the result is a shape `draftOf` never gives, yet `decodeDraft` accepts it.
  return { changed: at, rows: [], packages: [], company: null, wholesaler: null, ...fields };
}

/** The worked example's order: A moved to 6 and the package's "+". */
const workedDraft = draft({
  rows: [{ group: "required", position: 0, productId: "1", quantity: "6" }],
  packages: [{ index: 0, products: "3;4", count: 2 }],
  company: "1",
  wholesaler: "1",
});

describe("the draft file", () => {
  // The last entry has a well-formed empty `drafts`, so only the version check can refuse it.
  test.each([
    ["not JSON", "{"],
    ["empty", ""],
    ["a list", "[]"],
    ["null", "null"],
    ["no drafts", '{"v":1}'],
    ["drafts as a list", '{"v":1,"drafts":[]}'],
    ["another version", '{"v":2,"drafts":{}}'],
  ])("%s is damaged and dropped whole", (_, text) => {
    expect(parseDraftFile(text)).toBeNull();
  });

  test("written and read back, one record per promotion id", () => {
    const file = withDraft(withDraft(new Map(), "1", workedDraft), "7", draft({ company: "2" }));
    const text = formatDraftFile(file);
    expect(JSON.parse(text)).toEqual({ v: 1, drafts: { "1": workedDraft, "7": draft({ company: "2" }) } });
    expect(parseDraftFile(text)).toEqual(file);
    // Removing "1" works on a copy, so `file` itself still holds both drafts.
    expect([...withoutDraft(file, "1").keys()]).toEqual(["7"]);
  });

  // Each entry spoils one thing. A single bad row or package refuses its whole draft, because
  // restoring the rest would silently give a different order.
  test.each([
    ["no time", { ...workedDraft, changed: "wczoraj" }],
    ["rows not a list", { ...workedDraft, rows: {} }],
    [
      "a row of no group",
      { ...workedDraft, rows: [{ group: "x", position: 0, productId: "1", quantity: "6" }] },
    ],
    [
      "a row's quantity a number",
      { ...workedDraft, rows: [{ group: "basic", position: 0, productId: "1", quantity: 6 }] },
    ],
    [
      "a negative position",
      { ...workedDraft, rows: [{ group: "basic", position: -1, productId: "1", quantity: "6" }] },
    ],
    ["a package count below 0", { ...workedDraft, packages: [{ index: 0, products: "3;4", count: -1 }] }],
    ["a company that is a number", { ...workedDraft, company: 1 }],
    ["not a record", "tekst"],
  ])("a record with %s is left out, the others kept", (_, damaged) => {
    // The intact draft under "2" shows that the damage stays within its own record.
    const text = JSON.stringify({ v: 1, drafts: { "1": damaged, "2": workedDraft } });
    expect(parseDraftFile(text)).toEqual(new Map([["2", workedDraft]]));
  });
});

describe("restoring a draft through the builder's rules", () => {
  test("the worked example comes back with every figure it had", () => {
    const back = restoreDraft(worked, workedDraft);
    expect(back.adjusted).toBe(false);
    expect(back.rows).toEqual([0]);
    // The discount can be followed by hand: 3% of 304.40 is 9.132, which leaves 295.268, rounded
    // to 295.27.
    expect(figures(back.state)).toEqual({
      quantities: ["6", "0"],
      counters: [[2], []],
      packages: [2],
      net: "304.40",
      percent: "3",
      discounted: "295.27",
      smaki: 12,
      bilony: 10,
    });
    // Exactly what building it by hand gives.
    const built = changePackageCount(changeQuantity(createBuilder(worked), 0, "6"), 0, 1);
    // The package opens at 1, so one "+" reaches the count of 2 that the draft sets at once.
    expect(figures(back.state)).toEqual(figures(built));
  });

  test("what the builder shows is what is kept, and kept is what comes back", () => {
    let state = createBuilder(worked);
    state = changeQuantity(state, 1, "2.5");
    state = changeQuantity(state, 0, "8");
    state = changePackageCount(state, 0, -1);
    // The indices run in order of change, row 1 before row 0, and the draft must keep that order.
    // The package went from 1 to 0; it is stored because it differs from the starting count, so 0
    // must not be read as "no entry".
    const kept = draftOf(worked, state, [1, 0], { company: "1", wholesaler: null }, at);
    expect(kept).toEqual(
      draft({
        rows: [
          { group: "basic", position: 0, productId: "2", quantity: "2.5" },
          { group: "required", position: 0, productId: "1", quantity: "8" },
        ],
        packages: [{ index: 0, products: "3;4", count: 0 }],
        company: "1",
      }),
    );
    // The cast only drops `null` from the type; the assertion above has already failed if no draft
    // was made.
    expect(figures(restoreDraft(worked, kept as OrderDraft).state)).toEqual(figures(state));
  });

  test("nothing changed is no draft, whatever company is chosen", () => {
    // No changed rows and untouched package counts end in `null` before the configuration is
    // looked at.
    expect(draftOf(worked, createBuilder(worked), [], { company: "1", wholesaler: "2" }, at)).toBeNull();
  });

  // Overrides go into the raw record before decoding, so the new limits reach the builder the way
  // a record's own do.
  const changed = (fields: PromotionRecord) => decoded({ ...workedPromotion, ...fields });

  // Two routes lead to `adjusted`. A row or package that no longer matches is skipped, as with
  // product "9" or products "3;8". Otherwise the value is entered and compared afterwards: "6"
  // under a maximum of 4 becomes "4", and "dużo" leaves "2", so both differ from what was kept.
  test.each<[string, PromotionRecord, OrderDraft, Partial<ReturnType<typeof figures>>]>([
    [
      "a quantity above the new maximum is the maximum",
      { required_per_order: "4" },
      workedDraft,
      { quantities: ["4", "0"], counters: [[0], []] },
    ],
    [
      "a quantity below the new minimum is the minimum",
      { required_products_amount: "7" },
      draft({ rows: [{ group: "required", position: 0, productId: "1", quantity: "6" }] }),
      { quantities: ["7", "0"], counters: [[2], []] },
    ],
    [
      "a row whose product changed opens at its minimum",
      { required_products_id: "9" },
      workedDraft,
      { quantities: ["2", "0"] },
    ],
    ["a package no longer editable keeps its count", { pocket_blocked: "1" }, workedDraft, { packages: [1] }],
    [
      "a package of other products keeps its count",
      { pocket_products: "3;8" },
      workedDraft,
      { packages: [1] },
    ],
    [
      "a kept quantity that is no number changes nothing",
      {},
      draft({ rows: [{ group: "required", position: 0, productId: "1", quantity: "dużo" }] }),
      { quantities: ["2", "0"] },
    ],
  ])("%s, and the notice says so", (_, fields, kept, expected) => {
    const back = restoreDraft(changed(fields), kept);
    expect(back.adjusted).toBe(true);
    // Only the figures named in the case are compared; the rest may move with the changed
    // promotion.
    expect(figures(back.state)).toMatchObject(expected);
  });

  test("a product in both groups counts its rewards from the row changed last, as on the screen", () => {
    const both = decoded({
      ...workedPromotion,
      basic_products_id: "1",
      basic_mul: "5,1,1,2,1",
      basic_per_order: "20",
    });
    let state = createBuilder(both);
    state = changeQuantity(state, 1, "15");
    state = changeQuantity(state, 0, "5");
    // Row 0 changed last, so its 5 sets the counters of both rows. Replayed the other way round,
    // both would count from row 1's quantity instead.
    const kept = draftOf(both, state, [1, 0], { company: null, wholesaler: null }, at) as OrderDraft;
    expect(figures(restoreDraft(both, kept).state).counters).toEqual(figures(state).counters);
    // Fixed numbers are needed as well, since the line above would also hold if both sides were
    // wrong in the same way.
    expect(figures(state).counters).toEqual([[2], [1]]);
  });
});

describe("which drafts are kept", () => {
  const file: DraftFile = new Map([
    ["1", draft()],
    ["2", draft()],
    ["3", draft()],
    ["4", draft()],
  ]);
  const now = new Date(2027, 0, 10, 12, 0).getTime();
  test("gone from the offline record or ended: dropped; running or without an end: kept", () => {
    // Ids come as numbers and as text, and both must match the file's text keys. Promotion 3 ended
    // at 11:59, a minute before `now`; 4 is absent from the list.
    const promotions = [
      { id: 1, end_date: "2027-06-30", end_hour: "23:59:59" },
      { id: "2", end_date: "", end_hour: "" },
      { id: 3, end_date: "2027-01-10", end_hour: "11:59:00" },
    ];
    expect([...pruneDrafts(file, promotions, now).keys()]).toEqual(["1", "2"]);
  });
  test("the same file when nothing goes", () => {
    const promotions = [1, 2, 3, 4].map((id) => ({ id }));
    // `toBe` checks identity: the map is copied only at the first drop, so a caller can tell by
    // reference that nothing went.
    expect(pruneDrafts(file, promotions, now)).toBe(file);
  });
});

describe("the notice and the kept choices", () => {
  // The single-digit day, month and hour check the zero padding, and December checks the shift
  // from months counted from 0. Seconds are not shown.
  test.each([
    [new Date(2027, 0, 5, 14, 3, 20), "05.01.2027, 14:03"],
    [new Date(2026, 11, 31, 9, 0, 0), "31.12.2026, 09:00"],
  ])("%s reads %s", (date, text) => {
    expect(draftTimeText(date.getTime())).toBe(text);
    expect(restoredNotice(date.getTime())).toBe(`Przywrócono zamówienie z ${text}`);
  });

  test("the adjustment line", () => {
    expect(ADJUSTED_NOTICE).toMatch(/zasad promocji/);
  });

  test.each([
    ["1", [{ value: "1" }, { value: "2" }], "1"],
    ["3", [{ value: "1" }], null],
    ["1", [{ value: "1", disabled: true }], null],
    [null, [{ value: "1" }], null],
  ])("company %s among %j gives %s", (kept, offered, chosen) => {
    // An entry is reduced to its value and a missing one to `null`, so one comparison serves every
    // case.
    expect(keptChoice(kept, offered)?.value ?? null).toBe(chosen);
  });

  test("two drafts of the same order at other times are the same", () => {
    // Both times are set to 0 before the drafts are compared as JSON text, so five seconds make no
    // difference while another company does.
    expect(sameDraft(workedDraft, { ...workedDraft, changed: at + 5000 })).toBe(true);
    expect(sameDraft(workedDraft, { ...workedDraft, company: "2" })).toBe(false);
    expect(sameDraft(null, null)).toBe(true);
    expect(sameDraft(workedDraft, null)).toBe(false);
  });
});
