import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import type { RunningDemoServer } from '../../demo-server/server';
import { uploadStoreOf } from '../../demo-server/upload_store';
import { startTaskListSession, type TaskListSession } from '../pages/task_pool_probe_server';
import { setPreference } from './real_login';
import { signInAtFixedPlace } from './field_worker_steps';
import { shownTestId } from './shown';
import { chinaDayText } from './china_clock';

/** The first transit patrol task of the demo worker's tenant and its open points (metro train, metro station). */
export const TRANSIT_PATROL_TASK = '187426506000000301';
export const OPEN_TRANSIT_POINTS = [
  { id: '187426508000000301', mediaType: 'metro_train' },
  { id: '187426508000000306', mediaType: 'metro_station' },
] as const;

export interface TransitPointRef {
  readonly id: string;
  readonly mediaType: string;
}

/** A plain JPEG of one colour, as the phone's camera would hand it over. */
export function cameraShot(colour: { r: number; g: number; b: number }, width = 800, height = 600): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } }).jpeg({ quality: 85 }).toBuffer();
}

/**
 * The demo worker's phone in the transit scene: signed in at a fixed place, uploads over any
 * connection, and the app's own precache has put the transit patrol points into the pool.
 */
export async function startTransitPatrolSession() {
  const session = await startTaskListSession();
  const steps = transitPatrolSteps(session);
  await steps.signInInTransitScene();
  return { session, page: session.page, steps, close: () => session.close() };
}

/** Steps of a transit patroller on the point page, online and offline. */
export function transitPatrolSteps(session: TaskListSession) {
  const page: Page = session.page;
  const server: RunningDemoServer = session.server;
  const worker = () => server.ctx.data.users.find((u) => u.username === 'demo')!;
  const tenantId = () => worker().tenantIds[0];
  const header = () => shownTestId(page, 'transit-patrol-point-header');
  const snack = (text: string) => shownTestId(page, 'snack-bar').filter({ hasText: text });
  /** Where the console stood when the transit scene was chosen, and when the last photo was taken. */
  let sceneChosenAt = 0;
  let photoTakenAt = 0;

  /** The point as the demo back end holds it. */
  const serverPoint = (ref: TransitPointRef) =>
    server.ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === tenantId() && p.id === ref.id && p.mediaType === ref.mediaType)!;

  /** The requests the back end answered itself (not a fault), in order. */
  const answered = () => server.ctx.faults.requests().filter((r) => r.faultId === null);

  /** The task photos of a point that reached the back end (a photo sent twice counts twice). */
  const photosSent = (ref: TransitPointRef) =>
    uploadStoreOf(server.ctx).where('/transit-patrol-task/mobile/upload-photo', 'detailId', ref.id).filter((u) => u.fields.some(([k, v]) => k === 'mediaType' && v === ref.mediaType)).length;

  /** The status reports the back end took (from every point). */
  const reportsSent = () => answered().filter((r) => r.method === 'PUT' && r.path === '/transit-patrol-task/mobile/detail-status').length;

  async function signInInTransitScene(): Promise<void> {
    await signInAtFixedPlace(session);
    await setPreference(page, 'wifi_only_upload', false);
    await session.openApp('/tasks');
    const sheet = shownTestId(page, 'task-scene-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    sceneChosenAt = session.consoleLines.length;
    await shownTestId(page, 'scene-item-transit').click();
    await sheet.waitFor({ state: 'hidden' });
    // The app's own precache of the transit scene asks for the patrol points within about 20 s.
    // (A loop, not expect.poll: this runs in the files' set-up hooks.)
    const start = Date.now();
    while (!answered().some((r) => r.method === 'GET' && r.path === '/transit-patrol-task/mobile/points/page')) {
      if (Date.now() - start > 40_000) throw new Error('the transit precache never asked for the patrol points');
      await page.waitForTimeout(500);
    }
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  }

  /** Waits until the precache run of the transit scene has written the patrol points to the pool (or given up on them). */
  async function patrolPointsPrecached(): Promise<void> {
    const stepEnded = /\[Precache\] 步骤(完成: patrol$|失败（下次重跑）: patrol,)/;
    if (session.consoleLines.slice(sceneChosenAt).some((l) => stepEnded.test(l))) return;
    await page.waitForEvent('console', { predicate: (m) => stepEnded.test(m.text()), timeout: 120_000 });
  }

  /**
   * Waits until the location fix that the point's first photo started has been stored or given up.
   * Only points whose task asks for their location (a '设备' patrol) take one.
   */
  async function completionLocationSettled(ref: TransitPointRef): Promise<void> {
    const point = serverPoint(ref);
    const task = server.ctx.data.fieldWork.patrolTasks.find((t) => t.id === point.taskId && t.tenantId === tenantId());
    if (task?.patrolScope !== '设备') return;
    const ended = /\[PatrolLocationPrefetch\] 预取(成功|失败|异常)/;
    await expect
      .poll(() => session.consoleLines.slice(photoTakenAt).some((l) => ended.test(l)), { timeout: 30_000, message: `no location fix ended for ${ref.mediaType}/${ref.id}` })
      .toBe(true);
  }

  /** Opens a point page by its route (no navigation extra: the pool first, then the server). */
  async function openPoint(ref: TransitPointRef): Promise<void> {
    await session.openApp(`/transit-patrol/point/${ref.mediaType}/${ref.id}`);
    await header().waitFor({ timeout: 20_000 });
  }

  /** The transit hub in patrol mode on the stat tab `tab`. */
  async function openPatrolHub(tab: string): Promise<void> {
    await session.openApp('/tasks');
    await shownTestId(page, 'page-type-button').click();
    await shownTestId(page, 'page-type-menu').getByText('巡查', { exact: true }).click();
    await hubTab(tab).click();
  }

  const hubTab = (label: string) => shownTestId(page, 'transit-patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: label });
  const hubCard = (ref: TransitPointRef) => page.locator(`[data-testid="transit-patrol-point-card"][data-point-id="${ref.id}"]`);

  /** Opens a point from the hub's patrol list on `tab` (the point page then returns to the list). */
  async function openPointFromHub(ref: TransitPointRef, tab = '未执行'): Promise<void> {
    await openPatrolHub(tab);
    await hubCard(ref).waitFor({ timeout: 30_000 });
    await hubCard(ref).scrollIntoViewIfNeeded();
    await hubCard(ref).click();
    await header().waitFor({ timeout: 20_000 });
  }

  /** Waits, offline, until the pool holds the points' snapshots (the point page finds them without the network). */
  async function waitForPooledPoints(refs: readonly TransitPointRef[]): Promise<void> {
    for (const ref of refs) {
      // Between tries the phone is online, for the precache to fetch the points.
      await expect
        .poll(
          async () => {
            await session.context.setOffline(true);
            await session.openApp(`/transit-patrol/point/${ref.mediaType}/${ref.id}`);
            const shown = await Promise.race([
              header().waitFor({ timeout: 20_000 }).then(() => true),
              shownTestId(page, 'transit-patrol-point-not-found').waitFor({ timeout: 20_000 }).then(() => false),
            ]);
            if (!shown) await session.context.setOffline(false);
            return shown;
          },
          { timeout: 60_000, interval: 2_000, message: `the pool never held ${ref.mediaType}/${ref.id}` },
        )
        .toBe(true);
    }
  }

  /** Takes one photo with the phone camera (a file picker on the web) and waits until the grid shows it. */
  async function takePhoto(jpeg: Buffer): Promise<void> {
    const local = page.locator('[data-testid="patrol-photo"][data-server="no"]');
    const before = await local.count();
    photoTakenAt = session.consoleLines.length;
    await shownTestId(page, 'patrol-add-photo').scrollIntoViewIfNeeded();
    await shownTestId(page, 'patrol-add-photo').click();
    await shownTestId(page, 'camera-options-sheet').last().waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '原相机' }).last().click();
    await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => local.count(), { timeout: 15_000 }).toBe(before + 1);
  }

  async function chooseIssue(code: string): Promise<void> {
    const chip = shownTestId(page, `transit-patrol-issue-${code}`);
    await chip.scrollIntoViewIfNeeded();
    await chip.click();
  }

  /** Taps the bottom button; with a message, answers the tone of the snack bar that shows it. */
  async function submit(message?: string): Promise<string | null> {
    await shownTestId(page, 'patrol-point-submit').click();
    if (message === undefined) {
      await header().waitFor({ state: 'detached', timeout: 20_000 });
      return null;
    }
    await snack(message).waitFor({ timeout: 30_000 });
    return snack(message).getAttribute('data-tone');
  }

  /** The unable-to-patrol card filled in: reason, quick reason and one camera photo. */
  async function fillUnableReport(reason: string, quickReason: string | null, jpeg: Buffer): Promise<void> {
    const card = shownTestId(page, 'patrol-unable-card');
    await card.scrollIntoViewIfNeeded();
    await shownTestId(page, 'patrol-unable-reason').locator('input').fill(reason);
    if (quickReason !== null) await card.getByRole('button', { name: quickReason }).click();
    const chooser = page.waitForEvent('filechooser');
    await shownTestId(page, 'patrol-unable-photo').click();
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => shownTestId(page, 'patrol-unable-photo').getAttribute('data-has-photo'), { timeout: 10_000 }).toBe('yes');
  }

  /** Two reloads of the app (offline they come from the service worker). */
  async function reloadTwice(): Promise<void> {
    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
  }

  /**
   * Creates a fresh transit patrol task over `count` buses of the worker's tenant, as the office
   * would, and returns its points.
   */
  async function createBusPatrol(count: number): Promise<TransitPointRef[]> {
    const tenant = tenantId();
    const tasks = new Set(server.ctx.data.publishing.tasks.filter((t) => t.tenantId === tenant && t.mediaType !== undefined).map((t) => t.id));
    const buses = server.ctx.data.publishing.transitRows.filter((r) => tasks.has(r.taskId) && r.mediaType === 'bus');
    const ids = [...new Set(buses.map((r) => r.id))].slice(0, count);
    const token = server.ctx.sessions.issue(worker().id, tenant).token;
    const today = chinaDayText();
    const res = await fetch(`${server.baseUrl}/transit-patrol-task`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ taskName: '公交车身巡查', taskType: 'bus', mediaType: 'bus', mediaIds: ids, plannedStartDate: today, plannedEndDate: today, patrolScope: '广告位' }),
    });
    const body = (await res.json()) as { code: number; message?: string };
    if (body.code !== 200) throw new Error(`the patrol task was not created: ${body.message ?? body.code}`);
    const task = server.ctx.data.fieldWork.patrolTasks[server.ctx.data.fieldWork.patrolTasks.length - 1];
    return server.ctx.data.fieldWork.patrolPoints.filter((p) => p.taskId === task.id).map((p) => ({ id: p.id, mediaType: p.mediaType }));
  }

  return { header, snack, hubTab, hubCard, openPatrolHub, openPointFromHub, serverPoint, answered, photosSent, reportsSent, signInInTransitScene, patrolPointsPrecached, completionLocationSettled, openPoint, waitForPooledPoints, takePhoto, chooseIssue, submit, fillUnableReport, reloadTwice, createBusPatrol };
}
