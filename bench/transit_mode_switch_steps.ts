import type { Page } from 'playwright-core';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { chooseTransitMode, chooseTransitTab, openTransitHub } from '../e2e/support/transit_steps';
import { seedTransitRows } from '../e2e/support/transit_seed';
import { signInAs } from './bench_app';
import type { TapTarget } from './timed_tap';

/** The hub's "刊发" entry of its mode menu, found at the moment of the timed tap. */
export const PUBLISH_ENTRY: TapTarget = { selector: '[data-testid="page-type-menu"] [data-testid="page-type-item"]', text: '刊发' };
export const ROW_CARD = '[data-testid="transit-media-card"]';
/** The rows of a first screen of the list. */
export const FIRST_ROWS = 3;

/** The hub resting in the patrol mode, with the mode menu open on its "刊发" entry. */
export async function menuFromPatrol(page: Page): Promise<void> {
  await chooseTransitMode(page, '巡查');
  await page.waitForTimeout(800);
  await page.getByTestId('page-type-button').click();
  await page.getByTestId('page-type-menu').getByText('刊发', { exact: true }).waitFor();
  await page.waitForTimeout(400);
}

/**
 * The app built in `appDir` on a demo back end with `rows` transit rows, signed in and showing the
 * hub's open publishing rows ("未执行"), its pool filled with every row by the precache.
 */
export async function openSeededTransitHub(appDir: string, rows: number): Promise<TaskListSession> {
  const session = await startTaskListSession(appDir);
  try {
    seedTransitRows(session.server, 'demo', rows);
    await signInAs(session, 'demo');
    await openTransitHub(session);
    const page = session.page;
    await chooseTransitMode(page, '刊发');
    await chooseTransitTab(page, '未执行');
    await page.getByTestId('stats-tab').filter({ hasText: String(rows) }).first().waitFor({ timeout: 120_000 });
    await page.locator(ROW_CARD).first().waitFor({ timeout: 60_000 });
    return session;
  } catch (e) {
    await session.close();
    throw e;
  }
}
