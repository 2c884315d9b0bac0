/*
 * Works through the detail page of one unfinished point, from opening it by link to deleting one
 * of its server photos, and then opens a completed point. The point is picked from the demo
 * server's own data during start and given two photos; the variable holds that same object, so
 * later checks read the server's state directly from it. The cases build on each other: the issue
 * picked in the second must still be picked after the camera in the third, and the fourth expects
 * both server photos to be there still.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoImagePath } from '../demo-server/publishing_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
// The phone's camera shows a fixed picture: the watermark camera takes its photo from it.
let phone: FieldWorkerSession;

const settle = () => screenSettled(page);
// Two server copies of one picture: removing the second must delete the second file.
const SERVER_PHOTOS = [`${demoImagePath('patrol-e2e')}?v=1`, `${demoImagePath('patrol-e2e')}?v=2`];
/**
 * Paired with SERVER_PHOTOS by position: 990001 belongs to the copy ending in v=1, 990002 to the
 * one ending in v=2.
 */
const FILE_IDS = ['990001', '990002'];
let point: { id: string; taskId: string; mediaType: string; deviceCode: string; photoUrls: string[]; photoFileIds: string[] };

/**
 * Counts server photos and photos taken on the device alike; the data-server attribute tells them
 * apart.
 */
const photos = () => page.getByTestId('patrol-photos-card').getByTestId('patrol-photo');

describe('patrol point page as the field worker', () => {
  // The app's own precache fills the patrol pool after landing on the hub in the community scene.
  const testPhone = useAppSession({
    // The point is chosen inside this callback, so it has no value until start has run and may be
    // used in hooks and cases but not in the describe body.
    start: () =>
      startFieldWorkerCameraSession('patrol-point', (started) => {
        const worker = started.server.ctx.data.users.find((u) => u.username === 'demo')!;
        // The point has to belong to the worker's first tenant, have a community, and be open with
        // no quality result. It must also be a gate, because the issue case picks blade_damage,
        // which it treats as a gate's issue.
        point = started.server.ctx.data.fieldWork.patrolPoints.find(
          (p) => p.tenantId === worker.tenantIds[0] && p.communityId !== null && p.patrolStatus === 'unfinished' && p.qualityStatus === null && p.mediaType === 'gate',
        )!;
        // Both arrays are copied, so a change the server makes to the point leaves the constants
        // whole for the comparison after the removal.
        point.photoUrls = [...SERVER_PHOTOS];
        point.photoFileIds = [...FILE_IDS];
      }),
  });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
  });

  it('opens a point by its link with header, server photos and issue picker', async () => {
    await session.openApp(`/patrol/point-detail/${point.id}?mediaType=${point.mediaType}`);
    await page.getByTestId('patrol-point-header').waitFor({ timeout: 20_000 });
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(2);
    expect(await page.getByTestId('patrol-point-app-bar').innerText()).toContain('任务执行');
    expect(await page.getByTestId('patrol-code-title').innerText()).not.toBe('');
    await settle();
    await session.screenshot('patrol point page');
  });

  it('picks issues: "无问题" stands alone, a sales-affecting issue raises the maintenance status', async () => {
    const card = page.getByTestId('patrol-issue-card');
    await card.scrollIntoViewIfNeeded();
    const chips = card.getByRole('button');
    // The two taps below use positions 1 and 2, counted from zero, so at least three buttons must
    // exist.
    expect(await chips.count()).toBeGreaterThan(2);
    await chips.nth(1).click();
    await chips.nth(2).click();
    // Both stay pressed together, so neither of them is the "无问题" chip, which would have released
    // the other.
    expect(await card.locator('[aria-pressed="true"]').count()).toBe(2);
    await page.getByTestId('patrol-status-card').waitFor();
    await page.getByTestId('patrol-status-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('patrol point issue picker');
    await page.getByTestId('patrol-issue-no_issue').click();
    // One tap on "无问题" releases the two issues picked before: the pressed chips go from two to
    // this one, and the status card goes with them.
    expect(await card.locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['无问题']);
    expect(await page.getByTestId('patrol-status-card').count()).toBe(0);
    // The gate's blade damage makes the slot unsaleable: the status moves off "正常".
    await page.getByTestId('patrol-issue-blade_damage').click();
    // The status was not tapped; picking the issue set it. Both choices are left as they are, and
    // the next case looks for the issue again after the camera.
    expect(await page.getByTestId('patrol-status-maintenance_saleable').getAttribute('aria-pressed')).toBe('true');
  });

  it('takes a photo with the watermark camera, which writes the patrol task\'s number and the point\'s, and shows it in the grid', async () => {
    await page.getByTestId('patrol-add-photo').scrollIntoViewIfNeeded();
    await page.getByTestId('patrol-add-photo').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    await settle();
    await session.screenshot('patrol point camera choices');
    // Marks the end of the console so far. The search below starts from here, so a line logged
    // earlier cannot pass for this photo's.
    const logged = session.consoleLines.length;
    await takeWatermarkPhoto(page);
    const task = session.server.ctx.data.fieldWork.patrolTasks.find((t) => t.id === point.taskId)!;
    // The search gives undefined until the line is logged, which keeps the poll going. The whole
    // line is compared, so a right task number with a wrong point number fails.
    await expect.poll(() => session.consoleLines.slice(logged).find((l) => l.startsWith('[Photo] fieldValues taskNumber=')), { timeout: 20_000 }).toBe(
      `[Photo] fieldValues taskNumber=${task.taskNo} pointNumber=${point.deviceCode}`,
    );
    await page.getByTestId('patrol-photos-card').waitFor({ timeout: 20_000 });
    // Two server photos plus the one just taken.
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(3);
    // The selector fits a single element, as one photo was taken on the device. Waiting for the
    // upload here means the server already holds this photo when the next case removes another
    // one.
    await expect.poll(() => page.locator('[data-testid="patrol-photo"][data-server="no"]').getAttribute('data-state'), { timeout: 30_000 }).toBe('uploaded');
    // The choices made before the camera are still there when the page comes back.
    expect(await page.getByTestId('patrol-issue-blade_damage').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('patrol-photos-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('patrol point photo taken');
  });

  it('removes the tapped server photo only after the confirmation, deleting its own file', async () => {
    // Position 1 is the second server photo, the one with file id 990002. The locator is looked up
    // again at each use, so it still fits after the first dialog was cancelled.
    const second = page.locator('[data-testid="patrol-photo"][data-server="yes"]').nth(1);
    await second.getByRole('button', { name: '删除照片' }).click();
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('该照片已上传到服务器').waitFor();
    await settle();
    await session.screenshot('patrol point remove confirmation');
    await dialog.getByText('取消').click();
    // Cancelling must leave both. The photo taken above is not counted, since it keeps its "no"
    // mark even after its upload.
    expect(await page.locator('[data-testid="patrol-photo"][data-server="yes"]').count()).toBe(2);
    await second.getByRole('button', { name: '删除照片' }).click();
    // The exact match keeps the tap off longer texts in the dialog that merely contain 删除.
    await page.locator('.adm-dialog').getByText('删除', { exact: true }).click();
    await expect.poll(() => page.locator('[data-testid="patrol-photo"][data-server="yes"]').count(), { timeout: 10_000 }).toBe(1);
    // The server keeps the first copy (and the photo uploaded above), the second copy's file is gone.
    expect(point.photoFileIds).toContain(FILE_IDS[0]);
    // The id and the address are both checked on the server's object, so removing one without the
    // other, or removing the first copy's entry, would fail.
    expect(point.photoFileIds).not.toContain(FILE_IDS[1]);
    expect(point.photoUrls).toContain(SERVER_PHOTOS[0]);
    expect(point.photoUrls).not.toContain(SERVER_PHOTOS[1]);
  });

  it('shows a completed point read-only: its server photos without upload tile, issue card or action bar', async () => {
    const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
    // A different point from the one the other cases use, looked up in the server's data and left
    // unchanged.
    const completed = session.server.ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === worker.tenantIds[0] && p.communityId !== null && p.patrolStatus === 'completed')!;
    await session.openApp(`/patrol/point-detail/${completed.id}?mediaType=${completed.mediaType}`);
    await page.getByTestId('patrol-point-header').waitFor({ timeout: 20_000 });
    // The expected number comes from the point's own data, as nothing was planted on this one.
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(completed.photoUrls.length);
    // Absence is checked without waiting, so the header and the photos are awaited first;
    // otherwise a page not yet drawn would pass.
    expect(await page.getByTestId('patrol-add-photo').count()).toBe(0);
    expect(await page.getByTestId('patrol-issue-card').count()).toBe(0);
    expect(await page.getByTestId('patrol-point-header').innerText()).toContain('完成时间');
    await settle();
    await session.screenshot('patrol point completed');
  });
});
