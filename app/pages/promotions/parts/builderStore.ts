import { effect, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import {
  type BuilderState,
  changePackageCount,
  changeQuantity,
  createBuilder,
  type ProductRow,
  type PromotionPackage,
  stepQuantity,
} from "../../../core/promotions/builder";
import type { Promotion } from "../../../core/promotions/promotion";

/**
 * The builder of the open promotion, as one signal the whole screen reads. Each change replaces
 * the state with a new one that shares the rows and packages it did not touch, so only the
 * changed parts repaint.
 */
export const builder = signal<BuilderState | null>(null);

/**
 * One signal per row and per package the screen shows, set from each new state. Setting a signal
 * to the object it already holds notifies nobody, so a change wakes only the views of the parts it
 * replaced; a computed signal per row would instead be re-run for every row on every change.
 */
const rowSignals: Signal<ProductRow | undefined>[] = [];
const packageSignals: Signal<PromotionPackage | undefined>[] = [];

effect(() => {
  const state = builder.value;
  for (let i = 0; i < rowSignals.length; i++) {
    const slot = rowSignals[i];
    if (slot !== undefined) slot.value = state?.rows[i];
  }
  for (let i = 0; i < packageSignals.length; i++) {
    const slot = packageSignals[i];
    if (slot !== undefined) slot.value = state?.packages[i];
  }
});

/** The row at `index` of the current state, as a signal that changes only when the row is replaced. */
export function rowSignal(index: number): ReadonlySignal<ProductRow | undefined> {
  rowSignals[index] ??= signal(builder.peek()?.rows[index]);
  return rowSignals[index];
}

/** The package at `at` of the current state, changing only when the package is replaced. */
export function packageSignal(at: number): ReadonlySignal<PromotionPackage | undefined> {
  packageSignals[at] ??= signal(builder.peek()?.packages[at]);
  return packageSignals[at];
}

/** `rowIndex` is the row whose quantity was entered. */
export type QuantityListener = (state: BuilderState, rowIndex: number) => void;

const quantityListeners: QuantityListener[] = [];

/**
 * Called after every quantity change of a product row (slider released, "+" or "-", a manual
 * entry committed), with the new state; never on a package change. The ordering conditions hang
 * here.
 */
export function onQuantityChange(listener: QuantityListener): void {
  quantityListeners.push(listener);
}

/** Opens the builder from the promotion's minimums, or from a state restored from a draft. */
export function openBuilder(promotion: Promotion, restored?: BuilderState): BuilderState {
  const state = restored ?? createBuilder(promotion);
  builder.value = state;
  return state;
}

function quantityChanged(next: BuilderState, rowIndex: number): void {
  const before = builder.value;
  builder.value = next;
  if (next === before) return;
  for (const listener of quantityListeners) listener(next, rowIndex);
}

/** A quantity entered in the slider or the manual field. Gives the row's quantity as it now stands. */
export function enterQuantity(rowIndex: number, entered: string): string {
  const current = builder.value;
  if (current === null) return entered;
  quantityChanged(changeQuantity(current, rowIndex, entered), rowIndex);
  return builder.value?.rows[rowIndex]?.quantity ?? entered;
}

/** The row's "+" or "-". */
export function stepRow(rowIndex: number, step: 1 | -1): void {
  const current = builder.value;
  if (current !== null) quantityChanged(stepQuantity(current, rowIndex, step), rowIndex);
}

/** A package's "+" or "-". */
export function stepPackage(at: number, step: 1 | -1): void {
  const current = builder.value;
  if (current !== null) builder.value = changePackageCount(current, at, step);
}
