/*
 * Drives the repair order detail page in a browser and checks an action from two sides: what the
 * page shows, and what the demo server holds in its order record and request log, both read
 * directly from the test process. The tests share one signed-in page and must run in the order
 * written. The first four carry one order from pending through processing and a refused save to
 * completed; the last two use a second order, which has to be pending still when they begin. Fault
 * rules added on the server slow down or refuse a single request where a test needs it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { freshDevice, signIn } from './support/real_login';
import type { AppSession } from './support/app_session';
import { useAppSession } from './support/use_app_session';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';

// The administrator works repair orders from their detail page: assigns repairers, starts one,
// completes it with a photo, cancels another. Each action reaches the back end once; an action the
// back end refuses shows its message and leaves the order as it was.

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const STATUS_PATH = '/repair/mobile/status';
const COMPLETE_PATH = '/repair/mobile/complete';
/**
 * The ids stay strings because they are beyond 2^53: doubles of this size are 32 apart, so a
 * number could not hold the last digits. The media type goes with the id since the detail route
 * takes both.
 */
const TO_COMPLETE = { id: '187426510000000007', mediaType: 'frame' };
const TO_CANCEL = { id: '187426510000000004', mediaType: 'gate' };

// The phone's camera shows a fixed picture: the watermark camera takes its photo from it.
const cameraVideo = join(mkdtempSync(join(tmpdir(), 'velmo-repair-detail-e2e-')), 'camera.y4m');
// Runs while the module loads, so the video is on disk before a browser starts with the flags that
// name its path.
writeFakeCameraVideo(cameraVideo, 1280, 960);

/**
 * A getter rather than the session itself. It is called from hooks, tests and the helpers they
 * use, not while the describe body is being collected.
 */
let session: () => AppSession;
let page: Page;
let jpeg: Buffer;

/**
 * Looks the order up again on each call, so an assertion made after an action sees the server's
 * present record. An unknown id gives undefined despite the `!`, and the matcher then fails.
 */
const order = (id: string): DemoRepairOrder => session().server.ctx.data.fieldWork.repairs.find((r) => r.id === id)!;
/**
 * Counts over the whole request log, which keeps growing from test to test. Callers therefore take
 * the number just before an action and expect it plus one. A request refused by a fault rule is
 * counted too.
 */
const puts = (path: string) => session().server.ctx.faults.requests().filter((r) => r.method === 'PUT' && r.path === path).length;
const settle = () => screenSettled(page);
const badge = () => shownTestId(page, 'repair-status-badge').innerText();
const snack = () => shownTestId(page, 'snack-bar').last();

/**
 * Returns once the info card is drawn, so a failed load stops here with a timeout instead of at
 * some later assertion.
 */
async function openOrder(target: { id: string; mediaType: string }): Promise<void> {
  await session().openApp(`/maintenance/repair-register/detail/${target.mediaType}/${target.id}`);
  await shownTestId(page, 'repair-info-card').waitFor({ timeout: 20_000 });
}

describe('the register repair detail as the administrator', () => {
  // Comes before the `beforeAll` below because hooks run in the order they are registered: the
  // session has to exist when that hook asks for its page.
  session = useAppSession({ chromiumArgs: fakeCameraFlags(cameraVideo) });

  beforeAll(async () => {
    // A plain 640×480 picture built in memory, handed to the file chooser later on. It is a
    // genuine JPEG, so it can be treated like a photo from the phone.
    jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 140, b: 170 } } }).jpeg({ quality: 85 }).toBuffer();
    page = session().page;
    await freshDevice(page, session().origin);
    await signIn(page, session().openApp, MULTI);
  });

  it('shows the order, its photos, reporter and history', async () => {
    await openOrder(TO_COMPLETE);
    expect(await badge()).toBe('待处理');
    expect(await shownTestId(page, 'repair-info-card').innerText()).toContain('报修日期');
    // The photos are polled for because the info card can be there before they are.
    await expect.poll(() => shownTestId(page, 'repair-report-photos').getByTestId('repair-photo').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // A pending order has one history entry and no complete button. That button is awaited in the
    // next test, after the order has been started.
    expect(await shownTestId(page, 'repair-timeline-item').allInnerTexts()).toHaveLength(1);
    expect(await shownTestId(page, 'repair-complete-button').count()).toBe(0);
    await settle();
    await session().screenshot('repair detail page');
  });

  it('assigns two repairers and starts the repair with one request', async () => {
    await shownTestId(page, 'repairer-selector').click();
    const rows = shownTestId(page, 'repairer-row');
    await rows.first().waitFor();
    await rows.filter({ hasText: '王芳' }).click();
    await rows.filter({ hasText: '陈杰' }).click();
    await settle();
    await session().screenshot('repair detail assignment sheet');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await shownTestId(page, 'repairer-selector').innerText()).toContain('王芳');
    // Taken before the slow answer is set up and the button tapped, so both taps fall inside the
    // counted span.
    const before = puts(STATUS_PATH);
    // A slow answer: the buttons stay busy while it runs, and a double tap still sends once.
    session().server.ctx.faults.add({ method: 'PUT', path: STATUS_PATH, count: 1, delayMs: 1_500 });
    // The second tap lands while the first request is held back for 1.5 s. If the button did not
    // block it, the count below would be `before + 2`.
    await shownTestId(page, 'repair-start').dblclick();
    // The spinner and the disabled cancel button can be seen only during the 1.5 s delay, so these
    // checks come directly after the taps and before the wait for the new status.
    await expect.poll(() => shownTestId(page, 'repair-start').locator('.adm-spin-loading').count()).toBe(1);
    expect(await shownTestId(page, 'repair-cancel').isDisabled()).toBe(true);
    await session().screenshot('repair detail start busy');
    await expect.poll(badge, { timeout: 10_000 }).toBe('处理中');
    expect(puts(STATUS_PATH)).toBe(before + 1);
    // One request carries both the new status and the assignment; the server keeps the two names
    // as one string joined by 、.
    expect(order(TO_COMPLETE.id)).toMatchObject({ status: 'processing', assignedToName: '王芳、陈杰' });
    expect(await page.getByRole('button', { name: '开始处理' }).count()).toBe(0);
    await shownTestId(page, 'repair-complete-button').waitFor();
  });

  it('shows a refusal of the back end and changes nothing', async () => {
    // With `count: 1` the rule is used up by the save below, so the status request of the cancel
    // test is answered normally.
    session().server.ctx.faults.add({ method: 'PUT', path: STATUS_PATH, count: 1, action: { type: 'bodyCode', code: 500, message: '维修单已被他人修改' } });
    const before = puts(STATUS_PATH);
    // Read before the save, so the last assertion compares the server's record with the assignment
    // from before the refusal.
    const assigned = order(TO_COMPLETE.id).assignedTo;
    await page.getByRole('button', { name: '保存维修人' }).click();
    await expect.poll(() => snack().innerText(), { timeout: 10_000 }).toContain('维修单已被他人修改');
    // The rule's message has no such prefix, so the page must have put it in front of the server's
    // text.
    expect((await snack().innerText()).startsWith('操作失败: ')).toBe(true);
    expect(puts(STATUS_PATH)).toBe(before + 1);
    expect(await badge()).toBe('处理中');
    expect(order(TO_COMPLETE.id)).toMatchObject({ status: 'processing', assignedTo: assigned });
  });

  it('completes the repair with an uploaded photo and a reason', async () => {
    await shownTestId(page, 'repair-complete-button').click();
    const sheet = shownTestId(page, 'repair-completion-sheet');
    await sheet.waitFor();
    // The wait has to be registered before the tap that opens the chooser, or the event could pass
    // unheard. It is not awaited here, as nothing has opened the chooser yet; the promise is
    // awaited after the camera option is tapped.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('completion-add-photo').click();
    await shownTestId(page, 'camera-options-sheet').last().waitFor();
    await page.getByRole('button', { name: '原相机' }).last().click();
    await (await chooser).setFiles({ name: 'done.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // The tile exists before its upload has ended, so the attribute is polled until it turns to
    // `yes`.
    await expect.poll(() => sheet.getByTestId('completion-photo').first().getAttribute('data-uploaded'), { timeout: 70_000 }).toBe('yes');
    // The watermark camera covers the page for a while; the sheet and its first photo wait for it.
    await sheet.getByTestId('completion-add-photo').click();
    await shownTestId(page, 'camera-options-sheet').last().waitFor();
    await takeWatermarkPhoto(page);
    await sheet.waitFor({ timeout: 20_000 });
    // Two separate waits: first both tiles must be in the sheet, which shows that the first photo
    // outlived the camera page, then both must be uploaded. The server's record is later expected
    // to hold two photo addresses.
    await expect.poll(() => sheet.getByTestId('completion-photo').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => sheet.locator('[data-uploaded="yes"]').count(), { timeout: 70_000 }).toBe(2);
    // Flipping the switch marks the device as not restored. The reason typed next ends up in
    // `failureReason`, with `restoredNormal` false.
    await sheet.locator('.adm-switch').click();
    await sheet.getByPlaceholder('请描述无法维修的原因').fill('面板需返厂');
    await settle();
    await session().screenshot('repair detail completion sheet');
    const before = puts(COMPLETE_PATH);
    await sheet.getByTestId('completion-submit').click();
    await expect.poll(() => shownTestId(page, 'repair-closed-notice').count(), { timeout: 10_000 }).toBe(1);
    expect(puts(COMPLETE_PATH)).toBe(before + 1);
    expect(order(TO_COMPLETE.id)).toMatchObject({ status: 'completed', restoredNormal: false, failureReason: '面板需返厂' });
    expect(order(TO_COMPLETE.id).completionPhotoUrls).toHaveLength(2);
    expect(await badge()).toBe('已完成');
    await expect.poll(() => shownTestId(page, 'repair-completion-photos').getByTestId('repair-photo').count(), { timeout: 10_000 }).toBe(2);
    const history = await shownTestId(page, 'repair-timeline-item').allInnerTexts();
    // The history runs newest first, so index 0 is the completion just sent.
    expect(history[0]).toContain('完成维修');
    expect(history[0]).toContain('未恢复正常');
    expect(history[0]).toContain('原因: 面板需返厂');
    expect(await shownTestId(page, 'repair-complete-button').count()).toBe(0);
    await shownTestId(page, 'repair-timeline').scrollIntoViewIfNeeded();
    await settle();
    await session().screenshot('repair detail completed');
  });

  it('offers a retry when the order cannot be read', async () => {
    // Fails one read of this order. The path is that of the gate orders, matching the media type
    // in the route opened below.
    session().server.ctx.faults.add({ method: 'GET', path: `/repair-gate/${TO_CANCEL.id}`, count: 1, action: { type: 'bodyCode', code: 500, message: '服务繁忙' } });
    await session().openApp(`/maintenance/repair-register/detail/${TO_CANCEL.mediaType}/${TO_CANCEL.id}`);
    const failure = shownTestId(page, 'repair-detail-error');
    await failure.waitFor({ timeout: 20_000 });
    expect(await failure.innerText()).toContain('加载失败: 服务繁忙');
    await settle();
    await session().screenshot('repair detail load failure');
    // The rule was spent on the first read, so this second one goes through. The order itself was
    // not touched and is still pending for the cancel test.
    await failure.getByRole('button', { name: '重试' }).click();
    await shownTestId(page, 'repair-info-card').waitFor({ timeout: 20_000 });
    expect(await badge()).toBe('待处理');
  });

  it('cancels another order with its reason', async () => {
    await openOrder(TO_CANCEL);
    const before = puts(STATUS_PATH);
    await page.getByRole('button', { name: '取消报修' }).click();
    const dialog = shownTestId(page, 'repair-cancel-dialog');
    await dialog.waitFor();
    await dialog.getByPlaceholder('请输入取消原因（可选）').fill('重复报修');
    await settle();
    await session().screenshot('repair detail cancel dialog');
    await page.getByText('确认取消').click();
    // The badge is awaited before the log and the record are read, since by then the server has
    // answered the cancellation.
    await expect.poll(badge, { timeout: 10_000 }).toBe('已取消');
    expect(puts(STATUS_PATH)).toBe(before + 1);
    // The optional reason from the dialog is kept in the order's `remark`.
    expect(order(TO_CANCEL.id)).toMatchObject({ status: 'cancelled', remark: '重复报修' });
    expect(await shownTestId(page, 'repair-closed-notice').innerText()).toContain('该报修已取消');
    expect((await shownTestId(page, 'repair-timeline-item').allInnerTexts())[0]).toContain('取消报修');
  });
});
