/*
 * Runs the whole precache against the demo server and judges it by what it leaves behind: pool
 * rows, preference keys, log lines and request counts. Each case builds one or more harnesses;
 * passing on an earlier harness's database and preferences stands for the app being reopened.
 * Interruptions are timed by delaying or failing a chosen request on the server, waiting until it
 * arrives and then changing the session while the run is still in flight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestArrived, requestsTo } from '../../../test/demo_server';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { captureLog } from '../../../test/support/log_capture';
import { createPrecacheHarness, MULTI_USER_ID, setSwitching, type PrecacheHarness } from '../../../test/precache/precache_harness';
import { PRECACHE_LAST_STEP_KEY, PRECACHE_TENANT_KEY, PUBLISHING_UPDATED_AFTER_KEY } from './precache_keys';
import { precacheScopes } from './precache_scopes';
import { TaskPrecacheService } from './task_precache_service';

const server = setupTestDemoServer();

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The count covers earlier runs as well, so cases compare it with a value taken beforehand.
 */
const countOf = (path: string) => requestsTo(server, path);

/**
 * Reduces pool rows to their distinct bucket kinds. A trailing 18-digit id becomes a placeholder,
 * so 'transit_187426501000000001' turns into 'transit_<id>', while a bucket ending in '_' without
 * an id stays a kind of its own.
 */
function bucketsOf(pool: readonly [string, string, string][]): Set<string> {
  return new Set(pool.map(([, bucket]) => bucket.replace(/\d{18}$/, '<id>')));
}

describe('precache run', () => {
  const harnesses: PrecacheHarness[] = [];
  const harness = async (options?: Parameters<typeof createPrecacheHarness>[1]) => {
    const h = await createPrecacheHarness(server, options);
    harnesses.push(h);
    return h;
  };
  afterEach(() => {
    // Emptying the list with splice keeps a harness from reaching the next case's clean-up.
    // Harnesses that a case disposed of itself are still listed, so dispose has to bear a second
    // call.
    for (const h of harnesses.splice(0)) h.dispose();
    vi.restoreAllMocks();
  });

  it("holds a snapshot of the tenant's tasks only after a whole run for it, until a cache clear resets the scopes", async () => {
    captureLog();
    const h = await harness();
    const [tenant, otherTenant] = ['187426501000000001', '187426501000000002'];
    expect(h.service().holdsSnapshotOf(tenant)).toBe(false);
    await h.service().precacheAll({ syncSignalsFirst: true, queueIfBusy: true });
    expect([h.service().holdsSnapshotOf(tenant), h.service().holdsSnapshotOf(otherTenant)]).toEqual([true, false]);
    await TaskPrecacheService.resetCursorsForCacheClear(h.preferences);
    expect(h.service().holdsSnapshotOf(tenant)).toBe(false);
  });

  it('fills the pool with every kind of row, readies all six scopes, and a second run leaves it as it is', async () => {
    captureLog();
    const h = await harness();
    await h.service().precacheAll({ syncSignalsFirst: true, queueIfBusy: true });
    const first = await h.pool();
    expect(bucketsOf(first)).toEqual(
      new Set([
        '<id>', 'painting_sheet', 'transit_<id>', 'transit_containers', 'transit_painting_sheet', 'patrol_point_snapshot',
        'transit_patrol_point_snapshot', 'repair_point_all_', 'repair_point_all_<id>', 'repair_point_pending_', 'repair_point_pending_<id>',
        'repair_point_completed_', 'repair_point_completed_<id>', 'repair_point_cancelled_', 'repair_point_cancelled_<id>', 'repair_detail',
        'transit_repair_point_snapshot',
      ]),
    );
    const readiness = h.service().readiness();
    expect(precacheScopes().every((s) => readiness.isReady(s))).toBe(true);
    expect(h.preferences.getString(PRECACHE_TENANT_KEY)).toBe('187426501000000001');
    // A whole run removes its resume point as its last write, so null here means it got to the
    // end.
    expect(h.preferences.getString(PRECACHE_LAST_STEP_KEY)).toBeNull();
    // The watermark camera works offline from the first run on.
    expect(h.preferences.getJsonList('watermark_templates_cache')).toHaveLength(4);

    await h.service().precacheAll({ syncSignalsFirst: true });
    expect(await h.pool()).toEqual(first);
  });

  // A device's first run fetches every step again whatever it stored (its scopes are not ready
  // yet); only on a device that finished a run before does the resumed run skip the finished steps.
  it.each([
    ['its first run', false, true],
    ['a run after one that finished', true, false],
  ])('resumes %s killed halfway and ends with the pool of an uninterrupted run', async (_, finishedBefore, dataFetchedAgain) => {
    captureLog();
    // The reference: an uninterrupted run whose pool the resumed one must reproduce exactly.
    const whole = await harness();
    await whole.service().precacheAll({ syncSignalsFirst: true });
    const expected = await whole.pool();
    whole.dispose();

    const killed = await harness();
    if (finishedBefore) await killed.service().precacheAll({ syncSignalsFirst: true });
    // Long enough that a busy machine still sees the request before the run moves past it.
    await server.control.latency({ path: '/patrol-task/mobile/statistics', count: 1 }, 1_500);
    // Taken before the run starts, because in the second case the earlier finished run has already
    // used the server and its requests must not be mistaken for this run's.
    const seen = countOf('/patrol-task/mobile/statistics');
    const run = killed.service().precacheAll({ syncSignalsFirst: true });
    await requestArrived(server, '/patrol-task/mobile/statistics', seen);
    // The page goes away: nothing after this point may be written by the run.
    setSwitching(killed, true);
    // The run is expected to resolve, not reject: guard turns the failed session check into false
    // and runPrecache then returns early.
    await run;
    // The resume point stops before the first scheduled step that has not succeeded. With 'data'
    // done and 'patrol' cut off it is 'data', even if the placeholders or dictionaries finished
    // meanwhile.
    expect(killed.preferences.getString(PRECACHE_LAST_STEP_KEY)).toBe('data');
    // Checked for a first run only, since an earlier finished run has already put patrol snapshots
    // in the pool.
    if (!finishedBefore) expect((await killed.pool()).some(([, bucket]) => bucket === 'patrol_point_snapshot')).toBe(false);
    killed.dispose();

    // Counted after the kill, so any increase belongs to the reopened run. A stored 'data' gives
    // resume index 0 + 1 = 1: 'data' is skipped unless publishing still needs its first sync,
    // while 'patrol' (index 1) runs in both cases.
    const [pages, patrolPoints] = [countOf('/publishing-task/media/page'), countOf('/patrol-task/mobile/points/page')];
    const reopened = await harness({ database: killed.db, keepPreferences: true });
    await reopened.service().precacheAll({ syncSignalsFirst: true });
    expect(countOf('/publishing-task/media/page') > pages).toBe(dataFetchedAgain);
    expect(countOf('/patrol-task/mobile/points/page')).toBeGreaterThan(patrolPoints);
    expect(await reopened.pool()).toEqual(expected);
    expect(reopened.preferences.getString(PRECACHE_LAST_STEP_KEY)).toBeNull();
  });

  it('writes no row of the old owner once another user signs in during the run', async () => {
    captureLog();
    const h = await harness();
    // Held long enough that no page lands between the look at the pool and the switch.
    await server.control.latency({ method: 'POST', path: '/publishing-task/media/page' }, 2_000);
    const run = h.service().precacheAll({ syncSignalsFirst: true });
    await requestArrived(server, '/publishing-task/media/page');
    // The pool at this moment is the yardstick, as light steps may already have run beside the
    // held page request.
    const atSwitch = await h.pool();
    h.switchTo(MULTI_USER_ID, 1);
    await run;
    // Nothing is to be written after the switch, so there is no condition to wait for: the wait gives
    // a write of a page still on its way its chance.
    await settle(250);
    expect(await h.pool()).toEqual(atSwitch);
    // The tenant is stored near the end of a whole run, after several session checks, so null
    // shows that the cancelled run never claimed the pool.
    expect(h.preferences.getString(PRECACHE_TENANT_KEY)).toBeNull();
  });

  it('reports a failed page, keeps the cursor and goes on; the next run completes the pool', async () => {
    const log = captureLog();
    const h = await harness();
    // Fails a single request; later pages and the following run get normal answers.
    await server.control.status({ method: 'POST', path: '/publishing-task/media/page', count: 1 }, 503);
    await h.service().precacheAll({ syncSignalsFirst: true });
    expect(log.lines()).toContain('[Precache] 部分 execStatus 拉取未完成，游标不推进（下次补齐）');
    expect(log.lines().some((l) => l.startsWith('[Precache] 明细拉取失败 execStatus=processing page=1: '))).toBe(true);
    expect(log.lines()).toContain('[Precache] 步骤完成: repair');
    // No cursor existed before this run, so keeping it means it is still absent. An advanced
    // cursor would let the next incremental pull pass over the rows of the failed page.
    expect(h.preferences.getInt(PUBLISHING_UPDATED_AFTER_KEY)).toBeNull();
    const missing = (await h.pool()).length;

    // Same database and preferences, so the second run has to fill the gap from the state the
    // failed one left.
    const whole = await harness({ database: h.db, keepPreferences: true });
    await whole.service().precacheAll({ syncSignalsFirst: true });
    expect((await whole.pool()).length).toBeGreaterThan(missing);
    expect(whole.preferences.getInt(PUBLISHING_UPDATED_AFTER_KEY)).toBeGreaterThan(0);
  });

  it('drops a second run requested while one runs, and queues one that asks to wait', async () => {
    const log = captureLog();
    const h = await harness();
    // Deliberately not awaited: the next two calls must find this run under way.
    const first = h.service().precacheAll();
    await h.service().precacheAll();
    expect(log.lines()).toContain('[Precache] 已在缓存中，跳过重复触发');
    const queued = h.service().precacheAll({ queueIfBusy: true });
    // Checked before anything is awaited, so the queueing decision has to be logged synchronously
    // within the call.
    expect(log.lines()).toContain('[Precache] 当前缓存任务未结束，本轮全量请求排队执行');
    await Promise.all([first, queued]);
    // Two completions for three calls: the first and the queued run finish, the dropped one adds
    // none.
    expect(log.lines().filter((l) => l === '[Precache] 全量预缓存完成')).toHaveLength(2);
  });
});
