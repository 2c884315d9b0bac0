/*
 * Drives the app's pages in a browser while reading the demo server's rows, patrol points and
 * request log directly through the session. One test holds the whole day, so its order matters:
 * the points are pooled first, that step leaves the browser offline, the work is done and
 * reloaded, and the network comes back near the end. What the pages show proves the local queue,
 * and what the server holds proves that nothing went up early or twice. The session, page and
 * steps are filled once before the test and read by the small helpers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { cameraShot, OPEN_TRANSIT_POINTS, transitPatrolSteps } from './support/transit_patrol_steps';
import { chooseTransitMode, chooseTransitTab, executeTransitRowWithWatermark, transitCardKeys } from './support/transit_steps';
import { useAppSession } from './support/use_app_session';

// A transit worker's day without a network: two publishing rows executed through the watermark
// camera and two patrol points completed (one with a repair request), kept through two reloads,
// then sent once each when the network returns.

let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof transitPatrolSteps>;
/**
 * The directory and the video are made while the module loads, because the session's browser flags
 * name the file and it must exist before the browser starts.
 */
const cameraDir = mkdtempSync(join(tmpdir(), 'velmo-transit-offline-day-e2e-'));
const cameraVideo = join(cameraDir, 'camera.y4m');
writeFakeCameraVideo(cameraVideo, 1280, 960);
const QUEUED = '已离线保存，网络恢复后自动同步';

afterAll(async () => {
  rmSync(cameraDir, { recursive: true, force: true });
});

const back = () => page.locator('.adm-nav-bar-back, button[aria-label="返回"]').first();
/**
 * A key is the media type and the id joined by an underscore, the same form the cards carry in
 * data-item. The row is looked up again on each call, so a poll sees the server's present state.
 */
const serverRow = (key: string) => session.server.ctx.data.publishing.transitRows.find((r) => `${r.mediaType}_${r.id}` === key)!;
/**
 * Requests that an injected fault took carry its id and are left out here.
 */
const answered = () => session.server.ctx.faults.requests().filter((r) => r.faultId === null);
/**
 * Counts the photo uploads of one row: a row with id 12 counts the POSTs to
 * /publishing-task/media/12/upload.
 */
const rowUploads = (key: string) => answered().filter((r) => r.method === 'POST' && r.path === `/publishing-task/media/${serverRow(key).id}/upload`).length;

describe('a transit worker’s day offline', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession(undefined, { chromiumArgs: fakeCameraFlags(cameraVideo) }) });
  // The session is asked for inside the hook, since it does not exist yet while the describe body
  // is being collected.
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    steps = transitPatrolSteps(session);
    await steps.signInInTransitScene();
  });

  it('keeps two executed rows and two patrol points through two reloads and sends each photo and each change once', async () => {
    const [plain, repaired] = OPEN_TRANSIT_POINTS;
    const shot = await cameraShot({ r: 120, g: 90, b: 60 });
    // The point pages find their points in the pool without the network (this ends offline).
    await steps.waitForPooledPoints(OPEN_TRANSIT_POINTS);

    await session.openApp('/tasks');
    await page.getByTestId('transit-task-list-page').waitFor({ timeout: 20_000 });
    await chooseTransitMode(page, '刊发');
    await chooseTransitTab(page, '未执行');
    const cards = page.getByTestId('transit-media-card');
    await cards.first().waitFor({ timeout: 30_000 });
    const keys = (await transitCardKeys(page)).slice(0, 2);
    // Guards the checks below: with no keys, their loops would run zero times and "every" would be
    // true without a single row.
    expect(keys).toHaveLength(2);
    for (const key of keys) {
      // The card is found by its key and not by its position, which may shift once a row has been
      // executed.
      await executeTransitRowWithWatermark(page, page.locator(`[data-testid="transit-media-card"][data-item="${key}"]`));
      await back().click();
      await page.getByTestId('transit-task-list-page').waitFor({ timeout: 15_000 });
    }
    await chooseTransitTab(page, '待上传');
    for (const key of keys) await page.locator(`[data-testid="transit-media-card"][data-item="${key}"]`).waitFor({ timeout: 20_000 });
    await session.screenshot('transit offline day rows waiting');

    await steps.openPointFromHub(plain);
    await steps.takePhoto(shot);
    await steps.chooseIssue('no_issue');
    await steps.completionLocationSettled(plain);
    await steps.submit();
    await steps.openPointFromHub(repaired);
    await steps.takePhoto(shot);
    await steps.chooseIssue('damage');
    await steps.completionLocationSettled(repaired);
    await steps.submit(QUEUED);

    await steps.reloadTwice();
    await steps.openPatrolHub('待上传');
    await steps.hubCard(plain).waitFor({ timeout: 20_000 });
    await session.screenshot('transit offline day after reloads');
    // Still offline: the server has the rows as processing and has received no photo of them.
    for (const key of keys) expect([serverRow(key).execStatus, rowUploads(key)]).toEqual(['processing', 0]);
    for (const ref of OPEN_TRANSIT_POINTS) expect(steps.serverPoint(ref).patrolStatus).toBe('unfinished');
    // Both baselines are taken before the network returns, so the counts after it measure the sync
    // alone.
    const reportsBefore = steps.reportsSent();
    const slots = keys.map((key) => serverRow(key).slots.length);

    await session.context.setOffline(false);
    // Waits for the slowest of four results. The repaired point counts as done when its repair
    // order exists, not merely when its status changes.
    await expect
      .poll(
        () =>
          keys.every((key) => serverRow(key).execStatus === 'completed') &&
          steps.serverPoint(plain).patrolStatus === 'completed' &&
          steps.serverPoint(repaired).repairOrderId !== null,
        { timeout: 120_000, interval: 500 },
      )
      .toBe(true);
    // Any late duplicate would arrive within this time.
    await page.waitForTimeout(4_000);
    // One upload per photo slot: a row with three slots must show exactly three, so a fourth would
    // be a photo sent twice.
    expect(keys.map(rowUploads)).toEqual(slots);
    expect([steps.photosSent(plain), steps.photosSent(repaired)]).toEqual([1, 1]);
    expect(steps.reportsSent() - reportsBefore).toBe(2);
    expect(steps.serverPoint(repaired)).toMatchObject({ patrolStatus: 'completed', patrolIssues: ['damage'] });

    // The hub's lists follow: nothing waits for upload any more.
    await steps.openPatrolHub('待上传');
    await expect.poll(() => steps.hubCard(plain).count(), { timeout: 30_000 }).toBe(0);
    await chooseTransitMode(page, '刊发');
    await chooseTransitTab(page, '待上传');
    // The locator from the start of the test is evaluated anew at each count, so it now counts the
    // cards of this tab.
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(0);
    await session.screenshot('transit offline day synced');
    await chooseTransitTab(page, '已执行');
    for (const key of keys) await page.locator(`[data-testid="transit-media-card"][data-item="${key}"]`).waitFor({ timeout: 30_000 });
  });
});
