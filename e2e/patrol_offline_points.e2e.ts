import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startPatrolPointSession, type patrolPointSteps } from './support/patrol_point_steps';
import { useAppSession } from './support/use_app_session';

// A patroller without a network: two points completed, one reported abnormal, and one whose
// photo the back end keeps refusing once the network is back. Two restarts of the app, then the
// network returns and everything but the refused photo reaches the back end, each once, photos
// before the reports.

let phone: Awaited<ReturnType<typeof startPatrolPointSession>>;
let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof patrolPointSteps>;

const WAITING = '照片未全部上传，点位已标记为待上传';
const REASON = '门禁锁闭，无法进入';

describe('patrol points offline', () => {
  const testPhone = useAppSession({ start: () => startPatrolPointSession('patrol-offline') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page, steps } = phone);
  });

  it('keeps three reports through two restarts, sends each photo and then each report once, and says which point waits for its photo', async () => {
    const { tab, card, openCard, takeWatermarkPhoto, submit, serverPoint, shownIds, openPatrolHub, settle } = steps;
    const [plainA, plainB, abnormal, refused] = (await shownIds()).filter((id) => serverPoint(id).photoUrls.length === 0).slice(0, 4);
    expect(refused).toBeDefined();
    // The app shell must be on the device before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    // Photos are taken in this order; the upload engine sends the oldest first.
    for (const id of [plainA, plainB]) {
      await openCard(id);
      await takeWatermarkPhoto();
      await page.getByTestId('patrol-issue-no_issue').click();
      expect(await submit(WAITING)).toBe('warning');
      await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    }
    await session.screenshot('patrol offline waiting for photos message');

    await openCard(abnormal);
    await takeWatermarkPhoto();
    await page.getByTestId('patrol-issue-no_issue').click();
    const reason = page.getByTestId('patrol-unable-reason').locator('input');
    await reason.scrollIntoViewIfNeeded();
    await reason.fill(REASON);
    expect(await submit('已标记异常')).toBe('warning');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });

    await openCard(refused);
    await takeWatermarkPhoto();
    await page.getByTestId('patrol-issue-no_issue').click();
    expect(await submit(WAITING)).toBe('warning');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });

    // The lists show it all at once, and nothing left the device.
    await tab('待上传').click();
    for (const id of [plainA, plainB, refused]) await card(id).waitFor({ timeout: 5_000 });
    await settle();
    await session.screenshot('patrol offline pending upload list');
    await tab('异常').click();
    await card(abnormal).waitFor({ timeout: 5_000 });
    for (const id of [plainA, plainB, abnormal, refused]) expect(serverPoint(id)).toMatchObject({ patrolStatus: 'unfinished', photoUrls: [] });

    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    await openPatrolHub();
    await tab('待上传').click();
    for (const id of [plainA, plainB, refused]) await card(id).waitFor({ timeout: 20_000 });

    // The back end refuses every photo after the first three: the last point's.
    session.server.ctx.faults.reset();
    session.server.ctx.faults.add({ method: 'POST', path: '/patrol-task/upload-photo', after: 3, action: { type: 'status', status: 500 } });
    await session.context.setOffline(false);
    const arrived = () =>
      [plainA, plainB].every((id) => serverPoint(id).patrolStatus === 'completed') &&
      serverPoint(abnormal).patrolStatus === 'abnormal' &&
      [plainA, plainB, abnormal].every((id) => serverPoint(id).photoUrls.length === 1);
    await expect.poll(arrived, { timeout: 90_000, interval: 500 }).toBe(true);
    // A fixed window after the last arrival, in which a late duplicate would come in before counting.
    await page.waitForTimeout(3_000);

    const sent = session.server.ctx.faults
      .requests()
      .filter((r) => r.faultId === null && ((r.method === 'POST' && r.path === '/patrol-task/upload-photo') || (r.method === 'PUT' && r.path === '/patrol-task/detail-status')))
      .map((r) => (r.method === 'POST' ? 'photo' : 'report'));
    expect(sent.filter((k) => k === 'photo')).toHaveLength(3);
    expect(sent.filter((k) => k === 'report')).toHaveLength(3);
    // Each report follows the photo of its point: never more reports than photos so far.
    sent.forEach((_, i) => expect(sent.slice(0, i + 1).filter((k) => k === 'report').length).toBeLessThanOrEqual(sent.slice(0, i + 1).filter((k) => k === 'photo').length));
    expect(serverPoint(abnormal)).toMatchObject({ abnormalDesc: REASON, remark: REASON });
    expect(serverPoint(refused)).toMatchObject({ patrolStatus: 'unfinished', photoUrls: [] });

    // The refused point is still waiting, and says so when the worker tries again.
    await openCard(refused);
    await page.getByTestId('patrol-issue-no_issue').click();
    expect(await submit(WAITING)).toBe('warning');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    await tab('待上传').click();
    await card(refused).waitFor({ timeout: 5_000 });
    for (const id of [plainA, plainB, abnormal]) expect(await card(id).count()).toBe(0);
    await settle();
    await session.screenshot('patrol offline refused photo still waiting');
    expect(session.pageErrors).toEqual([]);
  });
});
