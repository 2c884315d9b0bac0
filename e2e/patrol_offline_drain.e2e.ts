/*
 * Reports points while the browser is offline, reloads it, and then compares two records of the
 * drain: the counter readings kept inside the page and the answer times kept by the test. The
 * server's request log and point states decide what really arrived. Both tests use the session and
 * steps set up in beforeAll, and the second picks a point that is still unfinished after the
 * first.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { chinaDateTimeText } from './support/china_clock';
import { startPatrolPointSession, type patrolPointSteps } from './support/patrol_point_steps';
import { useAppSession } from './support/use_app_session';

// A patroller's points reported without a network, a restart, then the network returns while the
// hub's counters are on screen: each photo and report reaches the back end once, and the hub's
// "待上传" reads 0 only once the last report has been answered, and soon after.

let phone: Awaited<ReturnType<typeof startPatrolPointSession>>;
let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof patrolPointSteps>;

const WAITING = '照片未全部上传，点位已标记为待上传';
/**
 * Each point gets one photo, so this is the expected number of uploads as well as of reports.
 */
const POINTS = 3;
/** The longest the counter may still show work after the last answer. */
const FOLLOW_MS = 1_500;
/**
 * These are the paths as the browser requests them; the server's log lists the same calls without
 * the /api prefix.
 */
const REPORT_PATH = '/api/patrol-task/detail-status';
const PHOTO_PATH = '/api/patrol-task/upload-photo';

describe('patrol points reported offline, then drained', () => {
  const testPhone = useAppSession({ start: () => startPatrolPointSession('patrol-offline-drain') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page, steps } = phone);
  });

  it('sends each photo and report once and shows nothing pending before the last answer', async () => {
    const { tab, openCard, takeWatermarkPhoto, submit, serverPoint, shownIds, openPatrolHub } = steps;
    // Only points without a photo are taken, so that one photo on each at the end proves a single
    // upload.
    const points = (await shownIds()).filter((id) => serverPoint(id).photoUrls.length === 0).slice(0, POINTS);
    expect(points).toHaveLength(POINTS);
    // The service worker has to be ready before the network goes, because the reload below happens
    // offline. void keeps the registration object from being handed back to the test.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    for (const id of points) {
      await openCard(id);
      await takeWatermarkPhoto();
      await page.getByTestId('patrol-issue-no_issue').click();
      expect(await submit(WAITING)).toBe('warning');
      await page.getByTestId('patrol-stats-bar').waitFor({ timeout: 10_000 });
    }

    // The reload discards what the page held in memory, so the points counted afterwards must come
    // from storage that outlives it.
    await page.reload({ waitUntil: 'load' });
    await openPatrolHub();
    const waiting = tab('待上传');
    const count = async () => (await waiting.innerText()).replace('待上传', '').trim();
    await expect.poll(count, { timeout: 20_000 }).toBe(String(POINTS));

    // Every reading of the counter from now on, with the page's clock.
    await page.evaluate(() => {
      const readings: Array<{ at: number; text: string }> = [];
      // Kept on the global object for a later evaluate to fetch; a reload before then would lose
      // them.
      (globalThis as { __waitingReadings?: typeof readings }).__waitingReadings = readings;
      const read = () => {
        const bar = document.querySelector('[data-testid="patrol-stats-bar"]');
        const tab = [...(bar?.querySelectorAll('[data-testid="stats-tab"]') ?? [])].find((n) => n.textContent?.includes('待上传'));
        const text = tab?.textContent?.replace('待上传', '').trim() ?? '';
        // Only changes are kept: a counter read as 3, 3, 2, 0 leaves 3, 2, 0, each with the time
        // it was first seen. While the tab is missing the reading is an empty text, not "0".
        if (readings.length === 0 || readings[readings.length - 1].text !== text) readings.push({ at: Date.now(), text });
      };
      // Records the starting value, since the observer reports only later changes.
      read();
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // When each photo and report was answered, by the browser's clock of the exchange.
    const answers: Array<{ path: string; at: number }> = [];
    const onFinished = (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (path !== REPORT_PATH && path !== PHOTO_PATH) return;
      const timing = request.timing();
      // startTime is in epoch milliseconds and responseEnd is counted from it, so the sum compares
      // with the page's Date.now(): 1,000,000 and 40 give 1,000,040.
      answers.push({ path, at: timing.startTime + timing.responseEnd });
    };
    page.on('requestfinished', onFinished);

    // Reset while the browser is still offline, so no request of the drain comes before it.
    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    // Nothing here starts the sending: the app itself has to notice the network and empty its
    // queue, and the server's state tells when it has.
    await expect
      .poll(() => points.every((id) => serverPoint(id).patrolStatus === 'completed' && serverPoint(id).photoUrls.length === 1), { timeout: 90_000, interval: 250 })
      .toBe(true);
    // The server may have stored a report before the browser has its answer. Without this wait the
    // last answer could be picked from an incomplete list.
    await expect.poll(() => answers.filter((a) => a.path === REPORT_PATH).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(POINTS);
    await expect.poll(count, { timeout: 10_000 }).toBe('0');
    // A second send of a report would come within the passes that follow the drain.
    await page.waitForTimeout(3_000);
    page.off('requestfinished', onFinished);

    // Requests tied to a fault are left out. The exact lengths below then catch a repeat as well
    // as a loss.
    const sent = session.server.ctx.faults.requests().filter((r) => r.faultId === null);
    expect(sent.filter((r) => r.method === 'POST' && r.path === '/patrol-task/upload-photo')).toHaveLength(POINTS);
    expect(sent.filter((r) => r.method === 'PUT' && r.path === '/patrol-task/detail-status')).toHaveLength(POINTS);

    const readings = await page.evaluate(() => (globalThis as { __waitingReadings?: Array<{ at: number; text: string }> }).__waitingReadings!);
    const lastAnswer = Math.max(...answers.map((a) => a.at));
    const firstZero = readings.find((r) => r.text === '0');
    // Times in the message are relative to the last answer: -200 with "1" means that one point was
    // still pending 200 ms before it.
    const seen = `readings ${JSON.stringify(readings.map((r) => [r.at - lastAnswer, r.text]))}, answers ${JSON.stringify(answers.map((a) => [a.at - lastAnswer, a.path]))}`;
    expect(firstZero, seen).toBeDefined();
    // With the last answer at 10,000, the first "0" must fall between 10,000 and 11,500: earlier
    // it would hide work still under way, later it would be stale.
    expect(firstZero!.at, seen).toBeGreaterThanOrEqual(lastAnswer);
    expect(firstZero!.at - lastAnswer, seen).toBeLessThanOrEqual(FOLLOW_MS);
    await session.screenshot('patrol offline drained');
    expect(session.pageErrors).toEqual([]);
  });
  it('dates a point patrolled offline by when it was patrolled, not by when the network returned', async () => {
    const { tab, openTab, openCard, takeWatermarkPhoto, submit, serverPoint, shownIds, openPatrolHub, card, revealCard } = steps;
    await openPatrolHub();
    await openTab('未执行');
    // Both conditions pass over the points that the first test completed. Without a match id is
    // undefined, and the next line fails before the network is cut.
    const [id] = (await shownIds()).filter((i) => serverPoint(i).photoUrls.length === 0 && serverPoint(i).patrolStatus === 'unfinished');
    expect(id).toBeDefined();
    await session.context.setOffline(true);
    await openCard(id);
    const patrolledFrom = Date.now();
    await takeWatermarkPhoto();
    await page.getByTestId('patrol-issue-no_issue').click();
    expect(await submit(WAITING)).toBe('warning');
    const reported = Date.now();
    await page.reload({ waitUntil: 'load' });
    await openPatrolHub();
    // The network returns later than the patrol, by at least a couple of seconds.
    await expect.poll(() => Date.now() - reported, { timeout: 5_000 }).toBeGreaterThanOrEqual(2_000);
    await session.context.setOffline(false);
    await expect.poll(() => serverPoint(id).patrolStatus, { timeout: 90_000 }).toBe('completed');
    const dated = serverPoint(id).patrolTime;
    // Comparing the texts works because they have a fixed width with the largest unit first. The
    // network stayed away for at least 2 seconds after reported, so a time taken at sending falls
    // outside this window.
    expect(dated >= chinaDateTimeText(patrolledFrom - 1_000) && dated <= chinaDateTimeText(reported), `${dated} outside the patrol`).toBe(true);
    await tab('已执行').click();
    await expect.poll(() => revealCard(id), { timeout: 20_000 }).toBe(true);
    // The card shows the time to the minute, which is the first 16 characters, without the
    // seconds.
    await expect.poll(() => card(id).innerText(), { timeout: 20_000 }).toContain(`完成时间 ${dated.slice(0, 16)}`);
    await session.screenshot('patrol point dated by its patrol');
  }, 180_000);
});
