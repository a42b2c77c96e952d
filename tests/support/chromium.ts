import { findChromium } from "../../scripts/ensure-chromium.mjs";

/** The Chromium program to drive; fails with the way to get one when there is none. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) {
    throw new Error("No Chromium found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.");
  }
  return found;
}

export { findChromium };
