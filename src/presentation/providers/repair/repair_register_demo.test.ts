/*
 * Runs the register's list, filter, statistics, detail and order creation together against the
 * demo server, through a signed-in test client. Every test starts with a new session and
 * container. Listening to the list builds it and queues its page 1 load, so the tests first wait
 * in `idle` until no load runs, then act and compare. The last test changes the tenant under the
 * same container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaTypes } from '../../../core/constants/media_types';
import { ProviderContainer } from '../../../core/state';
import { RepairFilter } from '../../../domain/entities/repair_record';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient, type SignedInClient } from '../../../../test/session/demo_session_test_support';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { availableMediaTypesProvider } from './available_media_types_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairDetailProvider } from './repair_register_detail_provider';
import { repairFilterProvider, repairPageSizeProvider } from './repair_register_filter_providers';
import { repairListProvider, type RepairListState } from './repair_register_list_provider';
import { repairStatsProvider } from './repair_register_stats_provider';

const server = setupTestDemoServer();
let session: SignedInClient;
let container: ProviderContainer;
const PAGE_SIZE = 4;

beforeEach(() => {
  installFakePlatform();
  session = signedInClient(server, 0);
  container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(session.client)] });
  container.read(repairPageSizeProvider.notifier).set(PAGE_SIZE); // small pages, so the demo's orders span several
  // The first listener builds the list, whose `build` queues the page 1 load for the next turn;
  // the page size set above is read when that load runs.
  container.listen(repairListProvider, () => undefined);
});
afterEach(() => container.dispose());

/** Waits until the list has no load running. */
async function idle(): Promise<RepairListState> {
  // `waitFor` calls this again while it throws, so the error is the retry signal and surfaces when
  // the loads do not end in time. A list just built or given a new filter already has its
  // first-load flag set, so its old rows are not taken for the settled state.
  return vi.waitFor(() => {
    const s = container.read(repairListProvider);
    if (s.isFirstLoading || s.isLoadingMore || s.isRefreshing) throw new Error('the register list never settled');
    return s;
  });
}

describe('repair register on the demo back end', () => {
  it('pages through the register a page at a time and filters by status, matching the counters', async () => {
    const first = await idle();
    // With a single page the loop below would not run, and paging would go untested.
    expect(first.totalPages).toBeGreaterThan(1);
    const stats = await container.read(repairStatsProvider.future);
    expect(first.error).toBeNull();
    expect(first.records.length).toBe(PAGE_SIZE);
    // The state is read afresh on every pass because it is replaced on change. The loop ends when
    // the page the server reported reaches its page count.
    while (container.read(repairListProvider).currentPage < container.read(repairListProvider).totalPages) {
      await container.read(repairListProvider.notifier).loadNextPage();
    }
    const all = container.read(repairListProvider);
    // A row is identified by media type plus id, the pair a detail is asked by; a row repeated or
    // lost between pages would leave the set smaller than the server's total.
    expect(new Set(all.records.map((r) => `${r.mediaType}_${r.id}`)).size).toBe(all.totalCount);
    container.read(repairFilterProvider.notifier).set(RepairFilter.of({ status: 'pending' }));
    const pending = await idle();
    expect(pending.records.every((r) => r.status === 'pending')).toBe(true);
    expect(pending.totalCount).toBe(all.records.filter((r) => r.status === 'pending').length);
    // The statistics total leaves out transit media, so those rows are dropped from the list's
    // side before comparing.
    expect(stats.total).toBe(all.records.filter((r) => !MediaTypes.isTransit(r.mediaType)).length);
  });

  it('a created order shows in the register after a refresh, and its detail reads back', async () => {
    await idle();
    const types = await container.read(availableMediaTypesProvider.future);
    expect(types.length).toBeGreaterThan(0);
    const mediaType = types.includes('gate') ? 'gate' : types[0];
    // The order goes straight through the repository, so the list does not hold it until the
    // refresh. The position id is a string because a number of 18 digits is beyond the range where
    // integers are exact.
    const created = await container
      .read(maintenanceRepositoryProvider)
      .createRepair({ mediaType, adPositionId: '187426500000000042', reason: '演示报修', reporterName: '王芳' });
    await container.read(repairListProvider.notifier).refresh();
    // A refresh leaves page 1 alone in the list, so the new order must be among its first 4 rows.
    expect(container.read(repairListProvider).records.map((r) => r.id)).toContain(created.id);
    const detail = await container.read(repairDetailProvider({ id: created.id, mediaType: created.mediaType }).future);
    expect(detail).toMatchObject({ id: created.id, reason: '演示报修', status: 'pending' });
  });

  it('another tenant’s session starts the register again with its own rows', async () => {
    const mine = (await idle()).records.map((r) => r.id);
    session.switchTenant(1);
    // The tenant is switched first; the new epoch then rebuilds the list, which is empty at once
    // and loads page 1 on the next turn.
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(repairListProvider).records).toEqual([]);
    const theirs = (await idle()).records.map((r) => r.id);
    // With no rows here, the check for shared ids below would pass without proving anything.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => mine.includes(id))).toEqual([]);
  });
});
