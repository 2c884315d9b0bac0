/*
 * Checks the transit counters and the refresh after an item change against a publishing harness
 * backed by a demo server. The first suite seeds pooled rows and local tasks, then reads the
 * counter providers through the harness container, as a screen would. The second hands the refresh
 * function a small ref that notes each invalidation and passes it on to the same container, with
 * fake timers driving the delay. Each test gets its own harness, so kept-alive provider values do
 * not carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { seedTransitRows, seedTransitWaitingPhoto, transitRow } from '../../../../test/transit/transit_publishing_pool_fixtures';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { TaskItemsCompanion, TasksCompanion } from '../../../core/database/daos/task_rows';
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { ExecStatus, TaskStatus } from '../../../core/constants/record_states';
import type { Invalidatable, ProviderBase } from '../../../core/state';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import { transitMediaPageProvider } from './transit_media_page_provider';
import { StatsCache } from '../../../services/precache/stats_cache';
import { localStorageProvider } from '../core_providers';
import { invalidateAfterTransitItemChange, TRANSIT_ITEM_CHANGE_DELAY_MS } from './transit_publishing_stats_invalidation';
import { transitLocalStatsProvider, transitMobileStatsProvider, transitPendingUploadCountProvider } from './transit_publishing_stats_providers';

describe('transit publishing counters', () => {
  const server = setupTestDemoServer();
  const statistics = { method: 'GET', path: '/publishing-task-transit-media/mobile/statistics' };
  let h: PublishingHarness;

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  afterEach(() => h.dispose());

  it('local: every pooled row is in the total, failed rows stay in the not-photographed remainder', async () => {
    const waiting = [transitRow(), transitRow()];
    // Ten rows: 3 completed, 1 failed, 2 open ones that get a waiting photo, and 4 open ones due
    // in 2099. The far date proves that the required date does not keep a row out of the total.
    const rows = [
      ...[1, 2, 3].map(() => transitRow({ execStatus: 'completed' })),
      transitRow({ execStatus: 'failed' }),
      ...waiting,
      ...[1, 2, 3, 4].map(() => transitRow({ requiredExecDate: '2099-01-01' })),
    ];
    await seedTransitRows(h.db, rows);
    // Only these two rows have photos still to upload, so the pending count is 2. The
    // not-photographed remainder is then 10 - 3 - 2 = 5, made up of the failed row and the four
    // far-dated ones.
    for (const row of waiting) await seedTransitWaitingPhoto(h.db, row);
    expect(await h.container.read(transitPendingUploadCountProvider.future)).toBe(2);
    expect(await h.container.read(transitLocalStatsProvider.future)).toMatchObject({
      totalMedias: 10,
      photographedMedias: 3,
      pendingUploadMedias: 2,
      failedMedias: 1,
      notPhotographedMedias: 5,
    });
  });

  // Four rows cover the ways a status can be known. The pool's own completed row and the confirmed
  // one count as photographed, the other two do not, hence 2 and 2.
  it('local: a row completed here counts as photographed only when its document says so, while the pool still calls it open', async () => {
    const confirmed = transitRow({ execStatus: 'completed' });
    const unconfirmed = transitRow();
    const notDone = transitRow();
    // The pool status is overwritten with "processing" while the row it was built from says
    // completed. That disagreement makes the provider fetch the document instead of relying on the
    // pooled status.
    await h.db.dao(CachedMediaDao).cacheMedia([
      { ...transitRowPoolEntry(confirmed), execStatus: 'processing' },
      transitRowPoolEntry(unconfirmed),
      transitRowPoolEntry(notDone),
      transitRowPoolEntry(transitRow({ execStatus: 'completed' })),
    ]);
    await h.db.dao(TasksDao).insertTask(TasksCompanion.insert({ id: 'transit_1', taskDescription: '', taskType: 'transit', taskStatus: TaskStatus.processing }));
    // Both items are completed locally under the id the pool uses, since the provider matches the
    // two by id. For the second row the document is still open, so the local completion alone must
    // not raise the count.
    await h.db
      .dao(TaskItemsDao)
      .insertTaskItems([confirmed, unconfirmed].map((row) => TaskItemsCompanion.insert({ id: TransitTaskMediaRow.localId(row), taskId: 'transit_1', execStatus: ExecStatus.completed })));
    expect(await h.container.read(transitLocalStatsProvider.future)).toMatchObject({ totalMedias: 4, photographedMedias: 2, notPhotographedMedias: 2 });
  });

  it('server: each answer is kept; while the server cannot answer the kept counters stand in without a community count', async () => {
    const online = await h.container.read(transitMobileStatsProvider.future);
    // A count above zero keeps the later comparison with the stored copy from passing on blank
    // counters.
    expect(online.totalMedias).toBeGreaterThan(0);
    const store = h.container.read(localStorageProvider);
    // The provider stores five counters and leaves the community count out, so it is removed
    // before comparing.
    const { communityCount: _, ...kept } = online;
    // The provider does not await its write, so the test polls until the copy is there. Failing
    // the server earlier could leave the fallback with nothing to read.
    await vi.waitFor(() => expect(StatsCache.read(store, 'transit')).toEqual(kept));

    await server.control.status(statistics, 503);
    // The provider is kept alive and would hand back its first answer; invalidating it forces a
    // new call, which now meets the 503.
    h.container.invalidate(transitMobileStatsProvider);
    expect(await h.container.read(transitMobileStatsProvider.future)).toEqual({ ...online, communityCount: 0 });
  });

  it('server: without a kept copy the failure stays', async () => {
    await server.control.status(statistics, 503);
    // This harness has stored no counters, so the provider rethrows the call's error instead of
    // making up zeros.
    await expect(h.container.read(transitMobileStatsProvider.future)).rejects.toThrow();
  });
});

describe('a transit item change', () => {
  const server = setupTestDemoServer();
  let h: PublishingHarness;
  // Names the list providers by view for the log below. The lookup is by object identity, so it
  // relies on the family returning the same provider for the same view.
  const lists = new Map(['', 'processing', 'completed', 'pending_upload'].map((view) => [transitMediaPageProvider(view) as unknown, `list:${view}`]));

  beforeEach(async () => {
    h = await createPublishingHarness(server);
  });
  // Real timers come back here too, so a test that fails halfway does not leave the fake clock to
  // the next one.
  afterEach(() => {
    vi.useRealTimers();
    h.dispose();
  });

  it('refreshes at once on every call and runs the delayed half once, 400 ms after the last call', async () => {
    const invalidated: string[] = [];
    // Records the name before forwarding, so the log shows the order of the calls while the
    // container still reacts as usual.
    const ref = {
      read: <T,>(p: ProviderBase<T>) => h.container.read(p),
      invalidate: <T,>(t: Invalidatable<T>) => {
        invalidated.push(lists.get(t) ?? (t as ProviderBase<T>).name);
        h.container.invalidate(t);
      },
    };
    const containerLoads = () => h.pc.sent.filter((r) => new URL(r.url).pathname.endsWith('/transit/containers/list')).length;
    const immediate = ['list:processing', 'list:completed', 'list:pending_upload', 'transitLocalStatsProvider', 'transitPendingUploadCountProvider'];

    // Only these two functions are faked, and before the first call, so that the refresh schedules
    // its delay on the controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Calls fall at 0, 100 and 200 ms and the clock stops at 300, so 100 ms of the last delay have
    // already passed.
    for (let i = 0; i < 3; i++) {
      invalidateAfterTransitItemChange(ref);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(invalidated).toEqual([...immediate, ...immediate, ...immediate]);
    expect(containerLoads()).toBe(0);
    // 400 ms after the last call, not the first.
    await vi.advanceTimersByTimeAsync(TRANSIT_ITEM_CHANGE_DELAY_MS - 101);
    // Now at 599 ms, 399 after the last call. A timer left over from the first or second call
    // would have fired at 400 or 500 and made the log longer than 3 x 5 = 15.
    expect(invalidated).toHaveLength(15);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The containers are missing from this log because they are reloaded through their notifier,
    // not invalidated.
    expect(invalidated.slice(15)).toEqual(['list:', 'transitTaskListProvider', 'transitMobileStatsProvider']);
    // The reload is started without being awaited, so its single request has to be polled for.
    await vi.waitFor(() => expect(containerLoads()).toBe(1));
  });
});
