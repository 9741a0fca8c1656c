/** Waiting for the screen to come to rest before looking at it or taking its picture. */
import type { Page } from 'playwright-core';

/** Resolves once no finite animation or transition is running and two frames have been drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000, polling: 50 },
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
