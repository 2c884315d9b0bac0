import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { uploadStoreOf } from '../demo-server/upload_store';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { cameraShot, OPEN_TRANSIT_POINTS, startTransitPatrolSession, transitPatrolSteps, type TransitPointRef } from './support/transit_patrol_steps';
import { useAppSession } from './support/use_app_session';

// The demo worker patrols transit media: a plain completion and one with a repair request online,
// an unable-to-patrol report whose site photo reaches the back end once although the first try is
// refused, and two points completed offline (one with a repair request) that survive two reloads
// and reach the back end once the network is back, each photo and each change once.

let phone: Awaited<ReturnType<typeof startTransitPatrolSession>>;
let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof transitPatrolSteps>;
let shot: Buffer;
let fresh: TransitPointRef[];

const QUEUED = '已离线保存，网络恢复后自动同步';
const shootCard = (locator: Locator, name: string) => locator.screenshot({ path: join(ARTIFACTS_DIR, artifactFileName(name)) });
const quiet = () => page.getByTestId('snack-bar').waitFor({ state: 'hidden', timeout: 8_000 });
/** Lets the page's background location fix (started by the first photo) land before a submit. */
const letLocationSettle = (ref: TransitPointRef) => steps.completionLocationSettled(ref);

describe('transit patrol completion and unable-to-patrol report', () => {
  const testPhone = useAppSession({ start: () => startTransitPatrolSession() });
  beforeAll(async () => {
    shot = await cameraShot({ r: 90, g: 130, b: 160 });
    phone = testPhone();
    ({ session, page, steps } = phone);
    fresh = await steps.createBusPatrol(3);
    expect(fresh).toHaveLength(3);
  });

  it('completes one point plainly and one with a repair request online', async () => {
    const { openPoint, takePhoto, chooseIssue, submit, serverPoint, photosSent, reportsSent, header } = steps;
    const [plain, repaired] = fresh;
    const reportsBefore = reportsSent();

    await openPoint(plain);
    await session.screenshot('transit patrol point editable');
    await shootCard(page.getByTestId('transit-patrol-issue-card'), 'transit patrol issue card empty');
    await page.getByTestId('patrol-point-submit').click();
    await steps.snack('请至少上传一张巡查照片').waitFor();
    await takePhoto(shot);
    await page.getByTestId('patrol-point-submit').click();
    await steps.snack('请选择巡查问题').waitFor();
    await chooseIssue('no_issue');
    await quiet();
    await shootCard(page.getByTestId('transit-patrol-issue-card'), 'transit patrol issue card no issue');
    expect(await page.getByTestId('patrol-status-card').count()).toBe(0);
    await letLocationSettle(plain);
    // Its photo starts uploading only now: the page leaves the completion to the upload engine.
    await submit();
    await expect.poll(() => serverPoint(plain).patrolStatus, { timeout: 30_000 }).toBe('completed');

    await openPoint(repaired);
    await takePhoto(shot);
    await chooseIssue('damage');
    await expect.poll(() => page.getByTestId('patrol-point-submit').textContent()).toContain('巡查完成并报修');
    await chooseIssue('other');
    const description = page.getByTestId('patrol-abnormal-desc').getByRole('textbox', { name: '请输入巡查问题说明' });
    await description.fill('  车身画面右侧划伤  ');
    await expect.poll(() => page.getByTestId('patrol-status-maintenance_saleable').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('patrol-status-maintenance_unsaleable').click();
    await page.getByTestId('patrol-status-card').getByText('选择后该媒体即将下架不可在系统中售卖直至修复，慎选').waitFor();
    await shootCard(page.getByTestId('transit-patrol-issue-card'), 'transit patrol issue card with issues');
    await shootCard(page.getByTestId('patrol-abnormal-desc'), 'transit patrol issue description');
    await shootCard(page.getByTestId('patrol-status-card'), 'transit patrol resource status unsaleable');
    await session.screenshot('transit patrol point with repair');
    await letLocationSettle(repaired);
    // A repair request always goes through the queue; it is sent once the point's photo is up.
    expect(await submit(QUEUED)).toBe('warning');
    await header().waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => serverPoint(repaired).repairOrderId, { timeout: 30_000 }).not.toBeNull();
    await expect.poll(() => reportsSent() - reportsBefore, { timeout: 30_000 }).toBe(2);
    // Both points are done on the server; a duplicate photo or report would arrive within this time.
    await page.waitForTimeout(3_000);
    expect(serverPoint(repaired)).toMatchObject({ patrolStatus: 'completed', abnormalDesc: '车身画面右侧划伤', patrolIssues: ['damage', 'other'] });
    const repair = session.server.ctx.data.fieldWork.repairs.find((r) => r.id === serverPoint(repaired).repairOrderId)!;
    expect(repair).toMatchObject({ resourceStatus: 'maintenance_unsaleable' });
    expect([photosSent(plain), photosSent(repaired)]).toEqual([1, 1]);
    expect(reportsSent() - reportsBefore).toBe(2);
    expect(serverPoint(plain)).toMatchObject({ patrolStatus: 'completed', repairOrderId: null });
  });

  it('reports a point unable to patrol with its site photo sent once, also when the first try is refused', async () => {
    const { openPoint, fillUnableReport, serverPoint, snack, header } = steps;
    const unable = fresh[2];
    await openPoint(unable);
    const card = page.getByTestId('patrol-unable-card');
    await card.scrollIntoViewIfNeeded();
    await shootCard(card, 'transit patrol unable card empty');
    await page.getByTestId('patrol-unable-submit').click();
    await snack('请填写无法巡查的原因').waitFor();
    await fillUnableReport(' 车辆进厂维修 ', '车辆停运', await cameraShot({ r: 150, g: 110, b: 80 }, 1600, 1200));
    await quiet();
    await shootCard(card, 'transit patrol unable card filled');

    // The back end refuses the first status report; the site photo is on the server by then.
    session.server.ctx.faults.add({ method: 'PUT', path: '/transit-patrol-task/mobile/detail-status', count: 1, action: { type: 'bodyCode', code: 500, message: '点位状态已变更' } });
    await page.getByTestId('patrol-unable-submit').click();
    await snack('点位状态已变更').waitFor({ timeout: 20_000 });
    expect(await snack('点位状态已变更').getAttribute('data-tone')).toBe('error');
    await quiet();
    expect(serverPoint(unable).patrolStatus).not.toBe('abnormal');

    await page.getByTestId('patrol-unable-submit').click();
    await snack('已标记为无法巡查').waitFor({ timeout: 20_000 });
    await header().waitFor({ state: 'detached', timeout: 10_000 });
    expect(serverPoint(unable)).toMatchObject({ patrolStatus: 'abnormal', abnormalDesc: '无法巡查: [车辆停运] 车辆进厂维修' });
    const sitePhotos = uploadStoreOf(session.server.ctx).where('/files/upload', 'parentId', unable.id);
    expect(sitePhotos).toHaveLength(1);
    expect(sitePhotos[0].fields).toEqual(expect.arrayContaining([['tableName', 'patrol_task_bus'], ['fileType', 'failure_photo']]));
    expect(sitePhotos[0].fileName).toMatch(/^fail_\d+\.jpg$/);

    // Opened again, the point is read-only: no result sections, no button, the description in the header only.
    // (The local snapshot was patched before the report went out, so it says so at once.)
    await openPoint(unable);
    await page.getByTestId('transit-patrol-header-abnormal').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('patrol-unable-card').count()).toBe(0);
    expect(await page.getByTestId('patrol-point-submit').count()).toBe(0);
    expect(await page.getByTestId('transit-patrol-abnormal-card').count()).toBe(0);
    await session.screenshot('transit patrol point reported unable');
    expect(serverPoint(unable).patrolStatus).toBe('abnormal');
  });

  it('keeps two completions made offline through two reloads and sends each photo and each change once', async () => {
    const { waitForPooledPoints, openPoint, openPointFromHub, hubTab, hubCard, takePhoto, chooseIssue, submit, reloadTwice, serverPoint, photosSent, reportsSent } = steps;
    const [plain, repaired] = OPEN_TRANSIT_POINTS;
    await waitForPooledPoints(OPEN_TRANSIT_POINTS);

    // From the hub's list, back to it after each submit: the lists follow the changes at once.
    await openPointFromHub(plain);
    await takePhoto(shot);
    await chooseIssue('no_issue');
    await letLocationSettle(plain);
    await submit();
    await hubTab('待上传').click();
    await hubCard(plain).waitFor({ timeout: 15_000 });
    await session.screenshot('transit patrol offline pending upload list');

    await openPointFromHub(repaired);
    await takePhoto(shot);
    await chooseIssue('damage');
    await letLocationSettle(repaired);
    expect(await submit(QUEUED)).toBe('warning');
    await session.screenshot('transit patrol offline repair stored');
    await hubTab('已执行').click();
    await hubCard(repaired).waitFor({ timeout: 15_000 });

    await reloadTwice();
    await openPoint(plain);
    await page.getByTestId('transit-patrol-point-header').getByText('待上传').waitFor({ timeout: 10_000 });
    await session.screenshot('transit patrol offline point waiting for upload');
    for (const ref of OPEN_TRANSIT_POINTS) expect(serverPoint(ref)).toMatchObject({ patrolStatus: 'unfinished' });
    expect([photosSent(plain), photosSent(repaired)]).toEqual([0, 0]);

    const reportsBefore = reportsSent();
    await session.context.setOffline(false);
    await expect
      .poll(() => serverPoint(plain).patrolStatus === 'completed' && serverPoint(repaired).repairOrderId !== null, { timeout: 90_000, interval: 500 })
      .toBe(true);
    // Settle any late duplicate before counting.
    await page.waitForTimeout(4_000);
    expect([photosSent(plain), photosSent(repaired)]).toEqual([1, 1]);
    expect(reportsSent() - reportsBefore).toBe(2);
    expect(serverPoint(repaired)).toMatchObject({ patrolStatus: 'completed', patrolIssues: ['damage'] });
    expect(serverPoint(plain).repairOrderId).toBeNull();
    expect(session.pageErrors).toEqual([]);
  });
});
