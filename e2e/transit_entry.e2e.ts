import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { signIn } from './support/real_login';

let session: TaskListSession;
let page: Page;

const settle = () => page.waitForTimeout(450);
const pathOf = () => new URL(page.url()).pathname;
const hub = () => page.getByTestId('transit-task-list-page');
/** The tabs of a stat bar as [label, count] pairs, in order. */
const tabCounts = async (bar: string) =>
  (await page.getByTestId(bar).getByTestId('stats-tab').allInnerTexts()).map((t) => {
    const [label, count] = t.split('\n');
    return [label, Number(count)] as const;
  });
const tab = (bar: string, label: string) => page.getByTestId(bar).getByTestId('stats-tab').filter({ hasText: label });
const selectedTab = (bar: string) => page.getByTestId(bar).locator('[data-testid="stats-tab"][aria-selected="true"]').innerText();

/** Opens "/tasks" and answers the scene sheet with the transit scene. */
async function openTransitHub(): Promise<void> {
  await session.openApp('/tasks');
  const sheet = page.getByTestId('task-scene-sheet');
  await sheet.waitFor({ timeout: 20_000 });
  await page.getByTestId('scene-item-transit').click();
  await sheet.waitFor({ state: 'hidden' });
  await hub().waitFor();
}

async function chooseMode(label: '刊发' | '巡查' | '维修'): Promise<void> {
  await page.getByTestId('transit-mode-button').click();
  await page.getByTestId('page-type-menu').getByText(label, { exact: true }).click();
  await page.getByTestId('page-type-menu').waitFor({ state: 'hidden' });
}

beforeAll(async () => {
  session = await startTaskListSession();
  page = session.page;
  await session.context.grantPermissions(['geolocation'], { origin: session.server.origin });
  await session.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
  await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
});
afterAll(async () => {
  await session?.close();
});
keepScreenshotOnFailure(() => session?.page);

describe('transit task hub as the field worker', () => {
  it('opens in the publishing mode with its six tabs', async () => {
    await openTransitHub();
    expect(await page.getByTestId('transit-mode-button').innerText()).toBe('刊发');
    await expect.poll(() => tabCounts('transit-stats-bar'), { timeout: 30_000 }).not.toEqual([]);
    await page.waitForTimeout(20_000);
    console.log('publish', JSON.stringify(await tabCounts('transit-stats-bar')));
    await chooseMode('巡查');
    await page.waitForTimeout(2000);
    console.log('patrol', JSON.stringify(await tabCounts('transit-patrol-stats-bar')));
    await chooseMode('维修');
    await page.waitForTimeout(2000);
    console.log('repair', JSON.stringify(await tabCounts('transit-repair-stats-bar')));
    await session.screenshot('transit hub repair');
    await page.getByTestId('transit-mode-button').click();
    await settle();
    console.log('menu', await page.getByTestId('page-type-menu').innerText());
    await session.screenshot('transit mode menu');
  });
});
