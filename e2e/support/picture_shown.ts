import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenSettled } from './screen_settled';

/**
 * Waits until `picture` is drawn (an image loaded with pixels, or a drawn canvas marked shown) and
 * then for the screen to stand still: a screenshot or a tap by coordinates sees it in place.
 */
export async function pictureShown(page: Page, picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((el) => (el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : (el as HTMLElement).dataset.shown === 'true')), { timeout: 15_000 })
    .toBe(true);
  await screenSettled(page);
}
