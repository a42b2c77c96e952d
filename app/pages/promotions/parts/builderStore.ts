import { signal } from "@preact/signals";
import {
  type BuilderState,
  changePackageCount,
  changeQuantity,
  createBuilder,
  stepQuantity,
} from "../../../core/builder";
import type { PromotionRecord } from "../../../core/promotion";

/**
 * The builder of the open promotion, as one signal the whole screen reads. Each change replaces
 * the state with a new one that shares the rows and packages it did not touch, so only the
 * changed parts repaint.
 */
export const builder = signal<BuilderState | null>(null);

export type QuantityListener = (state: BuilderState) => void;

const quantityListeners: QuantityListener[] = [];

/**
 * Called after every quantity change of a product row (slider released, "+" or "-", a manual
 * entry committed), with the new state; never on a package change. The ordering conditions hang
 * here.
 */
export function onQuantityChange(listener: QuantityListener): void {
  quantityListeners.push(listener);
}

export function openBuilder(promotion: PromotionRecord): BuilderState {
  const state = createBuilder(promotion);
  builder.value = state;
  return state;
}

function quantityChanged(next: BuilderState): void {
  const before = builder.value;
  builder.value = next;
  if (next === before) return;
  for (const listener of quantityListeners) listener(next);
}

/** A quantity entered in the slider or the manual field. Gives the row's quantity as it now stands. */
export function enterQuantity(rowIndex: number, entered: string): string {
  const current = builder.value;
  if (current === null) return entered;
  quantityChanged(changeQuantity(current, rowIndex, entered));
  return builder.value?.rows[rowIndex]?.quantity ?? entered;
}

/** The row's "+" or "-". */
export function stepRow(rowIndex: number, step: 1 | -1): void {
  const current = builder.value;
  if (current !== null) quantityChanged(stepQuantity(current, rowIndex, step));
}

/** A package's "+" or "-". */
export function stepPackage(at: number, step: 1 | -1): void {
  const current = builder.value;
  if (current !== null) builder.value = changePackageCount(current, at, step);
}
