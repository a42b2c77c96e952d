import { afterEach, expect, test } from "vitest";
import { screenOf } from "../../app/screens";
import type { App } from "../support/harness";
import { openScreen } from "../support/screen";
import { misfits, SIZES, settled, smallTargets, textSize } from "./fit";
import { EXTRA_STATES } from "./states";

/**
 * The layout walk's extra states (states.ts), each on a 360 px phone at 100 %, 130 % and 200 %
 * text size, checked as the walk checks every screen: nothing runs off the side, no text is cut,
 * every control has 48 × 48 px of touch area.
 */

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

test.each(EXTRA_STATES.map((state) => [state.name, state] as const))(
  "%s stays whole at every text size, its controls 48 px",
  async (_name, state) => {
    const screen = screenOf(state.screen);
    const as = state.as ?? screen.as;
    const query = state.query ?? screen.query;
    app = await openScreen({
      ...(as !== undefined ? { as } : {}),
      page: screen.name,
      ...(query !== undefined ? { query } : {}),
      ...(state.seed !== undefined ? { seed: state.seed } : {}),
      ...(state.device !== undefined ? { device: state.device } : {}),
    });
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 740 });
    await settled(page);
    await state.show?.(app);
    // Overlays slide in; measure once they have settled.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    const failures: string[] = [];
    for (const scale of SIZES) {
      await textSize(page, scale);
      for (const found of [...(await smallTargets(page)), ...(await misfits(page))]) {
        const finding = `${scale * 100} %: ${found}`;
        if (state.openFaults?.[finding] === undefined) failures.push(finding);
      }
    }
    expect(failures).toEqual([]);
  },
);
