/*
 * Works through the detail page of one patrol task in a browser and compares what the cards show
 * with the demo back end's own data and request log. The setup picks the task and three of its
 * points from that data, then signs in as the demo user. The tests share one page and depend on
 * their order: the first opens the detail page, and the following ones check one point each on it.
 * The request log also carries over, so the expected number of quality PUTs grows from 1 to 3.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoPatrolPoint } from '../demo-server/field_work_demo_data';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { signIn } from './support/real_login';
import { openCommunityHub } from './support/task_hub_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

// A checker opens a patrol task, passes one completed point and returns another with a reason;
// each check reaches the back end once. A check the back end refuses leaves the point as it was.

const QUALITY_PATH = '/patrol-task/quality-check';

let session: TaskListSession;
let page: Page;
let taskId: string;
let checked: DemoPatrolPoint[];

const settle = () => screenSettled(page);
/** Waits out a reload of the points: the pool write lands, 300 ms pass, the list is built again. */
const settleReload = async () => {
  // The pause has to come first: the old list may still be on the page, and waiting for the list
  // alone could then return before the reload has begun.
  await page.waitForTimeout(1_200);
  await page.getByTestId('patrol-detail-list').waitFor();
};
const card = (pointId: string) => page.locator(`[data-testid="patrol-detail-point-card"][data-point="${pointId}"]`);
/**
 * Nothing here clears the log, so the count runs across the tests. A PUT that an added fault
 * answers counts as well: the refused check is the third.
 */
const qualityPuts = () => session.server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === QUALITY_PATH);
const serverPoint = (id: string) => session.server.ctx.data.fieldWork.patrolPoints.find((p) => p.id === id)!;

describe('patrol task detail as the checker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    const tenantId = session.server.ctx.data.users.find((u) => u.username === 'demo')!.tenantIds[0];
    const work = session.server.ctx.data.fieldWork;
    // The task needs three points that are completed and not yet checked, one for each checking
    // test. Without such a task `find` gives undefined and the setup stops at `task.id`.
    const task = work.patrolTasks.find(
      (t) => t.tenantId === tenantId && !t.transit && work.patrolPoints.filter((p) => p.taskId === t.id && p.patrolStatus === 'completed' && p.qualityStatus === null).length >= 3,
    )!;
    taskId = task.id;
    // The same conditions as in the search above, so the slice holds three points: index 0 gets
    // passed, 1 returned and 2 refused.
    checked = work.patrolPoints.filter((p) => p.taskId === taskId && p.patrolStatus === 'completed' && p.qualityStatus === null).slice(0, 3);
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    await openCommunityHub(session);
  });

  it('shows the task card and, once the precache has filled the pool, every point of the task', async () => {
    await session.openApp(`/maintenance/site-patrol/detail/${taskId}`);
    await page.getByTestId('patrol-detail-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('patrol-task-card').waitFor({ timeout: 20_000 });
    // Counts the points of the task in any status, since the page lists them all and not just
    // those open for a check.
    const own = session.server.ctx.data.fieldWork.patrolPoints.filter((p) => p.taskId === taskId).length;
    await expect.poll(() => page.getByTestId('patrol-detail-point-card').count(), { timeout: 60_000, interval: 1_000 }).toBe(own);
    // The number in the heading must agree with the cards just counted; with 12 points it would
    // read "点位巡查列表 (12)".
    await expect(page.getByText(`点位巡查列表 (${own})`).count()).resolves.toBe(1);
    const taskCard = await page.getByTestId('patrol-task-card').innerText();
    expect(taskCard).toContain(`总点位`);
    expect(taskCard).toContain('个点位已完成');
    await settle();
    await session.screenshot('patrol task detail page');
    await card(checked[0].id).scrollIntoViewIfNeeded();
    await card(checked[0].id).screenshot({ path: cardShotPath('patrol detail point card') });
  });

  it('a pass disables both buttons while it is sent, is recorded once and shows "质检合格"', async () => {
    const [passed] = checked;
    // Hold the answer, so the card can be seen while the check is on its way.
    session.server.ctx.faults.add({ method: 'PUT', path: QUALITY_PATH, count: 1, delayMs: 1_500, action: { type: 'pass' } });
    await card(passed.id).getByTestId('quality-pass').click();
    // The limit of 1 s is shorter than the 1.5 s the answer is held, so the button has to be
    // disabled while the check is still under way, not after it.
    await expect.poll(() => card(passed.id).getByTestId('quality-return').isDisabled(), { timeout: 1_000 }).toBe(true);
    expect(await card(passed.id).getByTestId('quality-pass').isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would last until the answer
    // came. That this tap opened no return dialog is checked below.
    await card(passed.id).getByTestId('quality-return').click({ force: true });
    await card(passed.id).getByText('质检合格').waitFor({ timeout: 10_000 });
    expect(await card(passed.id).getByTestId('quality-pass').count()).toBe(0);
    expect(await page.locator('.adm-dialog').count()).toBe(0);
    expect(serverPoint(passed.id).qualityStatus).toBe(1);
    expect(qualityPuts()).toHaveLength(1);
    // The write into the pool row reads the points again (the list shows the task card alone meanwhile).
    await settleReload();
  });

  it('a return asks for the reason, is recorded once and shows it on the card', async () => {
    const returned = checked[1];
    await card(returned.id).getByTestId('quality-return').click();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('质检退回').waitFor();
    // The outer spaces are there on purpose: the card and the back end must both show the reason
    // without them.
    await dialog.locator('textarea').fill('  画面反光，请重拍  ');
    await settle();
    await session.screenshot('patrol quality return dialog');
    await dialog.getByText('确定退回').click();
    await card(returned.id).getByText('退回原因: 画面反光，请重拍').waitFor({ timeout: 15_000 });
    // A return does more than record the result 2 and the reason: the point also goes from
    // completed back to unfinished, so it can be patrolled again.
    expect(serverPoint(returned.id)).toMatchObject({ qualityStatus: 2, qualityCheckReason: '画面反光，请重拍', patrolStatus: 'unfinished' });
    expect(qualityPuts()).toHaveLength(2);
    // The pass given before stays on its card after the points were read again.
    await settleReload();
    await card(checked[0].id).getByText('质检合格').waitFor();
    await card(returned.id).screenshot({ path: cardShotPath('patrol detail returned point card') });
  });

  it('a check the back end refuses leaves the point as it was and says why', async () => {
    const refused = checked[2];
    // `count: 1` confines the refusal to the next check. Its message must turn up in the snack bar
    // behind the page's own prefix.
    session.server.ctx.faults.add({ method: 'PUT', path: QUALITY_PATH, count: 1, action: { type: 'bodyCode', code: 500, message: '质检服务繁忙' } });
    await card(refused.id).getByTestId('quality-pass').click();
    const snack = page.getByTestId('snack-bar').filter({ hasText: '质检提交失败：' });
    await snack.waitFor({ timeout: 10_000 });
    expect(await snack.innerText()).toContain('质检服务繁忙');
    await settle();
    await session.screenshot('patrol quality check refused');
    // Both buttons work again and no result is shown, so the checker can repeat the check; the
    // back end still holds null.
    expect(await card(refused.id).getByTestId('quality-pass').isEnabled()).toBe(true);
    expect(await card(refused.id).getByTestId('quality-return').isEnabled()).toBe(true);
    expect(await card(refused.id).getByTestId('quality-result').count()).toBe(0);
    expect(serverPoint(refused.id).qualityStatus).toBeNull();
    expect(qualityPuts()).toHaveLength(3);
  });
});

/** Where a screenshot of one element goes, beside the page screenshots. */
function cardShotPath(name: string): string {
  // With `recursive` an existing folder is no error, so each shot can call this without looking
  // first.
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  return join(ARTIFACTS_DIR, artifactFileName(name));
}
