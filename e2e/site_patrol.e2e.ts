/*
 * Walks the site patrol pages as a field worker and compares what they show with the data the demo
 * server holds in memory. The first group shares one signed-in page through module variables that
 * beforeAll fills, and its tests depend on their order: the first opens the list, and each later
 * one starts from the list the one before left on screen. The second group starts a session of its
 * own, in which the patrol pull is made to fail before sign-in, to see the page of a phone that
 * has no patrol tasks yet.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { signIn } from './support/real_login';
import { openCommunityHub } from './support/task_hub_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

/**
 * Filled by the first group's beforeAll, so settle, pathOf and navigateBack work only from within
 * its tests. The second group keeps its session in a variable of its own.
 */
let session: TaskListSession;
let page: Page;

const settle = () => screenSettled(page);
const pathOf = () => new URL(page.url()).pathname;
/** The page's own back control, as the worker taps it. */
const navigateBack = async () => {
  // The filter passes over back controls that are in the document but not on show. Without
  // first(), a click that matches several elements throws.
  await page.locator('.adm-nav-bar-back').filter({ visible: true }).first().click();
  await page.getByTestId('site-patrol-page').waitFor();
};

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
    // A figure that still contains "--" has no value yet, so the labels and the screenshot wait
    // until none does.
    await expect.poll(() => page.getByTestId('patrol-figure').allInnerTexts(), { timeout: 20_000 }).not.toContainEqual(expect.stringContaining('--'));
    const figures = await page.getByTestId('patrol-figure').allInnerTexts();
    // The first line of a figure's text is its label. Only the labels and their order are
    // compared, not the values.
    expect(figures.map((f) => f.split('\n')[0])).toEqual(['进行中任务', '待巡查点位', '异常点位', '巡查人员']);
    expect(await page.getByTestId('patrol-task-card').count()).toBeGreaterThan(0);
    await settle();
    await session.screenshot('site patrol page');
    await page.getByTestId('patrol-daily-row').first().scrollIntoViewIfNeeded();
    await session.screenshot('site patrol page daily rows');
  });

  it('lists only open tasks of their period, with their points, and the same offline', async () => {
    const work = session.server.ctx.data.fieldWork;
    // Goes from a card back to the server's task by looking for the task number in the card's
    // text. A card that names no known task gives undefined, and the checks that read its fields
    // then throw.
    const taskOf = (text: string) => work.patrolTasks.find((t) => text.includes(t.taskNo))!;
    const shown = async () => (await page.getByTestId('patrol-task-card').allInnerTexts()).map(taskOf);
    const online = await shown();
    expect(online.length).toBeGreaterThan(0);
    // The date comes from the browser's clock, not the test's, and in UTC: the first ten
    // characters of the ISO string are year, month and day.
    const today = (await page.evaluate(() => new Date().toISOString())).slice(0, 10);
    for (const task of online) {
      expect(task.taskStatus).not.toBe('completed');
      // These are string comparisons. A start given with a time of day sorts after the bare date
      // of the same day, so its first ten characters are compared too.
      expect(task.plannedStartDate <= today || task.plannedStartDate.slice(0, 10) <= today).toBe(true);
      // A task without a single point on the server must not be listed.
      expect(work.patrolPoints.some((p) => p.taskId === task.id)).toBe(true);
    }
    // Offline, the page can load only through an active service worker, so the network is not cut
    // before one is ready. The void keeps the registration, which cannot be passed out of the
    // page, from being returned.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    try {
      await session.openApp('/maintenance/site-patrol');
      await page.getByTestId('site-patrol-page').waitFor({ timeout: 20_000 });
      // The app was opened anew, so the list builds up again without the network; the count is
      // polled before the tasks and their order are compared.
      await expect.poll(() => page.getByTestId('patrol-task-card').count(), { timeout: 20_000 }).toBe(online.length);
      expect(await page.getByTestId('site-patrol-error').count()).toBe(0);
      expect((await shown()).map((t) => t.id)).toEqual(online.map((t) => t.id));
      await session.screenshot('site patrol page offline');
    } finally {
      // The tests that follow use the same browser context and need the network, even when this
      // one fails.
      await session.context.setOffline(false);
    }
  });

  it('counts a task once on its card and its page; names each point by its media number, and a pass reaches that point alone', async () => {
    const work = session.server.ctx.data.fieldWork;
    const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
    // The task with a gate and a frame of one id: the back end numbers each media table apart.
    const task = work.patrolTasks.find((t) => t.tenantId === worker.tenantIds[0] && t.taskNo.endsWith('0003'))!;
    const points = work.patrolPoints.filter((p) => p.taskId === task.id);
    // Picks a gate whose id a frame of the same task has too. Only such a pair can show whether
    // the pages tell points apart by media type as well as by id.
    const gate = points.find((p) => p.mediaType === 'gate' && points.some((o) => o.mediaType === 'frame' && o.id === p.id))!;
    const frame = points.find((p) => p.mediaType === 'frame' && p.id === gate.id)!;
    const done = points.filter((p) => p.patrolStatus === 'completed').length;

    await page.getByTestId('site-patrol-scroll').evaluate((e) => e.scrollTo(0, 0));
    // Searched for within the list page, because the detail page shows a patrol-task-card of its
    // own.
    const taskCard = page.getByTestId('site-patrol-page').getByTestId('patrol-task-card').filter({ hasText: task.taskNo });
    // Card and detail page must agree with the server but write it differently: with 1 of 4 points
    // done the card says "1/4", the detail page "1 / 4 个点位已完成".
    expect(await taskCard.innerText()).toContain(`${done}/${points.length}`);
    await taskCard.click();
    const detail = page.getByTestId('patrol-detail-page');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('patrol-detail-point-card').count(), { timeout: 20_000 }).toBe(points.length);
    expect(await detail.getByTestId('patrol-task-card').innerText()).toContain(`${done} / ${points.length} 个点位已完成`);
    const headings = await detail.getByTestId('patrol-point-heading').allInnerTexts();
    // As many different headings as points: two points that shared a name, such as the gate and
    // frame of one id, would make the set smaller.
    expect(new Set(headings).size).toBe(points.length);
    // Both sides are sorted, so this checks which names appear, not their order on the page.
    expect(headings.sort()).toEqual(points.map((p) => p.deviceCode).sort());
    await settle();
    await session.screenshot('patrol task detail points named by media number');

    // The key joins media type and id: for an id of 7 the two cards are patrol_gate_7 and
    // patrol_frame_7. The id alone would match both.
    const card = (p: typeof gate) => detail.locator(`[data-testid="patrol-detail-point-card"][data-point-key="patrol_${p.mediaType}_${p.id}"]`);
    await card(frame).getByTestId('quality-pass').click();
    await card(frame).getByText('质检合格').waitFor({ timeout: 10_000 });
    // The gate of the same id is another point: it stays unchecked.
    expect(await card(gate).getByTestId('quality-result').count()).toBe(0);
    // The next test counts the cards of the list, so this one has to end there.
    await navigateBack();
  });

  it('creates a one-day patrol task starting today, which the list shows at once', async () => {
    const before = await page.getByTestId('patrol-task-card').count();
    await page.getByTestId('create-patrol-button').click();
    await page.getByTestId('create-patrol-page').waitFor();
    expect(pathOf()).toBe('/maintenance/site-patrol/create');
    await settle();
    await session.screenshot('create patrol page');

    // Submitted while no media type is chosen: the message must appear and the form stay open,
    // since the same form is filled in next.
    await page.getByTestId('create-patrol-submit').click();
    await page.getByText('请选择媒体类型').waitFor();

    await page.getByTestId('patrol-media-type').getByRole('radio').first().click();
    await page.getByTestId('patrol-scope').getByRole('radio', { name: '媒体' }).click();
    await page.getByTestId('patrol-requirement').locator('textarea').fill('检查画面是否破损');
    // The start date is left as the form proposes it and copied into the end date, which makes the
    // period one day.
    const today = await page.getByTestId('patrol-start-date').inputValue();
    await page.getByTestId('patrol-end-date').fill(today);
    expect(await page.getByTestId('patrol-end-date').inputValue()).toBe(today);
    await settle();
    await session.screenshot('create patrol page filled');
    await page.getByTestId('create-patrol-submit').click();

    await page.getByTestId('site-patrol-page').waitFor();
    await page.getByText('巡查任务创建成功').waitFor();
    // Nothing reloads the page here, so the new card has to reach the list on its own.
    await expect.poll(() => page.getByTestId('patrol-task-card').count()).toBe(before + 1);
    // In the order of the pool's task list: open tasks in progress first.
    const created = await page.getByTestId('patrol-task-card').filter({ hasText: '检查画面是否破损' }).innerText();
    expect(created).toContain(`${today} - ${today}`);
    expect(created).toContain('待派发');
    // No point done, out of at least one: "0/12" matches, "0/0" does not, so a task created
    // without points fails.
    expect(created).toMatch(/0\/[1-9]\d*/);
    await page.getByTestId('site-patrol-scroll').evaluate((e) => e.scrollTo(0, 0));
    await settle();
    await session.screenshot('site patrol page after creation');
  });
});

describe('site patrol before the phone holds the patrol tasks', () => {
  // A phone that has already pulled patrol tasks could not show this state, hence a second
  // session.
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  let fresh: TaskListSession;

  it('offline, says the tasks could not be loaded, with 重试, never that there are none; online again, the tasks come', async () => {
    fresh = testPhone();
    const phone = fresh.page;
    // The patrol pull cannot get through, so the phone never takes its first patrol snapshot.
    const blocked = fresh.server.ctx.faults.add({ method: 'GET', path: '/patrol-task/mobile/points/page', action: { type: 'status', status: 503 } });
    // Signing in comes after the fault is in place. The other way round, a pull could get through
    // and the phone would hold the tasks.
    await signIn(phone, fresh.openApp, { username: 'demo', password: 'demo123' });
    await phone.evaluate(async () => void (await navigator.serviceWorker.ready));
    await fresh.context.setOffline(true);
    try {
      await fresh.openApp('/menu');
      await phone.getByTestId('menu-tile').filter({ hasText: '现场巡查' }).click();
      await phone.getByTestId('site-patrol-page').waitFor({ timeout: 20_000 });
      const error = phone.getByTestId('site-patrol-error');
      await error.waitFor({ timeout: 20_000 });
      expect(await error.innerText()).toContain('加载失败: 巡查任务尚未同步到本机，请联网后重试');
      // An empty list and a list that could not be read are different things to the worker, so the
      // text for no tasks must not appear beside the error.
      expect(await phone.getByText('暂无巡查任务').count()).toBe(0);
      await screenSettled(phone);
      await fresh.screenshot('site patrol offline before the first patrol snapshot');
      // Still offline: the retry reads again and says the same.
      await error.getByRole('button', { name: '重试' }).click();
      await error.waitFor();
    } finally {
      await fresh.context.setOffline(false);
    }
    // Until the fault is removed the pull still gets status 503, even with the network back. From
    // here on nothing is tapped or reloaded: the page has to recover by itself.
    fresh.server.ctx.faults.remove(blocked.id);
    // Online: the list waits for the snapshot (no failure, no "no tasks") and shows the tasks once it is taken.
    await expect.poll(() => phone.getByTestId('site-patrol-error').count(), { timeout: 20_000 }).toBe(0);
    expect(await phone.getByText('暂无巡查任务').count()).toBe(0);
    await phone.getByTestId('patrol-task-card').first().waitFor({ timeout: 60_000 });
  });
});
