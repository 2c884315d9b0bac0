import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { drawnMarkers } from './drawn_markers';

/** Opens the media map by its address and selects every parent on show with a rectangle over the whole map. */
export async function openMapWithAllSelected(page: Page, openApp: (path: string) => Promise<unknown>): Promise<void> {
  await openApp('/resource/media-map');
  await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await page.getByTestId('map-action-框选').click();
  const box = (await page.getByTestId('media-map-rect-layer').boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + 4);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 4, box.y + box.height - 4, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => Number(await page.getByTestId('map-stat-选中').innerText())).toBeGreaterThan(0);
}
