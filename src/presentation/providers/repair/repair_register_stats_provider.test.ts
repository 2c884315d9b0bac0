/*
 * Checks when the register's statistics and details are requested again and when a held value is
 * reused. The repository answers at once and logs its arguments, so the logs show how many
 * requests were made and for what. Reading a provider's future waits for its current load, which
 * puts the entry in the log before the expectation. Each case gets its own container and logs from
 * holders().
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import type { MaintenanceRepository } from '../../../domain/repositories/maintenance_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { maintenanceRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { repairDetailProvider } from './repair_register_detail_provider';
import { repairMediaTabProvider, repairStatusTabProvider } from './repair_register_filter_providers';
import { repairListProvider } from './repair_register_list_provider';
import { repairStatsProvider } from './repair_register_stats_provider';

let container: ProviderContainer;
afterEach(() => container.dispose());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function holders() {
  const statsAsked: string[] = [];
  const detailsAsked: string[] = [];
  // Returned as the reason of each detail, it shows in which session that detail was read.
  let epochTag = 'a';
  const repository = {
    getRepairStatusStatistics: async (mediaType: string) => {
      statsAsked.push(mediaType);
      // The total is the number of requests so far, so each answer differs from the one before.
      return { total: statsAsked.length, pending: 0, processing: 0, completed: 0, cancelled: 0 };
    },
    getRepairDetail: async (mediaType: string, id: string) => {
      detailsAsked.push(`${mediaType}/${id}`);
      return { id, mediaType, reason: epochTag } as RepairRecord;
    },
    getRepairRecordsPaged: async () => ({ records: [], total: 0, pages: 0, pageNum: 1 }),
  } as unknown as MaintenanceRepository;
  container = new ProviderContainer({ overrides: [maintenanceRepositoryProvider.overrideWithValue(repository)] });
  // The tag changes before the epoch is bumped, so a read set off by the bump already returns the
  // new one.
  return { statsAsked, detailsAsked, nextSession: (tag: string) => ((epochTag = tag), container.read(sessionScopeEpochProvider.notifier).bump()) };
}

describe('register statistics and detail', () => {
  it('statistics follow the media tab, not the status tab, and are fetched fresh with the list', async () => {
    const h = holders();
    container.listen(repairStatsProvider, () => undefined);
    await container.read(repairStatsProvider.future);
    container.read(repairStatusTabProvider.notifier).set('pending');
    container.read(repairMediaTabProvider.notifier).set('gate');
    await container.read(repairStatsProvider.future);
    // Starting the list is what makes the statistics load again, although the media tab stays on
    // gate.
    container.listen(repairListProvider, () => undefined);
    await settle();
    await container.read(repairStatsProvider.future);
    // One request for the initial tab, one for the change to gate, one for the list's start; the
    // status tab adds none.
    expect(h.statsAsked).toEqual(['', 'gate', 'gate']);
  });

  it('value-equal detail keys share an entry; a new session reads them again', async () => {
    const h = holders();
    const first = await container.read(repairDetailProvider({ id: '9', mediaType: 'gate' }).future);
    // A new object with its fields in another order: keys compared by identity would make a second
    // entry and a second request.
    await container.read(repairDetailProvider({ mediaType: 'gate', id: '9' }).future);
    expect([first.reason, h.detailsAsked]).toEqual(['a', ['gate/9']]);
    h.nextSession('b');
    expect((await container.read(repairDetailProvider({ id: '9', mediaType: 'gate' }).future)).reason).toBe('b');
    // The detail is asked for once per session, so two sessions leave two equal entries.
    expect(h.detailsAsked).toEqual(['gate/9', 'gate/9']);
  });
});
