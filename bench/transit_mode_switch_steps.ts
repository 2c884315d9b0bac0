import type { Page } from 'playwright-core';
import { startTaskListSession, type TaskListSession } from '../e2e/pages/task_pool_probe_server';
import { chooseTransitMode, chooseTransitTab, openTransitHub } from '../e2e/support/transit_steps';
import { seedTransitRows } from '../e2e/support/transit_seed';
import { signInAs } from './bench_app';

/** The hub's "刊发" entry of its mode menu, marked for the timed tap. */
export const PUBLISH_ENTRY = '[data-bench-entry="publish"]';
export const ROW_CARD = '[data-testid="transit-media-card"]';
/** The rows of a first screen of the list. */
export const FIRST_ROWS = 3;

/** The hub resting in the patrol mode, with the mode menu open and its "刊发" entry marked. */
export async function menuFromPatrol(page: Page): Promise<void> {
  await chooseTransitMode(page, '巡查');
  await page.waitForTimeout(800);
  await page.getByTestId('page-type-button').click();
  const entry = page.getByTestId('page-type-menu').getByText('刊发', { exact: true });
  await entry.waitFor();
  await entry.evaluate((el) => el.setAttribute('data-bench-entry', 'publish'));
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
