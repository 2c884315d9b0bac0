/*
 * Walks one repair order through its page as a field worker: opened from the task list, given
 * completion photos, then submitted as not repairable. The three tests share one browser page and
 * one order and must run in this sequence, because the first picks the order and the later ones go
 * on from the page it left open. Steps are taken through the screen, and outcomes are checked
 * there and on the order object in the demo server's data.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { demoImagePath } from '../demo-server/publishing_demo_data';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { chooseHubTaskType } from './support/task_hub_steps';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
/**
 * Set by the first test and read by the later two without a fresh lookup, so their checks rely on
 * the server changing this same object.
 */
let order: DemoRepairOrder;
let phone: FieldWorkerSession;

const settle = () => screenSettled(page);
// One server file under two signed queries, and a second file: two tiles, three received.
const REPORT_PHOTOS = [`${demoImagePath('repair-e2e-a')}?sig=1`, `${demoImagePath('repair-e2e-a')}?sig=2`, demoImagePath('repair-e2e-b')];
/**
 * Takes the last bar, since an earlier message may still be in the DOM and Playwright's
 * innerText() rejects a locator that matches several elements.
 */
const snackText = () => page.getByTestId('snack-bar').last().innerText();

describe('repair task page as the repairman', () => {
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('repair-task') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
  });

  it('opens an open repair from the hub\'s repair list with its report photos in the gallery', async () => {
    await chooseHubTaskType(page, '维修');
    await page.getByTestId('repair-stats-bar').waitFor({ timeout: 20_000 });
    await page.getByTestId('repair-stats-bar').getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
    const card = page.getByTestId('repair-point-card').first();
    await card.waitFor({ timeout: 40_000 });
    const id = (await card.getAttribute('data-repair-id'))!;
    // The status test makes sure the card under 未执行 stands for an order that is still open; a
    // finished one, or a card without an id, leaves order undefined and fails the next check.
    order = session.server.ctx.data.fieldWork.repairs.find((o) => o.id === id && (o.status === 'pending' || o.status === 'processing'))!;
    expect(order).toBeDefined();
    // Must come before the tap, so that the page opened next can get these photos; the copy keeps
    // the constant apart from the server's data.
    order.photoUrls = [...REPORT_PHOTOS];
    await card.click();

    await page.getByTestId('repair-header-card').waitFor({ timeout: 20_000 });
    const header = await page.getByTestId('repair-header-card').innerText();
    expect(header).toContain('处理中');
    expect(header).toContain('报修人');
    expect(header).toContain(order.deviceCode || '-');
    const report = page.getByTestId('repair-report-photos');
    expect(await report.innerText()).toContain('报修照片 (3)');
    await expect.poll(() => report.getByTestId('repair-photo').count(), { timeout: 15_000 }).toBe(2);
    expect(await page.getByTestId('repair-maintenance-status').innerText()).toContain('维修状态: ');
    expect(await report.getByTestId('image-broken').count()).toBe(0);
    await settle();
    await session.screenshot('repair task page');

    await report.getByTestId('repair-photo').nth(1).click();
    await page.getByTestId('image-gallery-dialog').waitFor({ timeout: 10_000 });
    // The gallery pages follow the tiles, not the three addresses received. nth(1) counts from 0,
    // so the second tile opens the gallery at 2 / 2.
    expect(await page.getByTestId('image-gallery-page').count()).toBe(2);
    expect(await page.getByTestId('image-gallery-counter').innerText()).toContain('2 / 2');
    await settle();
    await session.screenshot('repair task report photo gallery');
    await page.getByTestId('image-gallery-dialog').getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('image-gallery-dialog').waitFor({ state: 'detached' });
  });

  it('takes completion photos through the watermark camera, marks them uploaded and removes the tapped one', async () => {
    const photos = page.getByTestId('repair-completion-photo');
    // shot doubles as the expected number of photos: one after the first round, two after the
    // second. Waiting for that count keeps the next round from starting before the last photo has
    // arrived.
    for (let shot = 1; shot <= 2; shot++) {
      await page.getByTestId('repair-add-photo').scrollIntoViewIfNeeded();
      await page.getByTestId('repair-add-photo').click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      if (shot === 1) {
        await settle();
        await session.screenshot('repair task camera choices');
      }
      await takeWatermarkPhoto(page);
      await expect.poll(() => photos.count(), { timeout: 20_000 }).toBe(shot);
    }
    // Online, each photo went up at once.
    await expect.poll(() => photos.getByTestId('repair-photo-mark').allInnerTexts(), { timeout: 20_000 }).toEqual(['已上传', '已上传']);
    expect(order.completionPhotoUrls).toHaveLength(2);
    await page.getByTestId('repair-completion-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('repair task completion photos');

    // Read before the deletion, because nth(1) is looked up anew at each use and would match
    // nothing once one photo is left. Comparing it with the survivor shows that the tapped photo
    // went, not the first.
    const second = await photos.nth(1).getAttribute('data-source');
    await photos.nth(1).getByRole('button', { name: '删除照片' }).click();
    await expect.poll(() => photos.count()).toBe(1);
    expect(await photos.first().getAttribute('data-source')).not.toBe(second);
    // The server keeps what it has.
    expect(order.completionPhotoUrls).toHaveLength(2);
  });

  it('refuses "not repaired" without a reason, then completes online and shows the finished bar', async () => {
    const cardEl = page.getByTestId('repair-completion-card');
    await cardEl.scrollIntoViewIfNeeded();
    expect(await cardEl.innerText()).toContain('完工操作');
    expect(await page.getByTestId('repair-add-photo').innerText()).toContain('上传图片');
    await page.getByTestId('repair-restored-switch').click();
    await page.getByTestId('repair-failure-reason').waitFor();
    await settle();
    await session.screenshot('repair task completion card');

    await page.getByTestId('repair-submit-button').click();
    await expect.poll(snackText).toContain('请填写无法维修原因');
    expect(order.status).not.toBe('completed');

    // The blanks around the text are part of the test: the server must end up with 缺少配件 alone.
    await page.getByTestId('repair-failure-reason').locator('textarea').first().fill('  缺少配件  ');
    await page.getByTestId('repair-submit-button').click();
    await expect.poll(snackText, { timeout: 15_000 }).toContain('完工提交成功');
    expect(order.status).toBe('completed');
    expect(order.restoredNormal).toBe(false);
    expect(order.failureReason).toBe('缺少配件');
    await page.getByTestId('repair-finished-bar').waitFor({ timeout: 15_000 });
    const finished = await page.getByTestId('repair-finished-bar').innerText();
    expect(finished).toContain('已完工');
    expect(finished).toContain('无法修复');
    expect(finished).toContain('缺少配件');
    expect(await page.getByTestId('repair-completion-card').count()).toBe(0);
    expect(await page.getByTestId('repair-submit-button').count()).toBe(0);
    expect(await page.getByTestId('repair-header-card').innerText()).toContain('已完成');
    await page.getByTestId('repair-finished-bar').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('repair task finished');
    // The one check of the collected page errors here, made after all three tests have used the
    // same session.
    expect(session.pageErrors).toEqual([]);
  });
});
