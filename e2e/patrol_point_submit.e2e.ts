/*
 * Reports one open point per case and checks the result in three places: the message and button on
 * the page, the hub's tabs, and the demo server's data. A submitted point leaves the open list, so
 * the next case picks another one. The step helper's submit takes the expected message and gives
 * back its kind, which the cases compare with plain or success. Requests are counted as a
 * difference from a number taken just before the tap, because the session and its record are
 * shared by the cases.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startPatrolPointSession, type patrolPointSteps } from './support/patrol_point_steps';
import { useAppSession } from './support/use_app_session';

// A patroller online reports two points from the hub's list: one patrolled without issues, one
// with an issue and a repair request. Each list shows the change as soon as the page closes.

let phone: Awaited<ReturnType<typeof startPatrolPointSession>>;
let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof patrolPointSteps>;

/**
 * Gives the requests themselves, from the whole session so far; callers use the length before and
 * after a submission.
 */
const statusPuts = () => session.server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === '/patrol-task/detail-status');

/** Opens the first open point without server photos from the hub's list and takes one photo; gives its id. */
async function openOpenPointWithPhoto(): Promise<string> {
  // Unpacked inside the function because steps is filled in beforeAll, after the module has
  // loaded.
  const { tab, openCard, takeWatermarkPhoto, serverPoint, shownIds } = steps;
  // A case before this one ends on the 已执行 tab, so the open list has to be chosen again.
  await tab('未执行').click();
  // Takes the first id whose server record has no photos. If none is left, id is undefined and the
  // steps below have no card to open.
  const [id] = (await shownIds()).filter((x) => serverPoint(x).photoUrls.length === 0);
  await openCard(id!);
  await takeWatermarkPhoto();
  return id!;
}

describe('patrol point submission online', () => {
  const testPhone = useAppSession({ start: () => startPatrolPointSession('patrol-submit') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page, steps } = phone);
  });

  it('asks for a photo, then completes a point without issues; the lists move it at once', async () => {
    const { tab, card, openCard, takeWatermarkPhoto, submit, serverPoint, shownIds, settle } = steps;
    const [id] = (await shownIds()).filter((x) => serverPoint(x).photoUrls.length === 0);
    await openCard(id);
    await page.getByTestId('patrol-issue-no_issue').click();
    expect(await page.getByTestId('patrol-point-submit').innerText()).toBe('巡查完成');
    // The issue is chosen but no photo exists, so the tap brings a plain message, and the address
    // below shows that the page stayed open.
    expect(await submit('请至少上传一张巡查照片')).toBe('plain');
    expect(page.url()).toContain(`/patrol/point-detail/${id}`);

    await takeWatermarkPhoto();
    // The message about the missing photo has to go first, or it would still be in the picture of
    // the button.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await settle();
    await session.screenshot('patrol point submit button');
    // Counted after the refused tap and before the real one, so the difference belongs to this
    // submission alone.
    const before = statusPuts().length;
    expect(await submit('巡查完成')).toBe('success');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    await session.screenshot('patrol point completed message');
    // Off the open list at once, on the done list, and on the server once.
    expect(await card(id).count()).toBe(0);
    await tab('已执行').click();
    await card(id).waitFor({ timeout: 5_000 });
    // The card is already on the done list before the server is asked: the list gets 5 seconds,
    // while the report may take up to 20 to arrive.
    await expect.poll(() => serverPoint(id).patrolStatus, { timeout: 20_000 }).toBe('completed');
    expect(statusPuts().length - before).toBe(1);
  });

  it('completes a point with an issue and a repair request, which reaches the back end once', async () => {
    const { tab, card, submit, serverPoint, settle } = steps;
    const id = await openOpenPointWithPhoto();
    const issueCard = page.getByTestId('patrol-issue-card');
    await issueCard.scrollIntoViewIfNeeded();
    // Position 1 is an issue other than "无问题", as the button's change to the repair text below
    // shows.
    await issueCard.getByRole('button').nth(1).click();
    const button = page.getByTestId('patrol-point-submit');
    expect(await button.innerText()).toBe('巡查完成并报修');
    expect(await button.getAttribute('data-kind')).toBe('repair');
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await settle();
    await session.screenshot('patrol point submit with repair button');

    // Repairs are counted before the tap as well, since the demo data may already hold some.
    const repairs = session.server.ctx.data.fieldWork.repairs.length;
    const before = statusPuts().length;
    // A slow back end: the button shows its ring and takes no second tap meanwhile.
    session.server.ctx.faults.add({ method: 'PUT', path: '/patrol-task/detail-status', count: 1, delayMs: 2_000 });
    // Not awaited yet: the submission runs on while the lines below look at the button during the
    // 2 second delay. Awaiting it here would let the delay pass unseen.
    const done = submit('巡查完成并报修成功');
    // Shows that the button is locked while the request is held back, and has to come before the
    // second tap.
    await expect.poll(() => button.isDisabled(), { timeout: 5_000 }).toBe(true);
    await session.screenshot('patrol point submitting');
    // Force skips the wait for an enabled button, which would otherwise hold this tap back until
    // the first submission had ended. A failure is ignored because the page may close meanwhile;
    // the counts below decide whether the tap did anything.
    await button.click({ force: true }).catch(() => undefined);
    expect(await done).toBe('success');
    await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    await session.screenshot('patrol point repair message');
    // One status request and one new repair in spite of two taps; a second submission would make
    // either difference 2.
    expect(statusPuts().length - before).toBe(1);
    expect(session.server.ctx.data.fieldWork.repairs.length - repairs).toBe(1);
    expect(serverPoint(id)).toMatchObject({ patrolStatus: 'completed' });
    // Shows that the repair is also linked to the point, beyond the list of repairs having grown
    // by one.
    expect(serverPoint(id).repairOrderId).not.toBeNull();
    expect(await card(id).count()).toBe(0);
    await tab('已执行').click();
    await card(id).waitFor({ timeout: 5_000 });
    expect(session.pageErrors).toEqual([]);
  });

  it('says before the tap that a reason left in the unable-to-patrol card sends an abnormal report, and sends a completion once it is cleared', async () => {
    const { tab, card, submit, serverPoint, settle } = steps;
    const id = await openOpenPointWithPhoto();
    await page.getByTestId('patrol-issue-no_issue').click();
    const button = page.getByTestId('patrol-point-submit');
    // Reads text, kind and colour anew at each call and gives them as one object, so a poll on it
    // passes when all three fit together.
    const looks = async () => ({
      text: await button.innerText(),
      kind: await button.getAttribute('data-kind'),
      colour: await button.evaluate((el) => getComputedStyle(el).backgroundColor),
    });
    expect(await looks()).toEqual({ text: '巡查完成', kind: 'plain', colour: 'rgb(34, 197, 94)' });

    // A reason typed in the card, its own button not tapped: the bottom button now says what it sends.
    const reason = page.getByTestId('patrol-unable-reason').locator('input');
    await reason.scrollIntoViewIfNeeded();
    await reason.fill('门禁锁闭');
    // The button follows the field after a redraw, so the three values are polled; here all of
    // them must have changed from the plain state above.
    await expect.poll(looks).toEqual({ text: '标记异常（无法巡查）', kind: 'abnormal', colour: 'rgb(245, 124, 0)' });
    // The chips say the same: an abnormal report carries no "无问题", which is neither lit nor offered meanwhile.
    const noIssue = page.getByTestId('patrol-issue-no_issue');
    // "无问题" was tapped earlier in this case, so a false here means that the reason overrides the
    // choice, not that none was made.
    expect([await noIssue.getAttribute('aria-pressed'), await noIssue.isDisabled()]).toEqual(['false', true]);
    expect(await page.getByTestId('patrol-issue-card').locator('[aria-pressed="true"]').count()).toBe(0);
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await settle();
    await session.screenshot('patrol point submit button with an unable reason');

    // Cleared, the point goes as the worker chose: completed, with no reason.
    await reason.fill('');
    await expect.poll(looks).toEqual({ text: '巡查完成', kind: 'plain', colour: 'rgb(34, 197, 94)' });
    // Pressed again without a second tap: the worker's choice was kept while the reason hid it.
    expect([await noIssue.getAttribute('aria-pressed'), await noIssue.isDisabled()]).toEqual(['true', false]);
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed. It is awaited after the success message.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/patrol-task/detail-status'), { timeout: 30_000 });
    expect(await submit('巡查完成')).toBe('success');
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The description is sent as an empty text, so the cleared reason does not go out with the
    // completion.
    expect(body).toMatchObject({ patrolStatus: 'completed', abnormalDesc: '' });
    // Checked on its own because toMatchObject ignores extra fields: a body that still carried a
    // remark would pass the line above.
    expect(body).not.toHaveProperty('remark');
    await expect.poll(() => serverPoint(id).patrolStatus, { timeout: 20_000 }).toBe('completed');
    await tab('已执行').click();
    await card(id).waitFor({ timeout: 5_000 });
    expect(session.pageErrors).toEqual([]);
  });
});
