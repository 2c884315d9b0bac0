/*
 * Drives the transit repair providers in a container wired to the demo server and a local pool,
 * covering the list, the completion and the creation of a repair. Each test gets a new harness in
 * which an `OfflineSubmit` stands behind the sync service with a queue that only records keys. A
 * submit that was queued instead of sent therefore shows up in `queued`. Reads go through the
 * providers for holder state and through the repositories to see what the server itself now says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import type { EntityType } from '../../../core/constants/record_states';
import type { JsonObject } from '../../../core/utils/json_codec';
import { OfflineSubmit } from '../../../services/sync_queue/offline_submit';
import { syncServiceProvider } from '../core_providers';
import { TransitRepairPointFilter } from './transit_list_refresh_filters';
import { transitRepairCompletionProvider } from './transit_repair_completion_provider';
import { loadTransitRepairPointRows } from './transit_repair_local_points';
import { transitRepairPointPageProvider } from './transit_repair_point_list_provider';
import { transitPoolRepositoryProvider, transitRepairRepositoryProvider } from '../../../data/providers/transit_data_providers';

// The transit repair holders headless against the demo back end and SQLite.

const server = setupTestDemoServer();
let h: PublishingHarness;
/**
 * A function, because `h` gets its value only in `beforeEach` and is replaced for each test.
 */
const pool = () => h.container.read(transitPoolRepositoryProvider);
let queued: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  queued = [];
  const submitter = new OfflineSubmit({
    // Reads `h` only when called, since the submitter is built before the harness exists. Taking
    // `h.platform.connectivity` directly here would fail on the first test.
    connectivity: () => h.platform.connectivity,
    queue: { addToSyncQueue: async (key: string, _type: EntityType, _payload: JsonObject) => (queued.push(key), true) },
    log: () => {},
  });
  // `submitOrEnqueue` is handed over as a loose property, so without `bind` it would lose the
  // submitter as its `this`.
  h = await createPublishingHarness(server, { overrides: [syncServiceProvider.overrideWithValue({ submitOrEnqueue: submitter.submitOrEnqueue.bind(submitter) } as never)] });
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

async function refreshed(status: string) {
  const list = transitRepairPointPageProvider(TransitRepairPointFilter.of(status));
  // The empty listener keeps the provider in use during the refresh, so the final read sees the
  // state that the refresh filled.
  h.container.listen(list, () => {});
  await h.container.read(list.notifier).refresh();
  return h.container.read(list);
}

describe('transit repairs against the demo back end', () => {
  it('list open repairs from the server and keep them as snapshots for offline', async () => {
    const state = await refreshed('pending');
    expect(state.error).toBeNull();
    expect(state.points.length).toBeGreaterThan(0);
    expect(state.points.filter((p) => p.repairStatus !== 'pending' && p.repairStatus !== 'processing')).toEqual([]);
    // The snapshots may still be being written when the refresh returns, so the row count is
    // polled until it matches the page.
    await vi.waitFor(async () => expect((await loadTransitRepairPointRows(pool())).length).toBe(state.points.length));
  });

  it('complete an open repair online, and refuse a second completion the server answers with a business error', async () => {
    const [open] = (await refreshed('pending')).points;
    const completion = h.container.read(transitRepairCompletionProvider.notifier);
    await completion.submitCompletionOnly({ repairId: open.id, mediaType: open.mediaType, restoredNormal: true });
    expect(h.container.read(transitRepairCompletionProvider)).toEqual({ isLoading: false, error: null, success: true, queued: false });
    expect((await h.container.read(transitRepairRepositoryProvider).getDetail(open.id, open.mediaType)).repairStatus).toBe('completed');

    // The first call already closed the repair on the server. The refusal is an answer, not a lost
    // connection, so it must end as an error and leave the queue empty for replay.
    await completion.submitCompletionOnly({ repairId: open.id, mediaType: open.mediaType, restoredNormal: true });
    expect(h.container.read(transitRepairCompletionProvider)).toEqual({ isLoading: false, error: '维修单已完成', success: false, queued: false });
    expect(queued).toEqual([]);
  });

  it('report a new repair against a medium the form offers and get its id', async () => {
    const repository = h.container.read(transitRepairRepositoryProvider);
    const [option] = (await repository.getMediaOptions({ mediaType: 'bus', pageNum: 1 })).list;
    const id = await repository.createRepair({ mediaId: option.id, mediaType: 'bus', repairDesc: '灯箱不亮' });
    // An id that is not numeric text becomes NaN, which fails this comparison too.
    expect(Number(id)).toBeGreaterThan(0);
    expect((await repository.getDetail(id, 'bus')).repairDesc).toBe('灯箱不亮');
  });
});
