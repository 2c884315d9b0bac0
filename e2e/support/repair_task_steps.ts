import type { Page } from 'playwright-core';
import type { TaskListSession } from '../pages/task_pool_probe_server';
import { chooseHubTaskType, openCommunityHub } from './task_hub_steps';
import { takeWatermarkPhoto } from './watermark_capture';
import { shownTestId } from './shown';

/** Steps of a repairman on the task hub's repair lists and the repair task page. */
export function repairTaskSteps(session: TaskListSession) {
  const page: Page = session.page;
  const statsTab = (label: string) => shownTestId(page, 'repair-stats-bar').getByTestId('stats-tab').filter({ hasText: label });
  const tabCount = async (label: string) => (await statsTab(label).innerText()).replace(label, '').trim();
  const card = (id: string) => page.locator(`[data-testid="repair-point-card"][data-repair-id="${id}"]`);

  /** The hub in the community scene with the repair lists. */
  async function openRepairHub(): Promise<void> {
    await openCommunityHub(session);
    if ((await shownTestId(page, 'repair-stats-bar').count()) === 0) await chooseHubTaskType(page, '维修');
    await shownTestId(page, 'repair-stats-bar').waitFor({ timeout: 20_000 });
  }

  /** Opens a repair from the list of a stats tab. */
  async function openFromList(tab: string, id: string): Promise<void> {
    await statsTab(tab).click();
    await card(id).waitFor({ timeout: 30_000 });
    await card(id).click();
    await shownTestId(page, 'repair-header-card').waitFor({ timeout: 20_000 });
  }

  async function backToHub(): Promise<void> {
    await shownTestId(page, 'repair-task-page').getByRole('button', { name: '返回' }).click();
    await shownTestId(page, 'repair-stats-bar').waitFor({ timeout: 20_000 });
  }

  /** One completion photo with the watermark camera. */
  async function addWatermarkPhoto(): Promise<void> {
    await shownTestId(page, 'repair-add-photo').scrollIntoViewIfNeeded();
    await shownTestId(page, 'repair-add-photo').click();
    await shownTestId(page, 'camera-options-sheet').last().waitFor();
    await takeWatermarkPhoto(page);
    await shownTestId(page, 'repair-completion-card').waitFor({ timeout: 20_000 });
  }

  return { statsTab, tabCount, card, openRepairHub, openFromList, backToHub, addWatermarkPhoto };
}
