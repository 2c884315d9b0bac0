import type { Locator, Page } from 'playwright-core';
import { takeWatermarkPhoto } from './watermark_capture';
import { shownTestId } from './shown';

/** What the transit steps need of a session: its page and a way to open a path of the app. */
interface HubSession {
  readonly page: Page;
  openApp(path?: string): Promise<Page>;
}

/**
 * Opens "/tasks" in the transit scene: answers the scene sheet on the first visit, switches the
 * scene through the app bar's scene button when another scene shows, and waits for the transit hub.
 */
export async function openTransitHub(session: HubSession): Promise<void> {
  const { page } = session;
  await session.openApp('/tasks');
  const sheet = shownTestId(page, 'task-scene-sheet');
  const hub = shownTestId(page, 'transit-task-list-page');
  const shown = await Promise.race([
    sheet.waitFor({ timeout: 20_000 }).then(() => 'sheet' as const),
    hub.waitFor({ timeout: 20_000 }).then(() => 'transit' as const),
    shownTestId(page, 'page-type-button').waitFor({ timeout: 20_000 }).then(() => 'other' as const),
  ]);
  if (shown === 'transit' && !(await sheet.isVisible())) return;
  if (shown === 'other' && !(await sheet.isVisible())) await page.getByRole('button', { name: '切换场景' }).first().click();
  await sheet.waitFor();
  await shownTestId(page, 'scene-item-transit').click();
  await sheet.waitFor({ state: 'hidden' });
  await hub.waitFor();
}

/** Switches the transit hub to one mode through its mode menu. */
export async function chooseTransitMode(page: Page, label: '刊发' | '巡查' | '维修'): Promise<void> {
  const menu = shownTestId(page, 'page-type-menu');
  await shownTestId(page, 'page-type-button').click();
  await menu.getByText(label, { exact: true }).click();
  await menu.waitFor({ state: 'hidden' });
}

/** Selects a tab of the transit stat bar of the current mode by its label. */
export async function chooseTransitTab(page: Page, label: string): Promise<void> {
  await shownTestId(page, 'transit-task-list-page').getByTestId('stats-tab').filter({ hasText: label }).first().click();
}

/** The execution rows on screen, as their local keys ("<mediaType>_<id>"), in list order. */
export function transitCardKeys(page: Page): Promise<string[]> {
  return shownTestId(page, 'transit-media-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-item') ?? ''));
}

/**
 * Opens a transit execution row from its card and fills every empty photo slot with the
 * watermark camera; resolves on the execution screen once each slot holds a photo. The caller
 * checks where the photos went (uploaded online, waiting offline).
 */
export async function executeTransitRowWithWatermark(page: Page, card: Locator): Promise<void> {
  await card.click();
  await shownTestId(page, 'photo-slots').waitFor({ timeout: 20_000 });
  const slots = shownTestId(page, 'slot-card');
  const count = await slots.count();
  for (let i = 0; i < count; i++) {
    const slot = slots.nth(i);
    if ((await slot.getByTestId('empty-slot').count()) === 0) continue;
    await slot.getByTestId('empty-slot').click();
    await shownTestId(page, 'camera-options-sheet').last().waitFor();
    await takeWatermarkPhoto(page);
    await shownTestId(page, 'photo-slots').waitFor({ timeout: 20_000 });
    await slot.getByTestId('slot-photo').waitFor({ timeout: 15_000 });
  }
}
