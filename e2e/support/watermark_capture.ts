import type { Page } from 'playwright-core';

/**
 * With the capture options sheet open: chooses the watermark camera (and a watermark style when
 * the app asks for one) and waits for its preview.
 */
export async function openWatermarkCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: '水印相机' }).last().click();
  const style = page.getByTestId('watermark-style-card').first();
  await Promise.race([page.getByTestId('watermark-camera').waitFor({ timeout: 20_000 }), style.waitFor({ timeout: 20_000 }).then(() => style.click())]);
  await page.getByTestId('camera-preview').waitFor({ timeout: 20_000 });
}

/**
 * With the capture options sheet open: takes a photo with the watermark camera from the fake
 * camera and keeps it. The caller waits for its own page to come back.
 */
export async function takeWatermarkPhoto(page: Page): Promise<void> {
  await openWatermarkCamera(page);
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('capture-review').waitFor({ timeout: 20_000 });
  await page.getByTestId('capture-confirm').click();
}
