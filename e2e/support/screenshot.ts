import type { Page } from 'playwright-core';

/**
 * Waits until the page has come to rest as a person sees it: every animation that ends (a page sliding
 * in, a dialog fading, a snack bar rising) has ended or been taken away. A spinner turns for as long
 * as something loads and never ends by itself, so it is not waited for: wait for what it stands for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** A screenshot of the page once it has come to rest (see `settled`). */
export async function screenshotWhenSettled(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}
