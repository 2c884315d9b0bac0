import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { offlineDaySteps } from './support/offline_day_steps';
import { useAppSession } from './support/use_app_session';

// A worker completes the last open item of a task from its task detail page without a network:
// the lists show it done at once, and the change reaches the back end once the network is back.
// An execution page opened from a list finds its item again when it is reloaded offline.

let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof offlineDaySteps>;
let item: { id: string; taskId: string; mediaNo: string };

const statusPuts = () => session.server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === `/publishing-task/items/${item.id}/status`);

describe('a filled pool on the phone', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    steps = offlineDaySteps(session);
    const [open] = steps.openServerItems().photo;
    item = { id: open.id, taskId: open.taskId, mediaNo: open.mediaNo };
    // The task has this one item left, so its page offers one "标记完成".
    for (const other of steps.serverItems()) if (other.taskId === item.taskId && other.id !== item.id && other.execStatus === 'processing') other.execStatus = 'completed';
    await steps.signInWithFilledPool();
  });

  describe('completing an item from the task detail page offline', () => {
    it('shows it done in the lists at once and sends it once when the network returns', async () => {
      await session.openApp(`/task-detail/${item.taskId}`);
      await page.getByTestId('task-detail-page').waitFor({ timeout: 20_000 });
      // The page shows the stored items first and the task's full list once the server has answered,
      // which may come after the completion below on a busy machine: the checks are of this item's card.
      const card = page.locator(`[data-testid="task-item-card"][data-item$="${item.id}"]`);
      const complete = card.getByRole('button', { name: '标记完成' });
      await expect.poll(() => complete.count(), { timeout: 20_000 }).toBe(1);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await session.context.setOffline(true);

      await complete.click();
      await page.locator('.adm-dialog').getByRole('button', { name: '确认完成' }).click();
      const queued = page.getByTestId('snack-bar').filter({ hasText: '标记完成成功' });
      await queued.waitFor({ timeout: 15_000 });
      await queued.getByRole('button', { name: '知道了' }).click();
      await expect.poll(() => complete.count(), { timeout: 10_000 }).toBe(0);
      await session.screenshot('task detail completed offline');

      expect(await steps.tabLists('已执行', item.mediaNo, item.id)).toBe(true);
      expect(await steps.tabLists('未执行', item.mediaNo, item.id)).toBe(false);
      expect(statusPuts()).toEqual([]);
      expect(steps.serverItem(item.id).execStatus).toBe('processing');

      await session.context.setOffline(false);
      await expect.poll(() => steps.serverItem(item.id).execStatus, { timeout: 60_000, interval: 500 }).toBe('completed');
      // A replay of a change the server took already would come within the next sync passes.
      await new Promise((resolve) => setTimeout(resolve, 5_000));
      expect(statusPuts()).toHaveLength(1);
      expect(await steps.tabLists('已执行', item.mediaNo, item.id)).toBe(true);
      expect(session.pageErrors).toEqual([]);
    });
  });

  describe('an execution page reloaded without a network', () => {
    /** Reloads the open execution page offline and tells whether it shows its item again. */
    async function reloadOffline(): Promise<boolean> {
      await page.getByTestId('task-photos-card').waitFor({ timeout: 20_000 });
      await session.context.setOffline(true);
      try {
        await page.reload({ waitUntil: 'load' });
        const shown = page.getByTestId('task-photos-card').waitFor({ timeout: 20_000 }).then(() => true);
        const failed = page.getByTestId('execution-failure').waitFor({ timeout: 20_000 }).then(() => false);
        return await Promise.race([shown, failed]);
      } finally {
        await session.context.setOffline(false);
      }
    }

    it('shows its item again when it was opened from a status tab', async () => {
      const other = steps.openServerItems().photo.find((i) => i.taskId !== item.taskId)!;
      expect(await steps.openBySearch(other.mediaNo, other.id)).toBe(true);
      expect(await reloadOffline()).toBe(true);
    });

    it('shows its item again when it was opened from the task detail page', async () => {
      const other = steps.openServerItems().photo.find((i) => i.taskId !== item.taskId)!;
      await session.openApp(`/task-detail/${other.taskId}`);
      const takePhoto = page.getByRole('button', { name: '拍摄照片' });
      await takePhoto.first().waitFor({ timeout: 20_000 });
      await takePhoto.first().click();
      await page.getByTestId('execution-page').waitFor({ timeout: 20_000 });
      expect(await reloadOffline()).toBe(true);
    });
  });
});
