import { beforeAll, describe, expect, it } from 'vitest';
import { startPatrolPointSession } from './support/patrol_point_steps';
import { useAppSession } from './support/use_app_session';

// Two points patrolled offline while the phone's position lookup times out, then a network whose
// uploads the back end refuses for its first 20 s, and an app restart meanwhile. Each point's
// report reaches the back end once; a later report may only add the position, and then carries
// nothing but the position.

let phone: Awaited<ReturnType<typeof startPatrolPointSession>>;

const WAITING = '照片未全部上传，点位已标记为待上传';
const FAULT_MS = 20_000;
const POSITION_FIELDS = ['completionRequestId', 'locationSource', 'longitude', 'latitude', 'accuracy', 'locationCapturedAt'];
const STALL_KEY = 'e2e_stall_geolocation';

describe('a patrol report after a position lookup that timed out', () => {
  const testPhone = useAppSession({ start: () => startPatrolPointSession('patrol-report-once') });
  beforeAll(async () => {
    phone = testPhone();
    // The position lookup of the page can be made to time out (no answer until its own limit).
    await phone.session.context.addInitScript((key) => {
      const geo = navigator.geolocation;
      const ask = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => {
        if (localStorage.getItem(key) !== '1') return ask(ok, fail, options);
        setTimeout(() => fail?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }), options?.timeout ?? 8_000);
      };
    }, STALL_KEY);
  });

  it('reaches the back end once per point; a position goes later alone, or not at all', async () => {
    const { session, page, steps } = phone;
    const { openCard, takeWatermarkPhoto, submit, serverPoint, shownIds, openPatrolHub, tab, card } = steps;
    const reports: { detailId: string; body: Record<string, unknown> }[] = [];
    session.context.on('request', (request) => {
      if (request.method() !== 'PUT' || !request.url().endsWith('/patrol-task/detail-status')) return;
      const text = request.postData() ?? '{}';
      // The ids are past 2^53: read them as their digits.
      const detailId = /"detailId":\s*"?(\d+)/.exec(text)?.[1] ?? '';
      reports.push({ detailId, body: JSON.parse(text) as Record<string, unknown> });
    });
    await page.evaluate((key) => localStorage.setItem(key, '1'), STALL_KEY);
    await page.reload({ waitUntil: 'load' });
    await openPatrolHub();
    await tab('未执行').click();
    await page.getByTestId('patrol-point-card').first().waitFor({ timeout: 20_000 });
    const ids = (await shownIds()).filter((id) => serverPoint(id).photoUrls.length === 0).slice(0, 2);
    expect(ids).toHaveLength(2);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    for (const id of ids) {
      await openCard(id);
      await takeWatermarkPhoto();
      await page.getByTestId('patrol-issue-no_issue').click();
      expect(await submit(WAITING)).toBe('warning');
      await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    }

    // The back end refuses photos at first, and the app restarts meanwhile.
    await page.evaluate((key) => localStorage.setItem(key, '0'), STALL_KEY);
    session.server.ctx.faults.add({ method: 'POST', path: '/patrol-task/upload-photo', forMs: FAULT_MS, action: { type: 'status', status: 503 } });
    await session.context.setOffline(false);
    await expect.poll(() => session.server.ctx.faults.requests().some((r) => r.faultId !== null), { timeout: 30_000 }).toBe(true);
    await page.reload({ waitUntil: 'load' });
    await openPatrolHub();

    await expect
      .poll(() => ids.every((id) => serverPoint(id).patrolStatus === 'completed' && serverPoint(id).photoUrls.length === 1), { timeout: 120_000, interval: 500 })
      .toBe(true);
    // The waiting list has let the points go, and the location update held back for their photos
    // has had its turn: a second report would have gone by now.
    await tab('待上传').click();
    for (const id of ids) await expect.poll(() => card(id).count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => session.consoleLines.some((l) => l.includes('patrol_point_location_') && l.includes('立即回放')), { timeout: 30_000 }).toBe(true);

    for (const id of ids) {
      const mine = reports.filter((r) => r.detailId === id);
      // The report once; anything more only to add a position, and then nothing but the position.
      expect(mine.filter((r) => r.body.completionRequestId === undefined)).toHaveLength(1);
      for (const extra of mine.filter((r) => r.body.completionRequestId !== undefined)) {
        expect(Object.keys(extra.body).sort()).toEqual(['detailId', 'taskId', 'mediaType', 'patrolStatus', ...POSITION_FIELDS].sort());
      }
    }
    expect(session.pageErrors).toEqual([]);
  }, 300_000);
});
