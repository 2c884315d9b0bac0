/*
 * Checks that the register's choices write the tab and filter providers together, and that the
 * list ends with the rows of the newest filter. Every case calls register(), whose repository
 * leaves page requests open until the test answers them. Replies can so be delivered in a chosen
 * order, and the row id tells which filter a reply was for. The container variable is shared with
 * the afterEach hook, which disposes whatever it holds at that time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { RepairFilter, type RepairPageResult, type RepairRecord } from '../../../domain/entities/repair_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairFilterProvider, repairMediaTabProvider, repairStatusTabProvider } from './repair_register_filter_providers';
import { repairListProvider } from './repair_register_list_provider';
import { applyRepairSearch, selectRepairMediaTab, selectRepairStatus, syncRepairMediaTab } from './repair_register_selection';

/**
 * A zero timeout fires after the promise callbacks already queued, so code awaiting a resolved
 * reply gets to run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tabs = (...values: string[]) => values.map((value) => ({ value, label: value }));

let container: ProviderContainer;
afterEach(() => container.dispose());

/** A container whose register requests wait until answered, each with rows named after its filter. */
function register() {
  // Kept in request order, so an index names the first, second or third request whatever the order
  // of the answers.
  const held: { filter: RepairFilter; answer: () => Promise<void> }[] = [];
  const repository = {
    getRepairRecordsPaged: (filter: RepairFilter) =>
      new Promise<RepairPageResult>((resolve) => {
        // A filter without media type and status gives 'all-any'; frame with pending gives
        // 'frame-pending'.
        const id = `${filter.mediaType ?? 'all'}-${filter.status ?? 'any'}`;
        held.push({
          filter,
          // Settling after the reply lets the list handle it before the caller sends the next one.
          answer: async () => {
            resolve({ records: [{ id } as RepairRecord], pages: 1, total: 1, pageNum: 1 });
            await settle();
          },
        });
      }),
    getRepairStatusStatistics: async () => ({ total: 0, pending: 0, processing: 0, completed: 0, cancelled: 0 }),
  } as unknown as MaintenanceRepository;
  container = new ProviderContainer({ overrides: [maintenanceRepositoryProvider.overrideWithValue(repository)] });
  // Listening builds the list and keeps it in use, so filter writes lead to requests without a
  // screen.
  container.listen(repairListProvider, () => undefined);
  return { held, ids: () => container.read(repairListProvider).records.map((r) => r.id), filter: () => container.read(repairFilterProvider) };
}

describe('register choices', () => {
  it('each choice writes its own field and keeps the others', () => {
    const r = register();
    selectRepairMediaTab(container, 'gate');
    applyRepairSearch(container, '  翠苑 ');
    selectRepairStatus(container, 'pending');
    expect(r.filter()).toEqual(RepairFilter.of({ mediaType: 'gate', status: 'pending', searchQuery: '翠苑' }));
    expect([container.read(repairMediaTabProvider), container.read(repairStatusTabProvider)]).toEqual(['gate', 'pending']);
    selectRepairStatus(container, '');
    applyRepairSearch(container, '   ');
    // The '' status and the blank search are both written as null, so the filter equals one made
    // from the media type alone, while the status tab itself holds ''.
    expect(r.filter()).toEqual(RepairFilter.of({ mediaType: 'gate' }));
    expect(container.read(repairStatusTabProvider)).toBe('');
  });

  it.each([
    ['first visit: the first authorised type', '', tabs('frame', 'gate'), 'frame'],
    ['selection still authorised: unchanged', 'gate', tabs('frame', 'gate'), 'gate'],
    ['selection no longer authorised: the first type', 'access', tabs('elevator', 'gate'), 'elevator'],
    ['no community type: none', 'frame', [], ''],
  ])('media tab sync, %s', (_, selected, authorised, expected) => {
    const r = register();
    // An empty selection is not written, so the first-visit row starts from the provider's own
    // initial tab.
    if (selected !== '') selectRepairMediaTab(container, selected);
    syncRepairMediaTab(container, authorised);
    expect([container.read(repairMediaTabProvider), r.filter().mediaType ?? '']).toEqual([expected, expected]);
  });

  it('the reply for the newest filter stays, whichever reply arrives last', async () => {
    for (const lateFirst of [true, false]) {
      const r = register();
      await settle(); // the list loads page 1 of the filter it was created with
      syncRepairMediaTab(container, tabs('frame', 'gate'));
      selectRepairStatus(container, 'pending');
      // There is no wait before this check, so each filter write must send its request at once:
      // the initial load without media type, then frame, then frame with pending.
      expect(r.held.map((h) => h.filter.mediaType)).toEqual([null, 'frame', 'frame']);
      // With [2, 1, 0] the newest request is answered first, and the two outdated replies must not
      // replace its rows.
      const order = lateFirst ? [2, 1, 0] : [0, 1, 2];
      for (const i of order) await r.held[i].answer();
      expect(r.ids()).toEqual(['frame-pending']);
      expect(container.read(repairListProvider).isFirstLoading).toBe(false);
      container.dispose();
    }
    // Both rounds disposed their container, so the afterEach hook gets a new one to dispose.
    container = new ProviderContainer();
  });
});
