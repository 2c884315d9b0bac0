/*
 * Checks the label scan from camera to result, with a browser whose camera plays a generated video
 * of a QR code. Each test makes the video for its text, starts a phone of its own on it, signs in
 * and walks to an execution page before it taps the scan button. `session` holds the phone in use,
 * for the failure screenshot and for the final clean-up; a test that gets to its end closes the
 * phone itself and clears the variable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DIST_DIR } from './support/app_session';
import { fakeCameraFlags } from './support/fake_camera_video';
import { writeQrCameraVideo } from './support/fake_camera_qr';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';

const folder = mkdtempSync(join(tmpdir(), 'velmo-label-scan-'));
let session: TaskListSession | null = null;

/** A signed-in phone whose camera shows the QR code of `text`, on the execution page of an open frame item. */
async function executionPageShowing(text: string): Promise<TaskListSession> {
  // Characters outside letters, digits and underscore become `_`, so the text is always a plain
  // file name: `..` gives `__.y4m`.
  const video = join(folder, `${text.replace(/\W/g, '_')}.y4m`);
  // The video is named in the browser's launch flags, so it is written first, and another text
  // needs another browser.
  await writeQrCameraVideo(video, text);
  const s = await startTaskListSession(DIST_DIR, { chromiumArgs: fakeCameraFlags(video) });
  // Stored before the sign-in, so that a failure in the steps below still leaves `afterAll` a
  // phone to close.
  session = s;
  await signIn(s.page, s.openApp, { username: 'demo', password: 'demo123' });
  expect(await s.fillPool()).toBeGreaterThan(0);
  await s.openApp('/tasks');
  const scene = shownTestId(s.page, 'scene-item-community');
  // The page may offer scenes to choose from or list its cards at once. Whichever shows first
  // decides, and the losing wait may time out later without failing the test.
  await Promise.race([scene.waitFor({ timeout: 20_000 }).then(() => scene.click()), shownTestId(s.page, 'media-card').first().waitFor({ timeout: 20_000 })]);
  await shownTestId(s.page, 'stats-tab').filter({ hasText: '未执行' }).click();
  await shownTestId(s.page, 'media-card').filter({ hasText: '框架' }).first().click();
  await shownTestId(s.page, 'photo-slots').waitFor({ timeout: 20_000 });
  return s;
}

afterAll(async () => {
  await session?.close();
  rmSync(folder, { recursive: true, force: true });
});
keepScreenshotOnFailure(() => session?.page);

describe('label scan on the execution page', () => {
  it('reads the QR code of a label from the camera and shows its card and linked task', async () => {
    const s = await executionPageShowing('PIC000001');
    await s.page.getByRole('button', { name: '扫码核对标签' }).click();
    await shownTestId(s.page, 'label-scan-page').waitFor();
    const sheet = shownTestId(s.page, 'label-verify-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await shownTestId(s.page, 'label-scan-page').count()).toBe(0);
    await sheet.getByText('信息卡编号').waitFor();
    expect(await sheet.innerText()).toContain('PIC000001');
    expect(await sheet.innerText()).toContain('关联任务（1）');
    // A frame item names no vehicle: there is no plate to check.
    expect(await shownTestId(s.page, 'label-verify-banner').count()).toBe(0);
    await screenSettled(s.page);
    await s.screenshot('label verify sheet');

    // The linked task is a bus of a transit task: its execution page opens on top, and a scan there checks the plate.
    const plate = s.server.ctx.data.publishing.transitRows[0].licensePlate;
    await sheet.getByTestId('label-task').first().click();
    // The plate tells the bus's page from the frame item's page beneath it.
    await shownTestId(s.page, 'task-info-card').filter({ hasText: plate }).waitFor({ timeout: 20_000 });
    // Two execution pages are stacked now and each can hold this button; `last()` takes the later
    // one in the document.
    await s.page.getByRole('button', { name: '扫码核对标签' }).last().click();
    const banner = shownTestId(s.page, 'label-verify-banner');
    await banner.waitFor({ timeout: 20_000 });
    expect(await banner.innerText()).toContain('车牌核对一致');
    await screenSettled(s.page);
    await s.screenshot('label verify sheet of a bus');
    await s.close();
    session = null;
  });

  // Columns: test name, text in the QR code, message expected, and number of card lookups the
  // server should see.
  it.each([
    ['a label the server does not know', 'NOT-A-LABEL-42', '未识别的不干胶标签', 1],
    // A number of ".." would leave its path segment: it is refused before anything is sent.
    ['a number that is no card number', '..', '标签编号无效：“..”不是信息卡编号', 0],
  ])('says so for %s', async (_, text, message, lookups) => {
    const s = await executionPageShowing(text);
    const scans = () => s.server.ctx.faults.requests().filter((r) => r.path.startsWith('/product-info-card/')).length;
    await s.page.getByRole('button', { name: '扫码核对标签' }).click();
    // The message comes first, then the count: by now a lookup would have reached the server's
    // log.
    await shownTestId(s.page, 'snack-bar').filter({ hasText: message }).waitFor({ timeout: 20_000 });
    expect(await shownTestId(s.page, 'label-verify-sheet').count()).toBe(0);
    expect(scans()).toBe(lookups);
    await s.close();
    session = null;
  });
});
