/**
 * A measured figure. A figure that could not be measured carries `null` and the reason, so that a
 * missing measurement never reads as a zero.
 */
export type Figure = { value: number; samples?: number[] } | { value: null; reason: string };

export function measured(value: number, samples?: number[]): Figure {
  return samples ? { value, samples } : { value };
}

export function missing(reason: string): Figure {
  return { value: null, reason };
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of the samples, or missing with the first failure's reason when none succeeded. */
export function medianFigure(samples: number[], failures: string[]): Figure {
  if (samples.length === 0) return missing(failures[0] ?? "no sample was taken");
  return measured(round(median(samples)), samples.map(round));
}

/** `a / b`, missing when either is missing or the divisor is not positive. */
export function ratio(a: Figure, b: Figure): Figure {
  if (a.value === null) return missing(a.reason);
  if (b.value === null) return missing(`baseline missing: ${b.reason}`);
  if (b.value <= 0) return missing("baseline is zero");
  return measured(round(a.value / b.value, 2));
}

export function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Runs `step`, turning a thrown error into a failure reason. */
export async function attempt<T>(
  step: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; reason: string }> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { ok: false, reason: text.split("\n")[0] ?? text };
  }
}
