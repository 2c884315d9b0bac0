import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * From the plan list, makes a frame plan for the customer (the picker's first when none is named)
 * over the pickers' own dates, and waits for its detail page.
 */
export async function createFramePlan(page: Page, name: string, customer?: string): Promise<void> {
  await page.getByTestId('plan-add').click();
  await page.getByTestId('plan-form-customer').click();
  const rows = page.getByTestId('customer-picker-row');
  await (customer === undefined ? rows : rows.filter({ hasText: customer })).first().click();
  await page.getByTestId('plan-form-name').fill(name);
  await page.getByTestId('plan-form-media-type').selectOption('frame');
  for (const which of ['start', 'end']) {
    await page.getByTestId(`plan-form-${which}`).click();
    await page.locator('.adm-picker-header-button').getByText('确定').last().click();
    await expect.poll(() => page.locator('.adm-picker').count()).toBe(0);
  }
  await page.getByTestId('plan-form-save').click();
  await page.getByTestId('plan-overview-tab').waitFor();
}

/** Drags a rectangle over most of the media map, so that the parents inside become the selection. */
export async function selectOnMap(page: Page): Promise<void> {
  await page.getByTestId('map-action-框选').click();
  const box = (await page.getByTestId('media-map-area').first().boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.1);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.45, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.9, box.y + box.height * 0.8, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('map-add-to-plan').waitFor({ timeout: 15_000 });
}
