import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clearHubFrames, countersThatDroppedToZero, hubFrames, recordHubFrames, type HubFrame } from './support/hub_frames';
import { consoleLinesOf } from './support/page_console';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { openCommunityHub } from './support/task_hub_steps';
import { pullDown } from './support/touch_gestures';
import { useAppSession } from './support/use_app_session';

const PAINTING_COUNT_PATH = '/publishing-task/image-summary';
const FULL_RUN_DONE = '[Precache] 全量预缓存完成';
const PUBLISHING_RUN_DONE = '[Precache] 模块化预缓存完成: publish';
const OFFLINE_SIGNALS_FAILED = '[Precache] 非 WiFi 变更信号同步失败';

/** A phone on Wi-Fi, as Chrome on Android reports it: the network's return then runs the precache. */
function onWifi(): void {
  const connection = Object.assign(new EventTarget(), { type: 'wifi' });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
}

/**
 * A GPS whose fixes wait, in a document opened while the tab's "velmo-hold-fixes" mark is set,
 * until the page calls `velmoReleaseFixes()`: a first fix that comes late after a start.
 */
function holdFixesWhenMarked(): void {
  if (sessionStorage.getItem('velmo-hold-fixes') !== '1') return;
  sessionStorage.removeItem('velmo-hold-fixes');
  const held: (() => void)[] = [];
  let released = false;
  const hold = (deliver: () => void) => (released ? deliver() : held.push(deliver));
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  const current = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.watchPosition = (success, error, options) => watch((p) => hold(() => success(p)), error && ((e) => hold(() => error(e))), options);
  geolocation.getCurrentPosition = (success, error, options) => current((p) => hold(() => success(p)), error && ((e) => hold(() => error(e))), options);
  (globalThis as unknown as { velmoReleaseFixes: () => void }).velmoReleaseFixes = () => {
    released = true;
    for (const deliver of held.splice(0)) deliver();
  };
}

/** The app's log of its sync service starting (the start's services). */
const SERVICES_STARTED = 'SyncService: 网络监听已注册';

/**
 * In a document opened while the tab's "velmo-start-order" mark is set: what came first, the open
 * items on screen ("rows") or the start's services (their first log line), in `velmoStartOrder`.
 */
function recordStartOrderWhenMarked(): void {
  if (sessionStorage.getItem('velmo-start-order') !== '1') return;
  sessionStorage.removeItem('velmo-start-order');
  const order: string[] = [];
  (globalThis as unknown as { velmoStartOrder: string[] }).velmoStartOrder = order;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (String(args[0]).startsWith('SyncService: 网络监听已注册')) order.push('services');
    log(...args);
  };
  const check = () => {
    if (document.querySelector('[data-testid="media-card"]')) order.push('rows');
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const counters = async (page: Page, bar: string): Promise<Record<string, string>> =>
  Object.fromEntries((await shownTestId(page, bar).getByTestId('stats-tab').allInnerTexts()).map((t) => t.split('\n') as [string, string]));

/** Waits until the app has logged `line` once more than `before` times. */
async function loggedAgain(page: Page, line: string, before: number): Promise<void> {
  const count = () => consoleLinesOf(page).filter((l) => l.includes(line)).length;
  await expect.poll(count, { timeout: 90_000, message: `the app never logged "${line}" again` }).toBeGreaterThan(before);
}

const timesLogged = (page: Page, line: string) => consoleLinesOf(page).filter((l) => l.includes(line)).length;

/** The list and counter states in order, for a failure message. */
const story = (frames: readonly HubFrame[]) => frames.map((f) => `${f.at}ms ${f.list} ${JSON.stringify(f.counters)}`).join('\n');

describe('the task hub while the device reads its task data', () => {
  const session = useAppSession();
  /** The hub's counters once the first precache has filled the pool. */
  let settled: Record<string, string> = {};

  /** Signed in, the first precache done, the hub open: once for the file (a retried test keeps it). */
  let prepared: Promise<void> | null = null;
  const ready = () =>
    (prepared ??= prepare().catch((e: unknown) => {
      prepared = null;
      throw e;
    }));
  async function prepare(): Promise<void> {
    const { page, context, origin, openApp } = session();
    await context.addInitScript(onWifi);
    await context.addInitScript(holdFixesWhenMarked);
    await context.addInitScript(recordStartOrderWhenMarked);
    await recordHubFrames(context);
    // Signed in with no position known: the first precache stores the rows without distances.
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await loggedAgain(page, FULL_RUN_DONE, 0);
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
    await openCommunityHub(session());
    await expect.poll(async () => Number((await counters(page, 'stats-card-bar'))['未执行']), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(async () => Object.values(await counters(page, 'stats-card-bar')).every((c) => /^\d+$/.test(c)), { timeout: 30_000 }).toBe(true);
    settled = await counters(page, 'stats-card-bar');
  }

  it('after a reload shows loading until the open items come, never "暂无数据", and no counter reads 0 on the way', async () => {
    await ready();
    const { page, screenshot } = session();
    await page.reload({ waitUntil: 'load' });
    await shownTestId(page, 'media-card').first().waitFor({ timeout: 30_000 });
    await expect.poll(() => counters(page, 'stats-card-bar'), { timeout: 30_000 }).toEqual(settled);
    const frames = await hubFrames(page);
    const listStates = frames.map((f) => f.list).filter((s) => s !== 'none').filter((s, i, all) => s !== all[i - 1]);
    expect(listStates, story(frames)).toEqual(['loading', 'rows']);
    expect(countersThatDroppedToZero(frames), story(frames)).toEqual({});
    await screenSettled(page);
    await screenshot('task_hub_after_reload-375x812');
  });

  it('after a reload paints the open items before its services start', async () => {
    await ready();
    const { page } = session();
    await shownTestId(page, 'stats-tab').filter({ hasText: '未执行' }).click();
    await page.evaluate(() => sessionStorage.setItem('velmo-start-order', '1'));
    await page.reload({ waitUntil: 'load' });
    const order = () => page.evaluate(() => (globalThis as unknown as { velmoStartOrder?: string[] }).velmoStartOrder ?? []);
    await expect.poll(async () => (await order()).length, { timeout: 30_000, message: `"${SERVICES_STARTED}" or the rows never came` }).toBe(2);
    expect(await order()).toEqual(['rows', 'services']);
  });

  // Before any run with a position: the rows in the pool carry no distance of the server's yet.
  it('after a reload whose first fix comes late, the communities show their distances once it comes', async () => {
    await ready();
    const { page, context } = session();
    await shownTestId(page, 'stats-tab').filter({ hasText: '未执行' }).click();
    await context.setOffline(true);
    try {
      await page.evaluate(() => sessionStorage.setItem('velmo-hold-fixes', '1'));
      const signalAttempts = timesLogged(page, OFFLINE_SIGNALS_FAILED);
      await page.reload({ waitUntil: 'load' });
      await shownTestId(page, 'media-card').first().waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await counters(page, 'stats-card-bar'))['社区'], { timeout: 30_000 }).toBe(settled['社区']);
      // The start's own work is over (its last step, the feed walk, fails offline): nothing reloads the lists after it.
      await loggedAgain(page, OFFLINE_SIGNALS_FAILED, signalAttempts);
      await page.evaluate(() => (globalThis as unknown as { velmoReleaseFixes: () => void }).velmoReleaseFixes());
      // The cards of the open items follow the position as it comes.
      await shownTestId(page, 'media-card').locator('.velmo-media-card__distance').first().waitFor({ timeout: 20_000 });
      await shownTestId(page, 'stats-tab').filter({ hasText: '社区' }).click();
      const distances = () => shownTestId(page, 'community-card').evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="community-distance"]')?.textContent ?? ''));
      await expect.poll(async () => (await distances()).length, { timeout: 20_000 }).toBe(Number(settled['社区']));
      await expect.poll(distances, { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+(\.\d)?k?m$/)]));
      expect((await distances()).filter((d) => !/^\d+(\.\d)?k?m$/.test(d))).toEqual([]);
    } finally {
      // Back online on Wi-Fi, the app runs its precache; the next steps start after it.
      const runs = timesLogged(page, FULL_RUN_DONE);
      await context.setOffline(false);
      await loggedAgain(page, FULL_RUN_DONE, runs);
    }
  });

  it('a pull to refresh keeps every counter, "带画表" included, until the new figures replace it', async () => {
    await ready();
    const { page, server } = session();
    // The server's painting count, asked once the pull has refreshed the data, takes its time.
    const slow = server.ctx.faults.add({ method: 'GET', path: PAINTING_COUNT_PATH, delayMs: 1500 });
    try {
      const asked = () => server.ctx.faults.requests().filter((r) => r.path === PAINTING_COUNT_PATH).length;
      const askedBefore = asked();
      const runs = timesLogged(page, PUBLISHING_RUN_DONE);
      await shownTestId(page, 'stats-tab').filter({ hasText: '未执行' }).click();
      await clearHubFrames(page);
      await pullDown(session().context, page, shownTestId(page, 'task-detail-list-processing'));
      await loggedAgain(page, PUBLISHING_RUN_DONE, runs);
      await expect.poll(asked, { timeout: 30_000 }).toBeGreaterThan(askedBefore);
      await expect.poll(() => counters(page, 'stats-card-bar'), { timeout: 30_000 }).toEqual(settled);
      const frames = await hubFrames(page);
      expect(countersThatDroppedToZero(frames), story(frames)).toEqual({});
      expect(frames.filter((f) => f.list !== 'rows' && f.list !== 'none'), story(frames)).toEqual([]);
    } finally {
      server.ctx.faults.remove(slow.id);
    }
  });

  it("a community's counters keep their figures when the network returns and after a pull, and 带画表 never reads 0 for pieces to bring", async () => {
    await ready();
    const { page, context } = session();
    // A fresh start: nothing has refreshed the publishing data in this run yet.
    await page.reload({ waitUntil: 'load' });
    await shownTestId(page, 'stats-tab').filter({ hasText: '社区' }).click();
    await clearHubFrames(page);
    await shownTestId(page, 'community-card').first().click();
    await shownTestId(page, 'community-task-detail-page').waitFor();
    const known = async () => Object.values(await counters(page, 'community-stats-bar')).every((c) => /^\d+$/.test(c));
    await expect.poll(known, { timeout: 30_000 }).toBe(true);
    const shown = await counters(page, 'community-stats-bar');
    expect(Number(shown['总数']), story(await hubFrames(page))).toBeGreaterThan(0);

    await context.setOffline(true);
    const runs = timesLogged(page, FULL_RUN_DONE);
    await context.setOffline(false);
    await loggedAgain(page, FULL_RUN_DONE, runs);
    await expect.poll(() => counters(page, 'community-stats-bar'), { timeout: 30_000 }).toEqual(shown);

    // The pull refreshes the data: from then on the painting count is the server's.
    const publishRuns = timesLogged(page, PUBLISHING_RUN_DONE);
    await pullDown(context, page, shownTestId(page, 'community-slots-processing'));
    await loggedAgain(page, PUBLISHING_RUN_DONE, publishRuns);
    await expect.poll(() => counters(page, 'community-stats-bar'), { timeout: 30_000 }).toEqual(shown);
    const frames = await hubFrames(page);
    expect(countersThatDroppedToZero(frames), story(frames)).toEqual({});
    await page.getByRole('button', { name: '返回' }).click();
    await shownTestId(page, 'community-task-list').waitFor();
  });
});
