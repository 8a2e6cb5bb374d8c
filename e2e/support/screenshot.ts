import type { Page } from 'playwright-core';

/** A screenshot of the page once every animation on it has finished (or was taken away). */
export async function screenshotWhenSettled(page: Page, path: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  await page.screenshot({ path });
}
