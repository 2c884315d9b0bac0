/*
 * Follows a single point through three cases that must run in order, because each starts from the
 * state the one before left. The point is the server's own object, so its fields show what has
 * reached the back end, while the tabs and the counter show what the device believes. The second
 * case ends with the network off, and the third begins by turning it on. Photos and status
 * requests are compared with numbers taken beforehand, not with fixed totals.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoPatrolPoint } from '../demo-server/field_work_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startPatrolPointSession, type patrolPointSteps } from './support/patrol_point_steps';
import { useAppSession } from './support/use_app_session';

// A checker returns a completed patrol point; the patroller redoes it on the device without a
// network. Once the network is back, the new photo goes up and the completion follows, and the
// pending counters return to zero.

const REASON = '照片不清晰，请重拍';
const STATUS_PATH = '/patrol-task/detail-status';

let phone: Awaited<ReturnType<typeof startPatrolPointSession>>;
let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof patrolPointSteps>;
let point: DemoPatrolPoint;

/**
 * Counts the status requests recorded so far in the session, so a caller takes the number before
 * and after a step and compares the difference.
 */
const statusPuts = () => session.server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === STATUS_PATH).length;
/**
 * Gives the counter as text, which is why the checks compare it with '1' and '0' in quotes.
 */
const pendingCount = () => steps.tab('待上传').getByTestId('stats-count').innerText();

describe('a returned patrol point redone on the device', () => {
  const testPhone = useAppSession({ start: () => startPatrolPointSession('patrol-redo') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page, steps } = phone);
    const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
    const work = session.server.ctx.data.fieldWork;
    // The ids of the worker's tenant's tasks, leaving out those marked as transit; a point is
    // accepted below if its task is in this set.
    const tasks = new Set(work.patrolTasks.filter((t) => t.tenantId === worker.tenantIds[0] && !t.transit).map((t) => t.id));
    // The point must be completed and have no quality result yet, so that the return below is what
    // changes both fields.
    point = work.patrolPoints.find((p) => tasks.has(p.taskId) && p.communityId !== null && p.patrolStatus === 'completed' && p.qualityStatus === null)!;
  });

  it('the checker returns the completed point from its task page', async () => {
    await session.openApp(`/maintenance/site-patrol/detail/${point.taskId}`);
    // Tied to the point's id, since the page may show other cards with the same buttons.
    const card = page.locator(`[data-testid="patrol-detail-point-card"][data-point="${point.id}"]`);
    await card.getByTestId('quality-return').waitFor({ timeout: 60_000 });
    // The list may draw the card afresh while it settles: the click finds it again and scrolls to it.
    await card.getByTestId('quality-return').click();
    const dialog = page.locator('.adm-dialog');
    await dialog.locator('textarea').fill(REASON);
    await dialog.getByText('确定退回').click();
    await card.getByText(`退回原因: ${REASON}`).waitFor({ timeout: 15_000 });
    // The return sets the point back to unfinished, which is what puts it on the 未执行 list in the
    // next case.
    expect(point).toMatchObject({ qualityStatus: 2, patrolStatus: 'unfinished' });
  });

  it('offline, the patroller takes a new photo and submits; the point waits for its photo', async () => {
    const { tab, card, revealCard, openCard, takeWatermarkPhoto, settle } = steps;
    // A fresh start reads the returned point back from the server.
    await page.reload({ waitUntil: 'load' });
    // Done while the network is still on: the device has to hold the returned point before it goes
    // offline.
    await steps.openPatrolHub();
    await tab('未执行').click();
    await expect.poll(() => revealCard(point.id), { timeout: 40_000, interval: 1_000 }).toBe(true);
    // Taken before the new photo, to show later that nothing was added on the server while
    // offline.
    const serverPhotos = point.photoUrls.length;

    await session.context.setOffline(true);
    await openCard(point.id);
    await page.getByTestId('patrol-issue-no_issue').click();
    await takeWatermarkPhoto();
    await settle();
    await session.screenshot('patrol redo photo taken offline');
    await page.getByTestId('patrol-point-submit').click();
    // Photos still to upload: the page closes at once, and the point is listed as waiting.
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 15_000 });
    // Polled, because the counter may follow the page's return to the list a little later. This
    // point is the one report waiting.
    await expect.poll(pendingCount, { timeout: 15_000 }).toBe('1');
    expect(await card(point.id).count()).toBe(0);
    await tab('待上传').click();
    await card(point.id).waitFor({ timeout: 10_000 });
    await settle();
    await session.screenshot('patrol redo waiting for its photo');
    // The device lists the report as waiting, but the server's object still shows the return, and
    // its photo count has not moved.
    expect(point).toMatchObject({ patrolStatus: 'unfinished', qualityStatus: 2 });
    expect(point.photoUrls).toHaveLength(serverPhotos);
  });

  it('back online, the photo goes up, the completion follows and the counters reach zero', async () => {
    const { tab, card, revealCard, settle } = steps;
    // Both numbers are read before the network comes back, because the upload may start as soon as
    // it does.
    const before = point.photoUrls.length;
    const putsBefore = statusPuts();
    await session.context.setOffline(false);
    // The completion is the last step to reach the server, so once it is there the photo can be
    // counted without another wait.
    await expect.poll(() => point.patrolStatus, { timeout: 90_000, interval: 500 }).toBe('completed');
    // The new photo is added to the old ones: a point with 2 photos must now have 3.
    expect(point.photoUrls).toHaveLength(before + 1);
    expect(point.qualityStatus).toBeNull();
    // A single request must do it; a repeated report would give 2 even though the point's final
    // state looked the same.
    expect(statusPuts() - putsBefore).toBe(1);
    // Waited for separately, since the server can have the report before the device has updated
    // its own counter.
    await expect.poll(pendingCount, { timeout: 30_000 }).toBe('0');
    expect(await card(point.id).count()).toBe(0);
    await tab('已执行').click();
    await expect.poll(() => revealCard(point.id), { timeout: 15_000 }).toBe(true);
    await settle();
    await session.screenshot('patrol redo completed');
    expect(session.pageErrors).toEqual([]);
  });
});
