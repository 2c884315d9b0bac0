import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startWorkerDay } from './support/offline_day_steps';
import { useAppSession } from './support/use_app_session';

// A worker's day offline as the field has it: items completed by hand after their photos were
// taken, items whose photos complete them, one item completed from its task's detail page, a
// restart of the app, then the network returns while the hub's counters are on screen. The
// photos upload while the queued completions drain: each change reaches the back end exactly
// once, and the hub's "待上传" reads 0 only once the last of them has been answered, and soon after.

const MANUAL_ITEMS = 3;
const PHOTO_ITEMS = 7;
/** The longest the counter may still show work after the last answer (a drain must not lag seconds behind). */
const FOLLOW_MS = 1_500;
const STATUS_PUT = /\/api\/publishing-task\/items\/(\d+)\/status$/;

describe('a day offline, then the photos upload while the completions drain', () => {
  const day = useAppSession({ start: () => startWorkerDay({ r: 90, g: 120, b: 170 }) });

  it('sends each completion once and shows nothing pending before the last answer', async () => {
    const { session, page, steps, jpeg } = day();
    const { openServerItems, openBySearch, fillSlotsFromFiles, completeByHand, openList, openOnTaskDetail, completeOnTaskDetail, serverItem, photosArrived } = steps;
    const open = openServerItems();
    // The detail page of one task is opened while online, as a worker opens it before leaving the signal.
    const detailItem = open.photo[open.photo.length - 1];
    const detailCard = await openOnTaskDetail(detailItem.taskId, detailItem.id);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    await completeOnTaskDetail(detailCard);

    const photoItems = new Map<string, number>();
    for (const candidate of open.photo.slice(0, -1)) {
      if (photoItems.size === PHOTO_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      photoItems.set(candidate.id, await fillSlotsFromFiles(jpeg));
    }
    expect(photoItems.size).toBe(PHOTO_ITEMS);
    // Items completed by hand once their photos are taken: each completion is queued when its photos are up.
    const manual: string[] = [];
    for (const candidate of open.manual) {
      if (manual.length === MANUAL_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      photoItems.set(candidate.id, await fillSlotsFromFiles(jpeg));
      await completeByHand();
      manual.push(candidate.id);
    }
    expect(manual).toHaveLength(MANUAL_ITEMS);
    const changes = [detailItem.id, ...manual];

    await page.reload({ waitUntil: 'load' });
    await openList();
    const waiting = page.getByTestId('stats-tab').filter({ hasText: '待上传' });
    await expect.poll(async () => (await waiting.innerText()).replace('待上传', '').trim(), { timeout: 20_000 }).not.toBe('0');

    // Every reading of the counter from now on, with the page's clock.
    await page.evaluate(() => {
      const readings: Array<{ at: number; text: string }> = [];
      (globalThis as { __waitingReadings?: typeof readings }).__waitingReadings = readings;
      const read = () => {
        const tab = [...document.querySelectorAll('[data-testid="stats-tab"]')].find((n) => n.textContent?.includes('待上传'));
        const text = tab?.textContent?.replace('待上传', '').trim() ?? '';
        if (readings.length === 0 || readings[readings.length - 1].text !== text) readings.push({ at: Date.now(), text });
      };
      read();
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // When each status change was answered, by the browser's own clock of the exchange.
    const answers: Array<{ id: string; at: number }> = [];
    const onFinished = (request: Request) => {
      const match = request.method() === 'PUT' ? STATUS_PUT.exec(new URL(request.url()).pathname) : null;
      if (!match) return;
      const timing = request.timing();
      answers.push({ id: match[1], at: timing.startTime + timing.responseEnd });
    };
    page.on('requestfinished', onFinished);

    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    await expect
      .poll(() => photosArrived(photoItems) && changes.every((id) => serverItem(id).execStatus === 'completed'), { timeout: 90_000, interval: 250 })
      .toBe(true);
    // The counter follows the queue: 0 soon after the last answer.
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(changes.length);
    await expect
      .poll(() => page.evaluate(() => (globalThis as { __waitingReadings?: Array<{ text: string }> }).__waitingReadings!.at(-1)!.text), { timeout: 10_000 })
      .toBe('0');
    // A second send of a change would come with the passes that follow the drain.
    await page.waitForTimeout(3_000);
    page.off('requestfinished', onFinished);

    const requests = session.server.ctx.faults.requests().filter((r) => r.faultId === null);
    const statusPuts = requests.filter((r) => r.method === 'PUT' && /^\/publishing-task\/items\/\d+\/status$/.test(r.path)).map((r) => r.path.split('/')[3]);
    expect([...statusPuts].sort()).toEqual([...changes].sort());
    for (const [id, slots] of photoItems) {
      expect(requests.filter((r) => r.method === 'POST' && r.path === `/publishing-task/media/${serverItem(id).id}/upload`)).toHaveLength(slots);
    }

    const readings = await page.evaluate(() => (globalThis as { __waitingReadings?: Array<{ at: number; text: string }> }).__waitingReadings!);
    const lastAnswer = Math.max(...answers.map((a) => a.at));
    const firstZero = readings.find((r) => r.text === '0');
    expect(firstZero, `readings ${JSON.stringify(readings)}`).toBeDefined();
    expect(firstZero!.at, `0 read ${firstZero!.at - lastAnswer} ms from the last answer; readings ${JSON.stringify(readings)}`).toBeGreaterThanOrEqual(lastAnswer);
    expect(firstZero!.at - lastAnswer).toBeLessThanOrEqual(FOLLOW_MS);
    await session.screenshot('offline day drained');
    expect(session.pageErrors).toEqual([]);
  });
});
