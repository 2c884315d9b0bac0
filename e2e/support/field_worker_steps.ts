import type { Page } from 'playwright-core';

/**
 * Lands on the task hub in the community scene (choosing it in the scene sheet when asked) and
 * waits while the app's own precache fills the patrol and repair pools.
 */
export async function landOnCommunityHub(page: Page, openApp: (path?: string) => Promise<Page>, { waitForPrecache = true } = {}): Promise<void> {
  await openApp('/tasks');
  const scene = page.getByTestId('scene-item-community');
  await Promise.race([scene.waitFor({ timeout: 20_000 }).then(() => scene.click()), page.getByTestId('page-type-button').waitFor({ timeout: 20_000 })]);
  if (waitForPrecache) await page.waitForTimeout(20_000);
}
