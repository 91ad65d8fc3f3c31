import { Page, test } from '@playwright/test';

/** Where a screenshot goes: `SCREENS_DIR` when set, else the test's own output folder. */
export function screenshotPath(name: string): string {
  const dir = process.env['SCREENS_DIR'];
  return dir ? `${dir}/${name}` : test.info().outputPath(name);
}

/**
 * Waits until every running animation and transition of the page that has an end (ripples, the
 * tab bar, a screen sliding in) ended; endless ones (spinners) are not waited for.
 */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((frame) => requestAnimationFrame(frame));
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}
