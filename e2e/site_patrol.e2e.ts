import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { signIn } from './support/real_login';
import { openCommunityHub } from './support/task_hub_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;

const settle = () => screenSettled(page);
const pathOf = () => new URL(page.url()).pathname;

describe('site patrol as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
  });

  it('opens from the menu with the figures, the tasks and the day’s rows', async () => {
    await openCommunityHub(session);
    await session.openApp('/menu');
    await page.getByTestId('menu-tile').filter({ hasText: '现场巡查' }).click();
    await page.getByTestId('site-patrol-page').waitFor({ timeout: 20_000 });
    expect(pathOf()).toBe('/maintenance/site-patrol');
    // The tasks come from the phone's pool, which the app's precache fills soon after the hub.
    await page.getByTestId('patrol-task-card').first().waitFor({ timeout: 40_000 });
    await expect.poll(() => page.getByTestId('patrol-figure').allInnerTexts(), { timeout: 20_000 }).not.toContainEqual(expect.stringContaining('--'));
    const figures = await page.getByTestId('patrol-figure').allInnerTexts();
    expect(figures.map((f) => f.split('\n')[0])).toEqual(['进行中任务', '待巡查点位', '异常点位', '巡查人员']);
    expect(await page.getByTestId('patrol-task-card').count()).toBeGreaterThan(0);
    await settle();
    await session.screenshot('site patrol page');
    await page.getByTestId('patrol-daily-row').first().scrollIntoViewIfNeeded();
    await session.screenshot('site patrol page daily rows');
  });

  it('lists only open tasks of their period, with their points, and the same offline', async () => {
    const work = session.server.ctx.data.fieldWork;
    const taskOf = (text: string) => work.patrolTasks.find((t) => text.includes(t.taskNo))!;
    const shown = async () => (await page.getByTestId('patrol-task-card').allInnerTexts()).map(taskOf);
    const online = await shown();
    expect(online.length).toBeGreaterThan(0);
    const today = (await page.evaluate(() => new Date().toISOString())).slice(0, 10);
    for (const task of online) {
      expect(task.taskStatus).not.toBe('completed');
      expect(task.plannedStartDate <= today || task.plannedStartDate.slice(0, 10) <= today).toBe(true);
      expect(work.patrolPoints.some((p) => p.taskId === task.id)).toBe(true);
    }
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    try {
      await session.openApp('/maintenance/site-patrol');
      await page.getByTestId('site-patrol-page').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('patrol-task-card').count(), { timeout: 20_000 }).toBe(online.length);
      expect(await page.getByTestId('site-patrol-error').count()).toBe(0);
      expect((await shown()).map((t) => t.id)).toEqual(online.map((t) => t.id));
      await session.screenshot('site patrol page offline');
    } finally {
      await session.context.setOffline(false);
    }
  });

  it('creates a one-day patrol task starting today, which the list shows at once', async () => {
    const before = await page.getByTestId('patrol-task-card').count();
    await page.getByTestId('create-patrol-button').click();
    await page.getByTestId('create-patrol-page').waitFor();
    expect(pathOf()).toBe('/maintenance/site-patrol/create');
    await settle();
    await session.screenshot('create patrol page');

    await page.getByTestId('create-patrol-submit').click();
    await page.getByText('请选择媒体类型').waitFor();

    await page.getByTestId('patrol-media-type').getByRole('radio').first().click();
    await page.getByTestId('patrol-scope').getByRole('radio', { name: '媒体' }).click();
    await page.getByTestId('patrol-requirement').locator('textarea').fill('检查画面是否破损');
    const today = await page.getByTestId('patrol-start-date').inputValue();
    await page.getByTestId('patrol-end-date').fill(today);
    expect(await page.getByTestId('patrol-end-date').inputValue()).toBe(today);
    await settle();
    await session.screenshot('create patrol page filled');
    await page.getByTestId('create-patrol-submit').click();

    await page.getByTestId('site-patrol-page').waitFor();
    await page.getByText('巡查任务创建成功').waitFor();
    await expect.poll(() => page.getByTestId('patrol-task-card').count()).toBe(before + 1);
    // In the order of the pool's task list: open tasks in progress first.
    const created = await page.getByTestId('patrol-task-card').filter({ hasText: '检查画面是否破损' }).innerText();
    expect(created).toContain(`${today} - ${today}`);
    expect(created).toContain('待派发');
    expect(created).toMatch(/0\/[1-9]\d*/);
    await page.getByTestId('site-patrol-scroll').evaluate((e) => e.scrollTo(0, 0));
    await settle();
    await session.screenshot('site patrol page after creation');
  });
});
