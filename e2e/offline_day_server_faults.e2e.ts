import { describe, expect, it } from 'vitest';
import type { FaultAction } from '../demo-server/fault_types';
import { startWorkerDay } from './support/offline_day_steps';
import { useAppSession } from './support/use_app_session';

// A field worker's day without a network, then a back end that is not yet itself when the
// network returns: for its first 20 s every photo upload is answered 503, or its connection is
// dropped. Nobody taps anything: every photo and completion still arrives, each once, and the
// app never says its uploads are done before they are.

const PHOTO_ITEMS = 4;
const MANUAL_ITEMS = 2;
const FAULT_MS = 20_000;
/** The upload paths of the photo channels. */
const UPLOAD_PATHS = ['/publishing-task/media/*/upload', '/patrol-task/upload-photo', '/transit-patrol-task/mobile/upload-photo', '/files/upload'];
const ALL_DONE = '[AutoUpload] 待上传照片全部完成';
/** The upload service's line for an upload held back while the device has no connection. */
const GATE_HELD = '[UploadService] 上传闸门拦截: connectivity=[none]';

describe.each<[string, FaultAction]>([
  ['answered 503', { type: 'status', status: 503 }],
  ['with dropped connections', { type: 'drop' }],
])('a day offline, uploads %s for the first 20 s online', (label, action) => {
  const day = useAppSession({ start: () => startWorkerDay({ r: 120, g: 170, b: 90 }) });

  it('sends every photo and completion once, by itself, and says done only when it is', async () => {
    const { session, page, steps, jpeg } = day();
    const { openList, hubCounters, fillSlotsFromFiles, workTheDay, photosArrived, dayArrived, expectEachSentOnce } = steps;
    await openList();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    const { photoItems, manualOrder } = await workTheDay({ photoItems: PHOTO_ITEMS, manualItems: MANUAL_ITEMS }, async () => {
      const logged = session.consoleLines.length;
      const slots = await fillSlotsFromFiles(jpeg);
      // Kept on the device, none of them shown as being sent: the upload the photos asked for was
      // held at the gate, and a fixed window more in which none may start all the same.
      await expect.poll(() => session.consoleLines.slice(logged).some((l) => l.startsWith(GATE_HELD)), { timeout: 15_000 }).toBe(true);
      await page.waitForTimeout(1_000);
      expect(await page.getByTestId('slot-photo').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.state))).toEqual(
        Array(slots).fill('local'),
      );
      return slots;
    });
    // Offline the uploads asked for were held at the gate: nothing was tried, so nothing counted.
    expect(session.consoleLines.some((l) => l.startsWith(GATE_HELD))).toBe(true);
    expect(session.consoleLines.filter((l) => /上传网络瞬时失败|复位 pending 待重传|置 failed/.test(l))).toEqual([]);
    session.server.ctx.faults.reset();

    const consoleFrom = session.consoleLines.length;
    for (const path of UPLOAD_PATHS) session.server.ctx.faults.add({ method: 'POST', path, forMs: FAULT_MS, action });
    await session.context.setOffline(false);

    let saidDoneEarly = false;
    await expect
      .poll(
        () => {
          const arrived = dayArrived(photoItems, manualOrder);
          if (!photosArrived(photoItems) && session.consoleLines.slice(consoleFrom).some((l) => l.startsWith(ALL_DONE))) saidDoneEarly = true;
          return arrived;
        },
        { timeout: 90_000, interval: 250 },
      )
      .toBe(true);
    expect(saidDoneEarly).toBe(false);
    // The fault met tries of every photo; each was taken once all the same.
    expect(session.server.ctx.faults.requests().filter((r) => r.faultId !== null).length).toBeGreaterThanOrEqual(PHOTO_ITEMS);
    expectEachSentOnce(photoItems, manualOrder);

    await expect.poll(() => session.consoleLines.slice(consoleFrom).some((l) => l.startsWith(ALL_DONE)), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await hubCounters()).waiting, { timeout: 40_000 }).toBe('0');
    await page.getByTestId('global-progress-bars').waitFor({ state: 'detached', timeout: 30_000 });
    await session.screenshot(`offline day ${label} synced`);
    expect(session.pageErrors).toEqual([]);
  });
});
