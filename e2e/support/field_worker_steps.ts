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

/** From the open camera choice sheet: "水印相机", the style when asked, one shot, kept. The screen that asked is shown again. */
export async function shootWithWatermarkCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: '水印相机' }).last().click();
  const style = page.getByTestId('watermark-style-card').first();
  await Promise.race([page.getByTestId('watermark-camera').waitFor({ timeout: 20_000 }), style.waitFor({ timeout: 20_000 }).then(() => style.click())]);
  await page.getByTestId('camera-preview').waitFor({ timeout: 20_000 });
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('capture-review').waitFor({ timeout: 20_000 });
  await page.getByTestId('capture-confirm').click();
}
